// What the content script weighs in every YouTube page: content.js of the extension build and of
// the phone build, raw and gzipped, beside the 100 KB it may take, and the modules that make each
// up, largest first.
import { gzipSync } from 'node:zlib';
import { relative, resolve } from 'node:path';
import { contentScriptChunk, type Target } from '../scripts/build.ts';
import { resolveBuildConfig } from '../scripts/build-settings.ts';

const root = resolve(import.meta.dirname, '..');
const LIMIT = 100_000;
const TOP = 12;
const TARGETS: [Target, string, string][] = [
  ['extension', 'extension', 'the extension'],
  ['native', 'native', 'the phone build'],
];

for (const [target, platform, what] of TARGETS) {
  const chunk = await contentScriptChunk(resolveBuildConfig(process.env, { PLATFORM: platform }), target);
  const raw = Buffer.byteLength(chunk.code);
  const gzip = gzipSync(chunk.code, { level: 9 }).length;
  console.log(`content.js of ${what}: ${raw} bytes (${gzip} gzip), limit ${LIMIT} bytes, ${(raw / LIMIT).toFixed(2)}x`);
  // rendered lengths are before minifying: they rank the modules, they do not add up to the file
  const modules = Object.entries(chunk.modules)
    .map(([id, m]) => [m.renderedLength, relative(root, id.replace(/^\0/, ''))] as const)
    .sort((a, b) => b[0] - a[0]);
  console.log(`largest of its ${modules.length} modules (characters before minifying):`);
  for (const [length, id] of modules.slice(0, TOP)) console.log(`  ${String(length).padStart(7)}  ${id}`);
}
