import { PURCHASE_EGG_BNB } from '../../../core/build-config.ts';
import { CONTRACT_REGISTRY, ContractKind } from '../../data/bsc/contract-registry.ts';
import { BigNumber, type BigNumberValue } from '../../data/format/big-number.ts';
import type { MintPrice } from '../../data/onchain-readers/read-bnb-contract-info.ts';
import type { SwapQuote } from '../../data/swaps/swap-maths.ts';
import { SupportedNetwork } from '../../data/tables/enums.ts';
import { EGG_TIER_INFO, RARITY_INFO } from '../../data/tables/game-tables.ts';
import { EGG_NFT_COLLECTION, getTokenAddress, VEXO_NFT_COLLECTION, type TokenRecord } from '../../data/tables/token-records.ts';

/** What is being bought: a Quib box (priced in the NFT store) or a creator egg (the EGG store). */
export type MintFlow = 'quib' | 'egg';

/** The store's price lists and tokens of one flow, as contract info holds them on either chain. */
export interface MintStoreSection {
  is_paused?: boolean;
  mint_price_in_token_1?: readonly MintPrice[];
  mint_price_in_token_2?: readonly MintPrice[];
  token1?: TokenRecord;
  token2?: TokenRecord;
}

export type Balances = Readonly<Record<string, { onChain?: BigNumberValue } | undefined>> | undefined;

const tableOf = (flow: MintFlow): Readonly<Record<string, { id: number }>> => (flow === 'egg' ? EGG_TIER_INFO : RARITY_INFO);

/** A box type or egg tier that the flow's table holds; inherited names do not count. */
export function isMintItem(flow: MintFlow, item: string | undefined): item is string {
  return item !== undefined && Object.hasOwn(tableOf(flow), item);
}

/** The store's item id of a box type or egg tier, when the table holds it. */
export function mintItemId(flow: MintFlow, item: string | undefined): number | undefined {
  return isMintItem(flow, item) ? tableOf(flow)[item].id : undefined;
}

/** The NFT or EGG section of contract info; nothing while it is not loaded. */
export function storeSection(contractInfo: unknown, flow: MintFlow): MintStoreSection | undefined {
  const info = contractInfo as Record<string, MintStoreSection | undefined> | null | undefined;
  return info?.[flow === 'egg' ? 'EGG' : 'NFT'] ?? undefined;
}

/** The price (whole tokens, as text) of the first entry for the item id, else "0". */
export function storePrice(list: readonly MintPrice[] | undefined, id: number | undefined): string {
  if (id === undefined) return '0';
  return list?.find((entry) => entry.id === String(id))?.price ?? '0';
}

/** The spender of the price tokens and target of the mint call; the empty text when none is set. */
export function mintContractAddress(flow: MintFlow, network: SupportedNetwork | string): string {
  if (network === SupportedNetwork.BNB) {
    return (flow === 'egg' ? PURCHASE_EGG_BNB : CONTRACT_REGISTRY[ContractKind.PURCHASE_NFT].address) || '';
  }
  return getTokenAddress(flow === 'egg' ? EGG_NFT_COLLECTION : VEXO_NFT_COLLECTION, SupportedNetwork.ZIL) || '';
}

/** The on-chain balance of a symbol; a missing entry counts as 0. */
export function balanceOf(balances: Balances, symbol: string | undefined): BigNumber {
  const value = symbol ? balances?.[symbol]?.onChain : undefined;
  const amount = new BigNumber(value ?? 0);
  return amount.isNaN() ? new BigNumber(0) : amount;
}

export const roundUp = (value: BigNumberValue, places: number): string => new BigNumber(value).decimalPlaces(places, BigNumber.ROUND_UP).toFixed();
export const roundHalfUp = (value: BigNumberValue, places: number): string =>
  new BigNumber(value).decimalPlaces(places, BigNumber.ROUND_HALF_UP).toFixed();

/** Native coin spent at most by the present quotes. */
export function totalSpend(quotes: readonly (SwapQuote | undefined)[] | undefined): BigNumber {
  return (quotes ?? []).reduce((sum, quote) => (quote ? sum.plus(new BigNumber(quote.maximumSold ?? 0)) : sum), new BigNumber(0));
}

/**
 * Native coin still to buy before the funding can start: the swaps' caps, the gas of the steps and
 * (eggs) the native price, less what the wallet holds.
 */
export function neededNative({
  quotes,
  gasNeed,
  nativePrice,
  nativeBalance,
}: {
  quotes: readonly (SwapQuote | undefined)[] | undefined;
  gasNeed: BigNumberValue;
  nativePrice: BigNumberValue;
  nativeBalance: BigNumberValue;
}): BigNumber {
  return totalSpend(quotes).plus(gasNeed).plus(nativePrice).minus(nativeBalance);
}

/** The needed amount as the gas check shows it: rounded up, 4 places on "bnb" and 1 on "zil". */
export function neededText(needed: BigNumberValue, network: SupportedNetwork | string): string {
  return roundUp(needed, network === SupportedNetwork.BNB ? 4 : 1);
}
