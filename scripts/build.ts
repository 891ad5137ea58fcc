import { cpSync, mkdirSync, rmSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { build, type InlineConfig } from 'vite';
import type { BuildConfigTable } from '../core/build-config-keys.ts';
import { resolveBuildConfig } from './build-settings.ts';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

export type Target = 'extension' | 'web' | 'native';
const PLATFORM_OF: Record<Target, string> = { extension: 'extension', web: 'standalone', native: 'native' };

function defines(table: BuildConfigTable): Record<string, string> {
  return {
    __BUILD_CONFIG__: JSON.stringify(table),
    'process.env.NODE_ENV': JSON.stringify('production'),
    // the identity client's Buffer polyfill reads Node's `global`
    global: 'globalThis',
  };
}

function base(table: BuildConfigTable, outDir: string): InlineConfig {
  return {
    configFile: false,
    root,
    logLevel: 'warn',
    publicDir: false,
    define: defines(table),
    build: { outDir, emptyOutDir: false, sourcemap: false, minify: true, target: 'es2022', reportCompressedSize: false },
  };
}

/** A single classic script: the content script, the page hook, the background worker. */
function classicScript(table: BuildConfigTable, outDir: string, entry: string, fileName: string): InlineConfig {
  const config = base(table, outDir);
  config.build = {
    ...config.build,
    lib: { entry: join(root, entry), formats: ['iife'], name: fileName.replace(/\W/g, '_'), fileName: () => fileName },
    rolldownOptions: { output: { codeSplitting: false } },
  } as never;
  return config;
}

/** A component module of the UI kit: it only defines its element, when asked to. */
const IONIC_COMPONENT = /node_modules\/@ionic\/core\/components\/ion-[a-z-]+\.js$/;

function app(table: BuildConfigTable, outDir: string): InlineConfig {
  const config = base(table, outDir);
  config.plugins = [react()];
  config.base = '/';
  config.build = {
    ...config.build,
    cssCodeSplit: false,
    rolldownOptions: {
      input: { app: join(root, 'app/main.tsx') },
      // the kit's React wrappers import every component; one is kept only where it is used
      treeshake: { moduleSideEffects: [{ test: IONIC_COMPONENT, sideEffects: false }] },
      output: {
        entryFileNames: 'app.js',
        chunkFileNames: 'chunks/[name]-[hash].js',
        assetFileNames: (info: { names?: string[] }) =>
          info.names?.some((n) => n.endsWith('.css')) ? 'app.css' : 'chunks/[name]-[hash][extname]',
      },
    },
  } as never;
  return config;
}

/** Builds one target into outRoot/target. */
export async function buildTarget(target: Target, outRoot: string, settings: BuildConfigTable = {}): Promise<string> {
  const table = resolveBuildConfig(process.env, { ...settings, PLATFORM: PLATFORM_OF[target] });
  const outDir = join(outRoot, target);
  rmSync(outDir, { recursive: true, force: true });
  mkdirSync(outDir, { recursive: true });
  cpSync(join(root, 'public'), outDir, { recursive: true });
  await build(app(table, outDir));
  if (target !== 'web') {
    await build(classicScript(table, outDir, 'content/main.ts', 'content.js'));
    await build(classicScript(table, outDir, 'content/page-hook.ts', 'page-hook.js'));
  }
  if (target === 'extension') await build(classicScript(table, outDir, 'background/main.ts', 'background.js'));
  return outDir;
}

export async function buildAll(outRoot: string, settings: BuildConfigTable = {}, targets: Target[] = ['extension', 'web', 'native']) {
  for (const target of targets) await buildTarget(target, outRoot, settings);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const targets = process.argv.slice(2) as Target[];
  await buildAll(join(root, 'dist'), {}, targets.length ? targets : undefined);
  console.log('built', (targets.length ? targets : ['extension', 'web', 'native']).map((t) => `dist/${t}`).join(', '));
}
