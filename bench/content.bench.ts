// Content-script hashing and proof-of-work figures, each beside its reference measured in the
// same run: node:crypto on the same blocks, and `openssl speed` for SHA-256 on one core.
import { createHash } from 'node:crypto';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { benchChallenge, proofTriesPerSecond } from './proof-tries.ts';
import { fmt, median, nodeBlockHashing, opensslSha256PerSecond, spread } from './references.ts';
import { setBuildConfigGlobals } from '../scripts/build-settings.ts';

setBuildConfigGlobals({ CHALLENGE_MARKER: '5a4f4c56', PLATFORM: 'extension' });
const { ChallengeSolver, hexToBytes } = await import('../content/challenge-solver.ts');
const { YoutubeChallengeService } = await import('../content/youtube-challenge-service.ts');
const { PlaybackParams } = await import('../content/playback-params.ts');

const RUNS = 5;
setFlagsFromString('--expose-gc');
/** Collects before each timed part, so no part pays for the garbage of the one before. */
const gc = runInNewContext('gc') as () => void;
const S = ChallengeSolver.CHALLENGE_BUFFER_SIZE;

function stream(n: number): Uint8Array {
  const out = new Uint8Array(n);
  let x = 1;
  for (let i = 0; i < n; i++) out[i] = (x = (x * 1103515245 + 12345) >>> 0) >>> 24;
  return out;
}

// Block hashing: a media response of 256 blocks placed by the service, all hashes awaited.
const BLOCKS = 256;
const media = stream(BLOCKS * S);
async function implHashing(): Promise<number> {
  const service = new YoutubeChallengeService();
  const start = performance.now();
  service.compute(media, new PlaybackParams(`id=m&itag=140&range=0-${media.length - 1}`), 'v', 200);
  await Promise.all(service.data.get('v')!.pendingChecksums.get('140')!.values());
  return media.length / 1e6 / ((performance.now() - start) / 1000);
}
// Proof of work: tries per second at a difficulty that no counter below the limit meets in practice.
const blockHash = createHash('sha1').update(media.subarray(0, S)).digest('hex');
function nodeTries(count: number): number {
  const prefix = hexToBytes(blockHash + benchChallenge(0, '').serverNonce);
  const candidate = Buffer.from('00ff00ff00000000', 'hex');
  const start = performance.now();
  for (let i = 0; i < count; i++) {
    candidate.writeUInt32BE(i, 4);
    createHash('sha256').update(prefix).update(candidate).digest();
  }
  return count / ((performance.now() - start) / 1000);
}

// The longest time one slice holds the event loop while a difficulty-20 proof is solved.
async function longestHold(): Promise<number> {
  let longest = 0;
  let last = performance.now();
  let running = true;
  const probe = () => {
    const now = performance.now();
    longest = Math.max(longest, now - last);
    last = now;
    if (running) setImmediate(probe);
  };
  setImmediate(probe);
  await ChallengeSolver.solve(blockHash, benchChallenge(20, '1234abcd'));
  running = false;
  return longest;
}

/** The heap and buffers in use once collecting frees no more (a freed digest's buffers go in a later pass). */
async function settledMemory(): Promise<number> {
  let last = Infinity;
  for (let round = 0; round < 10; round++) {
    gc();
    await new Promise((resolve) => setTimeout(resolve, 20));
    const { heapUsed, arrayBuffers } = process.memoryUsage();
    if (heapUsed + arrayBuffers >= last) return last;
    last = heapUsed + arrayBuffers;
  }
  return last;
}

