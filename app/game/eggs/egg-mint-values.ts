import { PURCHASE_EGG_BNB } from '../../../core/build-config.ts';
import { BigNumber, type BigNumberValue } from '../../data/format/big-number.ts';
import type { MintPrice } from '../../data/onchain-readers/read-bnb-contract-info.ts';
import type { SwapQuote } from '../../data/swaps/swap-maths.ts';
import { EggTier, SupportedNetwork } from '../../data/tables/enums.ts';
import { EGG_TIER_INFO } from '../../data/tables/game-tables.ts';
import { EGG_NFT_COLLECTION, getTokenAddress } from '../../data/tables/token-records.ts';

const TIERS = Object.values(EggTier) as string[];

/** The tier named by "chosenBox"; any other text is Gold. */
export function chosenEggTier(value: string | null | undefined): EggTier {
  return value && TIERS.includes(value) ? (value as EggTier) : EggTier.GOLD;
}

export interface EggSection {
  is_paused?: boolean;
  mint_price_in_token_1?: readonly MintPrice[];
  mint_price_in_token_2?: readonly MintPrice[];
}

/** The EGG section of contract info; nothing while it is not loaded. */
export function eggSection(contractInfo: unknown): EggSection | undefined {
  return (contractInfo as { EGG?: EggSection } | null | undefined)?.EGG ?? undefined;
}

const priceIn = (list: readonly MintPrice[] | undefined, id: number) => list?.find((entry) => entry.id === String(id))?.price ?? '0';

/** price1 (native coin) and price2 (Zolv) of a tier, whole units; "0" when absent. */
export function eggTierPrices(contractInfo: unknown, tier: EggTier): { price1: string; price2: string } {
  const section = eggSection(contractInfo);
  const id = EGG_TIER_INFO[tier].id;
  return { price1: priceIn(section?.mint_price_in_token_1, id), price2: priceIn(section?.mint_price_in_token_2, id) };
}

/** The store that sells eggs on the network; the empty text when none is set. */
export function eggContractOf(network: SupportedNetwork | string): string {
  if (network === SupportedNetwork.BNB) return PURCHASE_EGG_BNB || '';
  return getTokenAddress(EGG_NFT_COLLECTION, SupportedNetwork.ZIL) || '';
}

export type Balances = Readonly<Record<string, { onChain?: BigNumberValue } | undefined>> | undefined;

/** The on-chain balance of a symbol; missing counts as 0. */
export function onChainBalance(balances: Balances, symbol: string | undefined): BigNumber {
  const amount = new BigNumber((symbol ? balances?.[symbol]?.onChain : undefined) ?? 0);
  return amount.isNaN() ? new BigNumber(0) : amount;
}

export interface EggTopUpInputs {
  contractLoaded: boolean;
  loading: boolean;
  shortZolv: boolean;
  /** Whether the top-up computed last was above 0. */
  neededBefore: boolean;
  gasNeed: BigNumberValue;
  /** Undefined until the first quotes arrived. */
  quotes: readonly (SwapQuote | undefined)[] | undefined;
  price1: BigNumberValue;
  nativeBalance: BigNumberValue;
}

const TOP_UP_MARGIN = 1.01;

/**
 * Native coin to buy before the mint: the Zolv swap's cap (when Zolv is short), the steps' gas and
 * the native price, less the balance, with a 1 % margin. A native balance below gas and price
 * needs a top-up even when no step needs gas (the mint itself sends price1).
 */
export function eggTopUp(inputs: EggTopUpInputs): BigNumber {
  const gasNeed = new BigNumber(inputs.gasNeed);
  const nativeShort = gasNeed.plus(inputs.price1).gt(inputs.nativeBalance);
  const wanted = inputs.shortZolv || inputs.neededBefore || nativeShort;
  if (!wanted || !inputs.contractLoaded || inputs.loading || inputs.quotes === undefined) return new BigNumber(0);
  if (!gasNeed.gt(0) && !nativeShort) return new BigNumber(0);
  const swaps = inputs.shortZolv
    ? inputs.quotes.reduce((sum, quote) => (quote ? sum.plus(quote.maximumSold ?? 0) : sum), new BigNumber(0))
    : new BigNumber(0);
  return swaps.plus(gasNeed).plus(inputs.price1).minus(inputs.nativeBalance).times(TOP_UP_MARGIN);
}

/** The top-up as shown: rounded up to 5 decimals on BNB Smart Chain, to 1 on Zilliqa. */
export function topUpShown(amount: BigNumberValue, network: SupportedNetwork | string): string {
  const places = network === SupportedNetwork.BNB ? 5 : 1;
  return new BigNumber(amount).decimalPlaces(places, BigNumber.ROUND_UP).toFixed();
}
