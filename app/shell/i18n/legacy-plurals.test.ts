/*
 * Checks how old plural keys are expanded into the plural categories of a language, and that
 * existing keys keep their values.
 */
import { describe, expect, it } from 'vitest';
import { convertLegacyPlurals } from './legacy-plurals.ts';

describe('convertLegacyPlurals', () => {
  it.each([
    ['en', { bid_one: 'a bid', bid_other: 'bids' }],
    ['ru', { bid_one: 'a bid', bid_few: 'bids', bid_many: 'bids', bid_other: 'bids' }],
    ['ara', { bid_zero: 'bids', bid_one: 'a bid', bid_two: 'bids', bid_few: 'bids', bid_many: 'bids', bid_other: 'bids' }],
    ['vie', { bid_other: 'bids' }],
  ])('adds the plural categories of %s, at any depth, keeping the old keys', (lng, added) => {
    // "other" has no plural partner and "list" is an array, so both come through unchanged.
    const out = convertLegacyPlurals({ page: { bid: 'a bid', bid_plural: 'bids', other: 'x' }, list: ['a', 'b'] }, lng);
    expect(out).toEqual({ page: { bid: 'a bid', bid_plural: 'bids', other: 'x', ...added }, list: ['a', 'b'] });
  });

  it('never overwrites a key that the file already has', () => {
    // No n_one appears either, because there is no plain "n" to take the singular from.
    expect(convertLegacyPlurals({ n_plural: 'many', n_other: 'own' }, 'en')).toEqual({ n_plural: 'many', n_other: 'own' });
  });
});
