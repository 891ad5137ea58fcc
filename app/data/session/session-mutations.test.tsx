import { hmac } from '@noble/hashes/hmac.js';
import { sha1 } from '@noble/hashes/legacy.js';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react';
import { CognitoUserPool } from 'amazon-cognito-identity-js';
import type { ReactNode } from 'react';
import { MemoryRouter, useLocation, type Location } from 'react-router-dom';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryKeyValueStore } from '../../../core/key-value-store.ts';
import { KeyValueSettingsBackend, SettingsStore } from '../../../core/settings-store.ts';
import { startCognitoGate, type CognitoGate } from '../../../test/stand-ins/cognito-gate/server.ts';
import { startCognitoLocal, type CognitoLocal } from '../../../test/stand-ins/cognito/server.ts';
import { startPlatformStandIn, type PlatformStandIn } from '../../../test/stand-ins/platform/server.ts';
import { setApiRoots } from './api-request.ts';
import { appActions, appStateStore, DEFAULT_APP_STATE, dispatchAppAction } from '../state/app-state.ts';
import { AuthStatus, SupportedNetwork } from '../tables/enums.ts';
import { confirmSignUp, setUserPool, signOut } from './identity.ts';
import { useSignUp, useVerifyMfaSetup } from '../mutation-hooks/account-mutations.ts';
import { useMFACode } from '../query-hooks/session-queries.ts';
import { queryKeys } from '../state/query-keys.ts';
import { forgetStoredSession, refreshSession } from './refresh-session.ts';
import { useAutoSignInListener, useSignIn, useSignOut, useTotpSignIn } from './session-mutations.ts';
import { signedOutSession, type SessionStore } from './session-store.ts';
import { totpCredentials } from './totp-credentials.ts';
import { TransactionType } from '../history/transaction-history.ts';
import { captureLogLines } from '../../../test/log-lines.ts';

// The identity sign-out can be made to fail, or to race with a renewal, per test.
const identityHooks = vi.hoisted(() => ({ beforeSignOut: undefined as (() => Promise<void>) | undefined }));
vi.mock('./identity.ts', async (importOriginal) => {
  const actual = await importOriginal<typeof import('./identity.ts')>();
  return {
    ...actual,
    signOut: async () => {
      await identityHooks.beforeSignOut?.();
      await actual.signOut();
    },
  };
});

const PASSWORD = 'Secret-pass-1';
const NOTIFICATIONS = [{ title: 'Welcome', description: 'hi', imageSrc: '', createdAt: 1 }];

let cognito: CognitoLocal;
let gate: CognitoGate;
let platform: PlatformStandIn;
let settings: MemoryKeyValueStore;
let queryClient: QueryClient;
let location: Location;

beforeAll(async () => {
  [cognito, platform] = await Promise.all([startCognitoLocal(), startPlatformStandIn()]);
  gate = await startCognitoGate(cognito.url, cognito.poolId, cognito.clientId);
  await cognito.call('SetUserPoolMfaConfig', {
    UserPoolId: cognito.poolId,
    MfaConfiguration: 'OPTIONAL',
    SoftwareTokenMfaConfiguration: { Enabled: true },
  });
  await cognito.createUser('ada', PASSWORD, { email: 'ada@zolv.test' });
  await cognito.createUser('cleo', PASSWORD, { email: 'cleo@zolv.test' });
  await cognito.signUp('bob', PASSWORD, { email: 'bob@zolv.test' });
  setUserPool(new CognitoUserPool({ UserPoolId: cognito.poolId, ClientId: cognito.clientId, endpoint: gate.url }), 'USER_PASSWORD_AUTH');
  setApiRoots({ service: platform.url, legacy: platform.url + 'api' });
  platform.route('GET', 'app', 'v2', '/user/notification', { body: { success: true, result: NOTIFICATIONS } }, { auth: false });
});

afterAll(async () => {
  await signOut();
  await Promise.all([gate?.close(), cognito?.close(), platform?.close()]);
});

