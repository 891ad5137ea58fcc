import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { renderHook, waitFor } from '@testing-library/react';
import { CognitoUserPool } from 'amazon-cognito-identity-js';
import type { ReactNode } from 'react';
import { MemoryRouter } from 'react-router-dom';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { MemoryKeyValueStore } from '../../../core/key-value-store.ts';
import { KeyValueSettingsBackend, SettingsStore } from '../../../core/settings-store.ts';
import { startCognitoLocal, type CognitoLocal } from '../../../test/stand-ins/cognito/server.ts';
import { startPlatformStandIn, type PlatformStandIn, type Reply } from '../../../test/stand-ins/platform/server.ts';
import { setApiRoots } from '../session/api-request.ts';
import { AuthStatus } from '../tables/enums.ts';
import { currentSession, setUserPool, signIn, signOut } from '../session/identity.ts';
import { queryKeys } from '../state/query-keys.ts';
import { forgetStoredSession } from '../session/refresh-session.ts';
import { signedOutSession } from '../session/session-store.ts';
import { useActiveNFT } from './nft-queries.ts';
import { EMPTY_WALLET, useWallet } from './session-queries.ts';
import { captureLogLines } from '../../../test/log-lines.ts';

const PASSWORD = 'Secret-pass-1';
/**
 * Meets the test for "no wallet" in session-queries.ts: both flags false and both addresses empty.
 * The public key plays no part in that test.
 */
const NO_WALLET = { wallet: false, pending: false, zilliqa: '', ethereum: '', publicKey: '' };
/**
 * Forty hex digits, the length of a 20-byte address. The 0x is left out here and expected in the
 * hook's data, so the cases also show that the prefix is added on the way.
 */
const ETHEREUM = 'ab'.repeat(20);
const CREATED = { wallet: true, pending: false, zilliqa: 'zil1r5verznnwvrzrz6uhveyrlxuhkvccwnju4aehf', ethereum: ETHEREUM, publicKey: '02ab' };

let cognito: CognitoLocal;
let platform: PlatformStandIn;
let queryClient: QueryClient;

beforeAll(async () => {
  [cognito, platform] = await Promise.all([startCognitoLocal(), startPlatformStandIn()]);
  await cognito.createUser('ada', PASSWORD, { email: 'ada@zolv.test' });
  // The pool needs the ids and the address of the running server, and must be set before signIn
  // uses it. USER_PASSWORD_AUTH sends the password itself instead of going through the SRP
  // exchange.
  setUserPool(new CognitoUserPool({ UserPoolId: cognito.poolId, ClientId: cognito.clientId, endpoint: cognito.url }), 'USER_PASSWORD_AUTH');
  setApiRoots({ service: platform.url, legacy: platform.url + 'api' });
  await signIn('ada', PASSWORD);
  // The token exists only once the sign-in is done, so this step comes last.
  platform.accessToken = (await currentSession()).getAccessToken().getJwtToken();
});

afterAll(async () => {
  await signOut();
  // The optional calls cover a set-up that failed before the two variables were assigned; both are
  // assigned together or not at all.
  await Promise.all([cognito?.close(), platform?.close()]);
});

beforeEach(() => {
  SettingsStore.setInstance(new SettingsStore(async () => new KeyValueSettingsBackend(new MemoryKeyValueStore())));
  forgetStoredSession();
  platform.calls.length = 0;
  platform.refused.length = 0;
  // With the library's default of three retries, waiting about 1, 2 and 4 seconds, a failed wallet
  // read would settle after some 7 seconds, past the 5-second wait below, and would list its GET
  // four times.
  queryClient = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  // Written with the present time, so it is fresh for the 30 seconds of useSessionStore's stale
  // time and no renewal is started.
  queryClient.setQueryData(queryKeys.getSessionStore(), { username: 'ada', authStatus: AuthStatus.SignedIn });
});

/**
 * The client is read at render time, so each test gets the one that beforeEach has just made. The
 * router is needed because useSessionStore calls useNavigate, which throws outside one.
 */
const wrapper = ({ children }: { children: ReactNode }) => (
  <QueryClientProvider client={queryClient}>
    <MemoryRouter>{children}</MemoryRouter>
  </QueryClientProvider>
);

const envelope = (result: unknown, success = true): Reply => ({ body: { success, result } });
const serverError: Reply = { status: 500, body: { success: false, message: 'boom' } };
/**
 * Gives lines such as 'GET blockchain/user/wallet', in the order of the calls. The API version is
 * not part of the line.
 */
const sent = () => platform.calls.map((c) => `${c.method} ${c.service}${c.path}`);

