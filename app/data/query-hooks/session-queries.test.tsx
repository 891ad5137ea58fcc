/*
 * Checks when useSessionStore renews a session, keeps the cached one or signs the user out, and
 * also tests the sorting of auth errors and the TOTP URI. The Cognito client talks to a gate in
 * front of a local Cognito server, and the gate's mode decides whether requests pass or fail.
 * Settings, query client and gate mode are reset before each test, but the identity sign-in is
 * not, so a test that needs no user must sign out itself.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { renderHook, waitFor } from '@testing-library/react';
import { CognitoUserPool } from 'amazon-cognito-identity-js';
import type { ReactNode } from 'react';
import { MemoryRouter, useLocation, type Location } from 'react-router-dom';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { MemoryKeyValueStore } from '../../../core/key-value-store.ts';
import { KeyValueSettingsBackend, SettingsStore } from '../../../core/settings-store.ts';
import { startCognitoGate, type CognitoGate } from '../../../test/stand-ins/cognito-gate/server.ts';
import { startCognitoLocal, type CognitoLocal } from '../../../test/stand-ins/cognito/server.ts';
import { isDefiniteAuthFailure } from '../session/auth-failure.ts';
import { AuthStatus } from '../tables/enums.ts';
import { currentSession, NOT_AUTHENTICATED, setUserPool, signIn, signOut } from '../session/identity.ts';
import { queryKeys } from '../state/query-keys.ts';
import { forgetStoredSession } from '../session/refresh-session.ts';
import { buildSignedInSession } from '../session/session-mutations.ts';
import { signedOutSession, type SessionStore } from '../session/session-store.ts';
import { totpSetupUri, useSessionStore } from './session-queries.ts';

const PASSWORD = 'Secret-pass-1';

let cognito: CognitoLocal;
let gate: CognitoGate;
let settings: MemoryKeyValueStore;
let queryClient: QueryClient;
let location: Location;

beforeAll(async () => {
  cognito = await startCognitoLocal();
  // Started after the Cognito server because it needs that server's URL and ids.
  gate = await startCognitoGate(cognito.url, cognito.poolId, cognito.clientId);
  await cognito.createUser('ada', PASSWORD, { email: 'ada@zolv.test' });
  // The endpoint is the gate and not the server behind it, so gate.mode governs the requests of
  // the identity library.
  setUserPool(new CognitoUserPool({ UserPoolId: cognito.poolId, ClientId: cognito.clientId, endpoint: gate.url }), 'USER_PASSWORD_AUTH');
});

afterAll(async () => {
  await signOut();
  await Promise.all([gate?.close(), cognito?.close()]);
});

beforeEach(() => {
  gate.mode = 'pass';
  settings = new MemoryKeyValueStore();
  SettingsStore.setInstance(new SettingsStore(async () => new KeyValueSettingsBackend(settings)));
  forgetStoredSession();
  queryClient = new QueryClient({ defaultOptions: { queries: { retry: false } } });
});

/**
 * Renders nothing; it copies the router's location to a variable that the tests can read after a
 * redirect. It must sit inside the router, as useLocation throws elsewhere.
 */
function LocationProbe() {
  location = useLocation();
  return null;
}

/**
 * Starts at /home, so a path that is still /home shows that nobody was sent to /signin.
 */
const wrapper = ({ children }: { children: ReactNode }) => (
  <QueryClientProvider client={queryClient}>
    <MemoryRouter initialEntries={['/home']}>
      {children}
      <LocationProbe />
    </MemoryRouter>
  </QueryClientProvider>
);

/** A signed-in user whose cached tokens count as expired, so the next read renews them over the network. */
async function signedInWithExpiredTokens(): Promise<SessionStore> {
  await signIn('ada', PASSWORD);
  const session = await buildSignedInSession('ada');
  // The library subtracts this drift from the clock when it checks a token: now - (-7200) is two
  // hours ahead, so tokens with less than that left count as expired. It must follow the sign-in,
  // which stores a drift of its own.
  localStorage.setItem(`CognitoIdentityServiceProvider.${cognito.clientId}.ada.clockDrift`, '-7200');
  // Read long ago, so the hook reads it again.
  queryClient.setQueryData(queryKeys.getSessionStore(), session, { updatedAt: 1 });
  return session;
}

/**
 * Idle is reached after success and failure alike, so the callers check which it was. A held
 * session may be tried twice before that, hence the long wait; the 40-second limits on the slower
 * tests leave room for it.
 */
async function readSettled() {
  const { result } = renderHook(() => useSessionStore(), { wrapper });
  await waitFor(() => expect(result.current.fetchStatus).toBe('idle'), { timeout: 30_000 });
  return result.current;
}

