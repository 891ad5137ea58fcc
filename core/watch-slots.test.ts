/*
 * Checks the slot arithmetic on four video lengths, with 5 challenges, a 5 second start time, a
 * start divisor of 10 and an end percentage of 85.
 */
import { describe, expect, it } from 'vitest';
import { endMark, slotIndex, slotLength, startThreshold } from './watch-slots.ts';

describe('watch slots', () => {
  // duration, slot length, threshold, first second past it, checkpoints, end mark
  it.each([
    [100, 20, 5, 6, [20, 40, 60, 80], 90],
    [37, 7, 3.7, 4, [7, 14, 21, 28], 34.7],
    [20, 4, 2, 3, [4, 8, 12, 16], 19],
    [700, 140, 5, 6, [140, 280, 420, 560], 600],
  ])('a %i s video', (d, slot, threshold, startAt, checkpoints, end) => {
    expect(slotLength(d, 5)).toBe(slot);
    const c = startThreshold(d, 5, 10);
    expect(c).toBeCloseTo(threshold, 10);
    expect(startAt - 1 > c).toBe(false);
    expect(startAt > c).toBe(true);
    // At 37 seconds, 31.45 floors to 31 and the 3.7 threshold brings it to 34.7, still under the
    // duration.
    expect(endMark(d, 85, c)).toBeCloseTo(end, 10);
    expect(checkpoints.map((t) => slotIndex(t, slot))).toEqual([0, 1, 2, 3]);
    // Before the first checkpoint the index is -1: 19 / 20 floors to 0, less 1.
    expect(slotIndex(checkpoints[0] - 1, slot)).toBe(-1);
    expect(slotIndex(slot * 5, slot)).toBe(4);
  });

  it('has no slot index while slots have no length', () => {
    expect(slotLength(4, 5)).toBe(0);
    expect(slotIndex(3, 0)).toBeUndefined();
  });
});
