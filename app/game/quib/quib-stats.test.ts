/*
 * Checks the calculations behind the Quib widgets without rendering anything: experience bars,
 * stats, repair status, watch slots, step widths, the getting-started link, own listings and
 * picture choice. Each rule is a plain function that takes its data as arguments, so small
 * fixtures stand in for server answers and the current time is passed in as a number. The two
 * builders at the top, trait and info, make valid records that the cases adjust. Most groups are
 * tables whose rows sit on either side of a limit.
 */
import { describe, expect, it } from 'vitest';
import type { NFTInfo } from '../../data/endpoints/vexo-endpoints.ts';
import type { TransactionRecord } from '../../data/history/transaction-history.ts';
import { NftRarity } from '../../data/tables/enums.ts';
import { boosterFor } from './boost-image.tsx';
import { mintStepLinkOf } from './mint-step-link.ts';
import { SEASON_PASS_IMAGE, seasonBadgeImage } from './nft-card.tsx';
import { stepWidthOf } from './mint-steps-bar.tsx';
import { filledWatchSlots } from './nft-stats-panel.tsx';
import { repairStatusOf } from './use-nft-repair-status.ts';
import { nftStatsOf, type TraitLevel } from './use-nft-stats.ts';
import { ownListingIds } from './use-own-listings.ts';
import { xpBarOf } from './xp-level-thresholds.ts';

/**
 * The required experience defaults to 0, which is why rows that leave it out expect "0 XP to Level
 * Up!".
 */
const trait = (level: number, experience: number | '?', requiredExperience = 0): TraitLevel => ({ trait: 'Rep', level, experience, requiredExperience, boost: 0 });

/**
 * Turns a map of trait names to levels into a successful answer. The extras are spread last, so
 * they can replace any default, such as the rarity, the limit or success itself.
 */
function info(levels: Record<string, number>, extra: Partial<NFTInfo> = {}): NFTInfo {
  return {
    success: true,
    rarity: NftRarity.COMMON,
    limit: 3,
    attributes: [{ trait_type: 'Genre', value: 'Gaming' }],
    attributeLevels: Object.entries(levels).map(([name, level]) => ({ trait: name, level, experience: 100, requiredExperience: 10, boost: 0 })),
    boosts: null,
    ...extra,
  };
}

describe('experience bar', () => {
  // The label counts from the start of the level, not from zero. Level 4 starts at 17,500, so
  // exactly that much experience reads 0 of 7,500. Level 2 starts at 5,000, so 99,999 reads 94,999
  // of 5,000: the bar stops at 1 while the label keeps the real figure. Below the start of a level
  // both stay at 0.
  it.each([
    ['a quarter into level 1', trait(1, 1250, 3750), 0.25, '1,250 / 5,000XP', '3,750 XP to Level Up!', '1'],
    ['the start of level 4', trait(4, 17500), 0, '0 / 7,500XP', '0 XP to Level Up!', '4'],
    ['level 20', trait(20, 250000), 1, 'Max Level', 'Max Level', '20'],
    ['unknown experience', trait(0, '?'), 0, '? / ?XP', '0 XP to Level Up!', '?'],
    ['experience past the next level', trait(2, 99999), 1, '94,999 / 5,000XP', '0 XP to Level Up!', '2'],
    ['experience under the level start counts from 0', trait(3, 0), 0, '0 / 7,500XP', '0 XP to Level Up!', '3'],
  ])('%s', (_name, value, progress, label, toLevelUp, badge) => {
    const bar = xpBarOf(value);
    // The share is a floating-point quotient, so it is compared approximately.
    expect(bar.progress).toBeCloseTo(progress);
    expect([bar.label, bar.toLevelUp, bar.badge]).toEqual([label, toLevelUp, badge]);
    // Unknown experience is the one case that animates; a share of 0 with known experience must
    // not.
    expect(bar.indeterminate).toBe(value.experience === '?');
  });

  it('writes "??? " for a required experience that is not a number', () => {
    // The placeholder carries its own trailing space, hence the two spaces before XP.
    expect(xpBarOf({ ...trait(2, 6000), requiredExperience: Number.NaN }).toLevelUp).toBe('???  XP to Level Up!');
  });
});

