// How soon the installed web app's sign-in field is usable: each cold open in a browser of its own
// (a fresh profile), from navigation to the first frame with the username field visible and
// enabled, and its first contentful paint, each beside the first contentful paint of a blank page
// from the same server, cold in a fresh browser of its own launched right before it.
import { rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { TEST_BUILD_SETTINGS } from '../test/test-build-settings.ts';
import { openAndTime, type PaintTimes } from './paint-probe.ts';
import { median, spread } from './references.ts';

const root = resolve(import.meta.dirname, '..');
const LAUNCHES = 7;
const SIGN_IN_FIELD = 'input[placeholder="Enter a username or email"]';
const BLANK_PAGE = 'bench-blank.html';
const ms = (x: number) => `${x.toFixed(0)} ms`;

const { buildTarget } = await import('../scripts/build.ts');
const { chromiumPath, hostRules, QUIET_FLAGS } = await import('../test/e2e/chromium.ts');
const { IPHONE_UA, serveBuild } = await import('../test/e2e/signin-stand.ts');

const outRoot = join(root, '.tmp/bench-web');
const dir = await buildTarget('web', outRoot, TEST_BUILD_SETTINGS);
writeFileSync(join(dir, BLANK_PAGE), '<!doctype html><html><head><meta charset="utf-8"><title>blank</title></head><body><p>blank</p></body></html>');
const server = await serveBuild(dir);

/** One page in a fresh browser, as a phone that opened the app from its home screen; other hosts map to nothing. */
async function coldOpen(path: string, ready?: string): Promise<PaintTimes> {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [...QUIET_FLAGS, hostRules({}), ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
  });
  try {
    const context = await browser.newContext({ userAgent: IPHONE_UA, viewport: { width: 390, height: 844 } });
    // a script text: the bench's own transform would wrap the getter in a helper the page lacks
    await context.addInitScript("Object.defineProperty(Navigator.prototype, 'standalone', { get() { return true; } })");
    return await openAndTime(await context.newPage(), `${server.url}/${path}`, ready);
  } finally {
    await browser.close();
  }
}

const blank: PaintTimes[] = [];
const signIn: PaintTimes[] = [];
try {
  for (let run = 0; run < LAUNCHES; run++) {
    blank.push(await coldOpen(BLANK_PAGE));
    signIn.push(await coldOpen('signin', SIGN_IN_FIELD));
  }
} finally {
  await server.close();
  rmSync(outRoot, { recursive: true, force: true });
}
const blankFcp = blank.map((r) => r.contentful);
const line = (what: string, times: number[]) =>
  console.log(`${what}: ${ms(median(times))} (blank page's first contentful paint ${ms(median(blankFcp))}; ratio ${spread(times.map((t, i) => t / blankFcp[i]))}x, min / median / max)`);
line('web app "/signin" first contentful paint, cold', signIn.map((r) => r.contentful));
line('web app "/signin" until the sign-in field is usable, cold', signIn.map((r) => r.ready));
console.log(`(${LAUNCHES} cold opens, each in a fresh browser beside a blank page in one of its own; 390x844, headless Chromium, test build)`);