beforeEach(async () => {
  identityHooks.beforeSignOut = undefined;
  await signOut();
  settings = new MemoryKeyValueStore();
  SettingsStore.setInstance(new SettingsStore(async () => new KeyValueSettingsBackend(settings)));
  forgetStoredSession();
  totpCredentials.drop();
  identityHooks.beforeSignOut = undefined;
  appStateStore.setState({ ...DEFAULT_APP_STATE });
  queryClient = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  platform.calls.length = 0;
});

function LocationProbe() {
  location = useLocation();
  return null;
}

function wrapperAt(path: string) {
  return ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={queryClient}>
      <MemoryRouter initialEntries={[path]}>
        {children}
        <LocationProbe />
      </MemoryRouter>
    </QueryClientProvider>
  );
}

function stored(key: string): unknown {
  const text = settings.data.get(key);
  return text === undefined ? undefined : JSON.parse(text);
}

function base32Bytes(secret: string): Uint8Array {
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ234567';
  let bits = '';
  for (const char of secret.replace(/=+$/, '').toUpperCase()) bits += alphabet.indexOf(char).toString(2).padStart(5, '0');
  return Uint8Array.from(bits.match(/.{8}/g) ?? [], (byte) => parseInt(byte, 2));
}

/** The RFC 6238 code of the current 30 s step. */
function totpCode(secret: string, now = Date.now()): string {
  const counter = new Uint8Array(8);
  new DataView(counter.buffer).setBigUint64(0, BigInt(Math.floor(now / 30_000)));
  const mac = hmac(sha1, base32Bytes(secret), counter);
  const offset = mac[mac.length - 1] & 0x0f;
  const value = (new DataView(mac.buffer, mac.byteOffset).getUint32(offset) & 0x7fffffff) % 1_000_000;
  return String(value).padStart(6, '0');
}

describe('useSignIn', () => {
  it('stores the session, prefetches the notifications and reaches "/home"', async () => {
    const { result } = renderHook(() => useSignIn(), { wrapper: wrapperAt('/signin') });
    let session: SessionStore | undefined;
    await act(async () => {
      session = await result.current.mutateAsync({ username: 'ada', password: PASSWORD });
    });
    expect(location.pathname).toBe('/home');
    expect(session).toMatchObject({ username: 'ada', email: 'ada@zolv.test', keyStore: '', authStatus: AuthStatus.SignedIn });
    expect(session!.sub).toMatch(/.+/);
    expect(queryClient.getQueryData(queryKeys.getSessionStore())).toEqual(session);
    for (const key of ['accessToken', 'refreshToken', 'idToken', 'username', 'email', 'sub', 'keyStore', 'authStatus'] as const) {
      expect(stored(key)).toEqual(session![key]);
    }
    expect(queryClient.getQueryData(queryKeys.getNotification())).toEqual(NOTIFICATIONS);
    expect(platform.calls.find((c) => c.path === '/user/notification')?.headers.authorization).toBe(session!.accessToken);
  });

  it('fails with the identity message on a wrong password and leaves the session signed out', async () => {
    queryClient.setQueryData(queryKeys.getSessionStore(), { ...signedOutSession, username: 'ada', authStatus: AuthStatus.SignedIn });
    document.cookie = 'zolv.gov.auth.token=old; path=/';
    const { result } = renderHook(() => useSignIn(), { wrapper: wrapperAt('/signin') });
    await act(async () => {
      await result.current.mutateAsync({ username: 'ada', password: 'wrong-pass-1' }).catch(() => undefined);
    });
    await waitFor(() => expect(result.current.error?.message).toBe('Invalid password'));
    expect(queryClient.getQueryData(queryKeys.getSessionStore())).toEqual(signedOutSession);
    expect(document.cookie).not.toContain('zolv.gov.auth.token=old');
    expect(location.pathname).toBe('/signin');
    expect(settings.data.size).toBe(0);
  });

  it('sends an unconfirmed account to "/verify" with the address the code went to', async () => {
    const { result } = renderHook(() => useSignIn(), { wrapper: wrapperAt('/signin') });
    await act(async () => {
      expect(await result.current.mutateAsync({ username: 'bob', password: PASSWORD })).toBeUndefined();
    });
    await waitFor(() => expect(location.pathname).toBe('/verify'));
    expect(appStateStore.getState().userInfo).toEqual({ username: 'bob', email: 'b***@z***' });
    expect(gate.calls).toContain('ResendConfirmationCode');
    expect(settings.data.size).toBe(0);
  });
  it('fails with the identity message when the code of an unconfirmed account cannot be resent', async () => {
    gate.refusals.ResendConfirmationCode = { type: 'LimitExceededException', message: 'Attempt limit exceeded, please try after some time.' };
    try {
      const { result } = renderHook(() => useSignIn(), { wrapper: wrapperAt('/signin') });
      await act(async () => {
        await expect(result.current.mutateAsync({ username: 'bob', password: PASSWORD })).rejects.toThrow('Attempt limit exceeded, please try after some time.');
      });
      await waitFor(() => expect(result.current.error?.message).toBe('Attempt limit exceeded, please try after some time.'));
      expect(location.pathname).toBe('/signin');
      expect(appStateStore.getState().userInfo).toEqual(DEFAULT_APP_STATE.userInfo);
      expect(queryClient.getQueryData(queryKeys.getSessionStore())).toEqual(signedOutSession);
    } finally {
      delete gate.refusals.ResendConfirmationCode;
    }
  });
});

