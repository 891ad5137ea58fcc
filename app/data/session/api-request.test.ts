import { CognitoUserPool } from 'amazon-cognito-identity-js';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { MemoryKeyValueStore } from '../../../core/key-value-store.ts';
import { KeyValueSettingsBackend, SettingsStore } from '../../../core/settings-store.ts';
import { startCognitoLocal, type CognitoLocal } from '../../../test/stand-ins/cognito/server.ts';
import { startPlatformStandIn, type PlatformStandIn } from '../../../test/stand-ins/platform/server.ts';
import { apiRequest, HttpStatusError, legacyApiRequest, setApiRoots } from './api-request.ts';
import { currentSession, setUserPool, signIn, signOut } from './identity.ts';
import { forgetStoredSession } from './refresh-session.ts';

let cognito: CognitoLocal;
let platform: PlatformStandIn;
let settings: MemoryKeyValueStore;

beforeAll(async () => {
  [cognito, platform] = await Promise.all([startCognitoLocal(), startPlatformStandIn()]);
  await cognito.createUser('ada', 'Secret-pass-1', { email: 'ada@zolv.test' });
  setUserPool(new CognitoUserPool({ UserPoolId: cognito.poolId, ClientId: cognito.clientId, endpoint: cognito.url }), 'USER_PASSWORD_AUTH');
  // The client joins root and service without a separator, so platform.url has to end in a slash.
  // The legacy root must not, because legacy paths bring their own: "api" +
  // "/extension/tokens/live".
  setApiRoots({ service: platform.url, legacy: platform.url + 'api' });
});

afterAll(async () => {
  await signOut();
  // If either server failed to start, neither variable was assigned, and the optional calls skip
  // the closing.
  await Promise.all([cognito?.close(), platform?.close()]);
});

beforeEach(async () => {
  settings = new MemoryKeyValueStore();
  SettingsStore.setInstance(new SettingsStore(async () => new KeyValueSettingsBackend(settings)));
  // Goes with the new store: the signed-in user stays the same between cases, yet the first call
  // of a case is expected to write the session values again.
  forgetStoredSession();
  platform.calls.length = 0;
});

async function signInAda(): Promise<void> {
  await signIn('ada', 'Secret-pass-1');
  // The header checks below compare against this token, so it has to be read after the sign-in
  // that issued it.
  platform.accessToken = (await currentSession()).getAccessToken().getJwtToken();
}

describe('signed out', () => {
  it('sends nothing and writes no settings', async () => {
    await signOut();
    // With the route in place a request sent by mistake would be answered and logged, so the empty
    // log shows that the call stopped at the session check.
    platform.route('GET', 'vexo', 'v2', '/user/token/active', { body: { success: true } });
    await expect(apiRequest('vexo', '/user/token/active')).rejects.toThrow('The user is not authenticated');
    await expect(legacyApiRequest('/extension/tokens/live')).rejects.toThrow('The user is not authenticated');
    expect(platform.calls).toEqual([]);
    expect(settings.writes).toBe(0);
  });
});

describe('signed in', () => {
  // Runs once, after the signed-out cases are done. Nothing in beforeEach signs out, so the
  // session lasts for the whole block.
  beforeAll(signInAda);

  it('sends root + service + "/api/" + version + path with the raw access token, and mirrors the session', async () => {
    platform.route('PATCH', 'inventory', 'v1', '/user/inventory/7', (call) => ({ body: { success: true, result: call.body } }));
    // The method is written in capitals because fetch passes it on as given: it uppercases "get"
    // by itself, but not "patch".
    const reply = await apiRequest('inventory', '/user/inventory/7', 'v1', { method: 'PATCH', body: { state: 'PENDING' } });
    expect(reply).toEqual({ success: true, result: { state: 'PENDING' } });
    const [call] = platform.calls;
    expect(call.headers.authorization).toBe(platform.accessToken);
    expect(call.rawBody).toBe('{"state":"PENDING"}');
    expect(platform.refused).toEqual([]);
    const stored = Object.fromEntries(settings.data);
    expect(Object.keys(stored).sort()).toEqual(['accessToken', 'authStatus', 'email', 'idToken', 'refreshToken', 'username']);
    // Settings hold JSON text, so a stored token is wrapped in quotes and has to be parsed before
    // it is compared.
    expect(JSON.parse(stored.accessToken)).toBe(platform.accessToken);
    expect(JSON.parse(stored.email)).toBe('ada@zolv.test');
    expect(JSON.parse(stored.authStatus)).toBe(0);
  });

  it('writes the settings again only for values that changed', async () => {
    platform.route('GET', 'vexo', 'v2', '/user/token/active', { body: { success: true } });
    await apiRequest('vexo', '/user/token/active');
    const afterFirst = settings.writes;
    // One write for each of the six keys. apiRequest refreshes the session twice, before and after
    // it takes its permits, so a mirror that did not skip unchanged values would already have
    // written 12 times.
    expect(afterFirst).toBe(6);
    await Promise.all([apiRequest('vexo', '/user/token/active'), apiRequest('vexo', '/user/token/active')]);
    expect(settings.writes).toBe(afterFirst);
  });

  it('sends a path with its own query unchanged and the default method and version', async () => {
    platform.route('GET', 'matchmaking', 'v2', '/user/player/match', (call) => ({ body: { success: true, result: call.query.get('range') } }));
    expect(await apiRequest('matchmaking', '/user/player/match?range=3')).toEqual({ success: true, result: '3' });
    expect(platform.calls[0].url).toBe('/matchmaking/api/v2/user/player/match?range=3');
  });

  it.each([
    [403, 'Forbidden'],
    [500, 'Internal Server Error'],
  ])('turns a %s reply into an error carrying the status', async (status, statusText) => {
    platform.route('POST', 'blockchain', 'v2', '/user/transaction/proxy', { status, body: { success: false } });
    // Catching turns the rejection into a value whose fields can be checked. Should the call
    // succeed, the reply object would fail the instance check.
    const error = await apiRequest('blockchain', '/user/transaction/proxy', 'v2', { method: 'POST', body: {} }).catch((e) => e);
    expect(error).toBeInstanceOf(HttpStatusError);
    expect(error).toMatchObject({ status, message: statusText, body: { success: false } });
  });

  it('fails with the parse error on an OK reply without a body', async () => {
    platform.route('GET', 'app', 'v2', '/user/notification', { status: 200, raw: '' });
    // The client throws ReplyNotJsonError here, which matches because it extends SyntaxError.
    // Callers that test for SyntaxError depend on that.
    await expect(apiRequest('app', '/user/notification')).rejects.toThrow(SyntaxError);
  });

  it('reads the second root without a status check and sends its body as given', async () => {
    // routePath takes the full path, since the second root has neither service nor version in its
    // URLs. The 502 shows that the body is returned whatever the status.
    platform.routePath('GET', '/api/extension/tokens/live', { status: 502, body: { message: 'down' } });
    expect(await legacyApiRequest('/extension/tokens/live')).toEqual({ message: 'down' });
    expect(platform.calls[0].headers.authorization).toBe(platform.accessToken);
  });
});
