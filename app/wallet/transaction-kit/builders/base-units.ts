import { BigNumber } from '../../../data/format/big-number.ts';

export const INVALID_AMOUNT = 'Invalid Amount';

const DECIMAL_AMOUNT = /^\d+(\.\d+)?$/;

/**
 * A whole-token amount (a plain decimal text) in base units of a token with the given decimals;
 * places beyond the decimals are cut off. Signs, exponents, hex and "Infinity" are refused.
 */
export function toBaseUnits(amount: string | number, decimals: number): bigint {
  const text = typeof amount === 'number' ? new BigNumber(amount).toFixed() : amount.trim();
  if (!DECIMAL_AMOUNT.test(text)) throw new Error(INVALID_AMOUNT);
  return BigInt(new BigNumber(text).shiftedBy(decimals).integerValue(BigNumber.ROUND_DOWN).toFixed());
}

/** Like `toBaseUnits`, but an amount with more places than the decimals is refused, never cut. */
export function toExactBaseUnits(amount: string, decimals: number): bigint {
  const places = amount.trim().split('.')[1]?.length ?? 0;
  if (places > decimals) throw new Error(INVALID_AMOUNT);
  return toBaseUnits(amount, decimals);
}
