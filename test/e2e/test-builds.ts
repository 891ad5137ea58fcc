/**
 * Builds of the browser tests, shared within one test run: a target built with the same settings
 * is built once, by whichever test process asks first; every later ask, in any process, gets the
 * same folder. The builds live under TEST_BUILDS_DIR, a folder of the run's own (set by the e2e
 * set-up); a test must not write into the folder it gets.
 */
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { BuildConfigTable } from '../../core/build-config-keys.ts';
import { buildTarget, type Target } from '../../scripts/build.ts';

const root = resolve(import.meta.dirname, '../..');

/** The folder of the run's shared builds: one per run, so no build outlives the code it was made from. */
export function testBuildsDir(): string {
  const dir = process.env.TEST_BUILDS_DIR;
  if (!dir) throw new Error('TEST_BUILDS_DIR is not set: the e2e set-up sets it for the run');
  return dir;
}

/** The same target and settings, in any order, give the same key. */
export function buildKey(target: Target, settings: BuildConfigTable): string {
  const sorted = Object.fromEntries(Object.entries(settings).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)));
  return createHash('sha256').update(JSON.stringify([target, sorted])).digest('hex').slice(0, 16);
}

const LOCK_POLL_MS = 100;
const inProcess = new Map<string, Promise<string>>();

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/** The folder of the target built with these settings, built now unless the run has it already. */
export function testBuild(target: Target, settings: BuildConfigTable, buildsDir = testBuildsDir()): Promise<string> {
  const key = buildKey(target, settings);
  const cacheKey = `${buildsDir}\0${key}`;
  let build = inProcess.get(cacheKey);
  if (!build) {
    build = sharedBuild(target, settings, join(buildsDir, key));
    // a failed build is tried again by the next ask
    build.catch(() => inProcess.delete(cacheKey));
    inProcess.set(cacheKey, build);
  }
  return build;
}

async function sharedBuild(target: Target, settings: BuildConfigTable, out: string): Promise<string> {
  const done = join(out, '.built');
  const lock = `${out}.lock`;
  const owner = join(lock, 'pid');
  mkdirSync(join(out, '..'), { recursive: true });
  for (;;) {
    if (existsSync(done)) return join(out, target);
    try {
      mkdirSync(lock);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
      // another process builds it: wait for its marker, or take over once that process is gone
      const pid = Number(existsSync(owner) ? readFileSync(owner, 'utf8') : NaN);
      if (Number.isInteger(pid) && !alive(pid)) rmSync(lock, { recursive: true, force: true });
      else await new Promise((wake) => setTimeout(wake, LOCK_POLL_MS));
      continue;
    }
    try {
      writeFileSync(owner, String(process.pid));
      await buildTarget(target, out, settings);
      writeFileSync(done, '');
      return join(out, target);
    } finally {
      rmSync(lock, { recursive: true, force: true });
    }
  }
}

/** The run's folder of shared builds under .tmp, made for a run that has none yet. */
export function newTestBuildsDir(): string {
  const dir = join(root, '.tmp', 'test-builds', `${Date.now()}-${process.pid}`);
  mkdirSync(dir, { recursive: true });
  return dir;
}
