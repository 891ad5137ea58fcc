// What the page hook costs the page: a page's own fetch of a 1 MB media range with the hook
// (and the content script) in place against the same fetch in a page without them, in five
// fresh Chromium runs, beside a second page without them that shows how far two pages alike
// differ; and the content script's heap after an hour of media responses.
import { join, resolve } from 'node:path';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { setBuildConfigGlobals } from '../scripts/build-settings.ts';
import { TEST_BUILD_SETTINGS, TEST_DIST } from '../test/test-build-settings.ts';

setBuildConfigGlobals({ ...TEST_BUILD_SETTINGS, PLATFORM: 'extension', LOG_LEVEL: '100' });

const root = resolve(import.meta.dirname, '..');
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const MB = 1024 * 1024;

// with 31 fetches a browser's median moved by several percent from run to run, as much as the
// hook costs, and the max of three such ratios was mostly that noise
const BROWSERS = 5;
const ROUNDS = 101;
const WARM_UP = 5;

/** min / median / max of per-browser ratios, as one line's figures. */
function spread(ratios: number[]): string {
  const sorted = [...ratios].sort((a, b) => a - b);
  return `${sorted[0].toFixed(2)} / ${median(sorted).toFixed(2)} / ${sorted[sorted.length - 1].toFixed(2)}x`;
}

async function pageFetch(): Promise<void> {
  const { existsSync } = await import('node:fs');
  const { buildAll } = await import('../scripts/build.ts');
  const { launchExtension } = await import('../test/e2e/chromium.ts');
  const { SYNTHETIC_MEDIA_ID, sampleVideo, startYoutubeStandIn } = await import('../test/stand-ins/youtube/server.ts');
  const dir = join(root, TEST_DIST, 'extension');
  if (!existsSync(join(dir, 'page-hook.js'))) await buildAll(join(root, TEST_DIST), TEST_BUILD_SETTINGS, ['extension']);
  // one server for every browser and every page
  const youtube = await startYoutubeStandIn([sampleVideo()]);
  const ratios = { whole: [] as number[], first: [] as number[], control: [] as number[] };
  const lines: string[] = [];
  try {
    for (let browser = 0; browser < BROWSERS; browser++) {
      // the content script (and with it the hook) runs on YouTube pages only: the other host has neither
      const ext = await launchExtension(dir, {
        hosts: { 'www.youtube.com': youtube.port, 'plain.zolv.test': youtube.port, 'control.zolv.test': youtube.port },
      });
      try {
        const hooked = await ext.context.newPage();
        const plain = await ext.context.newPage();
        // a second page without the hook: how far two pages alike differ in the same run
        const control = await ext.context.newPage();
        await hooked.goto('https://www.youtube.com/blank');
        await hooked.waitForFunction(() => !/\[native code\]/.test(String(window.fetch)));
        await plain.goto('https://plain.zolv.test/blank');
        await control.goto('https://control.zolv.test/blank');
        for (const page of [plain, control]) {
          if (await page.evaluate(() => !/\[native code\]/.test(String(window.fetch)))) throw new Error('a page without the hook has it');
        }
        const once = (page: typeof plain, n: number) =>
          page.evaluate(
            async ([id, size, n]) => {
              const url = `/videoplayback?id=${id}&itag=251&range=0-${size - 1}&rn=${n}`;
              const start = performance.now();
              const response = await fetch(url);
              const atResponse = performance.now() - start;
              await response.arrayBuffer();
              return [atResponse, performance.now() - start];
            },
            [SYNTHETIC_MEDIA_ID, MB, n] as const,
          );
        const pages = [hooked, plain, control];
        const whole = pages.map(() => [] as number[]);
        const first = pages.map(() => [] as number[]);
        for (let i = 0; i < WARM_UP; i++) await Promise.all(pages.map((page) => once(page, -1 - i)));
        for (let i = 0; i < ROUNDS; i++) {
          // each page takes each place in turn, so drift of the machine falls on all
          for (let k = 0; k < pages.length; k++) {
            const at = (i + k) % pages.length;
            const [atResponse, all] = await once(pages[at], i);
            whole[at].push(all);
            first[at].push(atResponse);
          }
        }
        const [h, p, c] = whole.map(median);
        const [hf, pf] = first.map(median);
        ratios.whole.push(h / p);
        ratios.first.push(hf / pf);
        ratios.control.push(c / p);
        lines.push(`  browser ${browser + 1}: whole body ${h.toFixed(2)} ms hooked, ${p.toFixed(2)} ms not (${(h / p).toFixed(2)}x), ${c.toFixed(2)} ms in the second page without it (${(c / p).toFixed(2)}x); until the response ${hf.toFixed(2)} / ${pf.toFixed(2)} ms (${(hf / pf).toFixed(2)}x)`);
      } finally {
        await ext.close();
      }
    }
  } finally {
    await youtube.close();
  }
  const of = `${BROWSERS} browsers x ${ROUNDS} fetches, median per browser`;
  console.log(`page fetch of a 1 MB media range, whole body, hooked vs not: ${spread(ratios.whole)} (min / median / max of ${of})`);
  console.log(`page fetch of a 1 MB media range, until the response, hooked vs not: ${spread(ratios.first)} (min / median / max of ${of})`);
  console.log(`the same, whole body, two pages without the hook (the run's noise): ${spread(ratios.control)} (min / median / max of ${of})`);
  for (const line of lines) console.log(line);
}

