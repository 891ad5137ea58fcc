/*
 * Checks how refreshSession carries the identity client's session into the settings store, against
 * a local identity service with tokens that really expire. Each test starts signed in with an
 * empty settings store, then waits past the token lifetime where it needs a renewal. The library's
 * own tokens in localStorage and the mirrored record in the settings store are separate, and the
 * sign-out tests check both. The last test adds fake timers for the rate limiters while the tokens
 * go on ageing in real time.
 */
import { CognitoUser, CognitoUserPool } from 'amazon-cognito-identity-js';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryKeyValueStore } from '../../../core/key-value-store.ts';
import { KeyValueSettingsBackend, SettingsStore } from '../../../core/settings-store.ts';
import { startCognitoLocal, type CognitoLocal } from '../../../test/stand-ins/cognito/server.ts';
import { startPlatformStandIn, type PlatformStandIn } from '../../../test/stand-ins/platform/server.ts';
import { apiRequest, setApiRoots } from './api-request.ts';
import { AuthStatus } from '../tables/enums.ts';
import { currentSession, NOT_AUTHENTICATED, setUserPool, signIn, signOut } from './identity.ts';
import { forgetStoredSession, refreshSession, storeSession } from './refresh-session.ts';
import { signedOutSession } from './session-store.ts';
import { signOutSession } from './session-mutations.ts';
import { QueryClient } from '@tanstack/react-query';

// Access and id tokens live 2 s, so a session expires for real within a test.
const LIFETIME_MS = 2000;

let cognito: CognitoLocal;
let platform: PlatformStandIn;
let settings: MemoryKeyValueStore;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
/**
 * Captured at load, before a test installs fake timers, so realSleep still waits in real time when
 * sleep would hang on the faked setTimeout.
 */
const realSetTimeout = globalThis.setTimeout;
const realSleep = (ms: number) => new Promise((resolve) => realSetTimeout(resolve, ms));
const stored = () => Object.fromEntries([...settings.data].map(([key, value]) => [key, JSON.parse(value)]));

beforeAll(async () => {
  [cognito, platform] = await Promise.all([startCognitoLocal({ tokenValidity: { accessToken: LIFETIME_MS / 1000 } }), startPlatformStandIn()]);
  await cognito.createUser('grace', 'Secret-pass-1', { email: 'grace@zolv.test' });
  setUserPool(new CognitoUserPool({ UserPoolId: cognito.poolId, ClientId: cognito.clientId, endpoint: cognito.url }), 'USER_PASSWORD_AUTH');
  setApiRoots({ service: platform.url });
});

afterAll(async () => {
  // Runs before the servers close, because sign-out still sends the revocation to the identity
  // service.
  await signOut();
  await Promise.all([cognito?.close(), platform?.close()]);
});

