import { useState } from 'react';
import { useInterval } from '../../data/hooks/use-interval.ts';
import { timeLeftBetween, ZERO_TIME_LEFT, type TimeLeft } from '../format/time-left.ts';

type Moment = Date | number;

/**
 * The time left from start (now by default) to end, recomputed every second while both are
 * set; the zero time left until the first tick and once end has passed.
 */
export function useTimeLeft(start?: Moment | null, end?: Moment | null): Readonly<TimeLeft> {
  const [timeLeft, setTimeLeft] = useState<Readonly<TimeLeft>>(ZERO_TIME_LEFT);
  const running = start !== null && end !== undefined && end !== null;
  useInterval(
    () => {
      if (!running) return;
      // without a start, each tick measures from its own moment
      const next = timeLeftBetween(start ?? Date.now(), end);
      setTimeLeft((held) => (held === next ? held : next));
    },
    1000,
    running,
  );
  return running ? timeLeft : ZERO_TIME_LEFT;
}
