import { cpSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import { buildConfigDefines, resolveBuildConfig } from '../../scripts/build-settings.ts';
import { TEST_BUILD_SETTINGS, TEST_DIST } from '../test-build-settings.ts';

const root = resolve(import.meta.dirname, '../..');
const settings = resolveBuildConfig({}, { ...TEST_BUILD_SETTINGS, PLATFORM: 'extension' });

/**
 * A copy of the extension's test build with one test-only script added, built with the test
 * settings, and its manifest changed by `patch` (which may also add files to the folder).
 */
export async function extensionWithProbe(entry: string, fileName: string, patch: (manifest: any, dir: string) => void): Promise<string> {
  const dir = mkdtempSync(join(tmpdir(), 'zolv-ext-probe-'));
  cpSync(join(root, TEST_DIST, 'extension'), dir, { recursive: true });
  await build({
    configFile: false,
    root,
    logLevel: 'warn',
    publicDir: false,
    define: { ...buildConfigDefines(settings), 'process.env.NODE_ENV': JSON.stringify('production'), global: 'globalThis' },
    build: {
      outDir: dir,
      emptyOutDir: false,
      lib: { entry: join(root, entry), formats: ['iife'], name: 'probe', fileName: () => fileName },
    },
  });
  const manifest = JSON.parse(readFileSync(join(dir, 'manifest.json'), 'utf8'));
  patch(manifest, dir);
  writeFileSync(join(dir, 'manifest.json'), JSON.stringify(manifest));
  return dir;
}
