/**
 * A value placed in a URL path as one segment: "/", "?", "#" and the rest are encoded, so
 * an outside id cannot add segments, a query or a fragment to the request.
 */
export function pathSegment(value: string | number): string {
  const text = encodeURIComponent(String(value));
  // "." and ".." stay dot segments even when encoded; the URL parser would resolve them.
  if (text === '' || /^(\.|%2e){1,2}$/i.test(text)) throw new Error('Invalid Path Segment');
  return text;
}

/** A value placed in a query string. */
export function queryValue(value: string | number): string {
  return encodeURIComponent(String(value));
}
