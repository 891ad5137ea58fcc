/*
 * Pins the level lookups, whose edges are easy to shift: repairs by stamina level and rarity, egg
 * multipliers by position, and the display order of rarities.
 */
import { describe, expect, it } from 'vitest';
import { EggMultiplier, NftRarity } from './enums.ts';
import { BOOST_EGG_MULTIPLIER, eggMultiplierAt, getMaxRepairs, NFT_WATCH_SLOTS, RARITY_INFO } from './game-tables.ts';

describe('game tables', () => {
  // An unknown rarity uses the common table. Levels match as exact text, so '14' is found but
  // '9.0' is not.
  it.each([
    [9, NftRarity.RARE, 6],
    [9, NftRarity.COMMON, 7],
    ['14', NftRarity.LEGENDARY, 7],
    [14, undefined, 8],
    [4, NftRarity.BASIC, 5],
    [0, NftRarity.COMMON, undefined],
    [21, NftRarity.RARE, undefined],
    ['9.0', NftRarity.COMMON, undefined],
  ])('max repairs of level %s, %s: %s', (level, rarity, expected) => {
    expect(getMaxRepairs(level, rarity)).toBe(expected);
  });

  it('reads egg multipliers by position, Lava last', () => {
    expect(eggMultiplierAt(11)).toBe('2');
    expect(eggMultiplierAt('10')).toBe('200');
    expect(eggMultiplierAt(0)).toBe(EggMultiplier.NONE);
    // Positions run from 0 to 11, so 12 and -1 fall just outside either end.
    expect(eggMultiplierAt(12)).toBeUndefined();
    expect(eggMultiplierAt(-1)).toBeUndefined();
    expect(BOOST_EGG_MULTIPLIER).toBe('4.8');
  });

  it('lists rarities with Lucky before Mystery', () => {
    expect(Object.keys(RARITY_INFO)).toEqual(['Starter', 'Basic', 'Common', 'Lucky', 'Mystery', 'Rare', 'Legendary']);
    expect(NFT_WATCH_SLOTS).toBe(5);
  });
});
