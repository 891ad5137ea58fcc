import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { TEST_BUILD_SETTINGS, TEST_DIST } from '../test/test-build-settings.ts';
import { buildAll } from './build.ts';
import { reportFigures, type VitestReport } from './test-report.ts';

const root = resolve(import.meta.dirname, '..');
const bin = (name: string) => join(root, 'node_modules/.bin', name);

// Vite's build sets NODE_ENV to "production" in this process; tests run in their own mode
function childEnv(): NodeJS.ProcessEnv {
  const { NODE_ENV: _mode, ...env } = process.env;
  return env;
}

function step(name: string, command: string, args: string[]): boolean {
  console.log(`\n== ${name}`);
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', env: childEnv() });
  return result.status === 0;
}

/** A check run beside the others; its output is held back and written whole once it ends. */
function check(command: string, args: string[]): Promise<{ ok: boolean; output: string }> {
  return new Promise((done) => {
    const child = spawn(command, args, { cwd: root, env: childEnv(), stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.once('error', (error) => done({ ok: false, output: output + String(error) + '\n' }));
    child.once('close', (code) => done({ ok: code === 0, output }));
  });
}

let passed = 0;
let failed = 0;
// checks count only when they fail; the passed figure is the test count
const count = (ok: boolean) => {
  if (!ok) failed++;
};

// lint and type check run beside the test builds: none depends on another
const checks = [
  ['lint', check(bin('eslint'), ['.'])],
  ['type check', check(bin('tsc'), ['--noEmit', '-p', '.'])],
] as const;

console.log('\n== test builds');
try {
  await buildAll(join(root, TEST_DIST), TEST_BUILD_SETTINGS);
  count(true);
} catch (error) {
  console.error(error);
  count(false);
}
for (const [name, result] of checks) {
  const { ok, output } = await result;
  console.log(`\n== ${name}`);
  process.stdout.write(output);
  count(ok);
}

mkdirSync(join(root, '.tmp'), { recursive: true });
const extra = process.argv.slice(2);

// The projects run one after the other: the browser tests start servers, builds and Chromium
// instances of their own, which starve unit tests run beside them; real-time tests run alone.
for (const project of ['unit', 'realtime', 'e2e']) {
  const report = join(root, `.tmp/vitest-${project}.json`);
  rmSync(report, { force: true });
  step(`${project} tests`, bin('vitest'), ['run', '--project', project, '--reporter=default', '--reporter=json', `--outputFile.json=${report}`, ...extra]);
  if (!existsSync(report)) {
    console.error(`the ${project} test run wrote no report`);
    failed++;
    continue;
  }
  const figures = reportFigures(JSON.parse(readFileSync(report, 'utf8')) as VitestReport);
  passed += figures.passed;
  failed += figures.failed;
  for (const file of figures.failedFiles) console.error(`failed to run: ${file.name}\n${file.message ?? ''}`);
}
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