describe('TOTP', () => {
  it('sets up TOTP, then signs in with a generated code; the password never reaches the history', async () => {
    const signIn = renderHook(() => useSignIn(), { wrapper: wrapperAt('/signin') });
    await act(async () => {
      await signIn.result.current.mutateAsync({ username: 'cleo', password: PASSWORD });
    });

    // Set-up on "/mfa?to=/wallet": the URI names the user and carries the secret.
    const setup = renderHook(() => ({ code: useMFACode(), verify: useVerifyMfaSetup() }), { wrapper: wrapperAt('/mfa?to=/wallet') });
    await waitFor(() => expect(setup.result.current.code.data).toMatch(/^otpauth:\/\/totp\/cleo\?secret=[A-Z2-7]+&issuer=Zolv$/));
    const secret = new URL(setup.result.current.code.data!).searchParams.get('secret')!;
    await act(async () => {
      await setup.result.current.verify.mutateAsync(totpCode(secret));
    });
    expect(location.pathname).toBe('/wallet');
    expect(queryClient.getQueryData(queryKeys.getMFAStatus())).toBe(true);
    setup.unmount();
    await signOut();
    settings = new MemoryKeyValueStore();
    SettingsStore.setInstance(new SettingsStore(async () => new KeyValueSettingsBackend(settings)));

    const again = renderHook(() => useSignIn(), { wrapper: wrapperAt('/signin') });
    await act(async () => {
      expect(await again.result.current.mutateAsync({ username: 'cleo', password: PASSWORD })).toBeUndefined();
    });
    expect(location.pathname).toBe('/totp');
    expect(location.state).toBeNull();
    expect(JSON.stringify(window.history.state ?? null)).not.toContain(PASSWORD);
    expect(settings.data.size).toBe(0);
    again.unmount();

    const totp = renderHook(() => useTotpSignIn(), { wrapper: wrapperAt('/totp') });
    let session: SessionStore | undefined;
    await act(async () => {
      session = await totp.result.current.mutateAsync(totpCode(secret));
    });
    expect(session).toMatchObject({ username: 'cleo', email: 'cleo@zolv.test', authStatus: AuthStatus.SignedIn });
    expect(location.pathname).toBe('/home');
    expect(stored('accessToken')).toBe(session!.accessToken);
    expect(totpCredentials.read()).toBeUndefined();
  });

  it('sends "/totp" without held credentials to "/"', async () => {
    renderHook(() => useTotpSignIn(), { wrapper: wrapperAt('/totp') });
    await waitFor(() => expect(location.pathname).toBe('/'));
  });

  it('drops the held password when the step is left', async () => {
    totpCredentials.hold({ username: 'cleo', password: PASSWORD });
    const totp = renderHook(() => useTotpSignIn(), { wrapper: wrapperAt('/totp') });
    expect(location.pathname).toBe('/totp');
    totp.unmount();
    expect(totpCredentials.read()).toBeUndefined();
  });
});

