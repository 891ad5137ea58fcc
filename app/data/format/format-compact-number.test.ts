/*
 * Checks formatCompactNumber row by row: unit choice, cutting, the ellipsis, and values handed
 * back as text.
 */
import { expect, it } from 'vitest';
import { formatCompactNumber } from './format-compact-number.ts';

// 999999.999 stays below 1e6, so it is divided by 1000 and cut to "999.99K" rather than rounded up
// to 1M. "0.000000001" cut to three places leaves 0, and the dots show that digits were lost.
it.each([
  [1234.5678, 2, false, '1.23K'],
  [1000000, 0, false, '1M'],
  [999.999, 2, false, '999.99...'],
  [999.999, 2, true, '999.99'],
  [0.5, 3, false, '0.5'],
  [-5, 2, false, '-5'],
  ['abc', 2, false, 'abc'],
  [999999.999, 2, false, '999.99K'],
  ['1500000000000000000000', 1, false, '1500E'],
  ['2000000000000000', 0, false, '2P'],
  [0, 2, false, '0'],
  [12, 2, false, '12'],
  [Infinity, 2, false, 'Infinity'],
  ['Infinity', 2, false, 'Infinity'],
  [-Infinity, 2, false, '-Infinity'],
  [NaN, 2, false, 'NaN'],
  ['0.000000001', 3, false, '0...'],
])('%s with %s decimals (noEllipsis %s) gives %s', (value, decimals, noEllipsis, text) => {
  expect(formatCompactNumber(value, decimals, noEllipsis)).toBe(text);
});

it('gives nothing for no value', () => {
  expect(formatCompactNumber(undefined, 2)).toBeUndefined();
  expect(formatCompactNumber(null, 2)).toBeUndefined();
});
