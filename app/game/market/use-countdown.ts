import { useEffect, useRef, useState } from 'react';

export type CountdownUnit = 'years' | 'months' | 'weeks' | 'days' | 'hours' | 'minutes' | 'seconds';

export interface FormatDurationOptions {
  /** Units shown, largest first; by default one unit picked by the time left. */
  format?: CountdownUnit[];
  /** Unit words, "{{count}}" standing for the number. */
  locale?: Partial<Record<CountdownUnit, string>>;
  delimiter?: string;
}

export const COUNTDOWN_WORDS: Readonly<Record<CountdownUnit, string>> = Object.freeze({
  years: '{{count}}y',
  months: '{{count}}m',
  weeks: '{{count}}w',
  days: '{{count}}d',
  hours: '{{count}}h',
  minutes: '{{count}}m',
  seconds: '{{count}}s',
});

const UNIT_SECONDS: Readonly<Record<CountdownUnit, number>> = {
  years: 365 * 86400,
  months: 30 * 86400,
  weeks: 7 * 86400,
  days: 86400,
  hours: 3600,
  minutes: 60,
  seconds: 1,
};

const ORDER: CountdownUnit[] = ['years', 'months', 'weeks', 'days', 'hours', 'minutes', 'seconds'];

function defaultUnit(seconds: number): CountdownUnit {
  if (seconds >= 86400) return 'days';
  if (seconds >= 3600) return 'hours';
  if (seconds >= 60) return 'minutes';
  return 'seconds';
}

/** The compact time from `now` to `end` (ms); nothing once the end has passed. */
export function countdownText(now: number, end: number, options: FormatDurationOptions = {}): string {
  let left = Math.max(0, Math.floor((end - now) / 1000));
  const units = options.format ?? [defaultUnit(left)];
  const words = { ...COUNTDOWN_WORDS, ...options.locale };
  const parts: string[] = [];
  for (const unit of ORDER.filter((u) => units.includes(u))) {
    const count = Math.floor(left / UNIT_SECONDS[unit]);
    left -= count * UNIT_SECONDS[unit];
    if (count > 0) parts.push(words[unit].replace('{{count}}', String(count)));
  }
  return parts.join(options.delimiter ?? ' ');
}

export const COUNTDOWN_TICK_MS = 5000;

export interface CountdownOptions {
  /** Ms since the epoch, or a date. */
  endDate: number | Date;
  onTimerEnd?: () => void;
  latestDate?: number | Date;
  formatDurationOptions?: FormatDurationOptions;
}

/** A countdown text that moves every 5 s; onTimerEnd runs once, when the end has passed. */
export function useCountdown({ endDate, onTimerEnd, latestDate, formatDurationOptions }: CountdownOptions): [string] {
  const [now, setNow] = useState(() => Number(latestDate ?? Date.now()));
  const end = Number(endDate);
  const nowRef = useRef(now);
  const onEnd = useRef(onTimerEnd);
  onEnd.current = onTimerEnd;
  const ended = useRef(false);

  useEffect(() => {
    ended.current = false;
    const timer = setInterval(() => {
      if (end < nowRef.current) {
        clearInterval(timer);
        if (!ended.current) {
          ended.current = true;
          onEnd.current?.();
        }
        return;
      }
      nowRef.current = Date.now();
      setNow(nowRef.current);
    }, COUNTDOWN_TICK_MS);
    return () => clearInterval(timer);
  }, [end]);

  return [countdownText(now, end, formatDurationOptions)];
}