describe('Quib stats', () => {
  it('adds the four levels and reads the speciality', () => {
    // The level is the sum 3 + 5 + 2 + 4 = 14, returned as text. Views come from the limit of 3 in
    // the fixture, and the speciality from its Genre attribute.
    const stats = nftStatsOf(info({ Rep: 3, Speed: 5, Luck: 2, Stamina: 4 }), false, false);
    expect([stats.level, stats.speciality, stats.watches, stats.maxRepair]).toEqual(['14', 'Gaming', 3, 5]);
  });

  it.each([
    [9, NftRarity.COMMON, 7],
    [9, NftRarity.RARE, 6],
    [9, NftRarity.LEGENDARY, 6],
    [20, NftRarity.COMMON, 8],
    [20, NftRarity.LEGENDARY, 7],
    [0, NftRarity.COMMON, 0],
  ])('stamina %i of a %s Quib gives %i cogs', (stamina, rarity, cogs) => {
    // The same stamina gives different counts by rarity: level 9 means 7 cogs for Common but 6 for
    // Rare and Legendary.
    expect(nftStatsOf(info({ Stamina: stamina }, { rarity }), false, false).maxRepair).toBe(cogs);
  });

  it('counts a missing stamina as level 0 with no cogs', () => {
    // A trait absent from the answer becomes a level 0 entry with "?" as experience, so callers
    // can read it without a null check.
    const stats = nftStatsOf(info({ Rep: 3 }), false, false);
    expect([stats.stamina.level, stats.stamina.experience, stats.maxRepair]).toEqual([0, '?', 0]);
  });

  it('falls back to the defaults when the read failed', () => {
    // The second argument reports the failed read. The usable levels passed here must be ignored,
    // which shows that the flag outranks the data.
    const stats = nftStatsOf(info({ Rep: 3, Stamina: 9 }), true, false);
    expect([stats.level, stats.speciality, stats.rep.experience, stats.maxRepair]).toEqual(['0', '?', '?', 0]);
  });
});

describe('repair status', () => {
  // A fixed moment handed to repairStatusOf makes the ages below exact without faking the clock.
  const now = Date.parse('2026-12-27T12:00:00Z');
  // Leaving success out models a transaction with no outcome yet, as opposed to false for a failed
  // one.
  const repair = (minutesAgo: number, success?: boolean): TransactionRecord =>
    ({ trx: 't' + minutesAgo, trxType: 'Repair', nftId: '7', createdAt: now - minutesAgo * 60_000, success }) as TransactionRecord;
  // The watch count goes in twice, as the limit of the answer and as the derived stat, so the two
  // agree as they would in use.
  const stats = (watches: number, repairDate?: string) => ({ nftInfo: info({}, { limit: watches, repairDate }), watches, isError: false });
  const hourAhead = new Date(now + 3600_000).toISOString();

  // A repair date ahead counts at 0 watches but not at 3. An undecided record counts at 10 minutes
  // and no longer at 16, a failed one not even at 5, and a record of another Quib is ignored. When
  // a record alone signals the repair, no end date is known, so repairDate stays undefined.
  it.each([
    ['3 watches and a repair date ahead', stats(3, hourAhead), [], false, undefined],
    ['0 watches and a repair date ahead', stats(0, hourAhead), [], true, hourAhead],
    ['1 watch and a "Repair" record 10 min old', stats(1), [repair(10)], true, undefined],
    ['1 watch and a "Repair" record 16 min old', stats(1), [repair(16)], false, undefined],
    ['1 watch and a failed "Repair" record', stats(1), [repair(5, false)], false, undefined],
    ['2 watches and a successful record of another Quib', stats(2), [{ ...repair(5, true), nftId: '8' }], false, undefined],
    ['0 watches and a repair date past', stats(0, new Date(now - 1000).toISOString()), [], false, undefined],
  ])('%s', (_name, given, history, isRepairing, repairDate) => {
    const status = repairStatusOf('7', given, history as TransactionRecord[], now);
    expect(status.isRepairing).toBe(isRepairing);
    expect(status.repairDate).toBe(repairDate);
    // Generated is about whether the Quib's data was read, so it holds in every row whether or not
    // a repair is running.
    expect(status.generated).toBe(true);
  });

  it('a failed or refused read is not generated', () => {
    // Two ways to fail are covered: the request itself errors, or it answers with success: false.
    expect(repairStatusOf('7', { ...stats(0), isError: true }, [], now).generated).toBe(false);
    expect(repairStatusOf('7', { nftInfo: info({}, { success: false }), watches: 0, isError: false }, [], now).generated).toBe(false);
  });
});

describe('watch slots', () => {
  // Quib 7 is the active one with its own watchLimit; 8 and 9 are listed under tokens, and 10
  // appears nowhere.
  const active = { tokenId: '7', watchLimit: 2, tokens: [{ id: '8', limit: 4 }, { id: '9', limit: 0 }] } as never;
  it.each([
    ['the active Quib', '7', 2],
    ['another with its own limit', '8', 4],
    ['another with limit 0', '9', 5],
    ['another without an entry', '10', 5],
  ])('%s fills %#', (_name, id, filled) => {
    expect(filledWatchSlots(id, active)).toBe(filled);
  });
});

