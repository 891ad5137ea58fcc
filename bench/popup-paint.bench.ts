// How soon the extension's popup paints: its first paint, cold (the first open in a fresh browser)
// and warm (opened again in the same browser), and the largest paint of the signed-out landing,
// each beside a blank page of the same extension opened in the same run; then the size of every
// shipped script, and which of them the popup loads before the landing shows.
import { readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Page } from 'playwright-core';
import { TEST_BUILD_SETTINGS } from '../test/test-build-settings.ts';

const root = resolve(import.meta.dirname, '..');
const LAUNCHES = 5;
const WARM_OPENS = 5;
const POPUP_SIZE = { width: 360, height: 600 };
/** The landing's way in: the landing counts as shown once this is visible. */
const LANDING_BUTTON = '.landing-page ion-button[router-link="/signin"]';
/** The landing's own elements, timed as they paint; the static splash shows the same logo before them. */
const LANDING_PARTS = '.landing-page h1, .landing-page ion-button';
const TIMED = 'landing';
const BLANK_PAGE = 'bench-blank.html';
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const ms = (x: number) => `${x.toFixed(0)} ms`;
const kb = (x: number) => `${(x / 1024).toFixed(1)} KB`;

const { buildTarget } = await import('../scripts/build.ts');
const { launchExtension } = await import('../test/e2e/chromium.ts');

// a build of its own, so the figures are those of the code as it stands
const outRoot = join(root, '.tmp/bench-popup');
const dir = await buildTarget('extension', outRoot, TEST_BUILD_SETTINGS);
writeFileSync(
  join(dir, BLANK_PAGE),
  `<!doctype html><html><head><meta charset="utf-8"><title>blank</title></head><body><p elementtiming="${TIMED}">blank</p></body></html>`,
);

interface Paint {
  firstPaint: number;
  largestPaint: number;
  scripts: string[];
}

/** Opens one extension page in a new tab and reads its paint times; `ready` says when it has shown. */
async function open(pages: () => Promise<Page>, url: string, ready?: string): Promise<Paint> {
  const page = await pages();
  await page.setViewportSize(POPUP_SIZE);
  // marks the landing's parts for element timing as they are inserted, before they paint
  await page.addInitScript(
    ([parts, name]) => {
      new MutationObserver(() => {
        for (const element of document.querySelectorAll(parts)) if (!element.hasAttribute('elementtiming')) element.setAttribute('elementtiming', name);
      }).observe(document, { childList: true, subtree: true });
    },
    [LANDING_PARTS, TIMED] as const,
  );
  // resource timing leaves out the extension's own files: the requests are timed here
  const requests: { script: string; at: number }[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'script') requests.push({ script: new URL(request.url()).pathname.slice(1), at: Date.now() });
  });
  await page.goto(url);
  if (ready) await page.locator(`${ready} >> visible=true`).waitFor({ timeout: 30_000 });
  // a paint is reported a frame after it happens
  const paint = await page.evaluate(
    (name) =>
      new Promise<Omit<Paint, 'scripts'> & { landedAt: number }>((done) => {
        const painted: number[] = [];
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries() as (PerformanceEntry & { identifier?: string })[]) {
            if (entry.identifier === name) painted.push(entry.startTime);
          }
        }).observe({ type: 'element', buffered: true });
        requestAnimationFrame(() =>
          setTimeout(() => {
            const first = performance.getEntriesByName('first-paint')[0] ?? performance.getEntriesByName('first-contentful-paint')[0];
            const largestPaint = painted.length ? Math.max(...painted) : NaN;
            done({ firstPaint: first?.startTime ?? NaN, largestPaint, landedAt: performance.timeOrigin + largestPaint });
          }, 100),
        );
      }),
    TIMED,
  );
  await page.close();
  const { landedAt, ...times } = paint;
  return { ...times, scripts: requests.filter((r) => r.at < landedAt).map((r) => r.script) };
}

const cold: Paint[] = [];
const coldBlank: Paint[] = [];
const warm: Paint[] = [];
const warmBlank: Paint[] = [];
for (let run = 0; run < LAUNCHES; run++) {
  // every other host maps to nothing: the popup paints without any network answer
  const ext = await launchExtension(dir, { hosts: {} });
  try {
    const newPage = () => ext.context.newPage();
    const popup = `chrome-extension://${ext.extensionId}/index.html`;
    const blank = `chrome-extension://${ext.extensionId}/${BLANK_PAGE}`;
    // the extension's process is up with its worker: each page's first open is cold
    coldBlank.push(await open(newPage, blank));
    cold.push(await open(newPage, popup, LANDING_BUTTON));
    for (let i = 0; i < WARM_OPENS; i++) {
      warmBlank.push(await open(newPage, blank));
      warm.push(await open(newPage, popup, LANDING_BUTTON));
    }
  } finally {
    await ext.close();
  }
}

function line(what: string, popup: number[], blank: number[]) {
  const [p, b] = [median(popup), median(blank)];
  console.log(`${what}: ${ms(p)} (blank extension page ${ms(b)}, ${(p / b).toFixed(2)}x)`);
}
line('popup first paint, cold', cold.map((r) => r.firstPaint), coldBlank.map((r) => r.firstPaint));
line('popup first paint, warm', warm.map((r) => r.firstPaint), warmBlank.map((r) => r.firstPaint));
line('landing largest paint, cold', cold.map((r) => r.largestPaint), coldBlank.map((r) => r.largestPaint));
line('landing largest paint, warm', warm.map((r) => r.largestPaint), warmBlank.map((r) => r.largestPaint));
console.log(`(medians of ${cold.length} cold and ${warm.length} warm opens at ${POPUP_SIZE.width}x${POPUP_SIZE.height}, headless Chromium, test build)`);

const atStart = new Set(cold.flatMap((r) => r.scripts));
const scripts: string[] = [];
const walk = (folder: string) => {
  for (const name of readdirSync(folder)) {
    const path = join(folder, name);
    if (statSync(path).isDirectory()) walk(path);
    else if (name.endsWith('.js')) scripts.push(path);
  }
};
walk(dir);
let startRaw = 0;
let startGzip = 0;
console.log('\nshipped scripts of the extension (raw, gzip; * asked for by the popup before the landing painted):');
for (const path of scripts.sort()) {
  const name = relative(dir, path);
  const body = readFileSync(path);
  const gzip = gzipSync(body).length;
  const loaded = atStart.has(name);
  if (loaded) {
    startRaw += body.length;
    startGzip += gzip;
  }
  console.log(`${loaded ? '*' : ' '} ${name.padEnd(48)} ${kb(body.length).padStart(10)} ${kb(gzip).padStart(10)}`);
}
console.log(`before the landing paints, the popup loads ${atStart.size} scripts: ${kb(startRaw)} raw, ${kb(startGzip)} gzip`);
rmSync(outRoot, { recursive: true, force: true });
