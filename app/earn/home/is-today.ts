import { isToday as isTodayDate } from 'date-fns';

/** Whether the date falls on the current calendar day; false for a missing or unreadable date. */
export function isToday(date: Date | number | string | undefined | null): boolean {
  if (date === undefined || date === null || date === '') return false;
  const moment = date instanceof Date ? date : new Date(date);
  return !Number.isNaN(moment.getTime()) && isTodayDate(moment);
}
