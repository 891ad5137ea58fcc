/** What no report or analytics call may carry: JWTs, and token values in "auth=" queries. */
const JWT = /eyJ[A-Za-z0-9_-]{4,}\.[A-Za-z0-9_-]{4,}\.[A-Za-z0-9_-]*/;
const AUTH_QUERY = /[?&]auth=(?!\[Filtered\]|%5BFiltered%5D)[^&#\s"'\\]+/i;

export function tokenLeak(text: string): string | undefined {
  if (JWT.test(text)) return 'a JWT';
  if (AUTH_QUERY.test(text)) return 'an auth query value';
  return undefined;
}
