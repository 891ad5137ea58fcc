import { intervalToDuration, type Duration } from 'date-fns';

export type TimeLeftField = number | string;

/** Each field: a number of 10 or more, or "00" to "09". */
export interface TimeLeft {
  years: TimeLeftField;
  months: TimeLeftField;
  days: TimeLeftField;
  hours: TimeLeftField;
  minutes: TimeLeftField;
  seconds: TimeLeftField;
}

/** No deadline, or one that has passed; recognised by identity. */
export const ZERO_TIME_LEFT: Readonly<TimeLeft> = Object.freeze({
  years: '00',
  months: '00',
  days: '00',
  hours: '00',
  minutes: '00',
  seconds: '00',
});

function pad(value: number | undefined): TimeLeftField {
  const n = value ?? 0;
  return n >= 0 && n <= 9 ? `0${n}` : n;
}

/** The calendar time from start to end; date-fns leaves out the fields that are 0. */
export function timeLeftBetween(start: Date | number, end: Date | number): TimeLeft {
  if (!(new Date(end).getTime() > new Date(start).getTime())) return ZERO_TIME_LEFT;
  const d: Duration = intervalToDuration({ start, end });
  return {
    years: pad(d.years),
    months: pad(d.months),
    days: pad(d.days),
    hours: pad(d.hours),
    minutes: pad(d.minutes),
    seconds: pad(d.seconds),
  };
}
