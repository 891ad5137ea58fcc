import { BigNumber } from '../../data/format/big-number.ts';

/** A decimal from outside input; anything that is not a number counts as 0. */
export function decimalOrZero(value: unknown): BigNumber {
  try {
    const number = new BigNumber(typeof value === 'number' || typeof value === 'string' ? value : String(value ?? 0));
    return number.isNaN() ? new BigNumber(0) : number;
  } catch {
    return new BigNumber(0);
  }
}
