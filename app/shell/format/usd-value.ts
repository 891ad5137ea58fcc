import { HIDE_BUY } from '../../../core/build-config.ts';
import { BigNumber } from '../../data/format/big-number.ts';
import { formatCompactNumber } from '../../data/format/format-compact-number.ts';

type Decimal = string | number | null | undefined;

/** An amount that is no number counts as 0: a price or balance not loaded yet. */
export function decimalOf(value: Decimal): BigNumber {
  if (value === null || value === undefined || value === '') return new BigNumber(0);
  try {
    const n = new BigNumber(value);
    return n.isFinite() ? n : new BigNumber(0);
  } catch {
    return new BigNumber(0);
  }
}

/** price × amount, half up to 2 places. */
export function usdValue(price: Decimal, amount: Decimal): string {
  return decimalOf(price).times(decimalOf(amount)).decimalPlaces(2, BigNumber.ROUND_HALF_UP).toFixed();
}

/** The dollar label of an amount; empty under HIDE_BUY, while the amount is still computed. */
export function usdLabel(price: Decimal, amount: Decimal, hideBuy: boolean = HIDE_BUY): { label: string; amount: string } {
  const value = usdValue(price, amount);
  return { label: hideBuy ? '' : `$${formatCompactNumber(value, 2, true)}`, amount: value };
}
