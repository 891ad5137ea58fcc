/*
 * Pins down the rules of the daily reward: which streak tiles are done, next, missed or locked,
 * when a box can be opened, how dates are read, and how long a free box counts as on its way. For
 * the tiles, a date and a streak go through dailyStreakOf and its result through dailyTilesOf. The
 * current time is handed in as a fixed value throughout, so the edges can be tested to the
 * millisecond.
 */
import { describe, expect, it } from 'vitest';
import { TransactionType, type TransactionRecord } from '../../data/history/transaction-history.ts';
import {
  DAY_MS,
  dailyStreakOf,
  dailyTilesOf,
  freeBoxPendingUntil,
  isDailyRewardReady,
  timestampOf,
  type DailyTileState,
} from './daily-reward-state.ts';

/**
 * Date.UTC counts months from zero and ignores the local time zone, so the moment is the same on
 * each machine.
 */
const NOW = Date.UTC(2026, 5, 10, 12);
const HOUR = 3_600_000;

/**
 * Runs both steps and flattens each tile to a text such as "1:done", which compares directly with
 * the output of row.
 */
const states = (dailyRewardDate: unknown, streak: unknown, ready: boolean) =>
  dailyTilesOf(dailyStreakOf(dailyRewardDate, streak, NOW), ready).map((tile) => `${tile.day}:${tile.state}`);

const row = (days: number[], stateOf: (day: number) => DailyTileState) => days.map((day) => `${day}:${stateOf(day)}`);
/**
 * Seven days in a row from the given one: days(3) is 3 to 9.
 */
const days = (from: number) => [0, 1, 2, 3, 4, 5, 6].map((i) => from + i);

describe('the streak tiles', () => {
  // A streak of 8 moves the window to days 3 to 9, so the next tile stays visible as the last one.
  // After 25 hours the stored streak of 5 no longer matters: day 1 is missed and day 2 is next if
  // a box is ready. Without readiness no tile is next.
  it.each([
    ['no box opened yet, ready', undefined, undefined, true, row(days(1), (d) => (d === 1 ? 'next' : 'locked'))],
    ['no box opened yet, pending', undefined, undefined, false, row(days(1), () => 'locked')],
    ['today opened (date ahead), streak 2', NOW + 5 * HOUR, 2, false, row(days(1), (d) => (d <= 2 ? 'done' : 'locked'))],
    ['today opened, streak 2, marked ready', NOW + 5 * HOUR, 2, true, row(days(1), (d) => (d <= 2 ? 'done' : d === 3 ? 'next' : 'locked'))],
    ['23 h ago with streak 3, ready', NOW - 23 * HOUR, 3, true, row(days(1), (d) => (d <= 3 ? 'done' : d === 4 ? 'next' : 'locked'))],
    ['23 h ago with streak 3, pending', NOW - 23 * HOUR, 3, false, row(days(1), (d) => (d <= 3 ? 'done' : 'locked'))],
    ['25 h ago: broken, ready', NOW - 25 * HOUR, 5, true, row(days(1), (d) => (d === 1 ? 'missed' : d === 2 ? 'next' : 'locked'))],
    ['25 h ago: broken, pending', NOW - 25 * HOUR, 5, false, row(days(1), (d) => (d === 1 ? 'missed' : 'locked'))],
    ['streak 8, ready', NOW - HOUR, 8, true, row(days(3), (d) => (d <= 8 ? 'done' : 'next'))],
    ['streak 8, pending', NOW - HOUR, 8, false, row(days(3), (d) => (d <= 8 ? 'done' : 'locked'))],
    ['no streak field counts 0', NOW - HOUR, undefined, true, row(days(1), (d) => (d === 1 ? 'next' : 'locked'))],
    ['the date as ISO text', new Date(NOW - 23 * HOUR).toISOString(), 3, true, row(days(1), (d) => (d <= 3 ? 'done' : d === 4 ? 'next' : 'locked'))],
  ])('%s', (_name, date, streak, ready, expected) => {
    expect(states(date, streak, ready)).toEqual(expected);
  });

  it('a day and a moment more breaks the streak, a day exactly does not', () => {
    // The limit belongs to the streak: exactly DAY_MS keeps it at 4, and one millisecond more
    // breaks it and resets it to 1.
    expect(dailyStreakOf(NOW - DAY_MS, 4, NOW)).toEqual({ broken: false, streak: 4, offset: 0 });
    expect(dailyStreakOf(NOW - DAY_MS - 1, 4, NOW)).toEqual({ broken: true, streak: 1, offset: 0 });
  });
});

describe('readiness', () => {
  // A date equal to now already counts as passed. A box on its way blocks readiness even then,
  // while an absent or unreadable date does not.
  it.each([
    ['no date', undefined, false, true],
    ['date passed', NOW - 1, false, true],
    ['date now', NOW, false, true],
    ['date ahead', NOW + 1, false, false],
    ['date passed but a box on its way', NOW - 1, true, false],
    ['date in milliseconds as text', String(NOW + 1000), false, false],
    ['unreadable date counts as none', 'soon', false, true],
  ])('%s', (_name, date, pending, ready) => {
    expect(isDailyRewardReady(date, pending, NOW)).toBe(ready);
  });

  // Number, digit text, ISO text and Date must agree on the same moment. Values without a readable
  // date give undefined, not NaN or 0.
  it.each([
    [1_700_000_000_000, 1_700_000_000_000],
    ['1700000000000', 1_700_000_000_000],
    ['2023-11-14T22:13:20.000Z', 1_700_000_000_000],
    [new Date(1_700_000_000_000), 1_700_000_000_000],
    [null, undefined],
    ['', undefined],
    ['never', undefined],
  ])('timestampOf(%j) is %j', (value, ms) => {
    expect(timestampOf(value)).toBe(ms);
  });
});

describe('freeBoxPendingUntil', () => {
  // The base record has no success field and so counts as pending; each case overrides just the
  // field it is about.
  const record = (over: Partial<TransactionRecord>): TransactionRecord =>
    ({ network: 'bnb', trx: '0x1', trxType: TransactionType.BUY_ITEM_FREE, nftId: 'p1', createdAt: NOW, ...over }) as TransactionRecord;

  // Pending and succeeded purchases both hold the box for 900 s, hence the pairs at 899 and 901. A
  // failed one releases it at once, and the product and the transaction type must both match.
  it.each([
    ['pending at 899 s', { success: undefined }, 899, true],
    ['pending at 901 s', { success: undefined }, 901, false],
    ['succeeded at 899 s', { success: true }, 899, true],
    ['succeeded at 901 s', { success: true }, 901, false],
    ['failed at 899 s', { success: false }, 899, false],
    ['another product', { nftId: 'p2' }, 10, false],
    ['another kind', { trxType: TransactionType.BUY_ITEM }, 10, false],
    ['createdAt as ISO text', { createdAt: new Date(NOW).toISOString() as unknown as number }, 899, true],
  ])('%s', (_name, over, ageSeconds, pending) => {
    // The age moves the clock forward while the record stays at NOW.
    const until = freeBoxPendingUntil([record(over)], 'p1', NOW + ageSeconds * 1000);
    expect(until !== undefined).toBe(pending);
    // The end is counted from the record's creation, so it is the same 900,000 ms mark whatever
    // the age.
    if (pending) expect(until).toBe(NOW + 900_000);
  });

  it('nothing is pending without a bonus product', () => {
    // The record would match product p1 and is brand new, so the missing product id alone causes
    // the empty result.
    expect(freeBoxPendingUntil([record({})], undefined, NOW)).toBeUndefined();
  });
});
