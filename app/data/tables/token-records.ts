/*
 * Builds the built-in token and NFT collection records from the build settings and answers which
 * contract address and how many decimals a record has on a network. The records are created once
 * at load and frozen, since the whole app shares the same objects. The two lookups at the end
 * accept these records as well as looser ones, so callers need not check which chain fields are
 * present.
 */
import { BuildConfig, decimalsSetting } from '../../../core/build-config.ts';
import { SupportedNetwork } from './enums.ts';

export enum OnboardingStatus {
  LIVE_EXTENSION = 'live-extension',
  LIVE_EARNABLE = 'live-earnable',
  LIVE_EARNABLE_TRADABLE = 'live-tradable',
}

export interface TokenContract {
  name: string;
  status: string;
  /** Zilliqa contract in base16 form; the empty text when not configured; absent on BNB-only records. */
  contractAddress?: string;
  /** BEP-20 contract; the empty text when not configured; absent on Zilliqa-only records. */
  addressBNB?: string;
  /**
   * The Zilliqa decimals, and also the fallback when decimalsBNB is absent or unusable; BNB-only
   * records keep their decimals here.
   */
  decimals: number;
  /**
   * Left out or 0 means getTokenDecimals uses the field above.
   */
  decimalsBNB?: number;
  symbol: string;
}

export interface TokenRecord {
  tokenSymbol: string;
  tokenName: string;
  contractName?: string;
  img: string;
  staticToken?: boolean;
  onboardingStatus?: OnboardingStatus;
  token: TokenContract;
  createdAt: string;
  claimable?: boolean;
  isClaimableBNB: boolean;
  isClaimableZIL: boolean;
  isRewardable: boolean;
  isTradableBNB: boolean;
  isTradableZIL: boolean;
  isLive: boolean;
  permit?: boolean;
  /** Creator tokens: the creator's own name, the channel's YouTube names, id and subscriber count. */
  name?: string;
  youtube?: string;
  youtubeName?: string;
  channelId?: string;
  subs?: string;
  desc?: string;
  featured?: boolean;
}

export interface NftCollection {
  contract: string;
  tokenSymbol: string;
  /**
   * NFTs are counted in whole pieces, hence the literal 0; the Zilliqa address is the same text as
   * contract above.
   */
  token: { decimals: 0; contractAddress: string; addressBNB?: string };
}

/** Anything the two lookups accept: a token record, a creator token from the API or an NFT collection. */
export interface TokenLike {
  token?: { contractAddress?: string; addressBNB?: string; decimals?: number; decimalsBNB?: number } | null;
}

/**
 * An unset setting becomes empty text, which keeps "not configured" apart from undefined, "no such
 * contract on this chain".
 */
const address = (value: string | undefined): string => value ?? '';
/**
 * Falls back to 0, which getTokenDecimals treats as unknown.
 */
const decimals = (value: string | undefined): number => decimalsSetting(value, 0);

/**
 * Freezes the record and the objects directly inside it, such as token. Anything nested deeper
 * would stay writable. It freezes the object passed in, not a copy.
 */
function frozen<T extends object>(record: T): Readonly<T> {
  for (const value of Object.values(record)) if (value && typeof value === 'object') Object.freeze(value);
  return Object.freeze(record);
}

const ZIL_DEFAULT_DECIMALS = 12;

/**
 * Has both addresses, so each network finds its own contract and decimals.
 */
export const ZOLV_TOKEN: Readonly<TokenRecord> = frozen({
  tokenSymbol: 'ZOLV',
  tokenName: 'ZOLV',
  contractName: 'ZOLV Token',
  img: '/assets/icon/zolv-badge.svg',
  staticToken: true,
  onboardingStatus: OnboardingStatus.LIVE_EARNABLE_TRADABLE,
  token: {
    name: 'ZOLV Token',
    status: 'confirmed',
    contractAddress: address(BuildConfig.ZIL_ZOLV_HASH),
    addressBNB: address(BuildConfig.ZOLV_BNB_HASH),
    decimals: decimals(BuildConfig.ZOLV_DECIMALS),
    decimalsBNB: decimals(BuildConfig.ZOLV_BNB_DECIMALS),
    symbol: 'ZOLV',
  },
  createdAt: '0',
  isClaimableBNB: false,
  isClaimableZIL: false,
  isRewardable: false,
  isTradableBNB: true,
  isTradableZIL: true,
  isLive: true,
});