describe('useWallet', () => {
  // In each case, calls is the full, ordered list of requests, so an unwanted POST fails the case
  // just as a missing one does. A case has either data or error, and that choice decides which
  // check runs.
  it.each([
    {
      name: 'creates a wallet when the server holds none',
      read: envelope(NO_WALLET),
      calls: ['GET blockchain/user/wallet', 'POST blockchain/user/wallet'],
      data: { ...CREATED, ethereum: '0x' + ETHEREUM },
    },
    {
      name: 'creates a wallet when the server answers an empty record',
      read: envelope({}),
      calls: ['GET blockchain/user/wallet', 'POST blockchain/user/wallet'],
      data: { ...CREATED, ethereum: '0x' + ETHEREUM },
    },
    {
      name: 'creates none while one is being made',
      read: envelope({ ...NO_WALLET, pending: true }),
      calls: ['GET blockchain/user/wallet'],
      data: { ...NO_WALLET, pending: true },
    },
    {
      name: 'gives the wallet that exists',
      read: envelope(CREATED),
      calls: ['GET blockchain/user/wallet'],
      data: { ...CREATED, ethereum: '0x' + ETHEREUM },
    },
    {
      name: 'creates none after a failed read',
      read: serverError,
      calls: ['GET blockchain/user/wallet'],
      error: 'Internal Server Error',
    },
    {
      name: 'creates none when the reply carries no wallet',
      read: envelope(undefined, false),
      calls: ['GET blockchain/user/wallet'],
      error: 'Wallet Not Found',
    },
  ])('$name', async ({ read, calls, data, error }) => {
    const log = captureLogLines();
    platform.route('GET', 'blockchain', 'v2', '/user/wallet', read);
    // Routed in every case, also where no wallet may be made, so that an unwanted creation gets a
    // proper answer and shows up in the list of calls.
    platform.route('POST', 'blockchain', 'v2', '/user/wallet', envelope(CREATED));
    const { result } = renderHook(() => useWallet(), { wrapper });
    // isFetched turns true after a failure as well as a success, and placeholder data does not set
    // it, so one wait serves all the cases.
    await waitFor(() => expect(result.current.isFetched).toBe(true), { timeout: 5000 });
    expect(sent()).toEqual(calls);
    if (error) expect(result.current.error?.message).toBe(error);
    else expect(result.current.data).toEqual(data);
    expect(platform.refused).toEqual([]);
    // a failed read is logged with its error
    expect(log).toEqual(error ? [expect.stringContaining(`[BlockchainApi] {"error":"${error === 'Wallet Not Found' ? 'Error' : 'HttpStatusError'}: ${error}"}`)] : []);
  });

  it('asks nothing while signed out', async () => {
    // Replaces the signed-in session from beforeEach. The query is then disabled and shows only
    // its placeholder, which is why EMPTY_WALLET is expected below.
    queryClient.setQueryData(queryKeys.getSessionStore(), signedOutSession);
    platform.route('GET', 'blockchain', 'v2', '/user/wallet', envelope(NO_WALLET));
    const { result } = renderHook(() => useWallet(), { wrapper });
    // a window for a request, which must not come
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(result.current.data).toEqual(EMPTY_WALLET);
    expect(platform.calls).toEqual([]);
  });
});

describe('useActiveNFT', () => {
  // The second field shows that a new answer replaces the cached NFT whole: after { tokenId: '15'
  // } arrives, watchPartyId must be gone.
  const CACHED = { tokenId: '12', watchPartyId: 'w1' };

  it.each([
    { name: 'keeps the cached NFT when the server answers success false', reply: envelope(undefined, false), cached: CACHED, data: CACHED },
    { name: 'keeps the cached NFT when the read fails', reply: serverError, cached: CACHED, data: CACHED },
    { name: 'takes the NFT that the server answers', reply: envelope({ tokenId: '15' }), cached: CACHED, data: { tokenId: '15' } },
    { name: 'gives null when none was cached and none came', reply: envelope(undefined, false), cached: undefined, data: null },
  ])('$name', async ({ reply, cached, data }) => {
    const log = captureLogLines();
    // cached long ago, so the hook reads it again at once
    if (cached) queryClient.setQueryData(queryKeys.getActiveNFT(), cached, { updatedAt: 1 });
    platform.route('GET', 'vexo', 'v2', '/user/token/active', reply);
    const { result } = renderHook(() => useActiveNFT(), { wrapper });
    // The cached entry is stamped 1 and a missing one counts as 0, so a greater stamp means that
    // the query has written data again. The failed read must get there too: it ends as a fresh
    // write of the old value, with no error on the query.
    await waitFor(() => expect(result.current.dataUpdatedAt).toBeGreaterThan(1), { timeout: 5000 });
    expect(sent()).toEqual(['GET vexo/user/token/active']);
    expect(result.current.data).toEqual(data);
    expect(result.current.error).toBeNull();
    expect(platform.refused).toEqual([]);
    // Compared by identity with the shared serverError object: only the HTTP 500 is logged, while
    // an answer with success false stays silent.
    expect(log).toEqual(reply === serverError ? [expect.stringContaining('[VexoApi] {"error":"HttpStatusError: Internal Server Error"}')] : []);
  });
});
