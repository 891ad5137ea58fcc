/*
 * Turns an earnings amount and an egg price into rounded strings, a progress percentage and the
 * flag that says whether the earnings exceed the price.
 */
import { BigNumber, type BigNumberValue } from '../../data/format/big-number.ts';

export interface LavaEggValues {
  hasBalance: boolean;
  formattedPrice: string;
  currentBalance: string;
  balanceDiff: string;
  /** 0 to 100, 2 decimals. */
  percentage: string;
}

const places = (value: BigNumber, n: number) => value.decimalPlaces(n, BigNumber.ROUND_HALF_UP).toFixed(n);

/** How far unclaimed earnings (Zolv) go towards an egg of the given price. */
export function lavaEggValues(amount: BigNumberValue, price: BigNumberValue): LavaEggValues {
  const earned = new BigNumber(amount || 0);
  const cost = new BigNumber(price || 0);
  let percentage = new BigNumber(0);
  // A price of 0 counts as fully reached, which avoids dividing by zero, but no earnings stay at
  // 0% even then. Otherwise the share is clamped: 750.5 of 500 is 150.1, cut to 100.
  if (!earned.isZero()) percentage = cost.isZero() ? new BigNumber(100) : BigNumber.min(100, BigNumber.max(0, earned.times(100).div(cost)));
  return {
    hasBalance: earned.gt(cost),
    formattedPrice: places(cost, 2),
    currentBalance: places(earned, 3),
    balanceDiff: places(cost.minus(earned).abs(), 2),
    percentage: places(percentage, 2),
  };
}