// Memory kept per hour of 128 kbit/s media, delivered in 10 s responses that do not align to blocks.
// Measured first, before the timed parts leave garbage of their own.
async function memoryPerHour(): Promise<{ bytes: number; blocks: number; perBlock: number }> {
  const perSecond = 128_000 / 8;
  const total = perSecond * 3600;
  const hour = stream(total);
  const before = await settledMemory();
  const service = new YoutubeChallengeService();
  for (let at = 0; at < total; at += perSecond * 10) {
    const last = Math.min(total, at + perSecond * 10) - 1;
    service.compute(hour.subarray(at, last + 1), new PlaybackParams(`id=m&itag=140&range=${at}-${last}`), 'v', 200);
  }
  await Promise.all(service.data.get('v')!.pendingChecksums.get('140')!.values());
  const after = await settledMemory();
  const hashes = service.data.get('v')!.videoChecksums;
  const blocks = hashes.get('140')!.size;
  // what the kept hashes themselves hold: the heap they free when dropped
  hashes.clear();
  const perBlock = (after - (await settledMemory())) / blocks;
  return { bytes: after - before, blocks, perBlock };
}
// the median of three hours, one after another
const hours = [await memoryPerHour(), await memoryPerHour(), await memoryPerHour()].sort((a, b) => a.perBlock - b.perBlock);
const memory = hours[1];

const hashImpl: number[] = [];
const hashNode: number[] = [];
const triesImpl: number[] = [];
const triesNode: number[] = [];
const triesOpenssl: number[] = [];
const holds: number[] = [];
// hashing, alternating with its reference; the first rounds warm Node's Web Crypto up and are not counted
const HASH_WARMUP = 5;
for (let round = 0; round < HASH_WARMUP + 3 * RUNS; round++) {
  gc();
  const impl = await implHashing();
  gc();
  const node = nodeBlockHashing(media, S, 0x5a4f4c56);
  if (round < HASH_WARMUP) continue;
  hashImpl.push(impl);
  hashNode.push(node);
}
// one round first that is not counted: it warms the code up on both sides
for (let run = -1; run < RUNS; run++) {
  const keep = <T>(list: T[], value: T) => {
    if (run >= 0) list.push(value);
  };
  gc();
  keep(triesImpl, await proofTriesPerSecond((hash, c) => ChallengeSolver.solve(hash, c), blockHash, 100 * run));
  keep(triesNode, nodeTries(200_000));
  keep(triesOpenssl, opensslSha256PerSecond());
  gc();
  keep(holds, await longestHold());
}
const [hi, hn, ti, tn, to] = [median(hashImpl), median(hashNode), median(triesImpl), median(triesNode), median(triesOpenssl)];
const hold = Math.max(...holds);
console.log(`block hashing (Web Crypto SHA-1, 32768-byte blocks): ${fmt(hi)} MB/s (node:crypto ${fmt(hn)} MB/s, ${fmt(hi / hn, 2)}x)`);
console.log(
  `proof of work (hand-written SHA-256 compression, prefix state kept): ${fmt(ti / 1e6, 2)} M tries/s ` +
    `(openssl speed -elapsed -bytes 64 sha256 on one core ${fmt(to / 1e6, 2)} M/s, ${fmt(ti / to, 2)}x; node:crypto ${fmt(tn / 1e6, 2)} M/s, ${fmt(ti / tn, 2)}x)`,
);
// each run's tries beside the openssl figure measured right after them
console.log(`proof of work vs openssl, per run (min / median / max): ${spread(triesImpl.map((t, i) => t / triesOpenssl[i]))}x`);
console.log(`proof of work, longest hold of the event loop at difficulty 20: ${fmt(hold, 1)} ms, the maximum of ${RUNS} runs (aim 16 ms, ${fmt(hold / 16, 2)}x; median ${fmt(median(holds), 1)} ms)`);
console.log(`memory kept per hour of 128 kbit/s media: ${fmt(memory.bytes / 1024)} KiB for ${memory.blocks} block hashes`);
console.log(`memory kept per hashed block (freed when the hashes are dropped): ${fmt(memory.perBlock)} bytes (aim 100 bytes, ${fmt(memory.perBlock / 100, 2)}x; min / median / max of 3 hours ${hours.map((h) => fmt(h.perBlock)).join(' / ')} bytes)`);
console.log(`(medians of ${RUNS} runs, of ${3 * RUNS} for the hashing)`);
