/*
 * Builds a gallery page of the game widgets, serves it from a small local server and checks it in
 * Chromium. Each test opens one view through open(), which hooks up request and response listeners
 * before the page loads. The server notes each path it is asked for, so tests can also check where
 * a file came from. Requests that leave the machine and responses with an error status gather in
 * two shared lists, and the last test expects both to be clear, so it has to run after the others.
 */
import { existsSync, readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { resolveBuildConfig } from '../../scripts/build-settings.ts';
import { RIVE_FILES } from '../../scripts/make-rive-files.ts';
import { TEST_BUILD_SETTINGS } from '../test-build-settings.ts';
import { chromiumPath, hostRules, QUIET_FLAGS } from './chromium.ts';
import { buildPageBundle } from './page-bundle.ts';
import { picturesSettled } from './screen-checks.ts';

const root = resolve(import.meta.dirname, '../..');
const outDir = join(root, '.tmp/game-kit-gallery');
/**
 * The picture address is a path on the gallery's own server, so Quib pictures are requested there
 * and not from another host.
 */
const settings = resolveBuildConfig(process.env, { ...TEST_BUILD_SETTINGS, PLATFORM: 'standalone', NFT_IMG_URL: '/nft-img/' });
const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.wasm': 'application/wasm',
  '.mp3': 'audio/mpeg',
  '.mp4': 'video/mp4',
};

/** The gallery from its build, the shipped assets from public/, a Quib picture and a broken Rive file. */
function serveGallery() {
  // Holds decoded paths without their query, including those answered with 404.
  const asked: string[] = [];
  const server = createServer((req, res) => {
    // The request carries only a path, so a placeholder host is needed to parse it.
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://gallery').pathname);
    asked.push(path);
    // Answered with 200 on purpose: the request succeeds and the failure comes from reading the
    // content, which is the case under test.
    if (path === '/broken.riv') return res.writeHead(200, { 'content-type': 'application/octet-stream' }).end('RIVE this is not a Rive file');
    let file: string;
    // Whatever picture is asked for, the same box image is sent, so a view can use any Quib id.
    if (path.startsWith('/nft-img/')) file = join(root, 'public/assets/images/quib/rare_box.png');
    else if (path.startsWith('/assets/')) file = normalize(join(root, 'public', path));
    else file = normalize(join(outDir, path === '/' ? 'index.html' : path));
    // The path was normalized above, so ".." segments are resolved before this comparison. A path
    // that does not begin with the root, or a file that does not exist, gets a 404.
    if (!file.startsWith(root) || !existsSync(file)) return res.writeHead(404).end();
    res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' }).end(readFileSync(file));
  });
  return {
    asked,
    // Port 0 lets the system pick a free port, and the promise gives back the address that was
    // actually bound.
    start: () => new Promise<string>((ok) => server.listen(0, '127.0.0.1', () => ok(`http://127.0.0.1:${(server.address() as AddressInfo).port}`))),
    close: () =>
      new Promise<void>((ok) => {
        // The server's close waits for open connections to end, and browsers keep theirs alive, so
        // they are cut first.
        server.closeAllConnections();
        server.close(() => ok());
      }),
  };
}

