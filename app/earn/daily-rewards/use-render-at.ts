import { useEffect, useState } from 'react';

// setTimeout fires at once for delays past 2^31 - 1 ms
const LONGEST_TIMER_MS = 2_147_483_647;

/** Renders the caller again once the moment (ms) has come; nothing for a missing or past moment. */
export function useRenderAt(moment: number | undefined): void {
  const [, setPassed] = useState(0);
  useEffect(() => {
    if (moment === undefined) return undefined;
    const delay = moment - Date.now();
    if (delay < 0) return undefined;
    const timer = setTimeout(() => setPassed((n) => n + 1), Math.min(delay + 1, LONGEST_TIMER_MS));
    return () => clearTimeout(timer);
  }, [moment]);
}
