// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { startAppSocketStandIn, type AppSocketStandIn } from '../../../test/stand-ins/app-socket/server.ts';
import { AppSocket, parseAppSocketFrame } from './app-socket.ts';

/**
 * These tests run on real timers, so the delays are tiny: ten waits of at most 40 ms add up to 400
 * ms. The `ws` class is passed in because the tests run in node.
 */
const FAST = { WebSocket, minReconnectionDelay: 20, maxReconnectionDelay: 40, connectionTimeout: 500 };
const wait = (ms: number) => new Promise((ok) => setTimeout(ok, ms));

describe('AppSocket', () => {
  let standIn: AppSocketStandIn | undefined;
  let socket: AppSocket | undefined;
  afterEach(async () => {
    socket?.close();
    await standIn?.close();
  });

  it('connects at root + "app?auth=" with the token asked before every attempt', async () => {
    const tokens = ['first-token', 'second-token'];
    standIn = await startAppSocketStandIn({ acceptToken: (token) => tokens.includes(token) });
    let asked = 0;
    // The first ask takes index 0 and each later one index 1, so a further retry would still get
    // an accepted token.
    socket = new AppSocket({ ...FAST, wsRoot: standIn.url, accessToken: async () => tokens[Math.min(asked++, 1)] });
    await expect.poll(() => standIn!.connections.length).toBe(1);
    expect(standIn.connections[0].token).toBe('first-token');
    expect(socket.isConnected()).toBe(true);
    // Drops the connection from the server's side without a closing handshake; the client has to
    // notice the loss and retry by itself.
    standIn.connections[0].socket.terminate();
    await expect.poll(() => standIn!.connections.length).toBe(2);
    expect(standIn.connections[1].token).toBe('second-token');
  });

  it('tries at most ten times again while the server is down, then stays closed', async () => {
    standIn = await startAppSocketStandIn({ acceptToken: () => true });
    standIn.setDown(true);
    socket = new AppSocket({ ...FAST, wsRoot: standIn.url, accessToken: async () => 'token' });
    // Eleven refusals are the first attempt plus the ten retries of APP_SOCKET_MAX_RETRIES.
    await expect.poll(() => standIn!.refused.length, { timeout: 5000 }).toBe(11);
    // Ten times the longest delay: a twelfth attempt would have arrived by then.
    await wait(400);
    expect(standIn.refused.length).toBe(11);
    expect(socket.isConnected()).toBe(false);
  });

  it.each([
    ['the browser comes back online', 'online', 'visible'],
    ['the page is shown again', 'visibilitychange', 'visible'],
  ])('after its ten tries, starts a new round when %s', async (_name, event, visibilityState) => {
    standIn = await startAppSocketStandIn({ acceptToken: () => true });
    standIn.setDown(true);
    const online = new EventTarget();
    // A bare event target with a writable `visibilityState`, the one property the socket reads
    // before it wakes.
    const visibility = Object.assign(new EventTarget(), { visibilityState: 'hidden' });
    socket = new AppSocket({ ...FAST, wsRoot: standIn.url, accessToken: async () => 'token', wakeEvents: { online, visibility } });
    await expect.poll(() => standIn!.refused.length, { timeout: 5000 }).toBe(11);
    const s = socket;
    // The wake events are ignored while the socket still counts as connected, so the last attempt
    // must have ended on the client's side before any is sent.
    await expect.poll(() => s.isConnected()).toBe(false);
    standIn.setDown(false);
    // hidden: nothing yet
    visibility.dispatchEvent(new Event('visibilitychange'));
    await wait(200);
    expect(standIn.connections.length).toBe(0);
    // Both rows need this, the "online" one too: a hidden page blocks the wake whichever event
    // arrives.
    visibility.visibilityState = visibilityState;
    (event === 'online' ? online : visibility).dispatchEvent(new Event(event));
    await expect.poll(() => standIn!.connections.length).toBe(1);
    // ended: the events wake nothing
    socket.close();
    standIn.connections[0].socket.terminate();
    online.dispatchEvent(new Event('online'));
    await wait(200);
    expect(standIn.connections.length).toBe(1);
  });

  it('once closed while waiting to retry, never connects again', async () => {
    standIn = await startAppSocketStandIn({ acceptToken: () => true });
    standIn.setDown(true);
    // A full second before the retry leaves room to close in between; the 1500 ms wait further
    // down outlasts it.
    socket = new AppSocket({ ...FAST, minReconnectionDelay: 1000, maxReconnectionDelay: 1000, wsRoot: standIn.url, accessToken: async () => 'token' });
    await expect.poll(() => standIn!.refused.length).toBe(1);
    // the stand-in counts the refusal before the client has read it: wait for the client's own state
    const s = socket;
    await expect.poll(() => s.isConnected()).toBe(false);
    socket.close();
    standIn.setDown(false);
    await wait(1500);
    expect(standIn.connections.length).toBe(0);
    expect(standIn.refused.length).toBe(1);
  });

  it('once closed while its token is still being fetched, never connects', async () => {
    standIn = await startAppSocketStandIn({ acceptToken: () => true });
    // Takes the promise's resolver out, so the test decides when the token arrives. Until the
    // socket has asked for one, `release` is the no-op, hence the short wait before closing.
    let release: (token: string) => void = () => undefined;
    socket = new AppSocket({ ...FAST, wsRoot: standIn.url, accessToken: () => new Promise((ok) => (release = ok)) });
    await wait(50);
    socket.close();
    release('token');
    await wait(300);
    expect(standIn.connections.length).toBe(0);
  });
});

describe('parseAppSocketFrame', () => {
  it.each([
    ['not json', undefined],
    ['', undefined],
    ['[1,2]', undefined],
    ['{"detail":{}}', undefined],
    ['{"type":"x","detail":"text"}', undefined],
    ['{"type":"x","payload":[1]}', undefined],
    ['{"type":"x","payload":{"a":1}}', { type: 'x', payload: { a: 1 } }],
    ['{"type":"x"}', { type: 'x' }],
  ])('%s', (frame, message) => {
    // Valid JSON is not enough: an array, a missing `type`, a text `detail` or an array `payload`
    // gives undefined too, and nothing throws.
    expect(parseAppSocketFrame(frame)).toEqual(message);
  });
});
