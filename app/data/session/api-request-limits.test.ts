import { CognitoUserPool } from 'amazon-cognito-identity-js';
import { afterAll, afterEach, beforeAll, beforeEach, expect, it, vi } from 'vitest';
import { MemoryKeyValueStore } from '../../../core/key-value-store.ts';
import { startCognitoLocal, type CognitoLocal } from '../../../test/stand-ins/cognito/server.ts';
import { startPlatformStandIn, type PlatformStandIn } from '../../../test/stand-ins/platform/server.ts';

// The limiters are shared by the whole context: each case loads a fresh copy of the client.
// Time is fake for the limiters (their clock and timers); HTTP and the user pool run for real.

let cognito: CognitoLocal;
let platform: PlatformStandIn;
let apiRequest: typeof import('./api-request.ts').apiRequest;

const sent = () => platform.calls.length;
const realSetTimeout = globalThis.setTimeout;
/** Lets the requests that may start reach the stand-in (real time: the limiters' time is fake). */
const settle = () => new Promise((resolve) => realSetTimeout(resolve, 150));

beforeAll(async () => {
  [cognito, platform] = await Promise.all([startCognitoLocal(), startPlatformStandIn()]);
  await cognito.createUser('ada', 'Secret-pass-1', { email: 'ada@zolv.test' });
  platform.route('GET', 'vexo', 'v2', '/pub/prizes', { body: { success: true, result: [] } });
  const identity = await import('./identity.ts');
  identity.setUserPool(new CognitoUserPool({ UserPoolId: cognito.poolId, ClientId: cognito.clientId, endpoint: cognito.url }), 'USER_PASSWORD_AUTH');
  await identity.signIn('ada', 'Secret-pass-1');
  platform.accessToken = (await identity.currentSession()).getAccessToken().getJwtToken();
});

afterAll(async () => {
  await Promise.all([cognito?.close(), platform?.close()]);
});

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
  vi.resetModules();
  const identity = await import('./identity.ts');
  identity.setUserPool(new CognitoUserPool({ UserPoolId: cognito.poolId, ClientId: cognito.clientId, endpoint: cognito.url }), 'USER_PASSWORD_AUTH');
  const store = await import('../../../core/settings-store.ts');
  store.SettingsStore.setInstance(new store.SettingsStore(async () => new store.KeyValueSettingsBackend(new MemoryKeyValueStore())));
  const client = await import('./api-request.ts');
  client.setApiRoots({ service: platform.url });
  apiRequest = client.apiRequest;
  platform.calls.length = 0;
});

afterEach(() => {
  vi.useRealTimers();
});

/** Waits on the real clock (vi.waitFor would move the fake one) until `count` calls arrived. */
async function expectSent(count: number): Promise<void> {
  for (let i = 0; i < 250 && sent() < count; i++) await new Promise((resolve) => realSetTimeout(resolve, 20));
  await settle();
  expect(sent()).toBe(count);
}

function call(n: number): Promise<unknown>[] {
  return Array.from({ length: n }, () => apiRequest('vexo', '/pub/prizes'));
}

it('lets 35 of 36 calls start at once, the 36th 10.2 s after the first grant', async () => {
  const calls = call(36);
  await expectSent(35);
  await vi.advanceTimersByTimeAsync(10_199);
  await expectSent(35);
  await vi.advanceTimersByTimeAsync(1);
  await Promise.all(calls);
  expect(sent()).toBe(36);
});

it('holds the 96th call until 60.2 s after the first grant, even with the short window free', async () => {
  const calls = call(35);
  await expectSent(35);
  await vi.advanceTimersByTimeAsync(10_200);
  calls.push(...call(35));
  await expectSent(70);
  await vi.advanceTimersByTimeAsync(10_200);
  calls.push(...call(25));
  await expectSent(95);
  // 20.4 s: the short window holds 25 grants, so only the long one keeps the next call back.
  calls.push(...call(1));
  await vi.advanceTimersByTimeAsync(60_199 - 20_400);
  await expectSent(95);
  await vi.advanceTimersByTimeAsync(1);
  await Promise.all(calls);
  expect(sent()).toBe(96);
});

it('keeps the permits of a failed call for the full time unit', async () => {
  platform.route('GET', 'vexo', 'v2', '/pub/fails', { status: 500, body: {} });
  const failing = Array.from({ length: 35 }, () => apiRequest('vexo', '/pub/fails').catch((e: Error) => e));
  expect((await Promise.all(failing)).every((e) => e instanceof Error)).toBe(true);
  const next = apiRequest('vexo', '/pub/prizes');
  await expectSent(35);
  await vi.advanceTimersByTimeAsync(10_200);
  await next;
  expect(sent()).toBe(36);
});
