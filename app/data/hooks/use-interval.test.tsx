/*
 * Drives the interval hook through `renderHook` on fake timers and counts the calls of mock
 * callbacks, so seconds of ticking take no real time. Rerenders with new props show what pauses
 * the timer, what starts it again and what leaves it running. The zero-delay case goes back to the
 * real clock by itself.
 */
import { renderHook } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { useInterval } from './use-interval.ts';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

it('ticks every delay, and pauses with no delay or when disabled', () => {
  const tick = vi.fn();
  const { rerender } = renderHook(({ delay, enabled }) => useInterval(tick, delay, enabled), {
    initialProps: { delay: 1000 as number | undefined, enabled: true },
  });
  vi.advanceTimersByTime(3000);
  expect(tick).toHaveBeenCalledTimes(3);
  rerender({ delay: undefined, enabled: true });
  vi.advanceTimersByTime(5000);
  expect(tick).toHaveBeenCalledTimes(3);
  rerender({ delay: 1000, enabled: false });
  vi.advanceTimersByTime(5000);
  expect(tick).toHaveBeenCalledTimes(3);
  // Enabling again starts a fresh 1000 ms interval, so exactly one tick fits in the next second.
  rerender({ delay: 1000, enabled: true });
  vi.advanceTimersByTime(1000);
  expect(tick).toHaveBeenCalledTimes(4);
});

it('runs on every turn with delay 0', async () => {
  // A zero interval never lets fake time move on, so this one runs on the real clock.
  vi.useRealTimers();
  const tick = vi.fn();
  const { unmount } = renderHook(() => useInterval(tick, 0));
  await vi.waitFor(() => expect(tick.mock.calls.length).toBeGreaterThanOrEqual(3));
  unmount();
});

it('calls the newest callback at the next tick without restarting the timer', () => {
  const first = vi.fn();
  const second = vi.fn();
  const { rerender, unmount } = renderHook(({ callback }) => useInterval(callback, 1000), { initialProps: { callback: first } });
  vi.advanceTimersByTime(600);
  rerender({ callback: second });
  // 600 + 400 ms reaches the first tick of the original timer. Had the rerender restarted it, that
  // tick would come at 1600 ms and `second` would still be uncalled here.
  vi.advanceTimersByTime(400);
  expect(first).not.toHaveBeenCalled();
  expect(second).toHaveBeenCalledTimes(1);
  unmount();
  vi.advanceTimersByTime(5000);
  expect(second).toHaveBeenCalledTimes(1);
});
