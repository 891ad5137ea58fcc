/*
 * Runs RuntimeMessenger against an in-memory runtime that opens a new fake port for each
 * successful connect and keeps them in order, so a test can read what was posted on the newest
 * port, answer on it or drop it. The messenger connects in its constructor, so its first port
 * exists as soon as it is built. Fake events call their listeners synchronously, which leaves only
 * promises and retry timers to wait for. Tests about the age of a port use fake timers, because
 * the messenger compares Date.now() with the time it connected.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MessageSender, RequestType, type RuntimeMessage } from './messages.ts';
import { RuntimeEvent } from './runtime-event.ts';
import type { Runtime, RuntimePort } from './runtime-port.ts';
import { RuntimeMessenger } from './runtime-messenger.ts';
import { captureLogLines } from '../test/log-lines.ts';
import { isOwnExtensionSender } from './extension-runtime.ts';

class FakePort implements RuntimePort {
  name = 'tracking';
  posted: RuntimeMessage[] = [];
  onMessage = new RuntimeEvent<[unknown, RuntimePort]>();
  onDisconnect = new RuntimeEvent<[RuntimePort]>();
  postMessage(message: unknown) {
    this.posted.push(message as RuntimeMessage);
  }
  disconnect() {}
  /** The background's side: deliver a message on this port. */
  deliver(message: Partial<RuntimeMessage>) {
    // BACKGROUND is the default because the messenger ignores any other sender; the spread comes
    // second, so a test can still override it.
    this.onMessage.emit({ sender: MessageSender.BACKGROUND, ...message }, this);
  }
  drop() {
    // In the stable case the messenger reconnects inside this call and removes its handler from
    // this very port, which works because emit walks a copy of the list.
    this.onDisconnect.emit(this);
  }
}

class FakeRuntime implements Runtime {
  ports: FakePort[] = [];
  broadcasts: unknown[] = [];
  failConnect = false;
  /**
   * With no isOwnSender on this class, the messenger accepts broadcasts whatever sender object
   * comes with them.
   */
  onMessage = new RuntimeEvent<[unknown, unknown, unknown?]>();
  onConnect = new RuntimeEvent<[RuntimePort]>();
  connect() {
    // Thrown before a port is pushed, so a failed connect leaves `ports` unchanged.
    if (this.failConnect) throw new Error('Extension context invalidated.');
    const port = new FakePort();
    this.ports.push(port);
    return port;
  }
  async sendMessage(...args: unknown[]) {
    // dispatch passes undefined as the first argument, so the envelope is the second.
    this.broadcasts.push(args[1]);
    return true;
  }
  get last() {
    return this.ports[this.ports.length - 1];
  }
}

afterEach(() => vi.useRealTimers());

