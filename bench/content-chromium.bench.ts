// Content-script hashing measured where it runs: inside Chromium, in the isolated world of a
// (stand-in) YouTube page, from a test-only content script of a copy of the extension's test build.
import { existsSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { ContentBenchResult, ContentBenchRun } from '../test/pages/content-bench-probe.ts';
import { TEST_BUILD_SETTINGS, TEST_DIST } from '../test/test-build-settings.ts';
import { fmt, median, nodeBlockHashing, opensslSha256PerSecond, spread } from './references.ts';

const root = resolve(import.meta.dirname, '..');
const RUNS = 7;
/** Kept under the bench's time budget: build, launch and the page's runs. */
const PAGE_TIMEOUT_MS = 50_000;
const RESULT_ATTRIBUTE = 'data-content-bench';
/**
 * The page's policy, shaped like YouTube's. The page's policy also rules WebAssembly in the isolated
 * world: CONTENT_BENCH_PAGE_CSP="script-src 'self'" shows the figures without hash-wasm.
 */
const PAGE_CSP =
  process.env.CONTENT_BENCH_PAGE_CSP ??
  "script-src 'nonce-bench' 'unsafe-inline' 'strict-dynamic' https: http: 'unsafe-eval'; object-src 'none'; base-uri 'self'";

const { buildAll } = await import('../scripts/build.ts');
const { launchExtension } = await import('../test/e2e/chromium.ts');
const { startYoutubeStandIn } = await import('../test/stand-ins/youtube/server.ts');
const { extensionWithContentBench } = await import('../test/pages/content-bench-build.ts');

const testBuild = join(root, TEST_DIST, 'extension');
if (!existsSync(join(testBuild, 'content.js'))) await buildAll(join(root, TEST_DIST), TEST_BUILD_SETTINGS, ['extension']);
// openssl before and after the page's runs, so a change of the machine's load falls on both sides
const opensslSamples = Array.from({ length: 3 }, () => opensslSha256PerSecond());
const dir = await extensionWithContentBench('test/pages/content-bench-probe.ts', ['https://www.youtube.com/blank*']);
const youtube = await startYoutubeStandIn();
let result: ContentBenchResult | undefined;
try {
  const ext = await launchExtension(dir, { hosts: { 'www.youtube.com': youtube.port } });
  try {
    const page = await ext.context.newPage();
    // the stand-in's page with the policy added; the fetch goes from node, so to the stand-in's own address
    await page.route('https://www.youtube.com/blank*', async (route) => {
      const url = new URL(route.request().url());
      try {
        const response = await route.fetch({ url: `https://127.0.0.1:${youtube.port}${url.pathname}${url.search}` });
        await route.fulfill({ response, headers: { ...response.headers(), 'content-security-policy': PAGE_CSP } });
      } catch (error) {
        console.error('bench page not served:', error);
        await route.abort().catch(() => undefined);
      }
    });
    await page.goto(`https://www.youtube.com/blank?runs=${RUNS}`);
    const text = await page.waitForFunction((name) => document.documentElement.getAttribute(name), RESULT_ATTRIBUTE, {
      timeout: PAGE_TIMEOUT_MS,
      polling: 250,
    });
    result = JSON.parse((await text.jsonValue()) as string) as ContentBenchResult;
  } finally {
    await ext.close();
  }
} finally {
  await youtube.close();
  rmSync(dir, { recursive: true, force: true });
}

if (result.error || result.runs.length === 0) throw new Error(`content script bench failed: ${result.error ?? 'no runs'}`);

// the references, in this process right after the page's runs: the same blocks through node:crypto, and openssl
const S = 32768;
const media = new Uint8Array(256 * S);
let x = 1;
for (let i = 0; i < media.length; i++) media[i] = (x = (x * 1103515245 + 12345) >>> 0) >>> 24;
const hashNode = median(Array.from({ length: RUNS }, () => nodeBlockHashing(media, S, Number.parseInt(TEST_BUILD_SETTINGS.CHALLENGE_MARKER!, 16))));
for (let i = 0; i < 3; i++) opensslSamples.push(opensslSha256PerSecond());
const triesOpenssl = median(opensslSamples);

const of = (key: keyof ContentBenchRun) => median(result.runs.map((r) => r[key]));
const [hi, hr, ti, tr] = [of('hashImpl'), of('hashRef'), of('triesImpl'), of('triesRef')];
const hold = Math.max(...result.runs.map((r) => r.holdMs));
const where = "in Chromium's content script";
const triesRef = result.triesRef === 'hash-wasm' ? 'hash-wasm SHA-256' : '@noble/hashes SHA-256';
const wasmNote = result.wasmError ? `; the page's policy refuses WebAssembly in the isolated world (${result.wasmError}), so no hash-wasm` : '';
console.log(
  `block hashing ${where} (Web Crypto SHA-1, 32768-byte blocks): ${fmt(hi)} MB/s ` +
    `(node:crypto ${fmt(hashNode)} MB/s, ${fmt(hi / hashNode, 2)}x; @noble/hashes SHA-1 in the page ${fmt(hr)} MB/s, ${fmt(hi / hr, 2)}x)`,
);
console.log(
  `proof of work ${where} (hand-written SHA-256 compression, prefix state kept${wasmNote}): ${fmt(ti / 1e6, 2)} M tries/s ` +
    `(openssl speed -elapsed -bytes 64 sha256 on one core ${fmt(triesOpenssl / 1e6, 2)} M/s, ${fmt(ti / triesOpenssl, 2)}x; ${triesRef} in the page ${fmt(tr / 1e6, 2)} M/s, ${fmt(ti / tr, 2)}x)`,
);
console.log(`proof of work ${where}, longest hold of the event loop at difficulty 20: ${fmt(hold, 1)} ms, the maximum of ${result.runs.length} runs (aim 16 ms, ${fmt(hold / 16, 2)}x; median ${fmt(of('holdMs'), 1)} ms)`);
console.log(`proof of work ${where} vs openssl, per page run (min / median / max): ${spread(result.runs.map((r) => r.triesImpl / triesOpenssl))}x`);
const version = /Chrom(?:e|ium)\/([\d.]+)/.exec(result.userAgent)?.[1] ?? 'unknown';
console.log(`(medians of ${result.runs.length} runs, Chromium ${version}, page policy: ${PAGE_CSP})`);
