// @vitest-environment node
import { CognitoUserPool } from 'amazon-cognito-identity-js';
import { EventEmitter } from 'eventemitter3';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import { MemoryKeyValueStore } from '../core/key-value-store.ts';
import { LogLevel, setLogSink, setLogThreshold } from '../core/logger.ts';
import { MessageSender, RequestType, type RuntimeMessage } from '../core/messages.ts';
import { Platform } from '../core/platform.ts';
import { RuntimeEvent } from '../core/runtime-event.ts';
import type { Runtime, RuntimePort } from '../core/runtime-port.ts';
import { KeyValueSettingsBackend, SettingsStore } from '../core/settings-store.ts';
import { startCognitoLocal, type CognitoLocal } from '../test/stand-ins/cognito/server.ts';
import { startPlatformStandIn, type PlatformStandIn, type SocketConnection } from '../test/stand-ins/platform/server.ts';
import { BackgroundMessenger } from './background-messenger.ts';
import { BackgroundService } from './background-service.ts';
import { BadgeService } from './badge-service.ts';
import { ChallengeService } from './challenge-service.ts';
import { CognitoMemoryStorage } from './cognito-memory-storage.ts';
import { CognitoProvider } from './cognito-provider.ts';
import { portKindOf, PortKind } from './port-kind.ts';
import type { WalletService } from './wallet-service.ts';

const EXTENSION_ID = 'abcdefghijklmnopabcdefghijklmnop';
type Sender = chrome.runtime.MessageSender;
/**
 * Stands for a tab on the watch page. The refused senders in the table test are spread from it
 * with changed URLs, so its id, url and tab.url must all stay acceptable for those rows to test a
 * single difference.
 */
const YOUTUBE = { id: EXTENSION_ID, url: 'https://www.youtube.com/watch?v=v1', tab: { id: 7, url: 'https://www.youtube.com/watch?v=v1' } } as Sender;
/**
 * An extension page has no tab in its sender record, only the extension's id and a
 * chrome-extension URL.
 */
const POPUP: Sender = { id: EXTENSION_ID, url: `chrome-extension://${EXTENSION_ID}/index.html` };

/** A browser port as the background sees it: its sender record, and what was posted to it. */
class FakePort implements RuntimePort {
  readonly onMessage = new RuntimeEvent<[unknown, RuntimePort]>();
  readonly onDisconnect = new RuntimeEvent<[RuntimePort]>();
  /**
   * Keeps messages in the order they were posted, so a test can assert the sequence as well as the
   * content.
   */
  readonly received: RuntimeMessage[] = [];
  name = 'tracking';
  closed = false;
  constructor(readonly sender?: chrome.runtime.MessageSender) {}
  postMessage(message: unknown): void {
    this.received.push(message as RuntimeMessage);
  }
  /**
   * Emits onDisconnect synchronously, so whatever the background does about a lost port has begun
   * before this call returns.
   */
  disconnect(): void {
    this.closed = true;
    this.onDisconnect.emit(this);
  }
  /** Sends a request from the runtime side; returns its id. */
  ask(request: RequestType, data: unknown = {}): string {
    // A fresh id for each request lets reply() tell the answers of concurrent requests apart.
    const id = crypto.randomUUID();
    // The sender has to be RUNTIME, since the service returns early on other messages. The emit is
    // synchronous, so a handler runs up to its first await before ask() returns.
    this.onMessage.emit({ id, request, data, sender: MessageSender.RUNTIME }, this);
    return id;
  }
  /**
   * Returns the first message with this id. It also finds messages the background started itself,
   * since a challenge is sent under its challenge id and a proposal under its id as a string, such
   * as '1234'.
   */
  reply(id: string): RuntimeMessage | undefined {
    return this.received.find((m) => m.id === id);
  }
}

/**
 * Extends EventEmitter because the service subscribes to 'ServerSessionProposal' in its
 * constructor, and a test plays the wallet's part by emitting that event.
 */
