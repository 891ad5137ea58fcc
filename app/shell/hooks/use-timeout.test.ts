/*
 * Tests useTimeout on fake timers, so the delays pass at once and a callback runs only when a test
 * advances the clock. Rerenders stand for changed props, which shows what restarts, cancels or
 * keeps the pending timer.
 */
import { renderHook, act } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useTimeout } from './use-timeout.ts';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('useTimeout', () => {
  it('waits while disabled, runs once enabled, and is cancelled by disabling again', () => {
    const callback = vi.fn();
    const { rerender } = renderHook(({ enabled }) => useTimeout(callback, 2000, enabled), { initialProps: { enabled: false } });
    act(() => vi.advanceTimersByTime(5000));
    expect(callback).not.toHaveBeenCalled();

    rerender({ enabled: true });
    act(() => vi.advanceTimersByTime(1500));
    // Disabling at 1500 of 2000 ms runs the effect's cleanup, which clears the timer; the 5000 ms
    // that follow find nothing to fire.
    rerender({ enabled: false });
    act(() => vi.advanceTimersByTime(5000));
    expect(callback).not.toHaveBeenCalled();

    rerender({ enabled: true });
    // Enabling again sets a new timer for the full 2000 ms; the 1500 ms waited earlier do not
    // count.
    act(() => vi.advanceTimersByTime(2000));
    expect(callback).toHaveBeenCalledTimes(1);
    act(() => vi.advanceTimersByTime(10_000));
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it('runs a zero delay on the next turn, never without a delay, and calls the latest callback', () => {
    const first = vi.fn();
    const latest = vi.fn();
    const { rerender } = renderHook(({ cb, delay }) => useTimeout(cb, delay), { initialProps: { cb: first, delay: 0 as number | undefined } });
    // The delay is unchanged, so the timer set on the first render stays. It reads the callback
    // from the ref when it fires, which is why the replacement runs and the first one does not.
    rerender({ cb: latest, delay: 0 });
    expect(latest).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(0));
    expect(first).not.toHaveBeenCalled();
    expect(latest).toHaveBeenCalledTimes(1);

    const never = vi.fn();
    renderHook(() => useTimeout(never, undefined));
    act(() => vi.advanceTimersByTime(60_000));
    expect(never).not.toHaveBeenCalled();
  });

  it('clears its timer on unmount', () => {
    const callback = vi.fn();
    const { unmount } = renderHook(() => useTimeout(callback, 1000));
    unmount();
    act(() => vi.advanceTimersByTime(2000));
    expect(callback).not.toHaveBeenCalled();
  });
});
