import { BigNumber, type BigNumberValue } from '../../data/format/big-number.ts';
import type { SwapQuote } from '../../data/swaps/swap-maths.ts';
import { NftRarity, SupportedNetwork } from '../../data/tables/enums.ts';
import { RARITY_INFO, type RarityInfo } from '../../data/tables/game-tables.ts';
import { VEXO_TOKEN, ZOLV_TOKEN, type TokenRecord } from '../../data/tables/token-records.ts';
import { roundHalfUp, storePrice, totalSpend, type MintStoreSection } from '../mint-funding/funding-values.ts';

/** The box the page computes for when the query names none, or names no box type. */
export const DEFAULT_BOX = NftRarity.MYSTERY;

/** One row of the box list: the type, its table entry, its prices and their tokens. */
export interface BoxOffer extends RarityInfo {
  type: string;
  price1: string;
  price2: string;
  token1: TokenRecord;
  token2: TokenRecord;
}

export enum BoxSort {
  LOWEST = 'Lowest price',
  HIGHEST = 'Highest price',
  POPULAR = 'Most Popular',
}

/** The box type of the query value "chosenBox": the whole text after "chosenBox=", when the table holds it. */
export function chosenBoxOf(search: string): string {
  const at = search.indexOf('chosenBox=');
  const value = at < 0 ? '' : search.slice(at + 'chosenBox='.length);
  return Object.hasOwn(RARITY_INFO, value) ? value : DEFAULT_BOX;
}

/** One offer per box type, in table order. */
export function boxOffers(section: MintStoreSection | undefined): BoxOffer[] {
  return Object.entries(RARITY_INFO).map(([type, info]) => ({
    ...info,
    type,
    price1: storePrice(section?.mint_price_in_token_1, info.id),
    price2: storePrice(section?.mint_price_in_token_2, info.id),
    token1: VEXO_TOKEN,
    token2: ZOLV_TOKEN,
  }));
}

/** "Highest price" shows the table reversed; the other sorts keep it: no prices are compared. */
export function sortedOffers(offers: readonly BoxOffer[], sort: BoxSort | string): BoxOffer[] {
  return sort === BoxSort.HIGHEST ? [...offers].reverse() : [...offers];
}

/** The box's mint date when it still lies ahead; an absent date counts as 0, in the past. */
export function pendingMintDate(type: string | undefined, now: number = Date.now()): number | undefined {
  const date = type !== undefined && Object.hasOwn(RARITY_INFO, type) ? (RARITY_INFO[type].mintableDate ?? 0) : 0;
  return date > now ? date : undefined;
}

/** The box's place in the declared order of the rarities, as the buy page knows the boxes. */
export function boxIndex(type: string): number {
  return (Object.values(NftRarity) as string[]).indexOf(type);
}

/**
 * Native coin to buy before the tokens can be swapped in: the gas of the steps and the swaps'
 * caps less the native balance, with 1 % to spare. Nothing while a computation runs, before the
 * gas need is known, or when no token is short.
 */
export function quibTopUp({
  shortVexo,
  shortZolv,
  contractLoaded,
  gasNeed,
  quotes,
  loading,
  nativeBalance,
}: {
  shortVexo: boolean;
  shortZolv: boolean;
  contractLoaded: boolean;
  gasNeed: BigNumber | undefined;
  quotes: readonly (SwapQuote | undefined)[] | undefined;
  loading: boolean;
  nativeBalance: BigNumberValue;
}): BigNumber {
  if (!(shortVexo || shortZolv) || !contractLoaded || !gasNeed?.gt(0) || !quotes || loading) return new BigNumber(0);
  return gasNeed.plus(totalSpend(quotes)).minus(nativeBalance).times(1.01);
}

/** The top-up as the footer shows it: rounded half up, 5 places on "bnb" and 1 on "zil". */
export function totalGasNeededText(topUp: BigNumberValue, network: SupportedNetwork | string): string {
  return roundHalfUp(topUp, network === SupportedNetwork.BNB ? 5 : 1);
}

export interface MintFooterInput {
  paused: boolean;
  gasNeedKnown: boolean;
  shortVexo: boolean;
  shortZolv: boolean;
  shortVexoAllowance: boolean;
  shortZolvAllowance: boolean;
  needsTopUp: boolean;
  notYetMintable: boolean;
  priced: boolean;
  hideBuy: boolean;
}

export type MintFooterState =
  | {
      kind: 'funding';
      /** The text over the buttons; none when only allowances are short. */
      line?: 'topUp' | 'conversion';
      action: 'notYet' | 'unavailable' | 'prepare' | 'buy' | 'none';
    }
  | { kind: 'mint'; label: 'paused' | 'notYet' | 'open' | 'unavailable'; disabled: boolean; estimates: boolean };

/** What the chosen box's footer offers: the funding steps while something is missing, else the mint. */
export function mintFooterState(input: MintFooterInput): MintFooterState {
  const { paused, gasNeedKnown, shortVexo, shortZolv, shortVexoAllowance, shortZolvAllowance, needsTopUp, notYetMintable, priced } = input;
  const missing = shortVexo || shortZolv || needsTopUp || shortVexoAllowance || shortZolvAllowance;
  if (!paused && gasNeedKnown && missing) {
    const line = needsTopUp ? 'topUp' : shortVexo || shortZolv ? 'conversion' : undefined;
    const action = notYetMintable ? 'notYet' : !priced ? 'unavailable' : !needsTopUp ? 'prepare' : input.hideBuy ? 'none' : 'buy';
    return { kind: 'funding', line, action };
  }
  const label = paused ? 'paused' : notYetMintable ? 'notYet' : priced ? 'open' : 'unavailable';
  return { kind: 'mint', label, disabled: !priced || paused || notYetMintable, estimates: priced && !notYetMintable };
}

/** A balance as the abandoned-cart event counts it: rounded half up to a whole number. */
export function wholeBalance(value: BigNumberValue): number {
  return Number(roundHalfUp(value, 0));
}
