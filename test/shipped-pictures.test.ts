/*
 * Gathers the asset paths the code refers to, both those written out in source files and those
 * assembled from tables, and checks that each exists under the public folder. Both collectors
 * return a map from a path without its leading slash to the place that names it, so a failure can
 * say where to look.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { EGG_TIER_INFO } from '../app/data/tables/game-tables.ts';
import { tabRoutes } from '../app/shell/frame/routes.tsx';
import { maintenanceIconOf } from '../app/shell/startup/maintenance-banner.tsx';
import { WEB_APP_MANIFEST } from '../scripts/web-app-manifest.ts';

const root = resolve(import.meta.dirname, '..');
const publicDir = join(root, 'public');

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sources(path);
    // Test files are left out, so a path that only a test mentions need not exist.
    return /\.(tsx?|css)$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

// a file under assets/ named in full in the code (a literal, a url() or an attribute)
const ASSET_PATH = /\/?assets\/[\w./-]+\.(?:svg|png|jpe?g|gif|webp|webm|mp3|mp4|css|json)/g;

function literalAssetPaths(): Map<string, string> {
  const found = new Map<string, string>();
  const files = [...['app', 'content', 'background', 'core'].flatMap((dir) => sources(join(root, dir))), join(publicDir, 'index.html'), join(publicDir, 'manifest.json')];
  for (const file of files) {
    // A path named in several files keeps the last one read as its source.
    for (const [path] of readFileSync(file, 'utf8').matchAll(ASSET_PATH)) found.set(path.replace(/^\//, ''), relative(root, file));
  }
  return found;
}

/** Paths the code builds from names in its tables. */
function builtAssetPaths(): Map<string, string> {
  const found = new Map<string, string>();
  for (const tab of tabRoutes) if (tab.icon) found.set(`assets/icon/bottom-menu/${tab.icon}.svg`, 'tab icon ' + tab.name);
  for (const tier of Object.values(EGG_TIER_INFO)) found.set(`assets/images/egg/${tier.egg}.png`, 'egg tier ' + tier.egg);
  // With no icon given, the function returns its fallback, which no table lists.
  found.set(maintenanceIconOf(undefined).replace(/^\//, ''), 'default maintenance icon');
  for (const icon of WEB_APP_MANIFEST.icons) found.set(icon.src.replace(/^\//, ''), 'web-app manifest');
  return found;
}

describe('pictures the code references', () => {
  // Runs while the tests are being collected, before the first of them starts.
  const literal = literalAssetPaths();

  it('finds the referenced paths', () => {
    // Guards the next test: if the scan or the pattern stopped matching, its list of missing files
    // would be empty and it would pass for nothing.
    expect(literal.size).toBeGreaterThan(40);
    expect(literal.has('assets/x-network.png')).toBe(true);
  });

  it('every one is a file under public/, so it ships in every build', () => {
    const missing = [...literal, ...builtAssetPaths()].filter(([path]) => !existsSync(join(publicDir, path))).map(([path, from]) => `${path} (${from})`);
    expect(missing).toEqual([]);
  });

  it('keeps the ionicons licence beside the copied icons', () => {
    const folders = ['assets/icon', 'assets/icon/bottom-menu', 'assets/icon/drawer-menu', 'assets/images'];
    for (const folder of folders) {
      const licence = readFileSync(join(publicDir, folder, 'ionicons-LICENSE'), 'utf8');
      expect(licence).toContain('The MIT License');
      // Picks the file names out of the licence's indented lines, such as "  home.svg (", and
      // expects each beside it.
      for (const [, name] of licence.matchAll(/^ {2}(\S+\.svg) \(/gm)) expect(existsSync(join(publicDir, folder, name))).toBe(true);
    }
  });
});
