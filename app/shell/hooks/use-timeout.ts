import { useEffect, useLayoutEffect, useRef } from 'react';

/** Calls the latest callback once, delay ms after delay or enabled last changed. */
export function useTimeout(callback: () => void, delay: number | null | undefined, enabled = true): void {
  const latest = useRef(callback);
  useLayoutEffect(() => {
    latest.current = callback;
  }, [callback]);

  useEffect(() => {
    if (typeof delay !== 'number' || !enabled) return undefined;
    const timer = setTimeout(() => latest.current(), delay);
    return () => clearTimeout(timer);
  }, [delay, enabled]);
}
