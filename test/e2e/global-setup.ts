import { rmSync } from 'node:fs';
import { newTestBuildsDir } from './test-builds.ts';

/** Gives the run a folder of shared builds (unless the caller gave one) and removes it afterwards. */
export default function setup(): (() => void) | undefined {
  if (process.env.TEST_BUILDS_DIR) return undefined;
  const dir = newTestBuildsDir();
  process.env.TEST_BUILDS_DIR = dir;
  return () => rmSync(dir, { recursive: true, force: true });
}
