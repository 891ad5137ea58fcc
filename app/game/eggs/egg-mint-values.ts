import { BigNumber, type BigNumberValue } from '../../data/format/big-number.ts';
import type { SwapQuote } from '../../data/swaps/swap-maths.ts';
import { EggTier, SupportedNetwork } from '../../data/tables/enums.ts';
import { isMintItem, mintItemId, roundUp, storePrice, storeSection, totalSpend } from '../mint-funding/funding-values.ts';

/** The tier named by "chosenBox"; any other text is Gold. */
export function chosenEggTier(value: string | null | undefined): EggTier {
  return value && isMintItem('egg', value) ? (value as EggTier) : EggTier.GOLD;
}

/** price1 (native coin) and price2 (Zolv) of a tier, whole units; "0" when absent. */
export function eggTierPrices(contractInfo: unknown, tier: EggTier): { price1: string; price2: string } {
  const section = storeSection(contractInfo, 'egg');
  const id = mintItemId('egg', tier);
  return { price1: storePrice(section?.mint_price_in_token_1, id), price2: storePrice(section?.mint_price_in_token_2, id) };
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
  const swaps = inputs.shortZolv ? totalSpend(inputs.quotes) : new BigNumber(0);
  return swaps.plus(gasNeed).plus(inputs.price1).minus(inputs.nativeBalance).times(TOP_UP_MARGIN);
}

/** The top-up as shown: rounded up to 5 decimals on BNB Smart Chain, to 1 on Zilliqa. */
export function topUpShown(amount: BigNumberValue, network: SupportedNetwork | string): string {
  return roundUp(amount, network === SupportedNetwork.BNB ? 5 : 1);
}
