/*
 * Checks the pure rules behind the season pages: rarity ranking, product choice, pass holding,
 * forwarding and the season-1 lock texts. No component is rendered and no query runs; each table
 * feeds plain values to an exported function. The lock cases pass a fixed time, so they do not
 * depend on the clock.
 */
import { describe, expect, it } from 'vitest';
import type { Product } from '../../data/endpoints/product-endpoints.ts';
import type { Season } from '../../data/endpoints/vexo-endpoints.ts';
import { NftRarity } from '../../data/tables/enums.ts';
import { holdsPass, seasonPassProductOf, shouldForward, type ForwardFacts } from './season-pass-button.tsx';
import { seasonOneState } from './season-one-state.ts';
import { highestRarityOf } from './use-highest-quib-rarity.ts';

describe('highest rarity', () => {
  // The rows pin parts of the ranking: Legendary above Basic, Lucky above Mystery, Mystery above
  // Common and Starter. A rarity outside the enum gives undefined, as does an empty list.
  it.each([
    [['Basic', 'Legendary'], NftRarity.LEGENDARY],
    [['Lucky', 'Mystery'], NftRarity.LUCKY],
    [['Mystery', 'Common', 'Starter'], NftRarity.MYSTERY],
    [['Unknown'], undefined],
    [[], undefined],
  ])('%o -> %s', (rarities, highest) => {
    // The leading null stands in each case for a Quib whose info has not been read, which must be
    // skipped without throwing.
    expect(highestRarityOf([null, ...rarities.map((rarity) => ({ rarity: rarity as NftRarity }))])).toBe(highest);
  });
});

describe('pass product and holding', () => {
  const season = { id: '3' } as Season;
  // The season is a number in one product and text in the others, and two Legendary products
  // differ only by season, so a match on rarity alone is not enough.
  const products = [
    { id: 'p-basic', metadata: { season: 3, rarity: 'Basic' } },
    { id: 'p-legend', metadata: { season: '3', rarity: 'Legendary' } },
    { id: 'p-old', metadata: { season: '2', rarity: 'Legendary' } },
  ] as Product[];
  it.each([
    ['Legendary', 'p-legend'],
    ['Basic', 'p-basic'],
    ['Rare', undefined],
    [undefined, undefined],
  ])('%s -> %s', (rarity, id) => expect(seasonPassProductOf(products, season, rarity)?.id).toBe(id));
  // A numeric 3 must match the season id "3", and without a season no pass counts as held.
  it('a pass of the season, compared as text', () => {
    expect(holdsPass([{ seasonId: 3 as unknown as string }], season)).toBe(true);
    expect(holdsPass([{ seasonId: '2' }], season)).toBe(false);
    expect(holdsPass([{ seasonId: '3' }], undefined)).toBe(false);
  });
});

describe('forwarding', () => {
  // The one combination that forwards. Each later row flips a single fact, so a failing row points
  // to the condition that was lost.
  const go: ForwardFacts = { hasProduct: true, hasPass: false, running: true, rarityKnown: true, rarityLoading: false, recentPurchase: false };
  it.each([
    ['every condition met', {}, true],
    ['no product', { hasProduct: false }, false],
    ['the pass held', { hasPass: true }, false],
    ['the season over or without an end', { running: false }, false],
    ['no rarity', { rarityKnown: false }, false],
    ['the rarity loading', { rarityLoading: true }, false],
    ['a pass bought moments ago', { recentPurchase: true }, false],
  ])('%s', (_name, change, forward) => expect(shouldForward({ ...go, ...change })).toBe(forward));
});

describe('season 1 lock states', () => {
  const now = Date.UTC(2026, 0, 10);
  // Milliseconds, while lockDuration in the rows is in seconds.
  const day = 86_400_000;
  // The first row unlocks 1 ms before now, just past the strict comparison. The second still has
  // deposits open, yet the lock decides its texts. 2592000 seconds give 30 days, and 600 seconds
  // give 0.0069, rounded to 0.01. The last row, all zeros, must end as a complete season instead
  // of an error.
  it.each([
    ['locked and over', { amount: '5', unlockDate: new Date(now - 1), endDate: now - day, lockDuration: '2592000' }, 'Ready to Unlock', 'You can now unlock your Tokens', 'Unlock ZOLV', 'Unlock Amount'],
    ['locked, waiting', { amount: '5', unlockDate: new Date(now + day), endDate: now + day, lockDuration: '2592000' }, 'Unlocks in ', 'Once this period has ended, you can claim them back.', 'Tokens Locked', 'Unlock Amount'],
    ['nothing locked, deposits open', { amount: '0', endDate: now + day, lockDuration: '2592000' }, 'Tokens will be locked for 30 days', 'Once this period has ended, you can claim them back.', 'No Tokens Locked', 'Lock Amount'],
    ['time over but nothing locked', { amount: '0', unlockDate: new Date(now - day), endDate: now - day, lockDuration: '2592000' }, 'Season complete', 'Go to the latest Season to get your pass', 'No Tokens Locked', 'Unlock Amount'],
    ['a lock of hours', { amount: '0', endDate: now + day, lockDuration: '600' }, 'Tokens will be locked for 0.01 days', 'Once this period has ended, you can claim them back.', 'No Tokens Locked', 'Lock Amount'],
    ['failed reads', { amount: '0', endDate: 0, lockDuration: '0' }, 'Season complete', 'Go to the latest Season to get your pass', 'No Tokens Locked', 'Unlock Amount'],
  ])('%s', (_name, lock, title, subtitle, footerLabel, summaryLabel) => {
    // Only the four texts are compared; the flags and the phase are tested through them.
    expect(seasonOneState(lock, now)).toMatchObject({ title, subtitle, footerLabel, summaryLabel });
  });
});