/**
 * Has no Zilliqa address, so getTokenAddress gives undefined for "zil". It is neither live nor
 * tradable, yet keeps its own record and symbol.
 */
export const ZOLV_OLD_TOKEN: Readonly<TokenRecord> = frozen({
  tokenSymbol: 'ZOLV_OLD',
  tokenName: 'ZOLV OLD',
  img: '/assets/icon/zolv-badge.svg',
  staticToken: true,
  token: {
    name: 'Old ZOLV Token',
    status: 'confirmed',
    addressBNB: address(BuildConfig.ZOLV_BNB_HASH_OLD),
    decimals: decimals(BuildConfig.ZOLV_BNB_DECIMALS),
    decimalsBNB: decimals(BuildConfig.ZOLV_BNB_DECIMALS_OLD),
    symbol: 'ZOLV_OLD',
  },
  createdAt: '0',
  isClaimableBNB: false,
  isClaimableZIL: false,
  isRewardable: false,
  isTradableBNB: false,
  isTradableZIL: false,
  isLive: false,
});

export const VEXO_TOKEN: Readonly<TokenRecord> = frozen({
  tokenSymbol: 'VEXO',
  tokenName: 'VEXO',
  img: '/assets/icon/vexo.svg',
  staticToken: true,
  onboardingStatus: OnboardingStatus.LIVE_EARNABLE_TRADABLE,
  token: {
    name: 'VEXO Token',
    status: 'confirmed',
    contractAddress: address(BuildConfig.ZIL_VEXO_HASH),
    addressBNB: address(BuildConfig.BNB_VEXO_HASH),
    decimals: decimals(BuildConfig.VEXO_DECIMALS),
    decimalsBNB: decimals(BuildConfig.BNB_VEXO_DECIMALS),
    symbol: 'VEXO',
  },
  createdAt: '0',
  claimable: true,
  isClaimableBNB: true,
  isClaimableZIL: false,
  isRewardable: true,
  isTradableBNB: true,
  isTradableZIL: false,
  isLive: true,
  permit: true,
});

/**
 * Zilliqa only: there is no addressBNB, so a BNB address lookup gives undefined.
 */
export const ZUSDT_TOKEN: Readonly<TokenRecord> = frozen({
  tokenSymbol: 'zUSDT',
  tokenName: 'zUSDT',
  img: '/assets/icon/zUSDT-badge.svg',
  staticToken: true,
  token: {
    name: 'zUSDT Token',
    status: 'confirmed',
    contractAddress: address(BuildConfig.zUSDT_ZOLV_HASH),
    decimals: decimals(BuildConfig.zUSDT_DECIMALS),
    symbol: 'zUSDT',
  },
  createdAt: '0',
  isClaimableBNB: false,
  isClaimableZIL: false,
  isRewardable: false,
  isTradableBNB: false,
  isTradableZIL: true,
  isLive: true,
});

/**
 * Its decimals can never be 0: a configured 0 is replaced by 12 as well. Swap quotes stop at a
 * token without decimals, so a 0 here would disable every ZIL pair.
 */
export const ZIL_TOKEN: Readonly<TokenRecord> = frozen({
  tokenSymbol: 'ZIL',
  tokenName: 'Zilliqa',
  img: '/assets/images/zil-badge.png',
  staticToken: true,
  onboardingStatus: OnboardingStatus.LIVE_EARNABLE_TRADABLE,
  token: {
    name: 'Zilliqa',
    status: 'confirmed',
    contractAddress: address(BuildConfig.ZIL_HASH),
    decimals: decimalsSetting(BuildConfig.ZIL_DECIMALS, ZIL_DEFAULT_DECIMALS) || ZIL_DEFAULT_DECIMALS,
    symbol: 'ZIL',
  },
  createdAt: '0',
  isClaimableBNB: false,
  isClaimableZIL: false,
  isRewardable: false,
  isTradableBNB: false,
  isTradableZIL: true,
  isLive: true,
});

/**
 * Template for tokens that exist only on BNB. It sets decimals and no decimalsBNB, so lookups for
 * "bnb" reach the value through the fallback. The inner symbol is 'BNB' for all of them;
 * tokenSymbol tells them apart. Each call returns a fresh object, so freezing one record does not
 * touch another.
 */
