/*
 * Runs the extension in Chromium and checks which "Background" messages an extension page's
 * messenger hands on. The setup starts a local HTTPS server that answers for the YouTube host and
 * launches an extension folder holding the probe page. The test then sends the same message,
 * differing only in its id, from the tab's content script and from the worker, and reads the ids
 * the probe gathered in window.heard. Both ends must be up before the first send.
 */
import { rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:https';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { selfSignedCertificate } from '../stand-ins/tls.ts';
import { evaluateInContentScript, launchExtension, type LaunchedExtension } from './chromium.ts';
import { extensionWithProbe } from './extension-probe.ts';
import { until } from './watch-page.ts';

/** A one-off "Background" message, as the popup's messenger would take it to heart. */
const forged = (id: string) =>
  `chrome.runtime.sendMessage({ id: '${id}', request: 'WalletSessionProposal', data: { id: '1', error: 'x' }, sender: 'Background' }).catch(() => null)`;

describe("an extension page's messenger in chromium", () => {
  let youtube: Server;
  let ext: LaunchedExtension;
  let dir: string;

  beforeAll(async () => {
    youtube = createServer(selfSignedCertificate(), (_req, res) => res.writeHead(200, { 'content-type': 'text/html' }).end('<!doctype html><title>yt</title>'));
    // Port 0 lets the system pick a free port, which the launch below reads back for its host
    // table.
    await new Promise<void>((r) => youtube.listen(0, '127.0.0.1', r));
    dir = await extensionWithProbe('test/e2e/messenger-probe-page.ts', 'messenger-probe.js', (_manifest, folder) => {
      writeFileSync(join(folder, 'messenger-probe.html'), '<!doctype html><title>probe</title><script src="messenger-probe.js"></script>');
    });
    ext = await launchExtension(dir, { hosts: { 'www.youtube.com': (youtube.address() as AddressInfo).port } });
  });
  afterAll(async () => {
    await ext?.close();
    if (dir) rmSync(dir, { recursive: true, force: true });
    youtube?.close();
  });

  it('hears a "Background" broadcast from the worker, never one that a YouTube tab\'s content script forged', async () => {
    const tab = await ext.context.newPage();
    await tab.goto('https://www.youtube.com/watch?v=v1');
    const page = await ext.context.newPage();
    await page.goto(`chrome-extension://${ext.extensionId}/messenger-probe.html`);
    // The probe sets the array and registers its listener in one synchronous run, so once the
    // array is visible the listener is there too.
    await until('the probe', () => page.evaluate(() => Array.isArray((window as any).heard)), (ok) => ok);
    await until('the content script', () => evaluateInContentScript(ext, tab, 'typeof chrome.runtime.sendMessage').catch(() => 'none'), (t) => t === 'function');

    await evaluateInContentScript(ext, tab, forged('from-content-script'));
    await ext.worker.evaluate(forged('from-worker'));
    const heard = await until('the worker\'s message', () => page.evaluate(() => (window as any).heard as string[]), (h) => h.includes('from-worker'));
    // the forged message travels another way than the worker's: a window for it to arrive late
    await new Promise((r) => setTimeout(r, 200));
    // Read again after the wait, since "heard" is a copy taken before it. Comparing the whole list
    // also fails if the worker's message is handed on twice.
    expect(await page.evaluate(() => (window as any).heard)).toEqual(['from-worker']);
    expect(heard).not.toContain('from-content-script');
  });
});