class FakeWallet extends EventEmitter {
  readonly calls: unknown[][] = [];
  /**
   * While set, createPair rejects with it, which drives the service into its error path and a
   * "disconnect" answer.
   */
  pairFailure: Error | undefined;
  async createPair(message: unknown) {
    this.calls.push(['createPair', message]);
    if (this.pairFailure) throw this.pairFailure;
  }
  async getSessions() {
    return { topic1: { peer: 'dapp' } };
  }
  async isConnected() {
    return true;
  }
  async getTransaction() {
    return undefined;
  }
}

// The service runs here with its own messenger, challenge socket and API calls against local
// servers; just the ports, the wallet, the runtime and chrome.action are fakes. The servers live
// for the whole suite, while the service, wallet and runtime are built anew for each test.
describe('BackgroundService with ports, the platform stand-in and cognito-local', () => {
  let cognito: CognitoLocal;
  let api: PlatformStandIn;
  let onSocket: (c: SocketConnection) => void;
  let runtime: Runtime & { onConnect: RuntimeEvent<[RuntimePort]> };
  let service: BackgroundService;
  let wallet: FakeWallet;
  let logged: string[];
  let restoreLog: () => void;
  const badge = { setBadgeText: vi.fn(async () => undefined), setBadgeBackgroundColor: vi.fn(async () => undefined) };

  // The port is announced synchronously, so the messenger knows it before the caller's first
  // ask(). The order of connect() calls decides which port counts as the newest.
  const connect = (sender?: Sender) => {
    const port = new FakePort(sender);
    runtime.onConnect.emit(port);
    return port;
  };
  // The default is evaluated at call time, so api.wsUrl is read after beforeAll has started the
  // server. A second call replaces runtime, wallet and service together, so ports must be
  // connected after it.
  const build = (wsRoot = api.wsUrl) => {
    runtime = { onConnect: new RuntimeEvent<[RuntimePort]>(), onMessage: new RuntimeEvent(), connect: () => undefined as never, sendMessage: async () => true };
    wallet = new FakeWallet();
    // No settings are passed, and the stubbed chrome has no storage, so the service gets no
    // settings store and does not watch for sign-outs here.
    service = new BackgroundService({
      messenger: new BackgroundMessenger(runtime, (port) => portKindOf(port, Platform.EXTENSION, EXTENSION_ID)),
      challenges: new ChallengeService({ wsRoot, WebSocket, minReconnectionDelay: 5, maxReconnectionDelay: 10 }),
      wallet: wallet as unknown as WalletService,
    });
  };
  // Once this returns, the socket is open as well, because handleStart sends its reply after
  // awaiting the reconnect. Tests can therefore push a challenge right away.
  const startWatch = async (port: FakePort, watchId = 'w-1') => {
    api.route('POST', 'watch', 'v2', '/user/watch', { body: { success: true, result: { id: watchId } } });
    const id = port.ask(RequestType.REQUEST_START, { videoId: 'v1', channelId: 'c1', version: 1 });
    await vi.waitFor(() => expect(port.reply(id)).toBeDefined());
    return port.reply(id)!;
  };
  // Sends over the newest socket, so a watch must have been started first; with no socket, at(-1)
  // is undefined and the call throws. The watchId in the frame is what the service uses to choose
  // the port.
  const pushChallenge = (id: string, watchId = 'w-1') =>
    api.sockets.at(-1)!.socket.send(JSON.stringify({ messageType: 'challenge', receiptHandle: `rh-${id}`, challenge: { id, watchId, videoId: 'v1', format: 251, position: 0, difficulty: 4, serverNonce: '00' } }));

  // Order matters: the user must exist before the sign-in, and the platform server needs the
  // access token the sign-in returns. The same tokens go into the settings, so the background acts
  // as the user the server expects.
  beforeAll(async () => {
    cognito = await startCognitoLocal();
    await cognito.createUser('alice', 'Passw0rd!');
    const tokens = await cognito.signIn('alice', 'Passw0rd!');
    api = await startPlatformStandIn({ accessToken: tokens.accessToken });
    // The arrow function looks up onSocket on each connection, so a test can swap the callback
    // without registering a second listener.
    api.onSocket((c) => onSocket(c));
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
    // Optional chaining covers a beforeAll that failed halfway, where one server was never
    // started; cleanup then adds no error of its own.
    await api?.close();
    await cognito?.close();
  });
  beforeEach(() => {
    // Emptied in place, so other holders of these arrays keep the same ones. Without this, exact
    // assertions on calls and sockets would count those of earlier tests.
    api.calls.length = 0;
    api.sockets.length = 0;
    onSocket = () => undefined;
    logged = [];
    setLogThreshold(LogLevel.ALL);
    // Each entry becomes one line that starts with the logger's name, which the tests match on.
    // Errors are reduced to their message because JSON.stringify turns a plain Error into '{}'.
    restoreLog = setLogSink((_level, name, values) => logged.push([name, ...values.map((v) => (v instanceof Error ? v.message : JSON.stringify(v)))].join(' ')));
    vi.stubGlobal('chrome', { action: badge });
    badge.setBadgeText.mockClear();
    badge.setBadgeBackgroundColor.mockClear();
    // The badge text is static and outlives a test. If 'ABC' were left over, enableBadge('ABC')
    // would see no change and return without calling chrome.action.
    BadgeService.currentBadgeText = undefined;
    // Comes last because the service's constructor looks at the chrome global, which has to be
    // stubbed by then.
    build();
  });
  afterEach(async () => {
    // Closes this test's socket so that it cannot reach into the next one. A rejection is
    // swallowed so that the globals and the log sink are still restored.
    await service.challenges.disconnect().catch(() => undefined);
    vi.unstubAllGlobals();
    restoreLog();
  });

  it('answers each watch request on its port with the reply the server gave', async () => {
    const tab = connect(YOUTUBE);
    api.route('GET', 'creator', 'v2', '/pub/creator', { body: { success: true, result: [{ id: 'c1' }] } });
    api.route('GET', 'vexo', 'v2', '/user/token/active', { body: { success: true, result: { nonce: 3 } } });
    api.route('POST', 'watch', 'v2', '/user/watch/w-1/progress', { body: { success: true } });
    api.route('POST', 'challenge', 'v1', '/challenge', { body: { success: true, result: 'ok' } });
    api.route('DELETE', 'watch', 'v2', '/user/watch/w-1', { body: { success: true, result: 'ended' } });

    const creators = tab.ask(RequestType.REQUEST_CREATORS);
    const nft = tab.ask(RequestType.REQUEST_ACTIVE_VEXO_NFT);
    await vi.waitFor(() => expect(tab.reply(creators) && tab.reply(nft)).toBeTruthy());
    expect(tab.reply(creators)).toEqual({ id: creators, request: 'CreatorRequest', sender: 'Background', data: { success: true, result: [{ id: 'c1' }] } });
    expect(tab.reply(nft)?.data).toEqual({ success: true, result: { nonce: 3 } });

    const start = await startWatch(tab);
    expect(start.data).toEqual({ success: true, result: { id: 'w-1' } });
    expect(api.sockets).toHaveLength(1); // the reply left after the socket opened

    const progress = tab.ask(RequestType.REQUEST_PROGRESS, { watchId: 'w-1', data: { '251': 1 } });
    const verify = tab.ask(RequestType.REQUEST_VERIFY, { id: 'ch', clientNonce: '01', answer: '02' });
    await vi.waitFor(() => expect(tab.reply(progress) && tab.reply(verify)).toBeTruthy());
    // A progress reply carries no data even though the server sent a body: handleProgress passes
    // undefined, and sendMessage then leaves the field out.
    expect(tab.reply(progress)).toEqual({ id: progress, request: 'ProgressRequest', sender: 'Background' });
    expect(tab.reply(verify)?.data).toEqual({ success: true, result: 'ok' });

    const end = tab.ask(RequestType.REQUEST_END, { watchId: 'w-1', videoId: 'v1', channelId: 'c1', attributes: {} });
    await vi.waitFor(() => expect(tab.reply(end)).toBeDefined());
    expect(tab.reply(end)?.data).toEqual({ success: true, result: 'ended' });
    // Needs no polling: w-1 was the one live watch, and handleEnd awaits the socket's close before
    // it sends the reply seen above.
    expect(service.challenges.socket.isConnected()).toBe(false);
    expect(api.calls.map((c) => `${c.method} ${c.path}`)).toEqual([
      'GET /pub/creator', 'GET /user/token/active', 'POST /user/watch', 'POST /user/watch/w-1/progress', 'POST /challenge', 'DELETE /user/watch/w-1',
    ]);
  });

  // Both rows make the API call reject inside the handler. The asker still gets an answer under
  // its own id, so a page waiting on that id is not left hanging.
  it.each([
    ['a reply that is not JSON', { status: 502, raw: '<html>Bad Gateway</html>' }],
    ['a failing server', { status: 500, raw: '' }],
  ])('answers "disconnect" under the request id on %s', async (_name, reply) => {
    const tab = connect(YOUTUBE);
    api.route('GET', 'creator', 'v2', '/pub/creator', reply);
    const id = tab.ask(RequestType.REQUEST_CREATORS);
    await vi.waitFor(() => expect(tab.reply(id)).toEqual({ id, request: 'disconnect', sender: 'Background' }));
  });

  it('acknowledges a challenge before it reaches the port that runs the watch, while the popup is open and after it closed', async () => {
    const tab = connect(YOUTUBE);
    await startWatch(tab);
    const popup = connect(POPUP);
    const order: string[] = [];
    api.route('POST', 'watch', 'v2', '/user/watch/w-1/acknowledge', async (call) => {
      // The delay gives a wrong order time to show: a challenge forwarded without waiting for the
      // acknowledgement would be recorded before the "ack" entry.
      await new Promise((r) => setTimeout(r, 30));
      order.push(`ack ${(call.body as { receiptHandle: string }).receiptHandle}`);
      return { body: { success: true } };
    });
    // Bound before the property is replaced, so the wrapper can still record into the port.
    // Wrapping after startWatch keeps the start reply out of the order list.
    const push = tab.postMessage.bind(tab);
    tab.postMessage = (m) => {
      order.push(`port ${(m as RuntimeMessage).request} ${(m as RuntimeMessage).id}`);
      push(m);
    };
    pushChallenge('ch-1');
    await vi.waitFor(() => expect(order).toContain('port ChallengeRequest ch-1'));
    // With the popup open, the newest port is not the one that runs the watch; closing it must not
    // disturb the route either.
    popup.disconnect();
    pushChallenge('ch-2');
    await vi.waitFor(() => expect(order).toContain('port ChallengeRequest ch-2'));
    expect(order).toEqual(['ack rh-ch-1', 'port ChallengeRequest ch-1', 'ack rh-ch-2', 'port ChallengeRequest ch-2']);
    expect(popup.received).toEqual([]);
    expect(tab.reply('ch-1')?.data).toMatchObject({ id: 'ch-1', watchId: 'w-1', difficulty: 4 });
  });

  it('sends a challenge of a watch whose port is gone to the newest page port', async () => {
    const first = connect(YOUTUBE);
    await startWatch(first);
    const second = connect(YOUTUBE);
    // The popup connects last on purpose: it is the newest port of all, but it does not serve
    // watches, so the fallback has to pass over it and choose the second tab.
    connect(POPUP);
    first.disconnect();
    api.route('POST', 'watch', 'v2', '/user/watch/w-1/acknowledge', { body: { success: true } });
    pushChallenge('ch-3');
    await vi.waitFor(() => expect(second.reply('ch-3')?.request).toBe('ChallengeRequest'));
  });

  it("keeps the one socket while another tab's watch is live and closes it with the last end", async () => {
    const a = connect(YOUTUBE);
    const b = connect({ ...YOUTUBE, tab: { ...YOUTUBE.tab!, id: 8 } });
    await startWatch(a, 'w-a');
    await startWatch(b, 'w-b');
    // Counted after both starts, so the comparison at the end shows that no further socket was
    // opened while the watches ended.
    const sockets = api.sockets.length;
    api.route('DELETE', 'watch', 'v2', /^\/user\/watch\/w-[ab]$/, { body: { success: true } });
    api.route('POST', 'watch', 'v2', '/user/watch/w-b/acknowledge', { body: { success: true } });
    const endA = a.ask(RequestType.REQUEST_END, { watchId: 'w-a', videoId: 'v1', channelId: 'c1', attributes: {} });
    await vi.waitFor(() => expect(a.reply(endA)).toBeDefined());
    // Ending w-a removes just that entry; w-b still has a live port, so the socket must stay up
    // and deliver ch-b.
    expect(service.challenges.socket.isConnected()).toBe(true);
    pushChallenge('ch-b', 'w-b');
    await vi.waitFor(() => expect(b.reply('ch-b')?.request).toBe('ChallengeRequest'));
    const endB = b.ask(RequestType.REQUEST_END, { watchId: 'w-b', videoId: 'v1', channelId: 'c1', attributes: {} });
    await vi.waitFor(() => expect(b.reply(endB)).toBeDefined());
    expect(service.challenges.socket.isConnected()).toBe(false);
    expect(api.sockets.length).toBe(sockets);
  });

  it('drops a challenge whose acknowledgement failed', async () => {
    const tab = connect(YOUTUBE);
    await startWatch(tab);
    api.route('POST', 'watch', 'v2', '/user/watch/w-1/acknowledge', { status: 500, raw: 'down' });
    pushChallenge('ch-4');
    await vi.waitFor(() => expect(logged.some((l) => l.includes('acknowledgement failed'))).toBe(true));
    // The log line is written in the catch branch that returns without sending, so once it has
    // appeared no late delivery can follow.
    expect(tab.reply('ch-4')).toBeUndefined();
  });

  it('sends the two "disconnect" messages when the socket cannot open', async () => {
    // Replaces the service from beforeEach with one whose socket address refuses connections; the
    // HTTP side still answers normally.
    build('ws://127.0.0.1:9/');
    const tab = connect(YOUTUBE);
    connect(POPUP);
    api.route('POST', 'watch', 'v2', '/user/watch', { body: { success: true, result: { id: 'w-2' } } });
    const id = tab.ask(RequestType.REQUEST_START, { videoId: 'v1', channelId: 'c1', version: 1 });
    // The first message comes from the socket's own disconnect event, the second from the start
    // handler, whose awaited reconnect rejected. Both reach the tab because its port was recorded
    // for w-2 before the reconnect; the start reply itself is never sent.
    await vi.waitFor(() => expect(tab.received).toHaveLength(2));
    expect(tab.received).toEqual([
      { id: 'disconnect', request: 'disconnect', sender: 'Background' },
      { id, request: 'disconnect', sender: 'Background' },
    ]);
  });

  it('shows the creator token on the badge during a watch and clears it on "error"', async () => {
    const tab = connect(YOUTUBE);
    const progress = { name: 'c1', img: '', channelName: 'C', percentage: 12, videoTitle: 'V', rewards: 'ALL' };
    tab.ask(RequestType.PROGRESS_UPDATE, { type: 'progress', token: 'ABC', progress });
    // Repeats the token with a new percentage: enableBadge compares the text alone, so this report
    // must not touch the badge, and the colour is set exactly once.
    tab.ask(RequestType.PROGRESS_UPDATE, { type: 'progress', token: 'ABC', progress: { ...progress, percentage: 13 } });
    await vi.waitFor(() => expect(badge.setBadgeText).toHaveBeenCalledWith({ text: 'ABC' }));
    expect(badge.setBadgeBackgroundColor).toHaveBeenCalledExactlyOnceWith({ color: [252, 30, 81, 255] });
    tab.ask(RequestType.PROGRESS_UPDATE, { type: 'error' });
    await vi.waitFor(() => expect(badge.setBadgeText).toHaveBeenLastCalledWith({ text: '' }));
    expect(badge.setBadgeText).toHaveBeenCalledTimes(2);
    // null is passed through, since the default value of ask() replaces undefined only. The
    // handler throws on it, and the asker gets "disconnect".
    const bad = tab.ask(RequestType.PROGRESS_UPDATE, null);
    await vi.waitFor(() => expect(tab.reply(bad)?.request).toBe('disconnect'));
  });

  // The first two rows use senders that other tests accept, paired with a request meant for the
  // other kind of port. The rest vary the sender: the posing host begins with "youtube.com", so a
  // check by prefix would let it through.
  it.each<[string, Sender | undefined, RequestType]>([
    ['a watch request from an extension page', POPUP, RequestType.REQUEST_CREATORS],
    ['a wallet request from a YouTube tab', YOUTUBE, RequestType.WALLET_REQUEST_SESSIONS],
    ['a request from a plain-HTTP YouTube tab', { ...YOUTUBE, url: 'http://www.youtube.com/watch?v=v1', tab: { ...YOUTUBE.tab!, url: 'http://www.youtube.com/' } }, RequestType.REQUEST_CREATORS],
    ['a request from a site posing as YouTube', { ...YOUTUBE, url: 'https://youtube.com.evil.test/', tab: { ...YOUTUBE.tab!, url: 'https://youtube.com.evil.test/' } }, RequestType.REQUEST_CREATORS],
    ['a request from another extension', { id: 'x'.repeat(32), url: `chrome-extension://${'x'.repeat(32)}/index.html` }, RequestType.WALLET_REQUEST_SESSIONS],
    ['a request from a port without a sender', undefined, RequestType.REQUEST_CREATORS],
    ['a request from a tab whose URL is not a URL', { ...YOUTUBE, tab: { ...YOUTUBE.tab!, url: 'not a url' } }, RequestType.REQUEST_CREATORS],
  ])('drops %s and logs it', async (_name, sender, request) => {
    const port = connect(sender);
    // The fake port still emits after being closed, so this also shows that a refused port's
    // requests go unheard.
    port.ask(request);
    // a window for an answer or a call, neither of which may come
    await new Promise((r) => setTimeout(r, 50));
    expect(port.received).toEqual([]);
    // a port refused for its sender is closed; one refused for its request stays
    expect(port.closed).toBe(portKindOf(port, Platform.EXTENSION, EXTENSION_ID) === PortKind.UNKNOWN);
    expect(api.calls).toEqual([]);
    expect(logged.some((l) => l.startsWith('BackgroundMessenger'))).toBe(true);
  });

  // A missing sender means opposite things by platform: off the extension it marks the bridge,
  // while on the extension it makes the port unknown.
  it('takes ports without a browser sender as the bridge off the extension', () => {
    expect(portKindOf(new FakePort(), Platform.NATIVE, undefined)).toBe(PortKind.BRIDGE);
    expect(portKindOf(new FakePort(YOUTUBE), Platform.NATIVE, undefined)).toBe(PortKind.UNKNOWN);
    expect(portKindOf(new FakePort(), Platform.EXTENSION, EXTENSION_ID)).toBe(PortKind.UNKNOWN);
  });

  it('answers wallet requests of extension pages and sends a proposal to the page that asked for the pairing', async () => {
    const asker = connect(POPUP);
    const sessions = asker.ask(RequestType.WALLET_REQUEST_SESSIONS);
    await vi.waitFor(() => expect(asker.reply(sessions)?.data).toEqual({ topic1: { peer: 'dapp' } }));
    const uri = 'wc:topic1@2?relay-protocol=irn&symKey=5ec4e7';
    asker.ask(RequestType.WALLET_CREATE_PAIR, { uri });
    // This page is now the newest extension page, so it would receive the proposal if the service
    // fell back to the newest port instead of using the recorded asker.
    const later = connect({ ...POPUP, url: `chrome-extension://${EXTENSION_ID}/index.html?notification=true` });
    // No wait is needed after the pairing request: handleCreatePair records the port under
    // 'topic1' before its first await, and this event names the same topic.
    wallet.emit('ServerSessionProposal', { id: 1234, params: { pairingTopic: 'topic1', proposer: {} } });
    expect(asker.reply('1234')).toMatchObject({ request: 'WalletSessionProposal', data: { id: 1234 } });
    expect(later.received).toEqual([]);
    wallet.pairFailure = new Error('pairing failed');
    asker.ask(RequestType.WALLET_CREATE_PAIR, { uri: 'wc:topic2@2?relay-protocol=irn&symKey=77aa01' });
    await vi.waitFor(() => expect(asker.received.some((m) => m.request === 'disconnect')).toBe(true));
    // Checks the whole log, including the entry for the failed pairing, since a pairing URI
    // carries its key in the query part.
    expect(logged.join('\n')).not.toMatch(/symKey|5ec4e7|77aa01/);
  });
});
