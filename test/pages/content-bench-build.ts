import { cpSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import { buildConfigDefines, resolveBuildConfig } from '../../scripts/build-settings.ts';
import { TEST_BUILD_SETTINGS, TEST_DIST } from '../test-build-settings.ts';

const root = resolve(import.meta.dirname, '../..');
export const CONTENT_BENCH_SCRIPT = 'content-bench.js';

/**
 * A copy of the test build of the extension with one more content script, built from the given
 * test-only entry, that runs at document idle on pages matching `matches` (beside the real one).
 */
export async function extensionWithContentBench(entry: string, matches: string[]): Promise<string> {
  const dir = mkdtempSync(join(tmpdir(), 'zolv-ext-bench-'));
  cpSync(join(root, TEST_DIST, 'extension'), dir, { recursive: true });
  const table = resolveBuildConfig(process.env, { ...TEST_BUILD_SETTINGS, PLATFORM: 'extension' });
  await build({
    configFile: false,
    root,
    logLevel: 'warn',
    publicDir: false,
    define: { ...buildConfigDefines(table), 'process.env.NODE_ENV': '"production"', global: 'globalThis' },
    build: {
      outDir: dir,
      emptyOutDir: false,
      // a content script is one classic script
      lib: { entry: join(root, entry), formats: ['iife'], name: 'contentBench', fileName: () => CONTENT_BENCH_SCRIPT },
    },
  });
  const manifestPath = join(dir, 'manifest.json');
  const manifest = JSON.parse(readFileSync(manifestPath, 'utf8')) as { content_scripts?: object[] };
  manifest.content_scripts = [
    ...(manifest.content_scripts ?? []),
    { matches, js: [CONTENT_BENCH_SCRIPT], run_at: 'document_idle', all_frames: false },
  ];
  writeFileSync(manifestPath, JSON.stringify(manifest, null, 2));
  return dir;
}
