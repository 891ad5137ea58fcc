/*
 * Checks the two pure helpers behind the scroll buttons with plain objects that carry just the
 * measurements they read, so no layout is needed.
 */
import { describe, expect, it } from 'vitest';
import { buttonPositionOf, scrollStepOf } from './use-scroll-buttons.ts';

/**
 * With the width fixed at 300, overflow equals the largest scrollLeft: 1000 gives a scrollWidth of
 * 1300.
 */
const strip = (overflow: number, scrollLeft: number) => ({ clientWidth: 300, scrollWidth: 300 + overflow, scrollLeft }) as Element;

describe('scroll-button position', () => {
  it.each([
    [300, 0, 'right'],
    [300, 20, 'right'],
    [300, 21, 'both'],
    [300, 279, 'both'],
    [300, 280, 'left'],
    [300, 300, 'left'],
    // the start test comes first: a strip only a little too wide shows the right button alone
    [10, 0, 'right'],
    [10, 10, 'right'],
    [0, 0, 'none'],
  ])('overflow %i at offset %i: %s', (overflow, offset, position) => {
    expect(buttonPositionOf(strip(overflow, offset))).toBe(position);
  });
});

describe('scroll step', () => {
  // At offset 880 of 1000 there are 120 px left, within the limit of 200, so the step is 120 and
  // not 220.
  it.each([
    [1000, 150, 'left', 150],
    [1000, 500, 'left', 220],
    [1000, 880, 'right', 120],
    [1000, 500, 'right', 220],
  ] as const)('overflow %i at offset %i, %s: %i px', (overflow, offset, direction, step) => {
    expect(scrollStepOf(strip(overflow, offset), direction)).toBe(step);
  });
});