describe('getting-started strip', () => {
  // Seven steps give 12 / 7 = 1.714, cut to 1.7, while five give an exact 2.4. The fan-token row
  // takes its width from the fixed list, whatever the division would say.
  it.each([
    [4, undefined, 0, '3'],
    [3, undefined, 0, '4'],
    [7, undefined, 0, '1.7'],
    [5, undefined, 0, '2.4'],
    [3, true, 2, '4.3'],
  ])('%i steps (fan tokens %s) at %i are %s wide', (steps, fanTokens, index, width) => {
    expect(stepWidthOf(steps, fanTokens, index)).toBe(width);
  });

  // Holds nothing and has every answer, the one combination that leads outside. Each row below
  // changes a single field; a missing balance still counts as zero, and an unanswered read keeps
  // the user on the mint page.
  const base = { bnbBalance: '0', hasNFTs: false, ownListings: 0, answered: true, buyLink: 'https://buy.example/?walletAddress=0xab' };
  it.each([
    ['nothing at all', base, true],
    ['a missing balance', { ...base, bnbBalance: undefined }, true],
    ['some BNB', { ...base, bnbBalance: '0.01' }, false],
    ['a Quib', { ...base, hasNFTs: true }, false],
    ['an own listing', { ...base, ownListings: 1 }, false],
    ['answers still missing', { ...base, answered: false }, false],
  ])('with %s the link is outside: %s', (_name, inputs, external) => {
    const link = mintStepLinkOf(inputs);
    expect(link).toEqual(external ? { external: true, link: base.buyLink } : { external: false, link: '/nft/mint' });
  });
});

describe('own listings', () => {
  // Every listing gets the same id, so the results below can only be the keys of the map, not an
  // id field.
  const listing = (seller: string) => ({ _sender: seller, id: '1', listingId: '1', expiration_bnum: 0, start_amount: '0' });
  it('compares sellers case-insensitively, a bech32 wallet converted first', () => {
    const listings = {
      '1#a': listing('0xABCDEF0000000000000000000000000000000001'),
      '2#b': listing('0x1d19918a737306218b5cbb3241fcdcbd998c3a72'),
      '3#c': listing('0x0000000000000000000000000000000000000009'),
    };
    // The stored seller is in upper case and the wallet in lower case, so a plain string
    // comparison would miss it.
    expect(ownListingIds(listings, '0xabcdef0000000000000000000000000000000001')).toEqual(['1#a']);
    // This wallet is in bech32 form and has to be decoded to its hex form before it can match the
    // second seller.
    expect(ownListingIds(listings, 'zil1r5verznnwvrzrz6uhveyrlxuhkvccwnju4aehf')).toEqual(['2#b']);
  });
});

describe('booster and season badge pictures', () => {
  const product = (metadata: Record<string, unknown>, imageUrl: string) => ({ metadata, imageUrl }) as never;
  // The first product has the right rarity but another type, and the super one comes before the
  // plain one, so a check that skipped type or super would return the wrong picture. The last has
  // no super entry and must count as plain.
  const products = [
    product({ type: 'XP', rarity: 'Rare', super: false }, 'https://img.example/xp.png'),
    product({ type: 'BOOST', rarity: 'Rare', super: true }, 'https://img.example/super.png'),
    product({ type: 'BOOST', rarity: 'Rare' }, 'https://img.example/plain.png'),
  ];
  it.each([
    ['Rare', false, 'https://img.example/plain.png'],
    ['Rare', true, 'https://img.example/super.png'],
    ['Common', false, undefined],
    [undefined, false, undefined],
  ])('a %s Quib (super %s) shows %s', (rarity, isSuper, url) => {
    // A Common Quib has no product here and an undefined rarity matches none, so both give
    // undefined.
    expect(boosterFor(products, rarity, isSuper)?.imageUrl).toBe(url);
  });

  it('uses the first running season of a held pass, else the plain badge', () => {
    // The second season carries a script address instead of a picture, so holding its pass must
    // still end at the plain badge.
    const seasons = [{ id: 's2', image: 'https://img.example/s2.png' }, { id: 's1', image: 'javascript:alert(1)' }] as never;
    expect(seasonBadgeImage(seasons, [{ seasonId: 's2' }])).toBe('https://img.example/s2.png');
    expect(seasonBadgeImage(seasons, [{ seasonId: 's1' }])).toBe(SEASON_PASS_IMAGE);
    expect(seasonBadgeImage(seasons, [])).toBe(SEASON_PASS_IMAGE);
  });
});
