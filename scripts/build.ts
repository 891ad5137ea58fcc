import { cpSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { build, type InlineConfig, type Rolldown } from 'vite';
import type { BuildConfigTable } from '../core/build-config-keys.ts';
import { buildConfigDefines, resolveBuildConfig } from './build-settings.ts';
import { WEB_APP_MANIFEST } from './web-app-manifest.ts';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

export type Target = 'extension' | 'web' | 'native';
const PLATFORM_OF: Record<Target, string> = { extension: 'extension', web: 'standalone', native: 'native' };

export function defines(table: BuildConfigTable, platform = table.PLATFORM): Record<string, string> {
  return {
    ...buildConfigDefines(table, platform),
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
function classicScript(table: BuildConfigTable, outDir: string, entry: string, fileName: string, external: string[] = []): InlineConfig {
  const config = base(table, outDir);
  // the bundler transforms the TypeScript itself, so it inlines enum members and folds platform checks
  config.oxc = false;
  config.build = {
    ...config.build,
    lib: { entry: join(root, entry), formats: ['iife'], name: fileName.replace(/\W/g, '_'), fileName: () => fileName },
    rolldownOptions: { external, treeshake: { propertyReadSideEffects: false }, output: { codeSplitting: false } },
  } as never;
  return config;
}

/** The settings that a built script reads (`.KEY` in its code); property names survive minifying. */
export function settingsReadBy(code: string, table: BuildConfigTable): BuildConfigTable {
  return Object.fromEntries(Object.entries(table).filter(([key]) => new RegExp(`\\.${key}\\b`).test(code)));
}

/**
 * A script that runs in YouTube's pages carries only what it uses: of the settings table only the
 * settings its code reads (found in a first build), and on the extension not the phone's key-value
 * store (its settings live in the browser's storage; the import is never run). Built in memory; the
 * chunk's modules tell what it carries.
 */
async function pageScriptChunk(table: BuildConfigTable, target: Target, entry: string, fileName: string): Promise<Rolldown.OutputChunk> {
  const external = target === 'extension' ? ['@capacitor/preferences'] : [];
  const inMemory = async (settings: BuildConfigTable) => {
    // nothing is written: the folder only has to be one that is not the project's own
    const config = classicScript(settings, join(tmpdir(), 'zolv-page-scripts'), entry, fileName, external);
    // the phone's plugin bridge registers every plugin it ships; a page script keeps only those it uses
    const options = (config.build as { rolldownOptions: { treeshake: object } }).rolldownOptions;
    options.treeshake = { ...options.treeshake, manualPureFunctions: ['registerPlugin'] };
    // the platform is a literal of its own: kept when the table keeps only the settings read
    config.define = defines(settings, table.PLATFORM);
    config.build = { ...config.build, write: false };
    const output = (await build(config)) as Rolldown.RolldownOutput | Rolldown.RolldownOutput[];
    const chunk = (Array.isArray(output) ? output : [output]).flatMap((o) => o.output).find((c) => c.type === 'chunk');
    if (!chunk) throw new Error(`${fileName} not built`);
    return chunk;
  };
  const first = await inMemory(table);
  return inMemory(settingsReadBy(first.code, table));
}

/** The content script, run in every YouTube page. */
export function contentScriptChunk(table: BuildConfigTable, target: Target): Promise<Rolldown.OutputChunk> {
  return pageScriptChunk(table, target, 'content/main.ts', 'content.js');
}

/** The page hook, run in YouTube's own page context. */
export function pageHookChunk(table: BuildConfigTable, target: Target): Promise<Rolldown.OutputChunk> {
  return pageScriptChunk(table, target, 'content/page-hook.ts', 'page-hook.js');
}

/**
 * Node built-ins that the credential providers' package imports for its server-side providers
 * (process, login, SSO token and instance-metadata credentials). The bundler puts an empty stand-in
 * in their place; the app calls only the identity-pool provider, whose modules import none of them.
 */
const SERVER_SIDE_CREDENTIAL_IMPORT =
  /^Module "node:[a-z_]+" has been externalized for browser compatibility, imported by "[^"]*\/node_modules\/(@aws-sdk\/credential-provider-(process|login)|@aws-sdk\/token-providers|@smithy\/credential-provider-imds)\/dist-es\//;

/**
 * The app's biggest chunks (the start bundle and the signed-in shell, about 1.6 MB each, listed by
 * the popup benchmark) load from the installed package, not over the network; a chunk beyond this warns.
 */
export const ACCEPTED_CHUNK_KB = 1700;

type Log = { message: string };

/** The bundler's log handler of the app's builds: passes on every notice but the known ones above. */
export function withoutKnownNotices(level: string, log: Log, handler: (level: string, log: Log) => void): void {
  if (level === 'warn' && SERVER_SIDE_CREDENTIAL_IMPORT.test(log.message)) return;
  handler(level, log);
}

/** A component module of the UI kit: it only defines its element, when asked to. */
const IONIC_COMPONENT = /node_modules\/@ionic\/core\/components\/ion-[a-z-]+\.js$/;

function app(table: BuildConfigTable, outDir: string): InlineConfig {
  const config = base(table, outDir);
  config.plugins = [react()];
  config.base = '/';
  // the styles' "/assets/…" addresses are shipped files: the bundler finds them there and leaves
  // them as they are (buildTarget copies the folder itself)
  config.publicDir = join(root, 'public');
  config.build = {
    ...config.build,
    copyPublicDir: false,
    // the first screens' styles in app.css, linked by the page; every other chunk's with its code
    cssCodeSplit: true,
    chunkSizeWarningLimit: ACCEPTED_CHUNK_KB,
    rolldownOptions: {
      input: { app: join(root, 'app/main.tsx') },
      onLog: withoutKnownNotices,
      // the kit's React wrappers import every component; one is kept only where it is used
      treeshake: { moduleSideEffects: [{ test: IONIC_COMPONENT, sideEffects: false }] },
      output: {
        entryFileNames: 'app.js',
        chunkFileNames: 'chunks/[name]-[hash].js',
        assetFileNames: (info: { names?: string[] }) =>
          info.names?.includes('app.css') ? 'app.css' : 'chunks/[name]-[hash][extname]',
      },
    },
  } as never;
  return config;
}

let productionBuilds = 0;
let modeBefore: string | undefined;

/**
 * Runs a build with NODE_ENV "production", which the JSX transform reads (a test process runs
 * in mode "test"), and gives the process its own mode back once no build runs.
 */
export async function inProductionMode<T>(build: () => Promise<T>): Promise<T> {
  if (productionBuilds++ === 0) {
    modeBefore = process.env.NODE_ENV;
    process.env.NODE_ENV = 'production';
  }
  try {
    return await build();
  } finally {
    if (--productionBuilds === 0) {
      if (modeBefore === undefined) delete process.env.NODE_ENV;
      else process.env.NODE_ENV = modeBefore;
    }
  }
}

/** Builds one target into outRoot/target. */
export function buildTarget(target: Target, outRoot: string, settings: BuildConfigTable = {}): Promise<string> {
  return inProductionMode(() => buildTargetFiles(target, outRoot, settings));
}

async function buildTargetFiles(target: Target, outRoot: string, settings: BuildConfigTable): Promise<string> {
  const table = resolveBuildConfig(process.env, { ...settings, PLATFORM: PLATFORM_OF[target] });
  const outDir = join(outRoot, target);
  rmSync(outDir, { recursive: true, force: true });
  mkdirSync(outDir, { recursive: true });
  cpSync(join(root, 'public'), outDir, { recursive: true });
  if (target === 'web') writeFileSync(join(outDir, 'manifest.json'), JSON.stringify(WEB_APP_MANIFEST, null, 2) + '\n');
  await build(app(table, outDir));
  if (target !== 'web') {
    writeFileSync(join(outDir, 'content.js'), (await contentScriptChunk(table, target)).code);
    writeFileSync(join(outDir, 'page-hook.js'), (await pageHookChunk(table, target)).code);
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
