import type { InfiniteScrollCustomEvent } from '@ionic/react';
import { useCallback, useEffect, useRef, useState } from 'react';

export const PAGE_SIZE = 25;
/** The next batch follows this long after the trigger. */
export const NEXT_BATCH_DELAY_MS = 1000;

function sameEntries<T>(a: readonly T[] | undefined, b: readonly T[]): boolean {
  return a !== undefined && a.length === b.length && a.every((entry, i) => entry === b[i]);
}

/**
 * The part of a list on screen: a new list keeps as many entries as were shown plus one batch;
 * the end's trigger adds the next batch after a pause. Nothing outlives the component.
 */
export function usePagedList<T>(list: readonly T[]): {
  shown: readonly T[];
  hasMore: boolean;
  loadNext: (event: InfiniteScrollCustomEvent) => void;
} {
  const [shown, setShown] = useState<readonly T[]>([]);
  const latest = useRef(list);
  const built = useRef<readonly T[] | undefined>(undefined);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  useEffect(() => {
    latest.current = list;
    // the same entries again (a development re-mount, a caller's fresh copy) are no new list
    if (sameEntries(built.current, list)) return;
    built.current = list;
    setShown((previous) => list.slice(0, previous.length + PAGE_SIZE));
  }, [list]);

  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
  }, []);

  const loadNext = useCallback((event: InfiniteScrollCustomEvent) => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      setShown((previous) => [...previous, ...latest.current.slice(previous.length, previous.length + PAGE_SIZE)]);
      void event.target.complete();
    }, NEXT_BATCH_DELAY_MS);
    timers.current.add(timer);
  }, []);

  return { shown, hasMore: shown.length < list.length, loadNext };
}
