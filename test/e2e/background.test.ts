/*
 * Drives the extension's service worker in Chromium from a tab that plays a YouTube page. Requests
 * go from the tab's window through a probe content script and a "tracking" port to the worker, and
 * replies return the same way. Local HTTPS servers take the place of the sign-in service, the
 * platform API with its sockets, and YouTube. The tests share one browser, one tab and one
 * signed-in user, and the last test signs that user out, so their order matters.
 */
import { rmSync } from 'node:fs';
import { createServer, type Server } from 'node:https';
import type { AddressInfo } from 'node:net';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { resolveBuildConfig } from '../../scripts/build-settings.ts';
import { startCognitoLocal, type CognitoLocal, type CognitoTokens } from '../stand-ins/cognito/server.ts';
import { startPlatformStandIn, type PlatformStandIn } from '../stand-ins/platform/server.ts';
import { selfSignedCertificate } from '../stand-ins/tls.ts';
import { TEST_BUILD_SETTINGS, TEST_HOSTS } from '../test-build-settings.ts';
import { launchExtension, type LaunchedExtension } from './chromium.ts';
import { extensionWithProbe } from './extension-probe.ts';

/**
 * An empty object is passed in place of process.env, so variables set on the machine are not
 * handed to these settings.
 */
const settings = resolveBuildConfig({}, { ...TEST_BUILD_SETTINGS, PLATFORM: 'extension' });

/** The test build with its content script swapped for the port probe, so a YouTube tab can speak to the worker. */
function extensionWithContentProbe(): Promise<string> {
  return extensionWithProbe('test/e2e/background-probe-content.ts', 'probe-content.js', (manifest) => {
    // Only the script list of the first entry changes; its match patterns stay, so the probe runs
    // on the same pages as the real content script.
    manifest.content_scripts[0].js = ['probe-content.js'];
  });
}

interface Reply {
  id: string;
  request: string;
  data?: any;
  sender: string;
}

/** Sends a request from the tab's content script and waits for the message with its id. */
function ask(page: Page, request: string, data: unknown = {}): Promise<Reply> {
  // The function runs in the page and cannot see this file's variables, so request and data are
  // passed in as arguments.
  return page.evaluate(
    ({ request, data }) =>
      new Promise<Reply>((resolveReply) => {
        // Replies and pushed messages share one channel; the fresh id picks out the answer to this
        // request.
        const id = crypto.randomUUID();
        const listener = (event: MessageEvent) => {
          if (event.data?.probe === 'from-background' && event.data.message.id === id) {
            window.removeEventListener('message', listener);
            resolveReply(event.data.message);
          }
        };
        window.addEventListener('message', listener);
        // A missing answer resolves with a recognizable reply instead of hanging, so the caller's
        // check fails with "no answer" in its output. After a real reply this late call changes
        // nothing, as a promise settles once.
        setTimeout(() => resolveReply({ id, request: 'no answer', sender: '' }), 15_000);
        window.postMessage({ probe: 'to-background', message: { id, request, data, sender: 'Runtime' } }, '*');
      }),
    { request, data },
  );
}

