/*
 * Checks the cut at its limits: 5 characters stay whole, while 6 are already shortened, with both
 * ends overlapping.
 */
import { describe, expect, it } from 'vitest';
import { shortenAddress } from './shorten-address.ts';

describe('shortenAddress', () => {
  it.each([
    ['0x1234567890abcdef1234567890abcdef12345678', '0x123...45678  '],
    ['abcdef', 'abcde...bcdef  '],
    ['abcde', 'abcde'],
    ['', ''],
    [undefined, undefined],
  ])('%s -> %s', (input, output) => {
    expect(shortenAddress(input)).toBe(output);
  });
});
