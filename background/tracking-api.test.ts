// @vitest-environment node
import { CognitoUserPool } from 'amazon-cognito-identity-js';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { MemoryKeyValueStore } from '../core/key-value-store.ts';
import { MessageSender, RequestType, type RuntimeMessage } from '../core/messages.ts';
import { KeyValueSettingsBackend, SettingsStore } from '../core/settings-store.ts';
import { startCognitoLocal, type CognitoLocal } from '../test/stand-ins/cognito/server.ts';
import { startPlatformStandIn, type PlatformStandIn } from '../test/stand-ins/platform/server.ts';
import { CognitoMemoryStorage } from './cognito-memory-storage.ts';
import { CognitoProvider } from './cognito-provider.ts';
import { TrackingApi } from './tracking-api.ts';
import { captureLogLines } from '../test/log-lines.ts';

/**
 * Wraps data as a runtime message with a fresh id. The data is typed unknown, so the tests can
 * also pass watch ids of the wrong type.
 */
const message = (request: RequestType, data: unknown): RuntimeMessage => ({ id: crypto.randomUUID(), request, data, sender: MessageSender.RUNTIME });

const START = { videoId: 'v1', channelId: 'c1', version: 7, nonce: 3 };
/**
 * The id holds a hyphen, an underscore, a digit and both letter cases, so the table below also
 * shows that the watch id check lets these through unchanged.
 */
const PROGRESS = { watchId: 'w-1_A', data: { '251': 65536 } };
const ANSWER = { id: 'ch-1', clientNonce: '0a', answer: 'ff' };
const END = { watchId: 'w-1_A', videoId: 'v1', channelId: 'c1', attributes: { seeks: 0 } };

describe('TrackingApi against the platform stand-in', () => {
  let cognito: CognitoLocal;
  let api: PlatformStandIn;

  beforeAll(async () => {
    cognito = await startCognitoLocal();
    await cognito.createUser('alice', 'Passw0rd!');
    const tokens = await cognito.signIn('alice', 'Passw0rd!');
    api = await startPlatformStandIn({ accessToken: tokens.accessToken });
    const settings = new SettingsStore(async () => new KeyValueSettingsBackend(new MemoryKeyValueStore()));
    await settings.set({ username: 'alice', ...tokens });
    CognitoMemoryStorage.singleton.clear();
    CognitoProvider.singleton = new CognitoProvider({
      userPool: new CognitoUserPool({ UserPoolId: cognito.poolId, ClientId: cognito.clientId, Storage: CognitoMemoryStorage.singleton, endpoint: cognito.url }),
      settings: () => settings,
      apiRoot: api.url,
    });
  });
  afterAll(async () => {
    // The optional calls matter when beforeAll fails halfway: a server that never started is still
    // undefined here, and closing must not hide the first error.
    await api?.close();
    await cognito?.close();
  });
  beforeEach(() => {
    api.calls.length = 0;
    api.refused.length = 0;
  });

  // Each call is wrapped in a function, so it runs inside its test, after beforeAll has set the
  // client. The last column is the body the platform should receive, undefined for the two GET
  // calls.
  it.each([
    ['creators', () => TrackingApi.creators(), 'GET', 'creator', 'v2', '/pub/creator', undefined],
    ['activeVexoNft', () => TrackingApi.activeVexoNft(), 'GET', 'vexo', 'v2', '/user/token/active', undefined],
    ['start', () => TrackingApi.start(message(RequestType.REQUEST_START, START)), 'POST', 'watch', 'v2', '/user/watch', START],
    ['progress', () => TrackingApi.progress(message(RequestType.REQUEST_PROGRESS, PROGRESS)), 'POST', 'watch', 'v2', '/user/watch/w-1_A/progress', PROGRESS],
    ['acknowledge', () => TrackingApi.acknowledge('w-1_A', { receiptHandle: 'rh-1' }), 'POST', 'watch', 'v2', '/user/watch/w-1_A/acknowledge', { receiptHandle: 'rh-1' }],
    ['proof', () => TrackingApi.proof(message(RequestType.REQUEST_VERIFY, ANSWER)), 'POST', 'challenge', 'v1', '/challenge', ANSWER],
    ['end (a DELETE with a body)', () => TrackingApi.end(message(RequestType.REQUEST_END, END)), 'DELETE', 'watch', 'v2', '/user/watch/w-1_A', END],
  ])('%s', async (_name, run, method, service, version, path, body) => {
    // The path is echoed in the reply, so a reply registered for another row's path would not
    // compare equal.
    const reply = { success: true, result: { id: 'w-1_A', echo: path } };
    api.route(method, service, version, path, { body: reply });
    expect(await run()).toEqual(reply);
    expect(api.refused).toEqual([]);
    expect(api.calls).toHaveLength(1);
    expect(api.calls[0].body).toEqual(body);
    // RequestProvider passes the body on as a string and names no content type, and this holds the
    // request to that: JSON text, but not declared as JSON.
    expect(String(api.calls[0].headers['content-type'] ?? '')).not.toMatch(/json/);
  });

  it('hands back an error status with a JSON body as a reply', async () => {
    // The 409 does not reject, because RequestProvider parses the body without looking at the
    // status. Callers have to read the success field.
    api.route('POST', 'watch', 'v2', '/user/watch', { status: 409, body: { success: false, message: 'Already Watching' } });
    expect(await TrackingApi.start(message(RequestType.REQUEST_START, START))).toEqual({ success: false, message: 'Already Watching' });
  });

  it('fails on a body that is not JSON, except for the active Vexo NFT', async () => {
    const log = captureLogLines();
    api.route('GET', 'creator', 'v2', '/pub/creator', { status: 502, raw: '<html>Bad Gateway</html>' });
    // No status is given here: it is the unparsable text that makes the call fail, not an error
    // code.
    api.route('GET', 'vexo', 'v2', '/user/token/active', { raw: 'nope' });
    await expect(TrackingApi.creators()).rejects.toThrow();
    expect(await TrackingApi.activeVexoNft()).toBeUndefined();
    // Just one line is expected, since creators rejects without logging. The parser takes the n of
    // "nope" as the start of null and stops at the o, where u was due. The wording comes from the
    // JavaScript engine, so another engine may phrase it differently.
    expect(log).toEqual([`[TrackingApi] active Vexo NFT not read SyntaxError: Unexpected token 'o', "nope" is not valid JSON`]);
  });

  // Put into the progress path unchecked, the first id would resolve to /user/wallet/progress, a
  // different endpoint. The ? and # ids would cut the path short at /user/watch/w. The last two
  // values are not strings at all.
  it.each(['../../user/wallet', 'w/1', 'w?x=1', 'w#1', 'w%2F1', '', ' w1', 42, undefined])(
    'refuses the watch id %j before any call',
    async (watchId) => {
      await expect(TrackingApi.progress(message(RequestType.REQUEST_PROGRESS, { watchId, data: {} }))).rejects.toThrow('Invalid Watch Id');
      await expect(TrackingApi.end(message(RequestType.REQUEST_END, { ...END, watchId }))).rejects.toThrow('Invalid Watch Id');
      // The cast only quiets the compiler; 42 and undefined still arrive as they are. As
      // acknowledge is async, its throw shows up as a rejection.
      await expect(TrackingApi.acknowledge(watchId as string, { receiptHandle: 'r' })).rejects.toThrow('Invalid Watch Id');
      // Both records must be empty: the id is checked while the path is built, before anything is
      // sent.
      expect(api.calls).toEqual([]);
      expect(api.refused).toEqual([]);
    },
  );
});
