import { useEffect, useRef } from 'react';
import { useIsomorphicLayoutEffect } from './use-isomorphic-layout-effect.ts';

/**
 * Calls the latest `callback` every `delay` ms while `enabled`; no delay pauses. A new
 * callback takes effect at the next tick without restarting the timer.
 */
export function useInterval(callback: () => void, delay: number | null | undefined, enabled = true): void {
  const latest = useRef(callback);

  useIsomorphicLayoutEffect(() => {
    latest.current = callback;
  }, [callback]);

  useEffect(() => {
    if (typeof delay !== 'number' || !enabled) return undefined;
    const timer = setInterval(() => latest.current(), delay);
    return () => clearInterval(timer);
  }, [delay, enabled]);
}
