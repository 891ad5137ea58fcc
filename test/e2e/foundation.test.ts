/*
 * Checks the extension's test build in two ways. The first group reads the built page hook as text
 * and looks for settings that must not be in it. The second starts Chromium with a build that
 * carries a probe page, and checks the manifest and scripts on disk, the service worker, the
 * popup, the split of stored settings and the messaging port. The browser is shared by the second
 * group, while each test that needs a page opens and closes its own.
 */
import { existsSync, readFileSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { Script } from 'node:vm';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { resolveBuildConfig } from '../../scripts/build-settings.ts';
import { TEST_BUILD_SETTINGS, TEST_DIST } from '../test-build-settings.ts';
import { extensionWithProbe } from '../pages/probe-build.ts';
import { launchExtension, type LaunchedExtension } from './chromium.ts';

const root = resolve(import.meta.dirname, '../..');

describe('the built page hook', () => {
  it('carries of the settings only the log level it reads', () => {
    const hook = readFileSync(join(root, TEST_DIST, 'extension', 'page-hook.js'), 'utf8');
    // The same kind of settings table the build uses, so its names and values can be searched for
    // in the built file.
    const table = resolveBuildConfig(process.env, { ...TEST_BUILD_SETTINGS, PLATFORM: 'extension' });
    expect(hook).toMatch(/\bLOG_LEVEL\b/);
    const others = Object.entries(table).filter(([key]) => key !== 'LOG_LEVEL' && key !== 'PLATFORM');
    // The value search below skips anything shorter than 6 characters. This makes sure the
    // passphrase is long enough to be searched for.
    expect(String(table.SHARE_LINK_PASSPHRASE).length).toBeGreaterThanOrEqual(6);
    // Word boundaries keep a setting's name from matching inside a longer identifier. The result
    // lists the offending names, so a failure says which setting leaked.
    expect(others.filter(([key]) => new RegExp(`\\b${key}\\b`).test(hook)).map(([key]) => key)).toEqual([]);
    // values short enough to be any literal of the code are left out
    expect(others.filter(([, value]) => String(value).length >= 6 && hook.includes(String(value))).map(([key]) => key)).toEqual([]);
  });
});

describe('the built extension in chromium', () => {
  let ext: LaunchedExtension;
  let dir: string;
  const workerErrors: string[] = [];

  beforeAll(async () => {
    // Adds probe.html, whose window.probe gives the tests the app's own classes to call from an
    // extension page.
    dir = await extensionWithProbe('test/pages/foundation-probe.ts');
    ext = await launchExtension(dir);
    ext.worker.on('console', (m) => {
      if (m.type() === 'error') workerErrors.push(m.text());
    });
  });
  afterAll(async () => {
    await ext?.close();
    // The folder exists only if the build got that far, and it is deleted after the browser that
    // loaded the extension from it has closed.
    if (dir) rmSync(dir, { recursive: true, force: true });
  });

  it('ships the manifest as it stands, with the bundler chunks outside the assets folder', () => {
    const built = join(root, TEST_DIST, 'extension');
    const manifest = JSON.parse(readFileSync(join(built, 'manifest.json'), 'utf8'));
    expect(manifest.manifest_version).toBe(3);
    expect(manifest.version).toBe('3.4.5');
    expect(manifest.content_security_policy.extension_pages).toBe("script-src 'self' 'wasm-unsafe-eval'; object-src 'self'");
    expect(manifest.content_scripts[0]).toMatchObject({ js: ['content.js'], run_at: 'document_start', all_frames: false });
    expect(manifest.content_scripts[1]).toMatchObject({ run_at: 'document_idle', all_frames: true });
    // The file name is passed as the message, since a bare "expected true" would not say which
    // file is missing.
    for (const file of ['background.js', 'content.js', 'page-hook.js', 'index.html', 'runtime-shim.js', 'app.js']) {
      expect(existsSync(join(built, file)), file).toBe(true);
    }
    for (const script of ['content.js', 'page-hook.js', 'background.js']) {
      // a classic script compiles as one; a module's import or export would not
      expect(() => new Script(readFileSync(join(built, script), 'utf8')), script).not.toThrow();
    }
  });

  it('starts the service worker without errors', async () => {
    // Chromium writes extension ids as 32 letters from a to p, one for each hex digit.
    expect(ext.extensionId).toMatch(/^[a-p]{32}$/);
    expect(await ext.worker.evaluate(() => typeof chrome.runtime.id)).toBe('string');
    expect(workerErrors).toEqual([]);
  });

  it('opens the popup page with no policy violation', async () => {
    const page = await ext.context.newPage();
    const problems: string[] = [];
    // the app's own requests to the (unmapped) platform hosts fail here; that is not the point
    page.on('console', (m) => {
      // Only policy messages are picked from the console; uncaught errors are collected separately
      // below.
      if (/Content Security Policy|Refused to/i.test(m.text())) problems.push(m.text());
    });
    page.on('pageerror', (e) => problems.push(e.message));
    await page.goto(`chrome-extension://${ext.extensionId}/index.html`);
    await page.locator('#root').waitFor();
    // The root element is there before the app runs, so only a child inside it shows that the app
    // has rendered.
    await page.waitForFunction(() => document.getElementById('root')!.childElementCount > 0);
    expect(await page.evaluate(() => chrome.runtime.id)).toBe(ext.extensionId);
    expect(problems).toEqual([]);
    await page.close();
  });

  it('lets the background read what the popup set through the settings store, tokens kept local', async () => {
    const page = await ext.context.newPage();
    await page.goto(`chrome-extension://${ext.extensionId}/probe.html`);
    // The callback runs inside the page, where the probe's classes live; the test process itself
    // cannot reach them.
    await page.evaluate(async () => {
      const { SettingsStore } = (window as any).probe;
      await SettingsStore.instance.set({ lang: 'de', accessToken: 'token-a', username: 'alice' });
    });
    // Reads from the worker, not from the page that wrote. Passing null returns everything in a
    // storage area.
    const seen = await ext.worker.evaluate(async () => ({
      sync: await chrome.storage.sync.get(null),
      local: await chrome.storage.local.get(null),
    }));
    // An exact comparison, so a token that also reached the synced area would fail here. The local
    // area may hold other entries, so it is only checked for the token and for the absence of the
    // two synced keys.
    expect(seen.sync).toEqual({ lang: 'de', username: 'alice' });
    expect(seen.local).toMatchObject({ accessToken: 'token-a' });
    expect(seen.local).not.toHaveProperty('lang');
    expect(seen.local).not.toHaveProperty('username');
    await page.close();
  });

  it('answers a "tracking" port opened from an extension page', async () => {
    const page = await ext.context.newPage();
    await page.goto(`chrome-extension://${ext.extensionId}/probe.html`);
    const result = await page.evaluate(async () => {
      const { RuntimeMessenger, RequestType } = (window as any).probe;
      const messenger = new RuntimeMessenger();
      const reply = await messenger.sendReceive({ request: RequestType.WALLET_REQUEST_SESSIONS, data: {} });
      // Only plain data can leave the page, so the port's name is copied out and the messenger
      // stays behind.
      return { name: messenger.port.name, reply };
    });
    expect(result.name).toBe('tracking');
    expect(result.reply).toMatchObject({ request: 'WalletRequestSessions', sender: 'Background' });
    // 36 characters of hex digits and hyphens, the length of a UUID in text form.
    expect(result.reply.id).toMatch(/^[0-9a-f-]{36}$/);
    await page.close();
  });
});