describe('useSignOut', () => {
  async function signInAda(): Promise<SessionStore> {
    const { result } = renderHook(() => useSignIn(), { wrapper: wrapperAt('/signin') });
    let session: SessionStore | undefined;
    await act(async () => {
      session = await result.current.mutateAsync({ username: 'ada', password: PASSWORD });
    });
    return session!;
  }

  function fillAppState() {
    appStateStore.setState({ network: SupportedNetwork.BNB });
    dispatchAppAction(appActions.addTrxList({ network: SupportedNetwork.BNB, trx: '0x1', trxType: TransactionType.SEND }));
    appStateStore.setState({ network: SupportedNetwork.ZIL });
    dispatchAppAction(appActions.addTrxList({ network: SupportedNetwork.ZIL, trx: '0x2', trxType: TransactionType.SEND }));
    dispatchAppAction(appActions.addWCTrxList({ network: SupportedNetwork.BNB, trx: '0x3', trxType: TransactionType.WALLET_CONNECT_TRX, createdAt: Date.now() }));
    dispatchAppAction(appActions.setNotificationEntries(NOTIFICATIONS));
    appStateStore.setState({ entries: ['/', '/wallet'] });
  }

  it.each([
    ['the identity sign-out succeeds', undefined],
    [
      'the identity sign-out fails',
      async () => {
        throw new Error('Network error');
      },
    ],
    [
      'a renewal writes live tokens during the identity sign-out',
      async () => {
        forgetStoredSession();
        await refreshSession();
      },
    ],
  ] as const)('clears everything and lands on "/signin" when %s', async (signOutCase, beforeSignOut) => {
    const log = captureLogLines();
    await signInAda();
    fillAppState();
    queryClient.setQueryData(queryKeys.getWallet(), { wallet: true });
    identityHooks.beforeSignOut = beforeSignOut;

    const { result } = renderHook(() => useSignOut(), { wrapper: wrapperAt('/home') });
    await act(async () => {
      await result.current.mutateAsync().catch(() => undefined);
    });

    expect(location.pathname).toBe('/signin');
    expect(queryClient.getQueryCache().getAll().map((q) => q.queryKey)).toEqual([queryKeys.getSessionStore()]);
    expect(queryClient.getQueryData(queryKeys.getSessionStore())).toEqual(signedOutSession);
    for (const key of ['accessToken', 'refreshToken', 'idToken', 'username', 'email', 'keyStore', 'sub']) expect(stored(key)).toBe('');
    expect(stored('authStatus')).toBe(AuthStatus.SignedOut);
    const state = appStateStore.getState();
    expect(state.transactionHistory).toEqual([]);
    expect(state.transactionHistoryBSC).toEqual([]);
    expect(state.entries).toEqual([]);
    expect(state.notifications).toEqual([]);
    expect(Object.values(state.transactionHistoryWC).flat()).toHaveLength(0);
    expect(log).toEqual(signOutCase === 'the identity sign-out fails' ? ['[SessionMutations] signOut Error: Network error'] : []);
  });
});

describe('automatic sign-in after a confirmed sign-up', () => {
  it('signs the new user in once the code is confirmed', async () => {
    const { result } = renderHook(() => ({ signUp: useSignUp(), listener: useAutoSignInListener() }), { wrapper: wrapperAt('/verify') });
    await act(async () => {
      await result.current.signUp.mutateAsync({ username: 'Dora', password: PASSWORD, email: 'dora@zolv.test' });
    });
    await act(async () => {
      await confirmSignUp('Dora', cognito.confirmationCode('Dora')!);
    });
    await waitFor(() => expect(location.pathname).toBe('/home'));
    await waitFor(() => expect(result.current.listener.isLoading).toBe(false));
    expect(stored('username')).toBe('Dora');
    expect(queryClient.getQueryData<SessionStore>(queryKeys.getSessionStore())?.authStatus).toBe(AuthStatus.SignedIn);
    const user = await cognito.call<{ UserAttributes: Array<{ Name: string; Value: string }> }>('AdminGetUser', {
      UserPoolId: cognito.poolId,
      Username: 'Dora',
    });
    expect(user.UserAttributes).toContainEqual({ Name: 'preferred_username', Value: 'dora' });
  });
});