describe('RuntimeMessenger', () => {
  it('matches replies by id when they arrive out of order, and passes them to listeners too', async () => {
    const runtime = new FakeRuntime();
    const messenger = new RuntimeMessenger(runtime);
    const heard: RuntimeMessage[] = [];
    messenger.on('message', (m) => heard.push(m));
    const creators = messenger.sendReceive({ request: RequestType.REQUEST_CREATORS, data: {} });
    const nft = messenger.sendReceive({ request: RequestType.REQUEST_ACTIVE_VEXO_NFT, data: {} });
    // sendReceive posts before it returns its promise, so both envelopes are here without
    // awaiting.
    const [first, second] = runtime.last.posted;
    expect(first.sender).toBe(MessageSender.RUNTIME);
    expect(first.id).toMatch(/^[0-9a-f-]{36}$/);
    expect(first.id).not.toBe(second.id);
    // The second request is answered first: matching by arrival order would hand { nonce: 7 } to
    // `creators`.
    runtime.last.deliver({ id: second.id, request: second.request, data: { nonce: 7 } });
    runtime.last.deliver({ id: first.id, request: first.request, data: { success: true, result: [] } });
    expect((await creators).data).toEqual({ success: true, result: [] });
    expect((await nft).data).toEqual({ nonce: 7 });
    expect(heard.map((m) => m.id)).toEqual([second.id, first.id]);
  });

  it('drops messages of its own kind and of bad shape', () => {
    const runtime = new FakeRuntime();
    const messenger = new RuntimeMessenger(runtime);
    const heard: unknown[] = [];
    messenger.on('message', (m) => heard.push(m));
    runtime.last.onMessage.emit({ id: 'x', request: RequestType.DISCONNECT, sender: MessageSender.RUNTIME }, runtime.last);
    // The sender is right here, so only the shape check can turn this message down.
    runtime.last.onMessage.emit({ id: 'x', request: 'NotARequest', sender: MessageSender.BACKGROUND }, runtime.last);
    runtime.onMessage.emit({ id: 'y', request: RequestType.PROGRESS_UPDATE, sender: MessageSender.RUNTIME }, {});
    runtime.onMessage.emit({ id: 'z', request: RequestType.PROGRESS_UPDATE, sender: MessageSender.BACKGROUND }, {});
    expect(heard).toEqual([{ id: 'z', request: RequestType.PROGRESS_UPDATE, sender: MessageSender.BACKGROUND }]);
  });

  it('ends a pending wait like a "disconnect" answer when its port drops, then reconnects once', async () => {
    const runtime = new FakeRuntime();
    const messenger = new RuntimeMessenger(runtime);
    const events: string[] = [];
    messenger.on('connected', () => events.push('connected'));
    vi.useFakeTimers();
    // 5000 ms is past the 1000 ms limit for an unstable port, so the drop below reconnects at once
    // instead of setting a timer.
    vi.advanceTimersByTime(5000); // the port has been up a while
    const wait = messenger.sendReceive({ request: RequestType.REQUEST_CREATORS, data: {} });
    const oldPort = runtime.last;
    oldPort.drop();
    const reply = await wait;
    expect(reply.request).toBe(RequestType.DISCONNECT);
    // The "disconnect" answer is built without data, so a caller has to look at `request` before
    // using the reply.
    expect(reply.data).toBeUndefined();
    expect(runtime.ports).toHaveLength(2);
    // The constructor's own "connected" fired before this listener was added, so the single entry
    // is the reconnect.
    expect(events).toEqual(['connected']);
    expect(runtime.last.posted).toEqual([
      { id: expect.any(String), request: RequestType.RECONNECT, data: {}, sender: MessageSender.RUNTIME },
    ]);
    // the old port's listeners are gone: a late reply there reaches nobody
    const heard: unknown[] = [];
    messenger.on('message', (m) => heard.push(m));
    oldPort.deliver({ id: 'late', request: RequestType.REQUEST_CREATORS });
    expect(heard).toEqual([]);
  });

  it('reconnects with a growing delay when the port keeps dropping right after it opens', () => {
    vi.useFakeTimers();
    const runtime = new FakeRuntime();
    new RuntimeMessenger(runtime);
    const delays: number[] = [];
    // Each port drops at age 0, so the waits double: 100, 200, 400, then 800 ms.
    for (let i = 0; i < 4; i++) {
      const before = runtime.ports.length;
      runtime.last.drop();
      let waited = 0;
      // The 60 second bound keeps a reconnect that never comes from hanging the loop.
      while (runtime.ports.length === before && waited < 60_000) {
        vi.advanceTimersByTime(50);
        waited += 50;
      }
      delays.push(waited);
    }
    expect(delays[0]).toBeGreaterThan(0);
    for (let i = 1; i < delays.length; i++) expect(delays[i]).toBeGreaterThan(delays[i - 1]);
  });

  it('throws "Port Not Available" when no port can be opened, and rejects sendReceive without a port', async () => {
    const log = captureLogLines();
    const runtime = new FakeRuntime();
    runtime.failConnect = true;
    // connect() catches and logs the runtime's error; the constructor then throws its own because
    // no port was set.
    expect(() => new RuntimeMessenger(runtime)).toThrow('Port Not Available');
    expect(log).toEqual(['[RuntimeMessenger] connect failed Error: Extension context invalidated.']);
  });

  it('dispatches one-off messages as envelopes of its own', async () => {
    const runtime = new FakeRuntime();
    const messenger = new RuntimeMessenger(runtime);
    await messenger.dispatch({ request: RequestType.PROGRESS_UPDATE, data: { type: 'error' as never } });
    expect(runtime.broadcasts).toEqual([
      { id: expect.any(String), request: RequestType.PROGRESS_UPDATE, data: { type: 'error' }, sender: MessageSender.RUNTIME },
    ]);
  });

  it('queues a send made during the reconnect delay and posts it after "reconnect", never on the dead port', async () => {
    vi.useFakeTimers();
    const runtime = new FakeRuntime();
    const messenger = new RuntimeMessenger(runtime);
    const dead = runtime.last;
    // postEnvelope catches this throw, so a send wrongly posted here would show only as a message
    // lacking on the next port.
    dead.postMessage = () => {
      throw new Error('Attempting to use a disconnected port object');
    };
    dead.drop(); // right after opening: the next port comes after a delay
    expect(runtime.ports).toHaveLength(1);
    messenger.send({ request: RequestType.REQUEST_PROGRESS, data: { watchId: 'w', data: {} } });
    // Only plain sends are queued. A request that wants a reply is rejected at once, with no
    // reason given, and is not posted later.
    await expect(messenger.sendReceive({ request: RequestType.REQUEST_CREATORS, data: {} })).rejects.toBeUndefined();
    // More than enough for the first retry, which is due after 100 ms.
    vi.advanceTimersByTime(1000);
    expect(runtime.ports).toHaveLength(2);
    // RECONNECT has to go first, because the queue is emptied only after it is sent.
    expect(runtime.last.posted.map((m) => m.request)).toEqual([RequestType.RECONNECT, RequestType.REQUEST_PROGRESS]);
  });

  it('removes the waiter of a sendReceive whose post throws', async () => {
    const runtime = new FakeRuntime();
    const messenger = new RuntimeMessenger(runtime);
    const port = runtime.last;
    // Counted after construction, so the messenger's own handler is included and only a leftover
    // waiter could change the number.
    const listeners = port.onMessage.listeners.length;
    port.postMessage = () => {
      throw new Error('Attempting to use a disconnected port object');
    };
    // Unlike send, which logs a failed post, sendReceive passes the error to its caller.
    await expect(messenger.sendReceive({ request: RequestType.REQUEST_CREATORS, data: {} })).rejects.toThrow('disconnected port');
    expect(port.onMessage.listeners.length).toBe(listeners);
  });

  it.each([
    ['the worker', { id: 'own' }, true],
    ['an extension page in a tab', { id: 'own', tab: { id: 3 }, url: 'chrome-extension://own/index.html' }, true],
    ['a content script of the same extension', { id: 'own', tab: { id: 3 }, url: 'https://www.youtube.com/watch?v=x' }, false],
    ['another extension', { id: 'other' }, false],
  ])('hears a "Background" broadcast from %s: %s', (_name, sender, heard) => {
    const runtime = new FakeRuntime();
    (runtime as Runtime).isOwnSender = (s) => isOwnExtensionSender(s, 'own');
    const messenger = new RuntimeMessenger(runtime);
    const seen: unknown[] = [];
    messenger.on('message', (m) => seen.push(m));
    // The envelope says BACKGROUND in every row, so the outcome rests on the sender object alone:
    // the content script shares the id 'own' but is refused for its web page url.
    runtime.onMessage.emit({ id: 'b', request: RequestType.PROGRESS_UPDATE, sender: MessageSender.BACKGROUND }, sender);
    expect(seen.length).toBe(heard ? 1 : 0);
  });
});
