// @vitest-environment node
import { CognitoUserPool } from 'amazon-cognito-identity-js';
import { afterAll, beforeAll, expect, it, vi } from 'vitest';
import { MemoryKeyValueStore } from '../../../core/key-value-store.ts';
import { startCognitoLocal, type CognitoLocal } from '../../../test/stand-ins/cognito/server.ts';
import { startPlatformStandIn, type PlatformStandIn } from '../../../test/stand-ins/platform/server.ts';

// Runs on the real clock, alone: a machine busy with other test files delays requests on their
// way to the stand-in by more than the limiter's margin for transport.

let platform: PlatformStandIn;
let apiRequest: typeof import('./api-request.ts').apiRequest;

beforeAll(async () => {
  platform = await startPlatformStandIn();
  const store = await import('../../../core/settings-store.ts');
  store.SettingsStore.setInstance(new store.SettingsStore(async () => new store.KeyValueSettingsBackend(new MemoryKeyValueStore())));
  const client = await import('./api-request.ts');
  client.setApiRoots({ service: platform.url });
  apiRequest = client.apiRequest;
});

afterAll(async () => {
  await platform?.close();
});

/** The most of `times` (ms) that fall within any span shorter than `span`. */
function mostWithin(times: number[], span: number): number {
  const sorted = [...times].sort((a, b) => a - b);
  let most = 0;
  for (let i = 0, j = 0; j < sorted.length; j++) {
    while (sorted[j] - sorted[i] >= span) i++;
    most = Math.max(most, j - i + 1);
  }
  return most;
}

it('counts every permit from the fetch it starts, when the token expires while calls wait (real time)', { timeout: 120_000 }, async () => {
  // Tokens live 11 s: the first one ends while the second wave waits, so that wave renews the
  // session between its grant and its start, and the third wave finds the renewed token valid.
  const shortLived: CognitoLocal = await startCognitoLocal({ tokenValidity: { accessToken: 11, idToken: 11 } });
  try {
    await shortLived.createUser('ada', 'Secret-pass-1', { email: 'ada@zolv.test' });
    const identity = await import('./identity.ts');
    identity.setUserPool(new CognitoUserPool({ UserPoolId: shortLived.poolId, ClientId: shortLived.clientId, endpoint: shortLived.url }), 'USER_PASSWORD_AUTH');
    await identity.signIn('ada', 'Secret-pass-1');
    platform.route('GET', 'vexo', 'v2', '/pub/timed', { body: { success: true, result: [] } }, { auth: false });
    // the first wave starts 2 s into the token's life, so that the token ends while the second one waits
    await new Promise((resolve) => setTimeout(resolve, 2000));

    const starts: number[] = [];
    const realFetch = globalThis.fetch;
    vi.stubGlobal('fetch', (input: RequestInfo | URL, init?: RequestInit) => {
      if (String(input).startsWith(platform.url)) starts.push(performance.now());
      return realFetch(input, init);
    });
    try {
      await Promise.all(Array.from({ length: 100 }, () => apiRequest('vexo', '/pub/timed')));
    } finally {
      vi.unstubAllGlobals();
    }

    expect(starts).toHaveLength(100);
    expect(mostWithin(starts, 10_200)).toBeLessThanOrEqual(35);
    expect(mostWithin(starts, 60_200)).toBeLessThanOrEqual(95);
    expect(mostWithin(platform.calls.map((c) => c.receivedAt), 10_000)).toBeLessThanOrEqual(35);
  } finally {
    await shortLived.close();
  }
});
