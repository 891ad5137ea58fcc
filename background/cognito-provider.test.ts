// @vitest-environment node
import { CognitoUserPool } from 'amazon-cognito-identity-js';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryKeyValueStore } from '../core/key-value-store.ts';
import { MessageSender, RequestType } from '../core/messages.ts';
import { KeyValueSettingsBackend, SettingsStore } from '../core/settings-store.ts';
import { startPlatformStandIn, type PlatformStandIn } from '../test/stand-ins/platform/server.ts';
import { startCognitoLocal, type CognitoLocal, type CognitoTokens } from '../test/stand-ins/cognito/server.ts';
import { CognitoMemoryStorage } from './cognito-memory-storage.ts';
import { CognitoProvider } from './cognito-provider.ts';
import { TrackingApi } from './tracking-api.ts';

const PASSWORD = 'Passw0rd!';
const ALICE = 'alice';
const BOB = 'bob';

// The settings store plays the app's part: tests sign in or out by writing to it, then make
// TrackingApi calls and check which token reached the server.
describe('the background session restored from the app and renewed', () => {
  let cognito: CognitoLocal;
  let api: PlatformStandIn;
  let settings: SettingsStore;
  let provider: CognitoProvider;
  /** Authorization of every call that reached the creator list. */
  let seen: string[];
  let renewals: number;
  // While set, a counted renewal waits for this promise before it goes out; undefined lets it
  // through.
  let renewalGate: Promise<void> | undefined;
  // Taken before fetch is stubbed; the stub would otherwise end up calling itself.
  const realFetch = globalThis.fetch;

  // Writes to the same store instance the provider listens on, so the provider hears of the change
  // as it would from the app.
  const appSignsIn = (username: string, tokens: CognitoTokens) =>
    settings.set({ username, email: '', authStatus: 0, ...tokens });
  // Signing out writes empty strings instead of removing the keys. The provider treats an empty
  // username or token as absent.
  const appSignsOut = () =>
    settings.set({ username: '', email: '', accessToken: '', refreshToken: '', idToken: '', keyStore: '', sub: '', authStatus: 1 });
  const stored = async () => settings.get(['accessToken', 'refreshToken', 'idToken', 'username']);

  beforeAll(async () => {
    // two seconds of access: long enough for a call, short enough to expire within a test
    cognito = await startCognitoLocal({ tokenValidity: { accessToken: 2, refreshToken: 3600 } });
    await cognito.createUser(ALICE, PASSWORD);
    await cognito.createUser(BOB, PASSWORD);
    api = await startPlatformStandIn();
    // Answers with success whatever token arrives, so the tests judge the recorded header and not
    // the server's verdict.
    api.route('GET', 'creator', 'v2', '/pub/creator', (call) => {
      seen.push(String(call.headers.authorization));
      return { body: { success: true, result: [] } };
    }, { auth: false });
  });
  afterAll(async () => {
    await api?.close();
    await cognito?.close();
  });

  beforeEach(() => {
    seen = [];
    renewals = 0;
    renewalGate = undefined;
    // counts (and can hold back) the identity client's renewals on their way to cognito-local
    vi.stubGlobal('fetch', async (input: RequestInfo | URL, init?: RequestInit) => {
      const body = typeof init?.body === 'string' ? init.body : '';
      if (String(input).startsWith(cognito.url) && body.includes('REFRESH_TOKEN')) {
        // Counted before the gate, so a test can see that a renewal has begun while it is still
        // held back.
        renewals++;
        await renewalGate;
      }
      return realFetch(input, init);
    });
    // This storage is shared by all tests in the module, so a user left by an earlier one must go.
    CognitoMemoryStorage.singleton.clear();
    settings = new SettingsStore(async () => new KeyValueSettingsBackend(new MemoryKeyValueStore()));
    SettingsStore.setInstance(settings);
    provider = new CognitoProvider({
      userPool: new CognitoUserPool({ UserPoolId: cognito.poolId, ClientId: cognito.clientId, Storage: CognitoMemoryStorage.singleton, endpoint: cognito.url }),
      settings: () => settings,
      apiRoot: api.url,
    });
    CognitoProvider.singleton = provider;
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    SettingsStore.setInstance(undefined);
  });

  // Reads `exp`, in seconds, from the token's payload and waits until the clock is past it. The
  // comparison mirrors isExpired: with exp 100 the loop still waits during second 100 and ends in
  // second 101.
  const waitForExpiry = async (accessToken: string) => {
    const exp = JSON.parse(Buffer.from(accessToken.split('.')[1], 'base64url').toString()).exp as number;
    while (Math.floor(Date.now() / 1000) <= exp) await new Promise((r) => setTimeout(r, 100));
  };

  it('fails with "Login Required" and calls nothing when nobody is signed in', async () => {
    // Covers a store that was never written; the check after appSignsOut covers one holding empty
    // strings.
    await expect(TrackingApi.creators()).rejects.toThrow('Login Required');
    await appSignsOut();
    await expect(TrackingApi.creators()).rejects.toThrow('Login Required');
    expect(seen).toEqual([]);
  });

  it('sends the stored access token as it is', async () => {
    const tokens = await cognito.signIn(ALICE, PASSWORD);
    await appSignsIn(ALICE, tokens);
    await TrackingApi.creators();
    expect(seen).toEqual([tokens.accessToken]);
    expect(renewals).toBe(0);
  });

  it('gives up on a call the server never answers', async () => {
    await appSignsIn(ALICE, await cognito.signIn(ALICE, PASSWORD));
    // The handler's promise never settles, so only the client's own timeout can end the call.
    api.route('POST', 'watch', 'v2', '/user/watch', () => new Promise(() => undefined), { auth: false });
    // Replaces the provider with one whose limit is 300 ms instead of the default 20 seconds.
    CognitoProvider.singleton = new CognitoProvider({
      userPool: provider.userPool,
      settings: () => settings,
      apiRoot: api.url,
      requestTimeoutMs: 300,
    });
    const started = Date.now();
    await expect(TrackingApi.start({ id: 's', request: RequestType.REQUEST_START, sender: MessageSender.RUNTIME, data: { videoId: 'v', channelId: 'c', version: 1 } })).rejects.toThrow(/abort|time/i);
    expect(Date.now() - started).toBeLessThan(5000);
  });

  it('renews an expired token once for concurrent calls and writes the new tokens back', async () => {
    const tokens = await cognito.signIn(ALICE, PASSWORD);
    await appSignsIn(ALICE, tokens);
    await TrackingApi.creators();
    await waitForExpiry(tokens.accessToken);
    // The three calls find the same lookup in progress and await its promise, which is why a
    // single renewal serves them all.
    await Promise.all([TrackingApi.creators(), TrackingApi.creators(), TrackingApi.creators()]);
    expect(renewals).toBe(1);
    const after = await stored();
    expect(after.accessToken).not.toBe(tokens.accessToken);
    expect(after.idToken).not.toBe(tokens.idToken);
    expect(after.refreshToken).toBe(tokens.refreshToken);
    expect(after.username).toBe(ALICE);
    // The first entry is the call made before expiry with the old token, so it is left out.
    expect(seen.slice(1)).toEqual([after.accessToken, after.accessToken, after.accessToken]);
  });

  it('stops calling as a user who signed out in the app', async () => {
    await appSignsIn(ALICE, await cognito.signIn(ALICE, PASSWORD));
    await TrackingApi.creators();
    await appSignsOut();
    // The sign-out reaches the provider through its change listener, which drops the session held
    // in memory; the next lookup finds no username.
    await expect(TrackingApi.creators()).rejects.toThrow('Login Required');
    expect(seen).toHaveLength(1);
  });

  it("follows another user's sign-in in the app", async () => {
    await appSignsIn(ALICE, await cognito.signIn(ALICE, PASSWORD));
    await TrackingApi.creators();
    const bob = await cognito.signIn(BOB, PASSWORD);
    // Bob signs in without a sign-out in between. The changed username and tokens alone must make
    // the provider discard Alice's session.
    await appSignsIn(BOB, bob);
    await TrackingApi.creators();
    expect(seen[1]).toBe(bob.accessToken);
  });

  it('does not write renewed tokens over a sign-out that happened during the renewal', async () => {
    const tokens = await cognito.signIn(ALICE, PASSWORD);
    await appSignsIn(ALICE, tokens);
    await TrackingApi.creators();
    await waitForExpiry(tokens.accessToken);
    let release!: () => void;
    // The promise executor runs at once, so `release` is assigned before it is used.
    renewalGate = new Promise((r) => (release = r));
    const call = TrackingApi.creators();
    // The sign-out has to fall inside the renewal. Without this wait it could come first, and no
    // renewal would start.
    await vi.waitFor(() => expect(renewals).toBe(1));
    await appSignsOut();
    release();
    // The sign-out raised the provider's generation, so the renewed tokens are dropped before the
    // write. The lookup is then repeated, finds no username and yields no session.
    await expect(call).rejects.toThrow('Login Required');
    expect(await stored()).toEqual({ username: '', accessToken: '', refreshToken: '', idToken: '' });
    expect(seen).toHaveLength(1);
  });

  it.each([
    ['equal to the expiry second', 0, false],
    ['one second past it', 1, true],
  ])('isExpired: %s', (_name, offset, expired) => {
    const exp = 1_800_000_000;
    // The extra 999 ms checks the rounding down: at offset 0 the clock still counts as the expiry
    // second, so the session is valid; at offset 1 it is expired.
    vi.spyOn(Date, 'now').mockReturnValue((exp + offset) * 1000 + 999);
    const session = { getAccessToken: () => ({ getExpiration: () => exp }) };
    expect(provider.isExpired(session as never)).toBe(expired);
    vi.restoreAllMocks();
  });
});