beforeEach(async () => {
  settings = new MemoryKeyValueStore();
  SettingsStore.setInstance(new SettingsStore(async () => new KeyValueSettingsBackend(settings)));
  // The record of what was last written lives in the module and outlasts a test; left in place, it
  // would make refreshSession skip values that the new, empty store lacks.
  forgetStoredSession();
  await signIn('grace', 'Secret-pass-1');
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

it('builds the record from the session and keeps keyStore and sub of the previous one', async () => {
  // The previous session is spread first, so 'old' and Loading are overwritten by the live values,
  // while sub-1 survives because the renewal does not set sub.
  const session = await refreshSession({ ...signedOutSession, keyStore: '', sub: 'sub-1', username: 'old', authStatus: AuthStatus.Loading });
  const token = (await currentSession()).getAccessToken().getJwtToken();
  expect(session).toMatchObject({ accessToken: token, username: 'grace', email: 'grace@zolv.test', keyStore: '', sub: 'sub-1', authStatus: AuthStatus.SignedIn });
  expect(stored()).toMatchObject({ accessToken: token, username: 'grace', keyStore: '', sub: 'sub-1', authStatus: AuthStatus.SignedIn });
});

it('does not call the store for an unchanged session, and only with the renewed tokens after a renewal', async () => {
  await refreshSession();
  // Without a previous session the record has six fields: three tokens, email, username and
  // status. None is noted as written yet, so all six go out.
  expect(settings.writes).toBe(6);
  const set = vi.spyOn(SettingsStore.instance, 'set');
  await refreshSession();
  await refreshSession();
  expect(set).not.toHaveBeenCalled();
  await sleep(LIFETIME_MS + 300);
  await refreshSession();
  // The access and id tokens change; the refresh token, the names and the status stay.
  expect(set).toHaveBeenCalledTimes(1);
  expect(Object.keys(set.mock.calls[0][0] as object).sort()).toEqual(['accessToken', 'idToken']);
});

it('renews an expired session once for concurrent calls', async () => {
  await refreshSession();
  await sleep(LIFETIME_MS + 300);
  // Spied on the prototype because the pool builds a new CognitoUser for each look-up.
  const renewal = vi.spyOn(CognitoUser.prototype, 'refreshSession');
  // All five calls reach the look-up before it settles, so they share the in-flight promise and
  // its single renewal.
  const sessions = await Promise.all(Array.from({ length: 5 }, () => refreshSession()));
  expect(renewal).toHaveBeenCalledTimes(1);
  expect(new Set(sessions.map((s) => s.accessToken)).size).toBe(1);
  expect(stored().accessToken).toBe(sessions[0].accessToken);
});

it('always hands the whole session to the store at sign-in and sign-out', async () => {
  const session = await refreshSession();
  const set = vi.spyOn(SettingsStore.instance, 'set');
  await storeSession({ ...session, keyStore: '', sub: 'sub-1' });
  expect(Object.keys(set.mock.calls[0][0] as object).sort()).toEqual(
    ['accessToken', 'authStatus', 'email', 'idToken', 'keyStore', 'refreshToken', 'sub', 'username'],
  );
  await storeSession(signedOutSession);
  expect(stored()).toEqual({ ...signedOutSession });
  // After a sign-out the next renewal writes the tokens again.
  await refreshSession();
  // storeSession also noted the signed-out values as last written, so the library's unchanged
  // token now counts as a change and is written back.
  expect(stored().accessToken).toBe(session.accessToken);
});

it('fails without writing when nobody is signed in', async () => {
  await signOut();
  await expect(refreshSession()).rejects.toThrow('The user is not authenticated');
  expect(settings.writes).toBe(0);
});

it('signing out while an expired session is renewed keeps the user signed out, and the refresh token renews nothing more', async () => {
  await refreshSession();
  // Read before the sign-out, which removes it from the library's store; the final check needs it.
  const refreshToken = (await currentSession()).getRefreshToken().getToken();
  const libraryKeys = () => Object.keys(localStorage).filter((key) => key.startsWith('CognitoIdentityServiceProvider.'));
  // Shows that the prefix matches real keys, so the empty list expected later means something.
  expect(libraryKeys()).not.toEqual([]);
  await sleep(LIFETIME_MS + 300);
  const renewal = vi.spyOn(CognitoUser.prototype, 'refreshSession');
  // The catch is attached at once, since the promise may reject while signOutSession is still
  // awaited and would then be an unhandled rejection.
  const renewing = refreshSession().catch((error: Error) => error);
  const navigate = vi.fn();
  await signOutSession(new QueryClient(), navigate);
  expect(await renewing).toEqual(new Error(NOT_AUTHENTICATED));
  expect(renewal).toHaveBeenCalledTimes(1);
  // The renewal's own answer may come after the sign-out: give it time to land.
  await sleep(500);

  expect(stored()).toEqual({ ...signedOutSession });
  expect(navigate).toHaveBeenCalledWith('/signin');
  expect(libraryKeys()).toEqual([]);
  await expect(currentSession()).rejects.toThrow(NOT_AUTHENTICATED);
  await expect(refreshSession()).rejects.toThrow(NOT_AUTHENTICATED);
  // Asks the service directly: empty local stores would not show whether a copy of the token kept
  // elsewhere can still renew.
  await expect(
    cognito.call('InitiateAuth', { AuthFlow: 'REFRESH_TOKEN_AUTH', ClientId: cognito.clientId, AuthParameters: { REFRESH_TOKEN: refreshToken } }),
  ).rejects.toThrow(/NotAuthorized/);
});

describe('a call that waited for its permits', () => {
  it('takes the session again after the wait, so it never sends the expired token', async () => {
    // The limiters run on fake time; the tokens expire on the real clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
    const seen: string[] = [];
    platform.route('GET', 'vexo', 'v2', '/pub/prizes', (call) => (seen.push(String(call.headers.authorization)), { body: { success: true } }), {
      auth: false,
    });
    await Promise.all(Array.from({ length: 35 }, () => apiRequest('vexo', '/pub/prizes')));
    const waiting = apiRequest('vexo', '/pub/prizes');
    // Ages the tokens past their 2 s without moving the limiters' fake clock, so the 36th call
    // stays queued while the token it could have taken earlier expires.
    await realSleep(LIFETIME_MS + 300);
    expect(seen).toHaveLength(35);
    await vi.advanceTimersByTimeAsync(10_200);
    await waiting;
    expect(seen).toHaveLength(36);
    expect(seen[35]).not.toBe(seen[0]);
    expect(seen[35]).toBe((await currentSession()).getAccessToken().getJwtToken());
  });
});
