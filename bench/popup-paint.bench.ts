// How soon the extension's popup is usable: each cold open in a browser of its own with a fresh
// profile, its first contentful paint and the time until the landing's buttons are visible, each
// beside the first contentful paint of a blank page of the same extension, cold in a fresh profile
// of its own, launched right before it; then warm opens in the same browser; then the size of
// every shipped script, and which of them the popup loads before the landing's buttons show.
import { readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { TEST_BUILD_SETTINGS } from '../test/test-build-settings.ts';
import { openAndTime, type PaintTimes } from './paint-probe.ts';
import { median, spread } from './references.ts';

const root = resolve(import.meta.dirname, '..');
const LAUNCHES = 7;
const WARM_OPENS = 5;
const POPUP_SIZE = { width: 360, height: 600 };
/** The landing's way in: the landing counts as shown once this is visible. */
const LANDING_BUTTON = '.landing-page ion-button[router-link="/signin"]';
const BLANK_PAGE = 'bench-blank.html';
const ms = (x: number) => `${x.toFixed(0)} ms`;
const kb = (x: number) => `${(x / 1024).toFixed(1)} KB`;

const { buildTarget } = await import('../scripts/build.ts');
const { launchExtension } = await import('../test/e2e/chromium.ts');

// a build of its own, so the figures are those of the code as it stands
const outRoot = join(root, '.tmp/bench-popup');
const dir = await buildTarget('extension', outRoot, TEST_BUILD_SETTINGS);
writeFileSync(join(dir, BLANK_PAGE), '<!doctype html><html><head><meta charset="utf-8"><title>blank</title></head><body><p>blank</p></body></html>');

/** One launch with a fresh profile; every other host maps to nothing, so nothing waits on the network. */
async function inFreshBrowser<T>(run: (open: (file: string, ready?: string) => Promise<PaintTimes>) => Promise<T>): Promise<T> {
  const ext = await launchExtension(dir, { hosts: {} });
  try {
    return await run(async (file, ready) => {
      const page = await ext.context.newPage();
      await page.setViewportSize(POPUP_SIZE);
      try {
        return await openAndTime(page, `chrome-extension://${ext.extensionId}/${file}`, ready);
      } finally {
        await page.close();
      }
    });
  } finally {
    await ext.close();
  }
}

const coldBlank: PaintTimes[] = [];
const cold: PaintTimes[] = [];
const warmBlank: PaintTimes[] = [];
const warm: PaintTimes[] = [];
for (let run = 0; run < LAUNCHES; run++) {
  coldBlank.push(await inFreshBrowser((open) => open(BLANK_PAGE)));
  cold.push(
    await inFreshBrowser(async (open) => {
      const first = await open('index.html', LANDING_BUTTON);
      for (let i = 0; i < WARM_OPENS; i++) {
        warmBlank.push(await open(BLANK_PAGE));
        warm.push(await open('index.html', LANDING_BUTTON));
      }
      return first;
    }),
  );
}

function line(what: string, popup: number[], blank: number[]) {
  const ratios = popup.map((p, i) => p / blank[i]);
  console.log(`${what}: ${ms(median(popup))} (blank page's first contentful paint ${ms(median(blank))}; ratio ${spread(ratios)}x, min / median / max)`);
}
const fcp = (list: PaintTimes[]) => list.map((r) => r.contentful);
line('popup first contentful paint, cold', fcp(cold), fcp(coldBlank));
line("popup until the landing's buttons are visible, cold", cold.map((r) => r.ready), fcp(coldBlank));
line('popup first contentful paint, warm', fcp(warm), fcp(warmBlank));
line("popup until the landing's buttons are visible, warm", warm.map((r) => r.ready), fcp(warmBlank));
console.log(`(${cold.length} cold opens, each in a fresh profile beside a blank page in one of its own; ${warm.length} warm opens; ${POPUP_SIZE.width}x${POPUP_SIZE.height}, headless Chromium, test build)`);

const atStart = new Set(cold.flatMap((r) => r.scripts));
const scripts: string[] = [];
const walk = (folder: string) => {
  for (const name of readdirSync(folder)) {
    const path = join(folder, name);
    if (statSync(path).isDirectory()) walk(path);
    else if (name.endsWith('.js') || name.endsWith('.css')) scripts.push(path);
  }
};
walk(dir);
let startRaw = 0;
let startGzip = 0;
console.log("\nshipped scripts and styles of the extension (raw, gzip; * asked for by the popup before the landing's buttons showed):");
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
console.log(`before the landing's buttons show, the popup loads ${atStart.size} scripts: ${kb(startRaw)} raw, ${kb(startGzip)} gzip`);
rmSync(outRoot, { recursive: true, force: true });