function bnbOnly(symbol: string, decimalsKey: string | undefined, addressKey: string | undefined, img = '/assets/icon/bnb.png') {
  return {
    tokenSymbol: symbol,
    tokenName: symbol,
    img,
    staticToken: true,
    onboardingStatus: OnboardingStatus.LIVE_EARNABLE_TRADABLE,
    token: {
      name: `${symbol} Token`,
      status: 'confirmed',
      addressBNB: address(addressKey),
      decimals: decimals(decimalsKey),
      symbol: 'BNB',
    },
    createdAt: '0',
    claimable: false,
    isClaimableBNB: false,
    isClaimableZIL: false,
    isRewardable: false,
    isTradableBNB: true,
    isTradableZIL: false,
    isLive: true,
  } satisfies TokenRecord;
}

export const USDT_TOKEN: Readonly<TokenRecord> = frozen(bnbOnly('USDT', BuildConfig.USDT_DECIMALS, BuildConfig.USDT_HASH));
export const BUSD_TOKEN: Readonly<TokenRecord> = frozen(bnbOnly('BUSD', BuildConfig.BUSD_DECIMALS, BuildConfig.BUSD_HASH));
export const USDC_TOKEN: Readonly<TokenRecord> = frozen(bnbOnly('USDC', BuildConfig.USDC_DECIMALS, BuildConfig.USDC_HASH));
/** The chain coin; its BNB address is the wrapped-BNB token, which marks a side paid or received in BNB. */
export const BNB_TOKEN: Readonly<TokenRecord> = frozen({
  ...bnbOnly('BNB', BuildConfig.WETH_DECIMALS, BuildConfig.WETH_HASH),
  claimable: true,
});

/** The built-in records, in table order. */
export const STATIC_TOKENS: readonly Readonly<TokenRecord>[] = Object.freeze([
  ZOLV_TOKEN, ZOLV_OLD_TOKEN, VEXO_TOKEN, ZUSDT_TOKEN, ZIL_TOKEN, USDT_TOKEN, BUSD_TOKEN, USDC_TOKEN, BNB_TOKEN,
]);

/**
 * A bnbKey of null means the collection has no BNB contract and leaves addressBNB out entirely;
 * undefined means the setting is missing and stores empty text.
 */
function collection(tokenSymbol: string, zilKey: string | undefined, bnbKey?: string | null): Readonly<NftCollection> {
  const contract = address(zilKey);
  const token: NftCollection['token'] = { decimals: 0, contractAddress: contract };
  if (bnbKey !== null) token.addressBNB = address(bnbKey);
  return frozen({ contract, tokenSymbol, token });
}

/** The Quib characters. */
export const VEXO_NFT_COLLECTION = collection('VEXO NFT', BuildConfig.ZIL_NFT_CONTRACT, BuildConfig.BNB_NFT_CONTRACT);
/**
 * Passes null on purpose: leaving the argument out would give the record an empty BNB address
 * instead of none.
 */
export const PERK_NFT_COLLECTION = collection('PERK NFT', BuildConfig.ZIL_PERK_CONTRACT, null);
export const EGG_NFT_COLLECTION = collection('EGG NFT', BuildConfig.ZIL_EGG_NFT_CONTRACT, BuildConfig.BNB_EGG_NFT_CONTRACT);

/** The record's contract on the network; any network other than "bnb" is Zilliqa. */
export function getTokenAddress(record: TokenLike | null | undefined, network: SupportedNetwork | string): string | undefined {
  // A record that is null or has no token, as can happen with creator tokens from the API, gives
  // undefined and does not throw.
  const token = record?.token;
  if (!token) return undefined;
  return network === SupportedNetwork.BNB ? token.addressBNB : token.contractAddress;
}

/**
 * Zero is rejected along with NaN and non-numbers, so a 0 from an unset BNB setting does not hide
 * valid general decimals.
 */
const usable = (n: unknown): n is number => typeof n === 'number' && !Number.isNaN(n) && n !== 0;

/** Decimals on the network, falling back to the Zilliqa decimals, then 0. */
export function getTokenDecimals(record: TokenLike | null | undefined, network: SupportedNetwork | string): number {
  const token = record?.token;
  if (!token) return 0;
  // With decimalsBNB 0 and decimals 6, "bnb" gives 6; with 18 and 6 it gives 18. NFT collections
  // end at 0 through the last fallback.
  const own = network === SupportedNetwork.BNB ? token.decimalsBNB : token.decimals;
  if (usable(own)) return own;
  return usable(token.decimals) ? token.decimals : 0;
}