async function contentHeap(): Promise<void> {
  setFlagsFromString('--expose-gc');
  const gc = runInNewContext('gc') as () => void;
  const { RuntimeEvent } = await import('../core/runtime-event.ts');
  const { YoutubeTrackerService } = await import('../content/youtube-tracker-service.ts');
  const { RequestEventParser } = await import('../content/request-event-parser.ts');
  const port = { name: 'tracking', onMessage: new RuntimeEvent(), onDisconnect: new RuntimeEvent(), postMessage() {}, disconnect() {} };
  const runtime = { connect: () => port, sendMessage: async () => undefined, onMessage: new RuntimeEvent(), onConnect: new RuntimeEvent() };
  const mediaUrl = 'https://rr1---sn-x.googlevideo.com/videoplayback?id=o-HOUR&itag=251&clen=57600000';
  const player = {
    playabilityStatus: { status: 'OK' },
    videoDetails: { videoId: 'hour', channelId: 'UC1', isCrawlable: true },
    streamingData: { adaptiveFormats: [{ itag: 251, url: mediaUrl, lastModified: '1700000000000000' }] },
  };
  const BYTES_PER_S = 128_000 / 8;
  const SEGMENT_S = 10;
  const segment = BYTES_PER_S * SEGMENT_S;
  const total = BYTES_PER_S * 3600;
  const samples: number[] = [];
  for (let run = 0; run < 3; run++) {
    gc();
    const before = process.memoryUsage().heapUsed;
    const service = new YoutubeTrackerService(runtime as never);
    await service.initialize(player, undefined, true);
    const bytes = new Uint8Array(segment);
    for (let start = 0; start < total; start += segment) {
      for (let i = 0; i < segment; i += 4096) bytes[i] = (start + i) & 0xff;
      // what arrives at the content script: a cloned event detail, parsed and placed
      const detail = { url: `${mediaUrl}&range=${start}-${start + segment - 1}`, status: 200, kind: 'media', responseData: bytes.slice() };
      const parser = new RequestEventParser(detail);
      service.playback(parser.data, parser.params, parser.status);
    }
    const record = service.challengeService.data.get('hour')!;
    await Promise.all([...(record.pendingChecksums.get('251')?.values() ?? [])]);
    gc();
    samples.push(process.memoryUsage().heapUsed - before);
    const blocks = record.videoChecksums.get('251')!.size;
    if (run === 0) console.log(`(an hour at 128 kbit/s: ${(total / 1e6).toFixed(1)} MB in ${total / segment} responses, ${blocks} block hashes kept)`);
  }
  const heap = median(samples);
  console.log(`content script heap after an hour of 128 kbit/s media: ${(heap / 1e6).toFixed(2)} MB (media received ${(total / 1e6).toFixed(1)} MB, ${(heap / total).toFixed(4)}x), median of ${samples.length}`);
}

await contentHeap();
await pageFetch();
process.exit(0);