describe('the background service worker in chromium', () => {
  let cognito: CognitoLocal;
  let api: PlatformStandIn;
  let youtube: Server;
  let ext: LaunchedExtension;
  let dir: string;
  let tab: Page;
  let tokens: CognitoTokens;
  const workerLines: string[] = [];

  // Writes the values from inside the worker, where chrome.storage is available. The three tokens
  // go to local storage and everything else to sync: with { username, accessToken }, the username
  // lands in sync and the token in local.
  const appStores = (values: Record<string, unknown>) =>
    ext.worker.evaluate(async (values) => {
      const local: Record<string, unknown> = {};
      const sync: Record<string, unknown> = {};
      for (const [key, value] of Object.entries(values)) (['accessToken', 'refreshToken', 'idToken'].includes(key) ? local : sync)[key] = value;
      await chrome.storage.local.set(local);
      await chrome.storage.sync.set(sync);
    }, values);

  beforeAll(async () => {
    cognito = await startCognitoLocal({ https: true, poolId: settings.USER_POOL_ID, clientId: settings.CLIENT_ID });
    await cognito.createUser('alice', 'Passw0rd!');
    tokens = await cognito.signIn('alice', 'Passw0rd!');
    api = await startPlatformStandIn({ https: true, accessToken: tokens.accessToken });
    // Any path gets the same empty page; the tab only has to have a YouTube address for the
    // content script to run.
    youtube = createServer(selfSignedCertificate(), (_req, res) => res.writeHead(200, { 'content-type': 'text/html' }).end('<!doctype html><title>yt</title>'));
    await new Promise<void>((r) => youtube.listen(0, '127.0.0.1', r));
    dir = await extensionWithContentProbe();
    ext = await launchExtension(dir, {
      hosts: {
        [TEST_HOSTS.api]: api.port,
        [TEST_HOSTS.ws]: api.port,
        [TEST_HOSTS.cognito]: cognito.port,
        'www.youtube.com': (youtube.address() as AddressInfo).port,
      },
    });
    // Gathers the worker's console from here on, for the check that the access token does not
    // appear in it.
    ext.worker.on('console', (m) => workerLines.push(m.text()));
    await appStores({ username: 'alice', ...tokens });
    tab = await ext.context.newPage();
    await tab.goto('https://www.youtube.com/watch?v=v1');
  });
  // The extension's folder is deleted only after the browser using it has closed.
  afterAll(async () => {
    await ext?.close();
    if (dir) rmSync(dir, { recursive: true, force: true });
    youtube?.close();
    await api?.close();
    await cognito?.close();
  });

  it("answers a YouTube tab's requests on its port, and forwards challenges after their acknowledgement", async () => {
    // The replies have to be registered before the tab asks. The watch id "w-1" returned by the
    // second is part of the third one's path.
    api.route('GET', 'creator', 'v2', '/pub/creator', { body: { success: true, result: [{ id: 'c1' }] } });
    api.route('POST', 'watch', 'v2', '/user/watch', { body: { success: true, result: { id: 'w-1' } } });
    api.route('POST', 'watch', 'v2', '/user/watch/w-1/acknowledge', { body: { success: true } });
    const creators = await ask(tab, 'CreatorRequest');
    expect(creators).toMatchObject({ request: 'CreatorRequest', sender: 'Background', data: { success: true, result: [{ id: 'c1' }] } });

    // the popup opens a port too; it connected last, yet the watch's challenge goes to the tab
    const popup = await ext.context.newPage();
    await popup.goto(`chrome-extension://${ext.extensionId}/index.html`);
    await popup.evaluate(() => {
      (window as any).seen = [];
      chrome.runtime.connect({ name: 'tracking' }).onMessage.addListener((m) => (window as any).seen.push(m));
    });

    const start = await ask(tab, 'StartRequest', { videoId: 'v1', channelId: 'c1', version: 1 });
    expect(start.data).toEqual({ success: true, result: { id: 'w-1' } });
    // Comparing the whole list also proves that starting the watch opened exactly one socket, with
    // the access token in its query.
    expect(api.sockets.map((s) => [s.path, s.query.get('auth')])).toEqual([['watch', tokens.accessToken]]);

    // Not awaited yet: the listener has to be waiting in the tab before the challenge is sent, or
    // the message could pass unseen.
    const challenge = tab.evaluate(
      () =>
        new Promise<Reply>((resolveMessage) =>
          window.addEventListener('message', (event) => {
            if (event.data?.probe === 'from-background' && event.data.message.request === 'ChallengeRequest') resolveMessage(event.data.message);
          }),
        ),
    );
    await popup.close();
    // Sent from the server's side of the socket, as the platform would push it.
    api.sockets[0].socket.send(JSON.stringify({
      messageType: 'challenge',
      receiptHandle: 'rh-1',
      challenge: { id: 'ch-1', watchId: 'w-1', videoId: 'v1', format: 251, position: 0, difficulty: 4, serverNonce: '00' },
    }));
    // The forwarded message carries the challenge's own id, not that of an earlier request.
    expect(await challenge).toMatchObject({ id: 'ch-1', request: 'ChallengeRequest', data: { watchId: 'w-1' } });
    // Read without polling once the challenge has reached the tab, so the acknowledgement must
    // already have been made by then, exactly once and with the handle from the socket message.
    expect(api.calls.filter((c) => c.path === '/user/watch/w-1/acknowledge').map((c) => c.body)).toEqual([{ receiptHandle: 'rh-1' }]);
    expect(workerLines.join('\n')).not.toContain(tokens.accessToken);
  });

  // The message has the same form as the tab's, including its sender field, so only the origin of
  // the port sets the two apart.
  it('refuses a watch request from an extension page', async () => {
    const page = await ext.context.newPage();
    await page.goto(`chrome-extension://${ext.extensionId}/index.html`);
    const before = api.calls.length;
    const answered = await page.evaluate(
      () =>
        new Promise<boolean>((resolveAnswer) => {
          const port = chrome.runtime.connect({ name: 'tracking' });
          port.onMessage.addListener((m) => m.id === 'x-1' && resolveAnswer(true));
          port.postMessage({ id: 'x-1', request: 'CreatorRequest', data: {}, sender: 'Runtime' });
          // One second of silence counts as a refusal; the unchanged call count below shows that
          // the API was not asked either.
          setTimeout(() => resolveAnswer(false), 1000);
        }),
    );
    expect(answered).toBe(false);
    expect(api.calls.length).toBe(before);
    await page.close();
  });

  it('stops calling the API once the app signed out', async () => {
    const before = api.calls.length;
    // Empties the stored session the way a sign-out leaves it. Nothing restores it, so a test
    // added after this one would start signed out.
    await appStores({ username: '', accessToken: '', refreshToken: '', idToken: '', authStatus: 1 });
    const reply = await ask(tab, 'CreatorRequest');
    // The worker does answer, but with "disconnect" and no data in place of the creators.
    expect(reply).toMatchObject({ request: 'disconnect' });
    expect(reply.data).toBeUndefined();
    expect(api.calls.length).toBe(before);
    expect(api.refused).toEqual([]);
  });
});
