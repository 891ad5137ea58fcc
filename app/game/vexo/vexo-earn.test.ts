/*
 * Checks the rules behind the Earn segment as plain functions, without rendering a component. Most
 * cases are tables in which a row holds the input and the expected result, and the row's first
 * entries fill the test's title. Times are passed in and not read from the clock, so results do
 * not depend on when the tests run.
 */
import { describe, expect, it } from 'vitest';
import { isReferralBannerDue, REFERRAL_BANNER_RESHOW_MS } from './referral-banner.tsx';
import { tourMayStart } from './use-vexo-hero-tour.ts';
import { filterVexoChannels } from './vexo-channel-filter.ts';
import { earningsOverride } from './vexo-earnings-cards.tsx';
import { featureCardLink, featureCardsFor } from './vexo-feature-cards.ts';

/**
 * The channels cover the language cases: two in English, one in Spanish, one with no language and
 * one marked "OT". The Spanish one is in none of the expected lists, so it would show a language
 * check that lets too much through.
 */
const CHANNELS = [
  { channelId: 'a', name: 'Gamer Zone', channelGenre: 'Gaming', language: 'EN' },
  { channelId: 'b', name: 'Cocina Fácil', channelGenre: 'Lifestyle', language: 'ES' },
  { channelId: 'c', name: 'No Tongue', channelGenre: 'Fun' },
  { channelId: 'd', name: 'Elsewhere Games', channelGenre: 'Gaming', language: 'OT' },
  { channelId: 'e', name: 'Music Box', channelGenre: 'Music', language: 'EN' },
];

describe('the Vexo channel filter', () => {
  // In the combined row the letter "o" occurs in both "Gamer Zone" and "Music Box", and their
  // genres are both among the chosen ones, so a and e remain. "No Tongue" and "Elsewhere Games"
  // fail on language.
  it.each([
    ['English hides channels without a language', { search: '', language: 'English', specialities: [] }, ['a', 'e']],
    ['Other shows exactly those without a language or with "OT"', { search: '', language: 'Other', specialities: [] }, ['c', 'd']],
    ['a search in capitals matches any case', { search: 'GAMER', language: 'English', specialities: [] }, ['a']],
    ['specialities keep their genres only', { search: '', language: 'Other', specialities: ['Gaming'] }, ['d']],
    ['all three at once', { search: 'o', language: 'English', specialities: ['Music', 'Gaming'] }, ['a', 'e']],
    ['an unknown language lets no channel through', { search: '', language: 'Klingon', specialities: [] }, []],
  ])('%s', (_, filter, ids) => {
    // Comparing ids in sequence also checks that filtering keeps the input order.
    expect(filterVexoChannels(CHANNELS, filter).map((c) => c.channelId)).toEqual(ids);
  });

  it('takes a list still loading or unreadable as empty', () => {
    expect(filterVexoChannels(undefined, { search: '', language: 'Other', specialities: [] })).toEqual([]);
  });
});

describe('the feature cards', () => {
  // The flags say what is disabled, so all false means that every feature is on.
  const none = { watchPartyDisabled: false, seasonPassDisabled: false, battlesDisabled: false, leaderboardDisabled: false };

  it('lists all seven in order, with the new ones marked', () => {
    const cards = featureCardsFor(none);
    expect(cards.map((c) => c.title)).toEqual(['Referrals', 'Watch Parties', 'Season', 'Battles', 'Inventory', 'Leaderboard', 'marketplace']);
    expect(cards.filter((c) => c.isNew).map((c) => c.title)).toEqual(['Watch Parties', 'Inventory']);
    expect(cards.at(-1)?.link).toBe('/nft?segment=market');
  });

  it('drops parties and leaderboard when switched off, keeps season and battles disabled without a link', () => {
    const cards = featureCardsFor({ watchPartyDisabled: true, seasonPassDisabled: true, battlesDisabled: true, leaderboardDisabled: true });
    expect(cards.map((c) => c.title)).toEqual(['Referrals', 'Season', 'Battles', 'Inventory', 'marketplace']);
    const battles = cards.find((c) => c.title === 'Battles')!;
    expect(battles.isDisabled).toBe(true);
    // Called with hasNFTs true, so the missing link must come from the card being disabled and not
    // from the user having no Quib.
    expect(featureCardLink(battles, true)).toBeUndefined();
  });

  it.each([
    [true, '/nft/seasonpass'],
    [false, '/nft/mint'],
  ])('season leads a user %s Quibs to %s', (hasNFTs, link) => {
    // Season is enabled here, so only the holding of Quibs decides between the season page and
    // minting.
    const season = featureCardsFor(none).find((c) => c.title === 'Season')!;
    expect(featureCardLink(season, hasNFTs)).toBe(link);
  });
});

describe('the Earn segment rules', () => {
  const now = 1_700_000_000_000;
  // The two rows around the limit differ by 2 ms: an age of 604,799,999 ms is not due, 604,800,001
  // ms is. A closing time of 0 stands for a banner never closed.
  it.each([
    ['never closed', 0, true],
    ['closed a moment ago', now - 1000, false],
    ['closed just under the period ago', now - REFERRAL_BANNER_RESHOW_MS + 1, false],
    ['closed longer ago than the period', now - REFERRAL_BANNER_RESHOW_MS - 1, true],
  ])('the referral banner %s: due %s', (_, hasClosed, due) => {
    expect(isReferralBannerDue(hasClosed, now)).toBe(due);
  });

  // Missing, empty and zero earnings must all give the string '0' and not undefined, while a
  // decimal string comes through unchanged.
  it.each([
    ['no active record', undefined, '0'],
    ['a record without earnings', { tokenId: undefined }, '0'],
    ['empty earnings', { earnings: '' }, '0'],
    ['earnings 0', { earnings: 0 }, '0'],
    ['decimal earnings', { earnings: '12.5' }, '12.5'],
  ])('the earnings override with %s', (_, active, override) => {
    // The rows have different shapes, so the cast gives them one type from which earnings can be
    // read.
    expect(earningsOverride((active as { earnings?: unknown } | undefined)?.earnings)).toBe(override);
  });

  // The first row changes nothing and shows that the base case may start. The others each break
  // one condition, which proves that it blocks the tour by itself.
  it.each([
    [{}, true],
    [{ isFetched: false }, false],
    [{ heroVisible: false }, false],
    [{ hasNFTs: true }, false],
    [{ active: true }, false],
    [{ onBnb: false }, false],
  ])('the tour may start with %o changed: %s', (change, may) => {
    // The change is spread last so that it overrides the base values.
    expect(tourMayStart({ isFetched: true, heroVisible: true, hasNFTs: false, active: false, onBnb: true, ...change })).toBe(may);
  });
});
