import { existsSync } from 'node:fs';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { execFileSync } from 'node:child_process';
import { chromium, type BrowserContext, type Worker } from 'playwright-core';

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
