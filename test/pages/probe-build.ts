/*
 * Copies the built test extension into a new temporary folder, bundles the given entry into that
 * folder with Vite and writes the page that loads the bundle. The copy has to come first, since
 * the build adds to it. The folder stays on disk until the caller removes it.
 */
import { cpSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import { buildConfigDefines, resolveBuildConfig } from '../../scripts/build-settings.ts';
import { TEST_BUILD_SETTINGS, TEST_DIST } from '../test-build-settings.ts';

const root = resolve(import.meta.dirname, '../..');

/**
 * A copy of the test build of the extension with one extra page, probe.html, that runs the
 * given test-only entry as an extension page.
 */
export async function extensionWithProbe(entry: string): Promise<string> {
  const dir = mkdtempSync(join(tmpdir(), 'zolv-ext-'));
  cpSync(join(root, TEST_DIST, 'extension'), dir, { recursive: true });
  const table = resolveBuildConfig(process.env, { ...TEST_BUILD_SETTINGS, PLATFORM: 'extension' });
  // `emptyOutDir` stays false because `outDir` already holds the copied extension, which an
  // emptying build would delete.
  await build({
    configFile: false,
    root,
    logLevel: 'warn',
    publicDir: false,
    define: { ...buildConfigDefines(table), 'process.env.NODE_ENV': '"production"', global: 'globalThis' },
    build: {
      outDir: dir,
      emptyOutDir: false,
      lib: { entry: join(root, entry), formats: ['iife'], name: 'probe', fileName: () => 'probe.js' },
    },
  });
  writeFileSync(join(dir, 'probe.html'), '<!doctype html><html><head><script src="probe.js"></script></head><body></body></html>');
  return dir;
}
