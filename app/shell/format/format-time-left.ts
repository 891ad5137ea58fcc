/*
 * Turns a time-left record into countdown text, deciding from the larger units down which of them
 * are shown.
 */
import { differenceInDays } from 'date-fns';
import { ZERO_TIME_LEFT, type TimeLeft, type TimeLeftField } from './time-left.ts';

function isZero(value: TimeLeftField | undefined): boolean {
  return value === undefined || value === null || value === '00' || Number(value) === 0;
}

function field(value: TimeLeftField | undefined): TimeLeftField {
  return value === undefined || value === null ? '00' : value;
}

/** The countdown text of at most maxUnits units, largest first; empty when no time is left. */
export function formatTimeLeft(
  timeLeft: Partial<TimeLeft> | undefined | null,
  maxUnits = 2,
  endDate?: Date | number,
  now: Date | number = Date.now(),
): string {
  // Compared by identity: a separate record full of zeros still gives "00M" and "00S".
  if (!timeLeft || timeLeft === ZERO_TIME_LEFT) return '';
  const units = maxUnits || 2;
  const showDays = !isZero(timeLeft.days) || !isZero(timeLeft.months);
  const showHours = !isZero(timeLeft.hours);
  // Minutes, then seconds, fill the places that days and hours leave free: with 2 units, days plus
  // hours hide both, while hours alone leave room for the minutes.
  const showMinutes = [showHours, showDays].filter(Boolean).length < units;
  const showSeconds = [showMinutes, showHours, showDays].filter(Boolean).length < units;
  // The days field leaves out whole months, so with an endDate the days are counted from now
  // instead: 1 month and 3 days can become 33.
  const dayCount = showDays && endDate !== undefined ? Math.max(0, differenceInDays(endDate, now)) : field(timeLeft.days);
  return [
    showDays ? ` ${dayCount}D` : '',
    showHours ? ` ${field(timeLeft.hours)}H` : '',
    showMinutes ? ` ${field(timeLeft.minutes)}M` : '',
    showSeconds ? ` ${field(timeLeft.seconds)}S` : '',
  ].join(' ');
}
