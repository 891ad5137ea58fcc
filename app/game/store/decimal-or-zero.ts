import { BigNumber } from '../../data/format/big-number.ts';

/** A finite decimal from outside input, or nothing for what is not one (text, NaN, Infinity). */
export function finiteDecimal(value: unknown): BigNumber | undefined {
  try {
    const number = new BigNumber(typeof value === 'number' || typeof value === 'string' ? value : String(value ?? 0));
    return number.isFinite() ? number : undefined;
  } catch {
    return undefined;
  }
}

/** A decimal from outside input; anything that is not a finite number counts as 0. */
export function decimalOrZero(value: unknown): BigNumber {
  return finiteDecimal(value) ?? new BigNumber(0);
}
