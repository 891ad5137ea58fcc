// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import { setLogSink, setLogThreshold, LogLevel } from '../core/logger.ts';
import { startPlatformStandIn, type PlatformStandIn, type SocketConnection } from '../test/stand-ins/platform/server.ts';
import { ChallengeService, type ChallengeSocketMessage } from './challenge-service.ts';
import type { CognitoProvider } from './cognito-provider.ts';

/**
 * The emit test sends this frame as JSON and expects the listener to receive an equal object, so
 * every field has to survive parsing.
 */
const CHALLENGE_FRAME = {
  messageType: 'challenge',
  receiptHandle: 'rh-1',
  challenge: { id: 'ch-1', watchId: 'w-1', videoId: 'v1', format: 251, position: 2, difficulty: 8, serverNonce: '00ff' },
};

describe('ChallengeService against the platform stand-in', () => {
  let api: PlatformStandIn;
  let onSocket: (c: SocketConnection) => void;
  let tokens: number;
  let session: () => Promise<unknown>;
  let service: ChallengeService;
  let logged: unknown[][];
  let restoreLog: () => void;

  // Reads `session` at call time, so a lookup swapped in by a test takes effect. Only getSession
  // exists on this object, hence the cast.
  const cognito = () => ({ getSession: () => session() }) as unknown as CognitoProvider;
  // Every lookup yields a new number, so the token in a socket's URL shows which lookup it came
  // from: the first gives token-1, the second token-2.
  const tokenSession = () => {
    const token = `token-${++tokens}`;
    return Promise.resolve({ getAccessToken: () => ({ getJwtToken: () => token }) });
  };
  // Reconnect delays of 5 to 10 ms keep the retry test quick. The options are spread last, so a
  // test can override the defaults, wsRoot included.
  const make = (options: { connectWaitMs?: number; closeWaitMs?: number; wsRoot?: string } = {}) =>
    new ChallengeService({ wsRoot: api.wsUrl, cognito, WebSocket, minReconnectionDelay: 5, maxReconnectionDelay: 10, ...options });

  beforeAll(async () => {
    api = await startPlatformStandIn();
    api.onSocket((c) => onSocket(c));
  });
  afterAll(() => api?.close());
  beforeEach(() => {
    api.sockets.length = 0;
    tokens = 0;
    session = tokenSession;
    onSocket = () => undefined;
    logged = [];
    setLogThreshold(LogLevel.ALL);
    // Each entry is the logger name followed by the logged values, so index 1 is the first value,
    // which the tests below match on.
    restoreLog = setLogSink((_level, name, values) => logged.push([name, ...values]));
  });
  afterEach(async () => {
    // A failed disconnect is swallowed so that the log sink is still restored for the next test.
    await service?.disconnect().catch(() => undefined);
    restoreLog();
  });

  it('opens on reconnect with the current token in the URL, and closes on disconnect', async () => {
    service = make();
    await service.disconnect(); // never opened: resolves at once
    expect(api.sockets).toEqual([]);
    await service.reconnect();
    expect(api.sockets.map((s) => [s.path, s.query.get('auth')])).toEqual([['watch', 'token-1']]);
    await service.reconnect(); // an open socket is closed and opened again
    expect(api.sockets.map((s) => s.query.get('auth'))).toEqual(['token-1', 'token-2']);
    await service.disconnect();
    expect(service.socket.isConnected()).toBe(false);
    expect(logged.flat().join(' ')).not.toContain('token-');
  });

  it('ends a disconnect in bounded time when the close is never confirmed', async () => {
    // The 200 ms close wait is far below the 2000 ms bound asserted later, which leaves room for a
    // slow machine.
    service = make({ closeWaitMs: 200 });
    await service.reconnect();
    // a close the client never reports
    const close = service.socket.socket.close.bind(service.socket.socket);
    service.socket.socket.close = () => undefined;
    const started = Date.now();
    await service.disconnect();
    expect(Date.now() - started).toBeLessThan(2000);
    expect(logged.some((l) => l.includes('socket close not confirmed in time'))).toBe(true);
    // Puts the real close back so that the disconnect in afterEach can end the connection.
    service.socket.socket.close = close;
  });

  it('reopens a cleanly dropped socket with a fresh token, at most 10 times, then reports "disconnect"', async () => {
    service = make();
    const disconnects = vi.fn();
    service.on('disconnect', disconnects);
    let first = true;
    onSocket = (c) => {
      if (first) first = false;
      setTimeout(() => c.socket.close(1000), 5);
    };
    await service.reconnect();
    await vi.waitFor(() => expect(disconnects).toHaveBeenCalled(), { timeout: 5000 });
    // a window for another connection attempt after giving up, which must not come
    await new Promise((r) => setTimeout(r, 100));
    // Eleven sockets are the first opening plus ten reopenings. The index runs from 0 to 10,
    // giving token-1 to token-11, so no token is used twice.
    expect(api.sockets.map((s) => s.query.get('auth'))).toEqual(Array.from({ length: 11 }, (_, i) => `token-${i + 1}`));
    expect(disconnects).toHaveBeenCalledTimes(1);
    expect(service.socket.isConnected()).toBe(false);
  });

  it('emits challenges, and drops "ping", unknown types and bad JSON with "Invalid Socket Message"', async () => {
    service = make();
    const challenges: ChallengeSocketMessage[] = [];
    service.on('challenge', (f) => challenges.push(f));
    const received: unknown[] = [];
    onSocket = (c) => {
      c.socket.on('message', (m) => received.push(String(m)));
      // The valid challenge goes last: a websocket keeps message order, so once it is emitted the
      // four frames before it have arrived too.
      for (const frame of ['{not json', JSON.stringify({ messageType: 'ping' }), JSON.stringify({ messageType: 'challenge-acknowledgement' }),
        JSON.stringify({ messageType: 'acknowledgement' }), JSON.stringify(CHALLENGE_FRAME)]) c.socket.send(frame);
    };
    await service.reconnect();
    await vi.waitFor(() => expect(challenges).toHaveLength(1));
    expect(challenges[0]).toEqual(CHALLENGE_FRAME);
    // Four frames are not challenges but only three entries are expected, so one of them is
    // dropped without this message.
    expect(logged.filter((l) => l[1] === 'Invalid Socket Message')).toHaveLength(3);
    expect(received).toEqual([]);
    expect(service.socket.isConnected()).toBe(true);
  });

  it.each([
    ['the server cannot be reached', { wsRoot: 'ws://127.0.0.1:9/' }, undefined],
    ['there is no session', {}, () => Promise.resolve(undefined)],
    ['the session lookup fails', {}, () => Promise.reject(new Error('refresh refused'))],
    ['the session lookup never ends', { connectWaitMs: 300 }, () => new Promise(() => undefined)],
  ])('ends the start wait when %s, "disconnect" first', async (_name, options, lookup) => {
    if (lookup) session = lookup;
    service = make(options);
    const order: string[] = [];
    service.on('disconnect', () => order.push('disconnect'));
    // Both outcomes are recorded in the same list as the event, so the comparison checks the order
    // and also that "disconnect" fires once.
    await service.reconnect().then(() => order.push('open'), () => order.push('rejected'));
    expect(order).toEqual(['disconnect', 'rejected']);
    await service.disconnect();
  });
});
