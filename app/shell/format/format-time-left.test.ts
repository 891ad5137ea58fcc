/*
 * Checks the countdown from end to end: the split of a time span into fields, the text made from
 * those fields, and the hook that recomputes them on a timer. The cases share a fixed now, so the
 * expected results do not depend on the day of the run. The zero record is recognised by identity,
 * which is why several cases compare with toBe: an equal copy would be treated as a running
 * countdown.
 */
import { renderHook, act } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { formatTimeLeft } from './format-time-left.ts';
import { timeLeftBetween, ZERO_TIME_LEFT, type TimeLeft } from './time-left.ts';
import { useTimeLeft } from '../hooks/use-time-left.ts';

/**
 * Builds a fresh record, so even left({}) is a different object from ZERO_TIME_LEFT and still
 * produces a text.
 */
const left = (fields: Partial<TimeLeft>): TimeLeft => ({ ...{ years: '00', months: '00', days: '00', hours: '00', minutes: '00', seconds: '00' }, ...fields });
const now = new Date('2030-01-10T12:00:00Z').getTime();
const DAY = 86_400_000;

describe('formatTimeLeft', () => {
  // The blanks in the expected texts are exact. A shown unit brings its own leading space and a
  // hidden one leaves an empty slot between the joining spaces, so minutes without days and hours
  // start after three blanks.
  it.each<[string, Partial<TimeLeft> | undefined, number, number | undefined, string]>([
    ['two larger units hide minutes and seconds', left({ days: '02', hours: '05', minutes: 10 }), 2, undefined, ' 02D  05H  '],
    ['maxUnits 3 adds the minutes', left({ days: '02', hours: '05', minutes: 10 }), 3, undefined, ' 02D  05H  10M '],
    ['maxUnits 0 counts as 2', left({ days: '02', hours: '05', minutes: 10 }), 0, undefined, ' 02D  05H  '],
    ['minutes and seconds only', left({ minutes: 10, seconds: '03' }), 2, undefined, '   10M  03S'],
    ['months do not add to the days', left({ months: '01', days: '03' }), 2, undefined, ' 03D   00M '],
    ['whole days to endDate', left({ months: '01', days: '03' }), 2, now + 33 * DAY + 3600_000, ' 33D   00M '],
    ['a short way to endDate has no leading zero', left({ days: '05', hours: '02' }), 2, now + 5 * DAY + 7200_000, ' 5D  02H  '],
    ['the last second is not the zero record', left({}), 2, undefined, '   00M  00S'],
    ['the zero record', ZERO_TIME_LEFT, 2, undefined, ''],
    ['nothing', undefined, 2, undefined, ''],
    // date-fns leaves out the fields that are 0: they count as "00"
    ['missing fields count as 0', { hours: 3 } as Partial<TimeLeft>, 3, undefined, '  3H  00M  00S'],
  ])('%s', (_name, timeLeft, maxUnits, endDate, text) => {
    // The day count is measured from now, so it is passed in: an end 33 days and 1 hour ahead
    // gives 33.
    expect(formatTimeLeft(timeLeft, maxUnits, endDate, now)).toBe(text);
    expect(formatTimeLeft(timeLeft, maxUnits, endDate, now)).not.toContain('undefined');
  });
});

describe('timeLeftBetween', () => {
  it.each([
    ['pads small fields, keeps large ones, fills what date-fns leaves out', now + 2 * DAY + 5 * 3600_000 + 12 * 60_000, left({ days: '02', hours: '05', minutes: 12 })],
    ['a passed end is the zero record', now - 1000, ZERO_TIME_LEFT],
  ])('%s', (_name, end, expected) => {
    expect(timeLeftBetween(now, end)).toEqual(expected);
  });

  it('returns the shared zero record for no time left', () => {
    expect(timeLeftBetween(now, now)).toBe(ZERO_TIME_LEFT);
  });
});

describe('useTimeLeft', () => {
  afterEach(() => vi.useRealTimers());

  it('starts at zero, ticks every second and turns to zero once the end has passed', () => {
    vi.useFakeTimers({ now });
    const end = now + 2500;
    const { result } = renderHook(() => useTimeLeft(undefined, end));
    expect(result.current).toBe(ZERO_TIME_LEFT);
    // After 1 second 1500 ms remain, which reads "01"; 2 seconds later the end at 2500 ms has
    // passed.
    act(() => vi.advanceTimersByTime(1000));
    expect(result.current).toEqual(left({ seconds: '01' }));
    act(() => vi.advanceTimersByTime(2000));
    expect(result.current).toBe(ZERO_TIME_LEFT);
  });

  it('has no timer without an end', () => {
    vi.useFakeTimers({ now });
    const { result } = renderHook(() => useTimeLeft(new Date(), undefined));
    act(() => vi.advanceTimersByTime(5000));
    expect(result.current).toBe(ZERO_TIME_LEFT);
    // Shows that no interval was started, which an unchanged result alone would not prove.
    expect(vi.getTimerCount()).toBe(0);
  });
});
