import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize, resolve } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildConfigDefines, resolveBuildConfig } from '../../scripts/build-settings.ts';
import { pageReplyScript } from '../../core/emulated-runtime.ts';
import { startInAppBrowserStandIn, type InAppBrowserStandIn } from '../stand-ins/in-app-browser/server.ts';
import { startPageStandIn, type PageStandIn } from '../stand-ins/in-app-browser/pages.ts';
import { TEST_BUILD_SETTINGS, TEST_DIST } from '../test-build-settings.ts';
import { QUIET_FLAGS, chromiumPath, hostRules } from './chromium.ts';

const root = resolve(import.meta.dirname, '../..');
const WATCH = 'https://www.youtube.com/watch?v=bridge01';
const REPLY_SCRIPT_HEAD = pageReplyScript(null).split('messageHandler(')[0]!;

/** A copy of the run's phone build, plus a test page that opens links on the stand-in in-app browser. */
async function nativeBuildWithBridgePage(): Promise<{ out: string; dir: string }> {
  const out = mkdtempSync(join(tmpdir(), 'zolv-native-'));
  const dir = join(out, 'native');
  cpSync(join(root, TEST_DIST, 'native'), dir, { recursive: true });
  const table = resolveBuildConfig({}, { ...TEST_BUILD_SETTINGS, PLATFORM: 'native' });
  await build({
    configFile: false,
    root,
    logLevel: 'warn',
    publicDir: false,
    define: { ...buildConfigDefines(table), 'process.env.NODE_ENV': '"production"' },
    build: {
      outDir: dir,
      emptyOutDir: false,
      lib: { entry: join(root, 'test/pages/bridge-app.ts'), formats: ['iife'], name: 'bridgeApp', fileName: () => 'bridge-app.js' },
    },
  });
  writeFileSync(join(dir, 'bridge.html'), '<!doctype html><html><head><script src="runtime-shim.js"></script><script src="bridge-app.js"></script></head><body></body></html>');
  return { out, dir };
}

const TYPES: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.json': 'application/json' };

