import { existsSync } from 'node:fs';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { execFileSync } from 'node:child_process';
import { chromium, type BrowserContext, type Page, type Worker } from 'playwright-core';

/** Debian's chromium binary (or CHROMIUM_PATH). */
export function chromiumPath(): string {
  const candidates = [process.env.CHROMIUM_PATH, '/usr/lib/chromium/chromium'].filter(Boolean) as string[];
  for (const path of candidates) if (existsSync(path)) return path;
  try {
    return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
  } catch {
    throw new Error('chromium not found: install Debian chromium or set CHROMIUM_PATH');
  }
}

export const QUIET_FLAGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--no-first-run',
  '--disable-sync',
  '--disable-gpu',
  '--disable-quic',
];

/** --host-resolver-rules mapping each host to a local port; every other host maps to nothing. */
export function hostRules(map: Record<string, number>): string {
  const rules = Object.entries(map).map(([host, port]) => `MAP ${host} 127.0.0.1:${port}`);
  rules.push('MAP * ~NOTFOUND', 'EXCLUDE 127.0.0.1', 'EXCLUDE localhost');
  return `--host-resolver-rules=${rules.join(', ')}`;
}

export interface LaunchedExtension {
  context: BrowserContext;
  extensionId: string;
  worker: Worker;
  close(): Promise<void>;
}

/** Chromium with one unpacked extension loaded, headless unless a display is present. */
export async function launchExtension(
  extensionDir: string,
  options: { hosts?: Record<string, number>; args?: string[]; headed?: boolean } = {},
): Promise<LaunchedExtension> {
  const profile = mkdtempSync(join(tmpdir(), 'zolv-profile-'));
  const headless = !(options.headed && process.env.DISPLAY);
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    headless,
    ignoreHTTPSErrors: true,
    args: [
      ...(headless ? ['--headless=new'] : []),
      ...QUIET_FLAGS,
      `--disable-extensions-except=${extensionDir}`,
      `--load-extension=${extensionDir}`,
      '--ignore-certificate-errors',
      ...(options.hosts ? [hostRules(options.hosts)] : []),
      ...(options.args ?? []),
    ],
  });
  const worker = context.serviceWorkers()[0] ?? (await context.waitForEvent('serviceworker', { timeout: 30_000 }));
  const extensionId = new URL(worker.url()).host;
  return {
    context,
    extensionId,
    worker,
    async close() {
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    },
  };
}

/**
 * Stops the extension's service worker as the browser does when it is idle (CDP
 * ServiceWorker.stopAllWorkers, from a page of the extension's own origin). The browser starts
 * it again for the next port or message.
 */
export async function stopServiceWorker(ext: LaunchedExtension): Promise<void> {
  const stopped = ext.worker;
  const page = await ext.context.newPage();
  try {
    await page.goto(`chrome-extension://${ext.extensionId}/manifest.json`);
    const cdp = await ext.context.newCDPSession(page);
    // the domain learns of the running worker by an event after enable; stopping before that stops nothing
    const running = new Promise<void>((resolve) =>
      cdp.on('ServiceWorker.workerVersionUpdated', ({ versions }) => {
        if (versions.some((v) => v.runningStatus === 'running' && v.scriptURL.startsWith(`chrome-extension://${ext.extensionId}/`))) resolve();
      }),
    );
    await cdp.send('ServiceWorker.enable');
    await running;
    // the browser may start the worker again at once under the same target: a mark tells the instances apart
    await stopped.evaluate(() => ((globalThis as { stoppedMark?: boolean }).stoppedMark = true));
    await cdp.send('ServiceWorker.stopAllWorkers');
    const deadline = Date.now() + 10_000;
    while (await stopped.evaluate(() => (globalThis as { stoppedMark?: boolean }).stoppedMark === true).catch(() => false)) {
      if (Date.now() > deadline) throw new Error('the service worker did not stop');
      await new Promise((r) => setTimeout(r, 100));
    }
    await cdp.detach();
  } finally {
    await page.close();
  }
}

/** Runs an expression in the extension's content-script world of the page (CDP), with its result as JSON. */
export async function evaluateInContentScript(ext: LaunchedExtension, page: Page, expression: string): Promise<unknown> {
  const cdp = await ext.context.newCDPSession(page);
  try {
    const contexts: Array<{ id: number; origin: string; auxData?: { type?: string } }> = [];
    cdp.on('Runtime.executionContextCreated', ({ context }) => contexts.push(context));
    await cdp.send('Runtime.enable');
    const world = contexts.find((c) => c.auxData?.type === 'isolated' && c.origin === `chrome-extension://${ext.extensionId}`);
    if (!world) throw new Error('no content-script world in the page');
    const { result, exceptionDetails } = await cdp.send('Runtime.evaluate', { expression, contextId: world.id, awaitPromise: true, returnByValue: true });
    if (exceptionDetails) throw new Error(exceptionDetails.exception?.description ?? exceptionDetails.text);
    return result.value;
  } finally {
    await cdp.detach();
  }
}
