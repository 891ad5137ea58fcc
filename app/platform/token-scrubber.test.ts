import { describe, expect, it } from 'vitest';
import { scrubBreadcrumb, scrubEvent } from './crash-reporter.ts';
import { FILTERED, scrubTokens } from './token-scrubber.ts';

const jwt = 'eyJhbGciOiJSUzI1NiJ9.eyJzdWIiOiJhbGljZSJ9.c2lnbmF0dXJl';
const jwe = 'eyJjdHkiOiJKV1QiLCJlbmMiOiJBMjU2R0NNIn0.a2V5.aXY.Y2lwaGVy.dGFn';

describe('scrubTokens', () => {
  it.each([
    ['a socket URL', `wss://ws.zolv.test/watch?auth=${jwt}`, `wss://ws.zolv.test/watch?auth=${FILTERED}`],
    ['a URL with more query after the token', `wss://ws.zolv.test/app?auth=opaque-token&x=1`, `wss://ws.zolv.test/app?auth=${FILTERED}&x=1`],
    ['a JWT in a message', `Request failed with ${jwt} attached`, `Request failed with ${FILTERED} attached`],
    ['a refresh token (JWE)', `refresh ${jwe}`, `refresh ${FILTERED}`],
    ['a text without tokens', 'Invalid Socket Message', 'Invalid Socket Message'],
  ])('%s', (_name, input, output) => {
    expect(scrubTokens(input)).toBe(output);
  });

  it('walks objects and lists and blanks token fields by name', () => {
    const input = { a: [{ url: `https://x.test/?auth=abc` }], accessToken: 'plain', Authorization: 'raw', nested: { note: jwt }, n: 5 };
    expect(scrubTokens(input)).toEqual({ a: [{ url: `https://x.test/?auth=${FILTERED}` }], accessToken: FILTERED, Authorization: FILTERED, nested: { note: FILTERED }, n: 5 });
    expect(input.accessToken).toBe('plain');
  });

  it('cleans a whole report: no user, no cookies, tokens gone from exception, extra and breadcrumbs', () => {
    const event = {
      type: undefined,
      user: { ip_address: '1.2.3.4', email: 'a@b.test' },
      request: { url: `https://app.test/?auth=${jwt}`, cookies: { s: 'x' } },
      exception: { values: [{ type: 'Error', value: `socket wss://ws.zolv.test/watch?auth=${jwt} closed` }] },
      extra: { idToken: jwt },
      breadcrumbs: [{ category: 'console', message: `connect wss://ws.zolv.test/app?auth=${jwt}` }],
    };
    const clean = JSON.stringify(scrubEvent(event as never));
    expect(clean).not.toContain(jwt);
    expect(clean).not.toContain('a@b.test');
    expect(clean).not.toContain('cookies');
    expect(JSON.stringify(scrubBreadcrumb({ data: { url: `https://api.test/x?auth=${jwt}` } }))).not.toContain(jwt);
  });
});