/** Serves the app's files, the way the phone's web view serves its bundle. */
async function serveApp(dir: string): Promise<{ url: string; paths: string[]; server: Server }> {
  const paths: string[] = [];
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://app').pathname);
    paths.push(path);
    const file = normalize(join(dir, path));
    if (!file.startsWith(dir)) return void res.writeHead(403).end();
    let body: Buffer;
    try {
      body = readFileSync(file);
    } catch {
      return void res.writeHead(404).end();
    }
    res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' }).end(body);
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`, paths, server };
}

async function until(check: () => boolean | Promise<boolean>, what: string, ms = 20_000): Promise<void> {
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`timed out: ${what}`);
    await new Promise((r) => setTimeout(r, 25));
  }
}

interface BridgeApp {
  open(url: string): void;
  received: Array<{ port: string; message: { id: string; request: string; data?: unknown } }>;
  portNames(): string[];
  post(message: unknown): void;
}
const app = (page: Page) => ({
  open: (url: string) => page.evaluate((u) => (window as unknown as { bridgeApp: BridgeApp }).bridgeApp.open(u), url),
  received: () => page.evaluate(() => (window as unknown as { bridgeApp: BridgeApp }).bridgeApp.received),
  portNames: () => page.evaluate(() => (window as unknown as { bridgeApp: BridgeApp }).bridgeApp.portNames()),
  post: (message: unknown) => page.evaluate((m) => (window as unknown as { bridgeApp: BridgeApp }).bridgeApp.post(m), message),
});

/** What the content script's port does in the page: post the message's JSON text to the app. */
const postFromPage = (page: Page, message: unknown) =>
  page.evaluate((json) => (window as unknown as { mobileApp: { postMessage(m: unknown): void } }).mobileApp.postMessage({ detail: { message: json } }), JSON.stringify(message));

/** Records in the page every message that the app hands to the page's bridge object. */
const spyOnBridge = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as { __zolv__: { messageHandler(m: unknown): number }; bridgeSeen: unknown[] };
    w.bridgeSeen = [];
    const original = w.__zolv__.messageHandler;
    w.__zolv__.messageHandler = (m) => (w.bridgeSeen.push(m), original(m));
  });

const runtimeMessage = (request: string, data: unknown = {}) => ({ id: crypto.randomUUID(), request, data, sender: 'Runtime' });

describe('runtime bridge of the phone build', () => {
  let out: string;
  let dir: string;
  let appServer: Awaited<ReturnType<typeof serveApp>>;
  let pages: PageStandIn;
  let browser: Browser;
  let appPage: Page;
  let iab: InAppBrowserStandIn;
  let files: { pageHook: string; content: string; css: string };

  beforeAll(async () => {
    ({ out, dir } = await nativeBuildWithBridgePage());
    files = {
      pageHook: readFileSync(join(dir, 'page-hook.js'), 'utf8'),
      content: readFileSync(join(dir, 'content.js'), 'utf8'),
      css: readFileSync(join(dir, 'assets/css/content.styles.css'), 'utf8'),
    };
    appServer = await serveApp(dir);
    pages = await startPageStandIn();
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: [
        '--headless=new',
        ...QUIET_FLAGS,
        '--ignore-certificate-errors',
        hostRules({ 'www.youtube.com': pages.port, 'm.youtube.com': pages.port, 'elsewhere.zolv.test': pages.port }),
        ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      ],
    });
    const context = await browser.newContext({ ignoreHTTPSErrors: true });
    appPage = await context.newPage();
    iab = await startInAppBrowserStandIn(context, appPage);
    await appPage.goto(appServer.url + 'bridge.html');
  });

  afterAll(async () => {
    await browser?.close();
    await pages?.close();
    await new Promise<void>((r) => (appServer ? appServer.server.close(() => r()) : r()));
    if (out) rmSync(out, { recursive: true, force: true });
  });

  const callsOf = (id: string) => iab.calls.filter((c) => c.browser === id);
  const injections = (id: string) => callsOf(id).filter((c) => c.kind === 'execute' && c.text === files.pageHook).length;

  it('injects page hook, content script and stylesheet once per YouTube page load, and carries JSON both ways', async () => {
    await app(appPage).open(WATCH);
    await until(() => callsOf('iab-0').some((c) => c.kind === 'css'), 'first injection');
    const page = iab.pages.get('iab-0')!;

    expect(callsOf('iab-0').map((c) => [c.kind, c.kind === 'open' ? c.text : c.text === files.pageHook ? 'page hook' : c.text === files.content ? 'content script' : c.text === files.css ? 'stylesheet' : c.text])).toEqual([
      ['open', WATCH],
      ['execute', 'window.__zolv__'],
      ['execute', 'page hook'],
      ['execute', 'content script'],
      ['css', 'stylesheet'],
    ]);
    expect(callsOf('iab-0')[0].options).toBe(
      '_blank location=no,toolbar=yes,hidden=no,closebuttoncaption=Close,closebuttoncolor=#FFFFFF,navigationbuttoncolor=#FFFFFF',
    );
    // the scripts came from the app's own bundle
    expect(appServer.paths).toEqual(expect.arrayContaining(['/page-hook.js', '/content.js', '/assets/css/content.styles.css']));
    expect(await app(appPage).portNames()).toEqual(['IabPort']);
    // the content script's port put the bridge object into the page, and the runtime shim ran first
    expect(await page.evaluate(() => [typeof (window as { __zolv__?: unknown }).__zolv__, (window as { chrome?: { runtime?: { id?: string } } }).chrome?.runtime?.id])).toEqual(['object', 'zolv']);

    // a content-script request crosses as JSON text; the reply comes back as a script call in the page
    await spyOnBridge(page);
    const creators = runtimeMessage('CreatorRequest');
    await postFromPage(page, creators);
    await until(async () => (await page.evaluate(() => (window as unknown as { bridgeSeen: unknown[] }).bridgeSeen.length)) === 1, 'reply in page');
    const reply = { id: creators.id, request: 'CreatorRequest', data: { echo: {} }, sender: 'Background' };
    expect(await page.evaluate(() => (window as unknown as { bridgeSeen: unknown[] }).bridgeSeen)).toEqual([reply]);
    expect(iab.posts.at(-1)!.raw).toEqual({ detail: { message: JSON.stringify(creators) } });
    expect(callsOf('iab-0').at(-1)).toMatchObject({ kind: 'execute', text: pageReplyScript(reply) });
    expect((await app(appPage).received()).map((r) => [r.port, r.message])).toEqual([['IabPort', creators]]);

    // the page may not speak for the wallet; a message that is no request stays in the app
    const before = callsOf('iab-0').length;
    await postFromPage(page, runtimeMessage('WalletRequestSessions'));
    await postFromPage(page, runtimeMessage('WalletApproveTransaction', { id: 1, topic: 't', transactionResult: '0x' }));
    await app(appPage).post({ id: 'local', request: 'not-a-request', sender: 'Background' });
    const progress = runtimeMessage('ProgressRequest', { watchId: 'w1', data: {} });
    await postFromPage(page, progress); // a permitted one after them, so the others had their chance
    await until(async () => (await app(appPage).received()).length === 2, 'progress request');
    expect((await app(appPage).received()).map((r) => r.message.request)).toEqual(['CreatorRequest', 'ProgressRequest']);
    await until(() => callsOf('iab-0').length === before + 1, 'progress reply');
    expect(callsOf('iab-0').slice(before).map((c) => c.text)).toEqual([
      pageReplyScript({ id: progress.id, request: 'ProgressRequest', data: { echo: progress.data }, sender: 'Background' }),
    ]);

    // another load event for the same page: the probe finds the scripts and nothing is injected
    await iab.emitLoadStop('iab-0');
    await until(() => callsOf('iab-0').filter((c) => c.text === 'window.__zolv__').length === 2, 'second probe');
    // a window for an injection after the probe, which must not come
    await new Promise((r) => setTimeout(r, 300));
    expect(injections('iab-0')).toBe(1);

    // a reload is a new page without the scripts: they go in again, once
    await page.reload();
    await until(() => callsOf('iab-0').filter((c) => c.kind === 'css').length === 2, 're-injection');
    expect(injections('iab-0')).toBe(1 + 1);
    expect(await page.evaluate(() => typeof (window as { __zolv__?: unknown }).__zolv__)).toBe('object');
  });

  it('gives nothing to a page that is not YouTube, and drops what it posts', async () => {
    const page = iab.pages.get('iab-0')!;
    // the page elsewhere poses as the bridge, to catch any reply handed to it
    await page.addInitScript(() => {
      const w = window as unknown as { __zolv__?: unknown; caught?: unknown[] };
      if (location.hostname === 'elsewhere.zolv.test') w.__zolv__ = { messageHandler: (m: unknown) => (w.caught ??= []).push(m) };
    });
    const caught = () => page.evaluate(() => (window as { caught?: unknown[] }).caught ?? []);
    const elsewhere = () => callsOf('iab-0').filter((c) => c.url.startsWith('https://elsewhere.zolv.test/'));
    await page.goto('https://elsewhere.zolv.test/page');
    // a window for the app to send the new page something, which it must not
    await new Promise((r) => setTimeout(r, 500));
    // the YouTube page's own unload report may still be answered while it goes: such a reply
    // reaches the browser after it left, and the script's own check keeps it out of the page
    const received = (await app(appPage).received()).length;
    const late = elsewhere();
    expect(late.filter((c) => c.kind !== 'execute' || !c.text.startsWith(REPLY_SCRIPT_HEAD))).toEqual([]);
    expect(await caught()).toEqual([]);

    await postFromPage(page, runtimeMessage('CreatorRequest'));
    await app(appPage).post({ id: 'r', request: 'CreatorRequest', data: { result: ['secret'] }, sender: 'Background' });
    // a window for the page's request to reach the app or the reply the page, neither of which may come
    await new Promise((r) => setTimeout(r, 300));
    expect((await app(appPage).received()).length).toBe(received);
    // once the app knows the page, nothing more is sent to it
    expect(elsewhere()).toEqual(late);
    expect(await caught()).toEqual([]);
    expect(iab.posts.at(-1)).toMatchObject({ url: 'https://elsewhere.zolv.test/page' });
  });

  it('gives every new link its own browser and port, which the background then uses', async () => {
    await app(appPage).open('https://m.youtube.com/watch?v=second');
    await until(() => callsOf('iab-1').some((c) => c.kind === 'css'), 'injection into the second browser');
    expect(await app(appPage).portNames()).toEqual(['IabPort', 'IabPort']);
    const page = iab.pages.get('iab-1')!;
    await spyOnBridge(page);
    const start = runtimeMessage('StartRequest', { videoId: 'second', channelId: 'UCx', version: 1 });
    await postFromPage(page, start);
    await until(async () => (await page.evaluate(() => (window as unknown as { bridgeSeen: unknown[] }).bridgeSeen.length)) === 1, 'reply in second page');
    expect(await page.evaluate(() => (window as unknown as { bridgeSeen: Array<{ id: string }> }).bridgeSeen[0].id)).toBe(start.id);
  });
});