describe('the game widgets in chromium', () => {
  let browser: Browser;
  let site: ReturnType<typeof serveGallery>;
  let base: string;
  const offMachine: string[] = [];
  const failed: string[] = [];

  beforeAll(async () => {
    // The output has to be on disk before the browser asks the server for it.
    await buildPageBundle({ entry: 'test/pages/game-gallery.tsx', outDir, name: 'gallery', settings });
    site = serveGallery();
    base = await site.start();
    // Sound may start without a click, which the clock test relies on. Chromium refuses to run
    // sandboxed as root, so the sandbox is switched off for that user alone.
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      headless: true,
      args: [...QUIET_FLAGS, '--autoplay-policy=no-user-gesture-required', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []), hostRules({})],
    });
  }, 150_000);

  afterAll(async () => {
    await browser?.close();
    await site?.close();
  });

  async function open(view: string): Promise<Page> {
    // A page opened straight from the browser gets a context of its own, so nothing stored by one
    // view is seen by the next.
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    page.on('request', (request) => {
      // Addresses that begin with data: or blob: carry or name content already in the browser and
      // do not touch the network, so they do not count as leaving the machine.
      if (new URL(request.url()).hostname !== '127.0.0.1' && !request.url().startsWith('data:') && !request.url().startsWith('blob:')) offMachine.push(request.url());
    });
    page.on('response', (response) => {
      // Browsers ask for a favicon unprompted, so its 404 says nothing about the widgets.
      if (response.status() >= 400 && !response.url().endsWith('/favicon.ico')) failed.push(response.url());
    });
    await page.goto(`${base}/?view=${view}`);
    return page;
  }

  it("plays the hologram from the bundle's runtime, its state machine entering its loop; a broken file leaves the still picture", async () => {
    const page = await open('rive');
    await page.waitForFunction(() => document.querySelector('#rive-states')?.textContent?.includes('Loop'), undefined, { timeout: 20_000 });
    const good = page.locator('[data-rive-state]').first();
    expect(await good.getAttribute('data-rive-state')).toBe('playing');
    expect(await good.locator('canvas').count()).toBe(1);
    const broken = page.locator('.broken-rive');
    await page.waitForFunction(() => document.querySelector('.broken-rive')?.getAttribute('data-rive-state') === 'failed', undefined, { timeout: 20_000 });
    expect(await broken.locator('canvas').count()).toBe(0);
    // `complete` is also true for a picture that failed to load; only a natural width above zero
    // shows that it was decoded.
    expect(await broken.locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    const wasm = site.asked.filter((path) => path.endsWith('.wasm'));
    expect(wasm.length).toBeGreaterThan(0);
    // The runtime must come from the bundle's own chunks. The count above guards this check,
    // because `every` is true for an empty list.
    expect(wasm.every((path) => path.startsWith('/chunks/'))).toBe(true);
    await page.close();
  });

  it('loads each animation file with its own artboard, "Loop" and "State Machine 1", each drawing its own moving picture', async () => {
    const page = await open('animations');
    const report = () => page.evaluate(() => (window as unknown as { riveReport?: Record<string, unknown> }).riveReport ?? {});
    // Waits until every file has reported before comparing, as the reports arrive one by one.
    await expect.poll(async () => Object.keys(await report()).length, { timeout: 20_000 }).toBe(RIVE_FILES.length);
    expect(await report()).toEqual(
      Object.fromEntries(RIVE_FILES.map(({ file, artboard }) => [file, { artboard, animations: ['Loop'], stateMachines: ['State Machine 1'], inputs: ['level'] }])),
    );
    // per canvas: the share of painted pixels and a digest of the picture
    const frames = () =>
      page.evaluate((files) =>
        files.map((file) => {
          const canvas = document.getElementById('rive-' + file) as HTMLCanvasElement;
          const { data } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height);
          let painted = 0;
          let digest = 0;
          // The data holds four bytes per pixel, in the order red, green, blue, alpha, hence the
          // step of 4 and the division by 4 for the share.
          for (let i = 0; i < data.length; i += 4) {
            if (data[i + 3] > 0) painted++;
            // Folds each pixel into a running number, so position counts as well as colour. A
            // first pixel of 1, 2, 3, 255 gives 1 + 14 + 39 + 4335 = 4389, which is then
            // multiplied by 31 before the next pixel is added. The remainder keeps the products
            // within the range where a JavaScript number is exact.
            digest = (digest * 31 + data[i] + data[i + 1] * 7 + data[i + 2] * 13 + data[i + 3] * 17) % 1_000_000_007;
          }
          return { painted: painted / (data.length / 4), digest };
        }),
      RIVE_FILES.map(({ file }) => file));
    // Until an animation has drawn, its canvas is blank, and blank canvases of the same size share
    // one digest. More than 3 percent painted shows that real frames are there to compare.
    await expect.poll(async () => (await frames()).every(({ painted }) => painted > 0.03), { timeout: 10_000 }).toBe(true);
    const first = await frames();
    // four different pictures, not one under four names
    expect(new Set(first.map(({ digest }) => digest)).size).toBe(RIVE_FILES.length);
    // and each one moves
    await expect.poll(async () => (await frames()).every(({ digest }, i) => digest !== first[i].digest), { timeout: 10_000 }).toBe(true);
    await page.screenshot({ path: join(root, '.tmp/game-kit-animations.png') });
    await page.close();
  });

  it("lays the battle loader's animation over the whole of its box, as its class places it", async () => {
    const page = await open('battle');
    const animation = page.locator('.hologram-loader-animation');
    await expect.poll(() => animation.getAttribute('data-rive-state'), { timeout: 20_000 }).toBe('playing');
    // The canvas is measured against the loader's box; both have to be the same width and height.
    const [box, frame] = await Promise.all([animation.locator('canvas').boundingBox(), page.locator('[data-testid="hologram-loader"]').boundingBox()]);
    expect(box && frame && { width: box.width, height: box.height }).toEqual(frame && { width: frame.width, height: frame.height });
    await page.close();
  });

  it.each(['widgets', 'battle'])('draws the %s with every picture loaded', async (view) => {
    const page = await open(view);
    // Without this wait a page with no pictures yet would pass, since the list of broken ones
    // would be empty.
    await expect.poll(() => page.locator('img').count(), { timeout: 15_000 }).toBeGreaterThan(0);
    await picturesSettled(page);
    const broken = await page.locator('img').evaluateAll((imgs) => (imgs as HTMLImageElement[]).filter((img) => !img.complete || img.naturalWidth === 0).map((img) => img.src));
    expect(broken).toEqual([]);
    await page.screenshot({ path: join(root, `.tmp/game-kit-${view}.png`), fullPage: true });
    await page.close();
  });

  it('plays the clock tick through HTML5 audio, pauses it on mute and resumes it on unmute', async () => {
    const page = await open('battle');
    const ticking = () =>
      page.evaluate(() => {
        // Reaches into the audio library's internal list of sounds, as the page offers no other
        // view of them here. The source may be a string or a list, and String() covers both: a
        // list with one entry turns into that entry.
        const howler = (window as unknown as { Howler?: { _howls: Array<{ _src: string | string[]; playing(): boolean; _html5: boolean }> } }).Howler;
        const tick = howler?._howls.find((h) => String(h._src).endsWith('/tic-tac.mp3'));
        // Null until the sound has been created, which makes the poll go on in place of throwing.
        return tick ? { playing: tick.playing(), html5: tick._html5 } : null;
      });
    await expect.poll(ticking, { timeout: 15_000 }).toEqual({ playing: true, html5: true });
    await page.getByRole('button', { name: 'Mute battle sounds' }).click();
    // The sound must still be found after muting and merely not be playing, so removing it would
    // fail as well.
    await expect.poll(ticking).toEqual({ playing: false, html5: true });
    await page.getByRole('button', { name: 'Unmute battle sounds' }).click();
    await expect.poll(ticking).toEqual({ playing: true, html5: true });
    expect(site.asked).toContain('/assets/sounds/battle/tic-tac.mp3');
    await page.close();
  });

  it('starts the market tour once, then grows the card grid by 12 per scroll step until all 30 show', async () => {
    const page = await open('market');
    const accept = page.getByRole('button', { name: 'Accept' });
    await expect.poll(() => page.getByText('Buy & Sell Your Quib NFT').isVisible(), { timeout: 15_000 }).toBe(true);
    // The tour is accepted first, and the cards are counted after that.
    await accept.click();
    const cards = page.locator('[data-testid="listing-card"]');
    await expect.poll(() => cards.count(), { timeout: 15_000 }).toBe(12);
    expect(await cards.first().getAttribute('href')).toBe('/nft/listings/1_1');
    const scroll = page.locator('ion-infinite-scroll');
    // Starting from 12, the first scroll gives 24. The second would give 36 but stops at the 30
    // listings there are.
    for (const count of [24, 30]) {
      // A duration of 0 jumps to the end without an animation.
      await page.locator('ion-content').evaluate((content: HTMLElement & { scrollToBottom(ms?: number): Promise<void> }) => content.scrollToBottom(0));
      await expect.poll(() => cards.count(), { timeout: 5000 }).toBe(count);
    }
    // Once all cards show, the scroll element is switched off, so it asks for no further step.
    await expect.poll(() => scroll.evaluate((el: HTMLElement & { disabled?: boolean }) => el.disabled)).toBe(true);
    await page.screenshot({ path: join(root, '.tmp/game-kit-market.png') });
    // a completed tour does not start again
    await page.reload();
    // The cards are awaited first, so the tour is looked for on a page that has drawn its content
    // again. The reload keeps the same context and with it what the page stored.
    await expect.poll(() => cards.count(), { timeout: 15_000 }).toBe(12);
    expect(await page.getByText('Buy & Sell Your Quib NFT').isVisible()).toBe(false);
    await page.close();
  });

  // Reads the lists filled by the listeners of all the views opened above, so on its own it would
  // have nothing to check.
  it('failed no request and asked nothing of a host off the machine', () => {
    expect(failed.filter((url) => !url.endsWith('/broken.riv'))).toEqual([]);
    expect(offMachine).toEqual([]);
  });
});
