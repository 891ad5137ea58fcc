/*
 * Checks when the two onboarding notices are due, against a fixed clock. The helpers build a user
 * who passes the common conditions, and each row of the tables then varies the boost dates or one
 * fact. Expected values tell false (decided, do not show) from undefined (not yet decided).
 */
import { describe, expect, it } from 'vitest';
import { showEggExpiredAt, showFreePerkAt, type NoticeFacts } from './onboarding-notices.ts';

const DAY = 86_400_000;
const NOW = Date.parse('2026-06-10T12:00:00Z');
/**
 * A negative count gives a future date: iso(-1.5) lies a day and a half after NOW.
 */
const iso = (daysAgo: number) => new Date(NOW - daysAgo * DAY).toISOString();
const facts = (eggInfo: NoticeFacts['eggInfo'], extra: Partial<NoticeFacts> = {}): NoticeFacts => ({ hasEggs: false, hasEggsFetched: true, eggInfo, shown: false, ...extra });
/**
 * boost(3.5, -1.5) started 3.5 days ago and ends in 1.5 days. A null end stands for a boost
 * without one.
 */
const boost = (startDaysAgo: number, endDaysAgo: number | null, rewarded: unknown = false) => ({
  boost: { start: iso(startDaysAgo), end: endDaysAgo === null ? null : iso(endDaysAgo) },
  rewarded,
});

describe('showFreePerkAt', () => {
  // The start must lie more than 3 and less than 4 days back, so 3.5 passes while 2 and 4.5 fail.
  // The rewarded flag must be exactly false; null is not enough.
  it.each([
    ['boost 3.5 days old, no egg, not rewarded', facts(boost(3.5, -1.5)), true],
    ['boost 2 days old', facts(boost(2, -3)), false],
    ['boost 4.5 days old', facts(boost(4.5, -0.5)), false],
    ['already rewarded', facts(boost(3.5, -1.5, true)), false],
    ['rewarded not given as false', facts(boost(3.5, -1.5, null)), false],
    ['owns an egg', facts(boost(3.5, -1.5), { hasEggs: true }), false],
    ['egg list still loading', facts(boost(3.5, -1.5), { hasEggsFetched: false }), false],
    ['notice shown before', facts(boost(3.5, -1.5), { shown: true }), false],
    ['egg information loading', facts(undefined), undefined],
    ['boost without an end', facts(boost(3.5, null)), undefined],
    ['no egg information at all', facts(null), undefined],
  ])('%s', (_name, given, expected) => {
    expect(showFreePerkAt(given, NOW)).toBe(expected);
  });
});

describe('showEggExpiredAt', () => {
  // The window of 4 days includes its last millisecond, so an end exactly 4 days ago still shows
  // the notice.
  it.each([
    ['ended a day ago', facts(boost(6, 1)), true],
    ['ended 4 days ago to the millisecond', facts(boost(9, 4)), true],
    ['ended 5 days ago', facts(boost(10, 5)), false],
    ['still running', facts(boost(1, -4)), false],
    ['owns an egg', facts(boost(6, 1), { hasEggs: true }), false],
    ['notice shown before', facts(boost(6, 1), { shown: true }), false],
    ['no end', facts(boost(6, null)), false],
    ['egg information loading', facts(undefined), undefined],
  ])('%s', (_name, given, expected) => {
    expect(showEggExpiredAt(given, NOW)).toBe(expected);
  });
});
