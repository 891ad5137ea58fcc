// Content-script hashing and proof-of-work figures, against node:crypto on the same inputs.
import { createHash } from 'node:crypto';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import type { Challenge } from '../core/messages.ts';

(globalThis as { __BUILD_CONFIG__?: unknown }).__BUILD_CONFIG__ = { CHALLENGE_MARKER: '5a4f4c56', PLATFORM: 'extension' };
const { ChallengeSolver, hexToBytes } = await import('../content/challenge-solver.ts');
const { YoutubeChallengeService } = await import('../content/youtube-challenge-service.ts');
const { PlaybackParams } = await import('../content/playback-params.ts');

const RUNS = 5;
const S = ChallengeSolver.CHALLENGE_BUFFER_SIZE;
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const fmt = (x: number, d = 0) => x.toFixed(d);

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
function nodeHashing(): number {
  const start = performance.now();
  for (let k = 0; k < BLOCKS; k++) {
    const block = Buffer.from(media.subarray(k * S, k * S + S));
    block.writeUInt32BE(0x5a4f4c56, 0);
    block.writeUInt32BE(k, S - 4);
    createHash('sha1').update(block).digest('hex');
  }
  return media.length / 1e6 / ((performance.now() - start) / 1000);
}

// Proof of work: tries per second at a difficulty that no counter below the limit meets in practice.
const blockHash = createHash('sha1').update(media.subarray(0, S)).digest('hex');
const challenge = (difficulty: number): Challenge => ({
  id: 'c', watchId: 'w', videoId: 'v', format: '140', position: 0, difficulty, serverNonce: '0123456789abcdef0123456789abcdef', clientNonce: '00ff00ff',
});
async function implTries(): Promise<number> {
  // difficulty 20: the answer's counter is the number of tries made
  const start = performance.now();
  const { answer } = await ChallengeSolver.solve(blockHash, challenge(20));
  return (Number.parseInt(answer.slice(8), 16) + 1) / ((performance.now() - start) / 1000);
}
function nodeTries(count: number): number {
  const prefix = hexToBytes(blockHash + challenge(0).serverNonce);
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
  await ChallengeSolver.solve(blockHash, { ...challenge(20), clientNonce: '1234abcd' });
  running = false;
  return longest;
}

// Memory kept per hour of 128 kbit/s media, delivered in 10 s responses that do not align to blocks.
async function memoryPerHour(): Promise<{ bytes: number; blocks: number }> {
  setFlagsFromString('--expose-gc');
  const gc = runInNewContext('gc') as () => void;
  const perSecond = 128_000 / 8;
  const total = perSecond * 3600;
  const hour = stream(total);
  gc();
  await new Promise((resolve) => setTimeout(resolve, 50));
  gc();
  const before = process.memoryUsage().heapUsed + process.memoryUsage().arrayBuffers;
  const service = new YoutubeChallengeService();
  for (let at = 0; at < total; at += perSecond * 10) {
    const last = Math.min(total, at + perSecond * 10) - 1;
    service.compute(hour.subarray(at, last + 1), new PlaybackParams(`id=m&itag=140&range=${at}-${last}`), 'v', 200);
  }
  await Promise.all(service.data.get('v')!.pendingChecksums.get('140')!.values());
  for (let i = 0; i < 3; i++) {
    await new Promise((resolve) => setTimeout(resolve, 50));
    gc();
  }
  const after = process.memoryUsage().heapUsed + process.memoryUsage().arrayBuffers;
  return { bytes: after - before, blocks: service.data.get('v')!.videoChecksums.get('140')!.size };
}

const hashImpl: number[] = [];
const hashNode: number[] = [];
const triesImpl: number[] = [];
const triesNode: number[] = [];
const holds: number[] = [];
for (let run = 0; run < RUNS; run++) {
  hashImpl.push(await implHashing());
  hashNode.push(nodeHashing());
  const tries = await implTries();
  triesImpl.push(tries);
  triesNode.push(nodeTries(200_000));
  holds.push(await longestHold());
}
const memory = await memoryPerHour();
const [hi, hn, ti, tn] = [median(hashImpl), median(hashNode), median(triesImpl), median(triesNode)];
console.log(`block hashing (Web Crypto SHA-1, 32768-byte blocks): ${fmt(hi)} MB/s (node:crypto ${fmt(hn)} MB/s, ${fmt(hi / hn, 2)}x)`);
console.log(`proof of work (@noble/hashes SHA-256, cloned prefix state): ${fmt(ti / 1e6, 2)} M tries/s (node:crypto ${fmt(tn / 1e6, 2)} M tries/s, ${fmt(ti / tn, 2)}x)`);
console.log(`proof of work, longest hold of the event loop at difficulty 20: ${fmt(median(holds), 1)} ms (median of ${RUNS}; aim < 16 ms)`);
console.log(`memory kept per hour of 128 kbit/s media: ${fmt(memory.bytes / 1024)} KiB for ${memory.blocks} block hashes`);
console.log(`(medians of ${RUNS} runs)`);
