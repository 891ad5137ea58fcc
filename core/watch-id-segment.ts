const PLAIN_ID = /^[A-Za-z0-9_-]+$/;

/** A watch id as a path segment: only plain ids pass, so a reply or a frame cannot steer the URL. */
export function watchIdSegment(value: unknown): string {
  if (typeof value !== 'string' || !PLAIN_ID.test(value)) throw new Error('Invalid Watch Id');
  return encodeURIComponent(value);
}
