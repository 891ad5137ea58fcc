import { BigNumber } from './big-number.ts';

/** A number from outside input; NaN for anything that is not one, where the constructor would throw. */
export function readBigNumber(value: unknown): BigNumber {
  if (typeof value !== 'string' && typeof value !== 'number' && !BigNumber.isBigNumber(value)) return new BigNumber(NaN);
  try {
    return new BigNumber(value);
  } catch {
    return new BigNumber(NaN);
  }
}
