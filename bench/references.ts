// Reference figures measured in the bench's own run, beside which the content script's are printed.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';

/**
 * SHA-256 digests per second of 64-byte messages, from `openssl speed` on one core, over wall time
 * (`-elapsed`) as the project's own figures are: on a loaded machine CPU time would flatter it.
 */
export function opensslSha256PerSecond(seconds = 2): number {
  const run = spawnSync('openssl', ['speed', '-elapsed', '-bytes', '64', '-seconds', String(seconds), 'sha256'], { encoding: 'utf8' });
  // the result line: "sha256   290133.87k" (thousands of bytes per second)
  const match = /^sha256\s+([\d.]+)k\s*$/m.exec(run.stdout ?? '');
  if (!match) throw new Error(`openssl speed gave no figure: ${run.stderr || run.error}`);
  return (Number(match[1]) * 1000) / 64;
}

/** MB/s of node:crypto SHA-1 over the blocks of `media` with marker and index, as the block hash has them. */
export function nodeBlockHashing(media: Uint8Array, blockSize: number, marker: number): number {
  const blocks = Math.floor(media.length / blockSize);
  const start = performance.now();
  for (let k = 0; k < blocks; k++) {
    const block = Buffer.from(media.subarray(k * blockSize, k * blockSize + blockSize));
    block.writeUInt32BE(marker, 0);
    block.writeUInt32BE(k, blockSize - 4);
    createHash('sha1').update(block).digest('hex');
  }
  return (blocks * blockSize) / 1e6 / ((performance.now() - start) / 1000);
}

export const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
export const fmt = (x: number, d = 0) => x.toFixed(d);
/** Same-run ratios as "min / median / max". */
export const spread = (xs: number[], d = 2) =>
  [Math.min(...xs), median(xs), Math.max(...xs)].map((x) => x.toFixed(d)).join(' / ');