describe('useSessionStore', () => {
  it('renews an expired session and stores it', async () => {
    const before = await signedInWithExpiredTokens();
    const query = await readSettled();
    expect(query.data).toMatchObject({ username: 'ada', sub: before.sub, authStatus: AuthStatus.SignedIn });
    expect(gate.calls).toContain('InitiateAuth');
    // Stored settings are JSON text, so the token has to be parsed before it is compared.
    expect(JSON.parse(settings.data.get('accessToken')!)).toBe(query.data!.accessToken);
  });

  it.each([
    ['offline', 'offline'],
    ['throttled', 'throttle'],
  ] as const)('keeps the cached session when the renewal fails %s', async (_case, mode) => {
    const cached = await signedInWithExpiredTokens();
    // Switched only now, because the sign-in above has to get through the gate.
    gate.mode = mode;
    const query = await readSettled();
    expect(query.data).toEqual(cached);
    expect(location.pathname).toBe('/home');
    // The settings store starts empty, so a missing status shows that the failed renewal did not
    // record a sign-out.
    expect(settings.data.get('authStatus')).toBeUndefined();
  }, 40_000);

  // Two ways to lose a session for good: the service refuses the refresh token, or the identity
  // library holds no user any more. In both, the query cache still holds a signed-in session, and
  // that makes readSession sign out instead of just failing.
  it.each([
    [
      'revoked',
      async () => {
        const { refreshToken } = await signedInWithExpiredTokens();
        // Revoked on the server only; the device keeps its token and learns of the refusal when it
        // tries to renew.
        await cognito.call('RevokeToken', { ClientId: cognito.clientId, Token: refreshToken });
      },
    ],
    [
      'gone from this device',
      async () => {
        await signedInWithExpiredTokens();
        await signOut();
      },
    ],
  ] as const)('signs out when the session is %s', async (_case, arrange) => {
    await arrange();
    const query = await readSettled();
    expect(query.data).toEqual(signedOutSession);
    expect(queryClient.getQueryData(queryKeys.getSessionStore())).toEqual(signedOutSession);
    expect(location.pathname).toBe('/signin');
    expect(JSON.parse(settings.data.get('authStatus')!)).toBe(AuthStatus.SignedOut);
    expect(JSON.parse(settings.data.get('accessToken')!)).toBe('');
    await expect(currentSession()).rejects.toThrow(NOT_AUTHENTICATED);
  }, 40_000);

  it('fails without signing out when no session was held', async () => {
    // Clears a user left by an earlier test. The new query client has no cached session either, so
    // readSession passes the first error on without a second try, a redirect or a write to the
    // settings.
    await signOut();
    const query = await readSettled();
    expect(query.error?.message).toBe(NOT_AUTHENTICATED);
    expect(location.pathname).toBe('/home');
    expect(settings.data.size).toBe(0);
  });
});

describe('isDefiniteAuthFailure', () => {
  // Imitates the identity library's errors, which carry their kind in both code and name. Without
  // a message of its own, the error repeats the code.
  const coded = (code: string, message = code) => Object.assign(new Error(message), { code, name: code });
  // True makes readSession sign the user out, so it is kept for a refused user or a missing
  // session. Network trouble, throttling and server errors must give false, or a passing fault
  // would end the session.
  it.each([
    [coded('NotAuthorizedException', 'Refresh Token has been revoked'), true],
    [coded('UserNotFoundException'), true],
    [new Error(NOT_AUTHENTICATED), true],
    [new Error('Local storage is missing an ID Token, Please authenticate'), true],
    [coded('NetworkError', 'Network error'), false],
    [coded('TooManyRequestsException', 'Too many requests'), false],
    [new Error('Too many requests'), false],
    [coded('InternalErrorException'), false],
    [new TypeError('Failed to fetch'), false],
  ])('%s -> %s', (error, definite) => {
    expect(isDefiniteAuthFailure(error)).toBe(definite);
  });
});

it('encodes the user name of the TOTP set-up URI', () => {
  // The user name tries to add an issuer of its own. Encoded, its '&', '=' and '?' stay within the
  // label, so the URI has a single issuer.
  const uri = totpSetupUri('eve&issuer=Evil?x=1', 'JBSWY3DPEHPK3PXP');
  const parsed = new URL(uri);
  expect(parsed.searchParams.get('issuer')).toBe('Zolv');
  expect(parsed.searchParams.getAll('issuer')).toHaveLength(1);
  // URL parsers differ on whether 'totp' is the host or part of the path, so it is stripped where
  // present before the label is decoded.
  expect(decodeURIComponent(parsed.pathname.replace(/^\/\/totp\/|^totp\//, ''))).toContain('eve&issuer=Evil?x=1');
});
