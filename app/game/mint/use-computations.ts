import { useCallback, useEffect, useRef, useState } from 'react';
import { createLogger, LogLevel } from '../../../core/logger.ts';

const log = createLogger('useComputations');

/**
 * Async computations of a page that share one loading flag. Each kind keeps only its newest
 * run's result: a slower earlier run that ends later is dropped. The flag counts runs in flight.
 */
export function useComputations() {
  const [inFlight, setInFlight] = useState(0);
  const runs = useRef<Record<string, number>>({});
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const run = useCallback(<T,>(kind: string, task: () => Promise<T>, apply: (value: T) => void) => {
    const mine = (runs.current[kind] = (runs.current[kind] ?? 0) + 1);
    setInFlight((count) => count + 1);
    void task()
      .then(
        (value) => {
          if (mounted.current && runs.current[kind] === mine) apply(value);
        },
        // the previous result stays
        (error: unknown) => log(LogLevel.WARN, kind, error),
      )
      .finally(() => {
        if (mounted.current) setInFlight((count) => count - 1);
      });
  }, []);

  return { loading: inFlight > 0, run };
}
