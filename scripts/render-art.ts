/**
 * Renders the game's character pictures from their SVG sources in Chromium: the PNGs the app names by
 * path, the stills of the Rive animations (their first moments, drawn by the runtime), and the hidden
 * opponent's short flicker video (needs ffmpeg).
 *
 *     npx tsx scripts/make-rive-files.ts && npx tsx scripts/render-art.ts
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { chromiumPath } from '../test/e2e/chromium.ts';
import { RIVE_FILES } from './make-rive-files.ts';

/**
 * Sources are read relative to the repository root, while every output path below is relative to
 * public/.
 */
const root = resolve(import.meta.dirname, '..');
const publicDir = join(root, 'public');

/** SVG source, PNG written, and its size in pixels. */
const PICTURES: Array<[source: string, out: string, width: number, height: number]> = [
  ['scripts/art/quib.svg', 'assets/images/home-card/nft.png', 320, 400],
  ['scripts/art/battle-quibs.svg', 'assets/vexo-slides/battle-coin.png', 240, 240],
  ['public/assets/images/question-mark-quib.svg', 'assets/images/battle/nft-unknown.png', 256, 256],
];

/** About the moment of each animation that its still shows, in seconds. */
const STILL_AT: Record<string, number> = { hologram: 0.45, 'vs-finding': 0.2, 'vs-round': 0.2, 'quib-loading': 0.25 };

/**
 * The video takes the same SVG as the battle picture of the unknown opponent. Twelve frames at 8
 * per second make a clip of 1.5 seconds. Keep the size even: yuv420p stores colour at half the
 * width and height, and the encoder refuses odd dimensions.
 */
const GLITCH_SOURCE = 'public/assets/images/question-mark-quib.svg';
const GLITCH_OUT = 'assets/images/battle/quib-glitch.mp4';
const GLITCH_SIZE = 240;
const GLITCH_FPS = 8;
const GLITCH_FRAMES = 12;

/**
 * Inlining the SVG lets the blank page load it without a server, and keeps the canvas readable,
 * since toDataURL throws once an image of another origin has been drawn.
 */
const dataUrl = (file: string) => 'data:image/svg+xml;base64,' + readFileSync(join(root, file)).toString('base64');
const pngOf = (url: string) => Buffer.from(url.replace(/^data:image\/png;base64,/, ''), 'base64');

/**
 * Draws the SVG on a canvas in the page and brings the result back as a data URL, because only
 * serializable values cross between the page and Node.
 */
async function renderPicture(page: Page, source: string, width: number, height: number): Promise<Buffer> {
  return pngOf(
    await page.evaluate(
      async ({ src, width, height }) => {
        const img = new Image();
        img.src = src;
        // The natural size used below is known only once the image has loaded.
        await img.decode();
        const canvas = Object.assign(document.createElement('canvas'), { width, height });
        // The smaller ratio fits the whole picture in and leaves the rest transparent. A 100x100
        // source in a 320x400 picture gets min(3.2, 4) = 3.2, so it is drawn 320x320 with 40 empty
        // pixels above and below.
        const scale = Math.min(width / img.naturalWidth, height / img.naturalHeight);
        const [w, h] = [img.naturalWidth * scale, img.naturalHeight * scale];
        canvas.getContext('2d')!.drawImage(img, (width - w) / 2, (height - h) / 2, w, h);
        return canvas.toDataURL('image/png');
      },
      { src: dataUrl(source), width, height },
    ),
  );
}

/** The same pseudo-random numbers in [0, 1) on every run. */
function noise(count: number): number[] {
  // A multiplicative generator: the seed must stay between 1 and 2147483646, since 0 would repeat
  // for ever. From 7 it goes to 117649 and then 1977326743, giving about 0.00005 and 0.92. The
  // products stay far below 2^53, so they are exact.
  let seed = 7;
  return Array.from({ length: count }, () => (seed = (seed * 16807) % 2147483647) / 2147483647);
}

/** The hidden Quib, most frames still, some with bands slipping sideways and the colours split. */
async function renderGlitchFrames(page: Page): Promise<Buffer[]> {
  const frames = await page.evaluate(
    async ({ src, size, count, noise }) => {
      const img = new Image();
      img.src = src;
      await img.decode();
      let drawn = 0;
      const out: string[] = [];
      for (let frame = 0; frame < count; frame++) {
        const canvas = Object.assign(document.createElement('canvas'), { width: size, height: size });
        const ctx = canvas.getContext('2d')!;
        ctx.drawImage(img, 0, 0, size, size);
        // Of the twelve frames this picks 2, 5, 6, 10 and 11; the others get only the scan lines.
        if (frame % 4 === 2 || frame % 6 === 5) {
          // The bands are cut from an untouched copy, so a band that overlaps an earlier one does
          // not shift pixels that have already moved.
          const copy = Object.assign(document.createElement('canvas'), { width: size, height: size });
          copy.getContext('2d')!.drawImage(canvas, 0, 0);
          for (let band = 0; band < 5; band++) {
            // Each band takes three numbers: its top, a height of 4 to 21 pixels and a shift of
            // -18 to 18. Five frames of five bands use 75 of the 97 numbers, so none repeats. The
            // first band, from 0.00005 and 0.92, starts at row 0 and is 20 high.
            const y = Math.floor(noise[drawn++ % noise.length] * size);
            const h = 4 + Math.floor(noise[drawn++ % noise.length] * 18);
            const shift = Math.round((noise[drawn++ % noise.length] - 0.5) * 36);
            ctx.drawImage(copy, 0, y, size, h, shift, y, size, h);
          }
          // Adds the unshifted copy at 35% strength, 4 pixels to the right, which brightens the
          // places where both overlap.
          ctx.globalCompositeOperation = 'lighter';
          ctx.globalAlpha = 0.35;
          ctx.fillStyle = '#46b1ff';
          ctx.drawImage(copy, 4, 0);
          // Without this reset the scan lines below would be added as light, and black adds
          // nothing.
          ctx.globalCompositeOperation = 'source-over';
          ctx.globalAlpha = 1;
        }
        ctx.fillStyle = 'rgba(0, 0, 0, 0.18)';
        // Dark lines every fourth row, starting at row 0 on even frames and row 1 on odd ones, so
        // they jitter by a pixel.
        for (let y = frame % 2; y < size; y += 4) ctx.fillRect(0, y, size, 1);
        out.push(canvas.toDataURL('image/png'));
      }
      return out;
    },
    { src: dataUrl(GLITCH_SOURCE), size: GLITCH_SIZE, count: GLITCH_FRAMES, noise: noise(97) },
  );
  return frames.map(pngOf);
}

