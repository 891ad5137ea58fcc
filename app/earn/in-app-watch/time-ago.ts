import { formatDistanceToNow } from 'date-fns';

/** The distance of a date from now followed by " ago", or nothing for a value that is no date. */
export function timeAgo(value: string | number | Date | undefined): string | undefined {
  const time = value === undefined || value === '' ? NaN : new Date(value).getTime();
  if (Number.isNaN(time)) return undefined;
  return formatDistanceToNow(time) + ' ago';
}
