/*
 * Runs the in-memory runtime and its ports in one process, with no browser. A fake in-app browser
 * stands on the far side of IabPort: posts from the app end up as recorded scripts, and raised
 * message events come back through the port's checks to its onMessage listeners. Most refusals are
 * checked twice, by what arrived and by the log line written. The ports share two globals:
 * mobileApp is removed after each test, while __zolv__ stays once a port has installed it, so the
 * test of the installer clears it first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EmulatedPort, EmulatedRuntime, IabPort, NativeBrowserPort, NO_IAB_REFERENCE, pageReplyScript } from './emulated-runtime.ts';
import type { InAppBrowserEvents, InAppBrowserObject } from './in-app-browser.ts';
import { isYouTubePageUrl } from './in-app-browser.ts';
import { LogLevel, setLogSink, setLogThreshold } from './logger.ts';
import { MessageSender, RequestType } from './messages.ts';
import { captureLogLines } from '../test/log-lines.ts';

const YT = 'https://www.youtube.com/watch?v=abc';

/** An in-app browser object that records scripts and lets the test raise its events. */
function fakeIab(url: string | undefined = YT) {
  // One list per event type, so a listener added for loadstop is kept apart from the message
  // listeners that post calls.
  const listeners: { [K in keyof InAppBrowserEvents]: Array<(e: InAppBrowserEvents[K]) => void> } = { loadstop: [], message: [] };
  const scripts: string[] = [];
  const iab: InAppBrowserObject & { url: string | undefined } = {
    url,
    executeScript: vi.fn(async (code: string) => {
      // Recorded before the promise settles, so a test can look at scripts right after postMessage
      // without awaiting anything.
      scripts.push(code);
      return [1];
    }),
    insertCSS: vi.fn(async () => undefined),
    addEventListener: (type, listener) => void (listeners[type] as unknown[]).push(listener),
  };
  // The sender's address is worked out at each call: the given one, else the browser's current
  // url, else YT. Passing it lets a test raise an event whose page differs from iab.url.
  const post = (data: unknown, from = iab.url ?? YT) => listeners.message.forEach((l) => l({ url: from, data }));
  return { iab, scripts, post };
}

/**
 * By default this is an envelope a page may send. The extra fields are spread last, so they can
 * replace the sender.
 */
const runtimeMessage = (request: string, extra: object = {}) => ({ id: 'f2c8b0a4-0d2e-4c1e-9a7b-3c5d6e7f8091', request, sender: MessageSender.RUNTIME, data: {}, ...extra });

afterEach(() => {
  // NativeBrowserPort looks mobileApp up at each post, so one left behind would receive the posts
  // of later tests.
  delete (globalThis as { mobileApp?: unknown }).mobileApp;
});

describe('EmulatedRuntime', () => {
  it('hands out its NativeBrowserPort, or the given port, announcing it on onConnect', () => {
    const runtime = new EmulatedRuntime();
    const seen: unknown[] = [];
    runtime.onConnect.addListener((port) => seen.push(port));
    const given = new EmulatedPort('mine');
    // The name in the connect info selects nothing: without a second argument the answer is the
    // runtime's own port.
    expect(runtime.connect({ name: 'tracking' })).toBe(runtime.emulatedPort);
    expect(runtime.connect('zolv-native-tracking', given)).toBe(given);
    expect(seen).toEqual([runtime.emulatedPort, given]);
    expect(runtime.emulatedPort).toBeInstanceOf(NativeBrowserPort);
    expect(runtime.id).toBe('ZolvRuntime');
  });

  it('delivers one-off messages inside the bundle and resolves true without listeners', async () => {
    const runtime = new EmulatedRuntime();
    // With two or more arguments the message is the second one, so the unused extension id must
    // still be passed as undefined.
    await expect(runtime.sendMessage(undefined, { a: 1 })).resolves.toBe(true);
    const got = vi.fn();
    runtime.onMessage.addListener(got);
    await runtime.sendMessage(undefined, { a: 2 }, {});
    expect(got).toHaveBeenCalledWith({ a: 2 }, runtime);
  });

  it.each(['getBackgroundPage', 'getManifest', 'getURL', 'reload', 'connectNative', 'getPlatformInfo'] as const)('%s is not implemented', (name) => {
    expect(() => (EmulatedRuntime.instance[name] as () => void)()).toThrow('Method not implemented.');
  });

  it.each([
    [new EmulatedPort(), 'Method not implemented. Cannot disconnect EmulatedPort'],
    [new NativeBrowserPort(), 'Method not implemented. Cannot disconnect NativeBrowserPort'],
    [new IabPort(undefined), 'Method not implemented. Cannot disconnect EmulatedPort'],
  ])('disconnect of %o throws', (port, text) => {
    // IabPort inherits disconnect from EmulatedPort, which is why its error names that class.
    expect(() => port.disconnect()).toThrow(text);
  });
});