async function renderStills(page: Page): Promise<Array<[string, Buffer]>> {
  // No server stands behind this host name: the route answers each request from disk, so it has to
  // be in place before the page is opened. Paths other than the first three are looked up under
  // public/, which is how the runtime gets its .riv files.
  await page.route('http://art/**', (route) => {
    const path = new URL(route.request().url()).pathname;
    if (path === '/') return route.fulfill({ contentType: 'text/html', body: '<!doctype html><script src="/rive.js"></script>' });
    if (path === '/rive.js') return route.fulfill({ contentType: 'text/javascript', body: readFileSync(join(root, 'node_modules/@rive-app/canvas/rive.js')) });
    if (path === '/rive.wasm') return route.fulfill({ contentType: 'application/wasm', body: readFileSync(join(root, 'node_modules/@rive-app/canvas/rive.wasm')) });
    return route.fulfill({ body: readFileSync(join(publicDir, path)) });
  });
  // Resolves after the load event, so the script has run and window.rive exists for the
  // evaluations below.
  await page.goto('http://art/');
  const stills: Array<[string, Buffer]> = [];
  for (const { file, artboard } of RIVE_FILES) {
    // a string, so that nothing the TypeScript loader adds to functions reaches the page
    const url = await page.evaluate<string>(`new Promise((ok, fail) => {
      const { Rive, RuntimeLoader } = window.rive;
      RuntimeLoader.setWasmUrl('/rive.wasm');
      // on the page: the runtime draws only canvases that are in view
      const canvas = document.body.appendChild(Object.assign(document.createElement('canvas'), { width: 300, height: 300 }));
      const player = new Rive({
        src: '/assets/animations/${file}.riv', canvas, artboard: '${artboard}', animations: 'Loop', autoplay: true,
        onLoad() {
          setTimeout(() => {
            player.pause();
            requestAnimationFrame(() => requestAnimationFrame(() => {
              ok(canvas.toDataURL('image/png'));
              player.cleanup();
              canvas.remove();
            }));
          }, ${(STILL_AT[file] ?? 0) * 1000});
        },
        onLoadError(event) { fail(new Error(String(event && event.data))); },
      });
    })`);
    stills.push([`assets/animations/${file}.png`, pngOf(url)]);
  }
  return stills;
}

// The rendering runs only when the script is started directly; importing the module launches no
// browser.
if (import.meta.url === `file://${process.argv[1]}`) {
  // Chromium does not start as root with its sandbox on. getuid is missing on Windows, hence the
  // optional call.
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--disable-gpu', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])] });
  try {
    const page = await browser.newPage();
    for (const [source, out, width, height] of PICTURES) {
      writeFileSync(join(publicDir, out), await renderPicture(page, source, width, height));
      console.log('wrote', out);
    }
    // ffmpeg reads the frames as numbered files, so they pass through a temporary folder. The
    // two-digit names, 00.png to 11.png, must match the %02d pattern given to it.
    const frames = mkdtempSync(join(tmpdir(), 'glitch-'));
    try {
      (await renderGlitchFrames(page)).forEach((png, i) => writeFileSync(join(frames, `${String(i).padStart(2, '0')}.png`), png));
      // baseline H.264 in yuv420p plays in every browser the app runs in
      execFileSync('ffmpeg', ['-v', 'error', '-y', '-framerate', String(GLITCH_FPS), '-i', join(frames, '%02d.png'), '-c:v', 'libx264', '-profile:v', 'baseline', '-pix_fmt', 'yuv420p', '-movflags', '+faststart', join(publicDir, GLITCH_OUT)]);
      console.log('wrote', GLITCH_OUT);
    } finally {
      // Also reached when ffmpeg is missing or fails, as execFileSync then throws.
      rmSync(frames, { recursive: true, force: true });
    }
    // This comes last because it moves the shared page to another address and leaves its route
    // installed. All stills are drawn before the first one is written.
    for (const [out, png] of await renderStills(page)) {
      writeFileSync(join(publicDir, out), png);
      console.log('wrote', out);
    }
  } finally {
    await browser.close();
  }
}
