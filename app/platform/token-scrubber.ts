export const FILTERED = '[Filtered]';

/** JWTs (three parts) and JWEs (five parts) as Cognito issues them. */
const JWT = /eyJ[A-Za-z0-9_-]+(?:\.[A-Za-z0-9_-]*){2,4}/g;
/** The websocket URLs carry the access token as "?auth=...". */
const AUTH_QUERY = /([?&](?:auth|access_token|id_token|token)=)[^&#\s"']*/gi;
const TOKEN_KEYS = /^(?:auth|authorization|accesstoken|refreshtoken|idtoken|access_token|refresh_token|id_token|token|keystore|password)$/i;

export function scrubText(text: string): string {
  return text.replace(AUTH_QUERY, `$1${FILTERED}`).replace(JWT, FILTERED);
}

/** A copy of value with every token replaced, at any depth. */
export function scrubTokens<T>(value: T, seen = new WeakMap<object, unknown>()): T {
  if (typeof value === 'string') return scrubText(value) as T;
  if (value === null || typeof value !== 'object') return value;
  if (seen.has(value)) return seen.get(value) as T;
  if (Array.isArray(value)) {
    const out: unknown[] = [];
    seen.set(value, out);
    for (const item of value) out.push(scrubTokens(item, seen));
    return out as T;
  }
  if (Object.getPrototypeOf(value) !== Object.prototype && Object.getPrototypeOf(value) !== null) return value;
  const out: Record<string, unknown> = {};
  seen.set(value, out);
  for (const [key, item] of Object.entries(value)) {
    out[key] = TOKEN_KEYS.test(key) && item !== null && item !== undefined && item !== '' ? FILTERED : scrubTokens(item, seen);
  }
  return out as T;
}