describe('NativeBrowserPort and __zolv__', () => {
  it('shows a post to its own listeners first, then hands its JSON text to the page handler', () => {
    const order: string[] = [];
    (globalThis as { mobileApp?: unknown }).mobileApp = { postMessage: (m: { detail: { message: string } }) => order.push('app ' + m.detail.message) };
    const port = new NativeBrowserPort();
    port.onMessage.addListener(() => order.push('own'));
    port.postMessage({ id: 'x' });
    expect(order).toEqual(['own', 'app {"id":"x"}']);
  });

  it('keeps the first installer; messageHandler returns the listener count of that port', () => {
    // Ports made earlier, even those in the tables above, may already have installed the bridge,
    // and a constructor leaves an existing one alone. Without this delete, 'first' would not be
    // the installer.
    delete globalThis.__zolv__;
    const installer = new NativeBrowserPort('first');
    new NativeBrowserPort('later');
    const got = vi.fn();
    installer.onMessage.addListener(() => undefined);
    installer.onMessage.addListener(got);
    // The bridge reads the installer's listeners at the call, so the two added after its
    // construction both count; the 'later' port takes no part.
    expect(globalThis.__zolv__!.messageHandler({ id: 'm' })).toBe(2);
    expect(got).toHaveBeenCalledWith({ id: 'm' }, installer);
  });
});

describe('IabPort', () => {
  it('puts a reply into the page as a script built from the JSON text of the whole message', () => {
    const { iab, scripts } = fakeIab();
    const port = new IabPort(iab);
    // The request has to be a known one, or the post would stay local. The name would end a string
    // literal, a call and a script element if it were pasted in raw; as JSON its quote is escaped
    // and the rest is plain string content.
    const tricky = { id: 'r1', request: RequestType.REQUEST_CREATORS, sender: MessageSender.BACKGROUND, data: { name: '");alert(1);//</script>\u2028' } };
    port.postMessage(tricky);
    expect(port.name).toBe('IabPort');
    expect(scripts).toEqual([pageReplyScript(tricky)]);
    // run in a YouTube page, the script hands over exactly the message
    const received: unknown[] = [];
    // The parameters shadow the globals of the same names, and a URL object offers the hostname
    // and protocol the script reads from location.
    new Function('__zolv__', 'location', scripts[0])({ messageHandler: (m: unknown) => received.push(m) }, new URL(YT));
    expect(received).toEqual([tricky]);
  });

  it.each([
    ['https://www.youtube.com/watch?v=x', true],
    ['https://youtube.com/', true],
    ['https://m.youtube.com/', true],
    ['http://www.youtube.com/', false],
    ['https://youtube.com.evil.example/', false],
    ['https://notyoutube.com/', false],
    ['https://evil.example/', false],
  ])('a reply run in a page that has gone to %s reaches its handler: %s', (page, reaches) => {
    const received: unknown[] = [];
    // The script is a single call expression, so a 'return ' in front yields its value: push gives
    // the new length 1, an early exit gives undefined. For notyoutube.com the lengths are 14 and
    // 12, so comparison starts at index 2, where 't' differs from '.' and the script stops.
    const value = new Function('__zolv__', 'location', 'return ' + pageReplyScript({ id: 'r' }))({ messageHandler: (m: unknown) => received.push(m) }, new URL(page));
    expect(received).toEqual(reaches ? [{ id: 'r' }] : []);
    expect(value).toBe(reaches ? 1 : undefined);
  });

  it('keeps a message without a request value in the app', () => {
    const { iab, scripts } = fakeIab();
    const port = new IabPort(iab);
    const local = vi.fn();
    port.onMessage.addListener(local);
    // Only known request values go into the page; any other post is emitted on the port's own
    // event, as EmulatedPort does.
    port.postMessage({ request: 'not-a-request', id: '1' });
    expect(scripts).toEqual([]);
    expect(local).toHaveBeenCalledOnce();
  });

  it('fails a post without an in-app browser', () => {
    // The constructor accepts a missing browser; the error comes at the first post with a known
    // request.
    expect(() => new IabPort(undefined).postMessage(runtimeMessage(RequestType.DISCONNECT))).toThrow(NO_IAB_REFERENCE);
  });

  it('sends nothing into a page that is not YouTube', () => {
    const log = captureLogLines();
    const { iab, scripts } = fakeIab('https://evil.example/');
    // The address check comes before the script is built, so executeScript is not called at all.
    new IabPort(iab).postMessage(runtimeMessage(RequestType.REQUEST_CREATORS, { sender: MessageSender.BACKGROUND }));
    expect(scripts).toEqual([]);
    expect(log).toEqual(['[EmulatedRuntime] reply for a page that is not YouTube dropped https://evil.example']);
  });

  const mayNotSend = (request: string | undefined) => `[EmulatedRuntime] message the page may not send dropped ${request}`;
  const notYouTube = (page: string) => `[EmulatedRuntime] message of a page that is not YouTube dropped ${page}`;
  // Columns: title, posted data, address of the posting page, whether listeners get it, expected
  // log lines. The address is judged first, so a foreign page is logged by origin even when its
  // request would be allowed.
  it.each([
    ['a content-script request from YouTube', runtimeMessage(RequestType.REQUEST_START), YT, true, []],
    ['a progress report from a sub-domain', runtimeMessage(RequestType.PROGRESS_UPDATE), 'https://m.youtube.com/', true, []],
    ['reconnect', runtimeMessage(RequestType.RECONNECT), YT, true, []],
    ['a wallet request', runtimeMessage(RequestType.WALLET_REQUEST_SESSIONS), YT, false, [mayNotSend(RequestType.WALLET_REQUEST_SESSIONS)]],
    ['a wallet approval', runtimeMessage(RequestType.WALLET_APPROVE_TRANSACTION), YT, false, [mayNotSend(RequestType.WALLET_APPROVE_TRANSACTION)]],
    ['a message posing as the background', runtimeMessage(RequestType.REQUEST_START, { sender: MessageSender.BACKGROUND }), YT, false, [mayNotSend(RequestType.REQUEST_START)]],
    ['a content request from another site', runtimeMessage(RequestType.REQUEST_CREATORS), 'https://evil.example/', false, [notYouTube('https://evil.example')]],
    ['a content request from plain http YouTube', runtimeMessage(RequestType.REQUEST_CREATORS), 'http://www.youtube.com/', false, [notYouTube('http://www.youtube.com')]],
    ['something that is not a message', 'hello', YT, false, [mayNotSend(undefined)]],
  ])('hands on %s: %s', (_name, data, from, passes, logged) => {
    const log = captureLogLines();
    const { iab, post } = fakeIab();
    const port = new IabPort(iab);
    const got = vi.fn();
    port.onMessage.addListener(got);
    // The browser's own url stays YT in every row, so a refusal for the address shows that the
    // port judges the event's url.
    post(data, from);
    expect(got.mock.calls).toEqual(passes ? [[data, port]] : []);
    expect(log).toEqual(logged);
  });
});

