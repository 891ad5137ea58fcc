import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { TEST_BUILD_SETTINGS, TEST_DIST } from '../test/test-build-settings.ts';
import { buildAll } from './build.ts';

const root = resolve(import.meta.dirname, '..');
const bin = (name: string) => join(root, 'node_modules/.bin', name);

function step(name: string, command: string, args: string[]): boolean {
  console.log(`\n== ${name}`);
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit' });
  return result.status === 0;
}

let passed = 0;
let failed = 0;
// checks count only when they fail; the passed figure is the test count
const count = (ok: boolean) => {
  if (!ok) failed++;
};

count(step('lint', bin('eslint'), ['.']));
count(step('type check', bin('tsc'), ['--noEmit', '-p', '.']));

console.log('\n== test builds');
try {
  await buildAll(join(root, TEST_DIST), TEST_BUILD_SETTINGS);
  count(true);
} catch (error) {
  console.error(error);
  count(false);
}

const report = join(root, '.tmp/vitest-report.json');
mkdirSync(join(root, '.tmp'), { recursive: true });
rmSync(report, { force: true });
const extra = process.argv.slice(2);
step('tests', bin('vitest'), ['run', '--reporter=default', '--reporter=json', `--outputFile.json=${report}`, ...extra]);
if (existsSync(report)) {
  const results = JSON.parse(readFileSync(report, 'utf8')) as {
    numPassedTests: number;
    numFailedTests: number;
    numPendingTests: number;
    numTodoTests: number;
    testResults: Array<{ status: string; message?: string; name: string; assertionResults: unknown[] }>;
  };
  passed += results.numPassedTests;
  failed += results.numFailedTests;
  // a file that failed to load has no test results of its own
  for (const file of results.testResults) {
    if (file.status === 'failed' && file.assertionResults.length === 0) {
      console.error(`failed to run: ${file.name}\n${file.message ?? ''}`);
      failed++;
    }
  }
} else {
  console.error('the test runner wrote no report');
  failed++;
}
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
