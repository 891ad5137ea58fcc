import { BigNumber } from './big-number.ts';

const UNITS: ReadonlyArray<readonly [BigNumber, string]> = [
  [new BigNumber('1e18'), 'E'],
  [new BigNumber('1e15'), 'P'],
  [new BigNumber('1e12'), 'T'],
  [new BigNumber('1e9'), 'G'],
  [new BigNumber('1e6'), 'M'],
  [new BigNumber('1e3'), 'K'],
];

/**
 * Compact display text of an amount: cut (never rounded up) to `decimals` places in the
 * largest unit it reaches. Plain amounts below one thousand that lose digits get "...".
 * Anything that is not a finite, non-negative number comes back as its own text.
 */
export function formatCompactNumber(
  value: number | string | null | undefined,
  decimals: number,
  noEllipsis?: boolean,
): string | undefined {
  if (value === null || value === undefined) return undefined;
  let amount: BigNumber;
  try {
    amount = new BigNumber(value);
  } catch {
    return String(value);
  }
  if (!amount.isFinite() || amount.isNegative()) return String(value);
  const places = Number.isInteger(decimals) && decimals > 0 ? decimals : 0;
  const unit = UNITS.find(([size]) => amount.gte(size));
  if (unit) {
    const [size, letter] = unit;
    return amount.div(size).decimalPlaces(places, BigNumber.ROUND_DOWN).toFixed() + letter;
  }
  const text = amount.decimalPlaces(places, BigNumber.ROUND_DOWN).toFixed();
  const cut = (amount.decimalPlaces() ?? 0) > places;
  return cut && !noEllipsis ? text + '...' : text;
}