describe('IabPort log of a refused page', () => {
  it('names the page by its origin only: its address may carry codes', () => {
    const lines: string[] = [];
    // Lets every level through, so the search below also covers lines that are normally filtered
    // out.
    setLogThreshold(LogLevel.ALL);
    const restore = setLogSink((_level, _name, values) => lines.push(values.map(String).join(' ')));
    const page = 'https://evil.example/callback?code=s3cr3t#token=abc';
    const { iab, post } = fakeIab(page);
    const port = new IabPort(iab);
    post(runtimeMessage(RequestType.REQUEST_CREATORS), page);
    // The second refusal goes the other way, from app to page. With the one above it makes the two
    // lines expected below.
    port.postMessage(runtimeMessage(RequestType.DISCONNECT, { sender: MessageSender.BACKGROUND }));
    restore();
    expect(lines.filter((l) => l.includes('https://evil.example'))).toHaveLength(2);
    expect(lines.join('\n')).not.toMatch(/s3cr3t|token=abc|callback/);
  });
});

describe('isYouTubePageUrl', () => {
  // The host alone decides, together with https: YouTube's address in a query or as the front part
  // of another host does not count. Unparsable text and undefined give false instead of throwing.
  it.each([
    [YT, true],
    ['https://youtube.com/', true],
    ['https://music.youtube.com/x', true],
    ['http://www.youtube.com/', false],
    ['https://notyoutube.com/', false],
    ['https://youtube.com.evil.example/', false],
    ['https://evil.example/?https://www.youtube.com', false],
    ['not a url', false],
    [undefined, false],
  ])('%s -> %s', (url, expected) => {
    expect(isYouTubePageUrl(url)).toBe(expected);
  });
});
