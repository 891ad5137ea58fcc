// Test-only content script: times the content script's hashing where it runs, in the isolated
// world of a YouTube page, and leaves the figures on the page's root element for the bench.
import { sha1 } from '@noble/hashes/legacy.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { createSHA256 } from 'hash-wasm';
import { ChallengeSolver, hexToBytes, meetsDifficulty } from '../../content/challenge-solver.ts';
import { PlaybackParams } from '../../content/playback-params.ts';
import { YoutubeChallengeService } from '../../content/youtube-challenge-service.ts';
import { benchChallenge, proofTriesPerSecond } from '../../bench/proof-tries.ts';

/** The root element's attribute that carries the figures (JSON of `ContentBenchResult`). */
const RESULT_ATTRIBUTE = 'data-content-bench';

export interface ContentBenchRun {
  /** MB/s of the service's block hashing (Web Crypto SHA-1). */
  hashImpl: number;
  /** MB/s of @noble/hashes SHA-1 over the same blocks. */
  hashRef: number;
  /** Tries per second of the proof search at difficulty 20. */
  triesImpl: number;
  triesRef: number;
  /** Longest event-loop hold (ms) while a difficulty-20 proof is solved. */
  holdMs: number;
}

export interface ContentBenchResult {
  runs: ContentBenchRun[];
  /** What the tries are measured against: "hash-wasm" or the plain-JS fallback. */
  triesRef: 'hash-wasm' | 'noble';
  /** Why WebAssembly could not be used, when it could not. */
  wasmError?: string;
  userAgent: string;
  error?: string;
}

const S = ChallengeSolver.CHALLENGE_BUFFER_SIZE;
const BLOCKS = 256;
const REF_TRIES = 200_000;
const NONCES = ['00ff00ff', '1234abcd', '0badf00d', 'cafe0123', '7e57da7a', '51ce1234', 'abad1dea'];

function stream(n: number): Uint8Array {
  const out = new Uint8Array(n);
  let x = 1;
  for (let i = 0; i < n; i++) out[i] = (x = (x * 1103515245 + 12345) >>> 0) >>> 24;
  return out;
}


async function implHashing(media: Uint8Array): Promise<number> {
  const service = new YoutubeChallengeService();
  const start = performance.now();
  service.compute(media, new PlaybackParams(`id=m&itag=140&range=0-${media.length - 1}`), 'v', 200);
  await Promise.all(service.data.get('v')!.pendingChecksums.get('140')!.values());
  return media.length / 1e6 / ((performance.now() - start) / 1000);
}

function refHashing(media: Uint8Array): number {
  const start = performance.now();
  for (let k = 0; k < BLOCKS; k++) bytesToHex(sha1(ChallengeSolver.blockBytes(media, k, k * S)));
  return media.length / 1e6 / ((performance.now() - start) / 1000);
}

type Digest = (prefix: Uint8Array, candidate: Uint8Array) => Uint8Array;

function refTries(blockHash: string, digest: Digest): number {
  const prefix = hexToBytes(blockHash + benchChallenge(0, '').serverNonce);
  const candidate = hexToBytes('00ff00ff00000000');
  const view = new DataView(candidate.buffer);
  const start = performance.now();
  for (let i = 0; i < REF_TRIES; i++) {
    view.setUint32(4, i, false);
    meetsDifficulty(digest(prefix, candidate), 20);
  }
  return REF_TRIES / ((performance.now() - start) / 1000);
}

/** The longest gap between two turns of a message-task probe while the proof is solved. */
async function longestHold(blockHash: string, nonce: string): Promise<number> {
  let longest = 0;
  let last = performance.now();
  let running = true;
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    const now = performance.now();
    longest = Math.max(longest, now - last);
    last = now;
    if (running) channel.port2.postMessage(null);
  };
  channel.port2.postMessage(null);
  await ChallengeSolver.solve(blockHash, benchChallenge(20, nonce));
  running = false;
  channel.port1.close();
  return longest;
}

async function referenceDigest(): Promise<{ digest: Digest; name: ContentBenchResult['triesRef']; wasmError?: string }> {
  try {
    const hasher = await createSHA256();
    const digest: Digest = (prefix, candidate) => {
      hasher.init();
      hasher.update(prefix);
      hasher.update(candidate);
      return hasher.digest('binary');
    };
    return { digest, name: 'hash-wasm' };
  } catch (error) {
    const digest: Digest = (prefix, candidate) => sha256.create().update(prefix).update(candidate).digest();
    // Chromium leaves the isolated world's message empty: "WebAssembly.compile(): "
    const text = error instanceof Error ? `${error.name}: ${error.message}`.replace(/:\s*$/, '') : String(error);
    return { digest, name: 'noble', wasmError: text };
  }
}

async function run(runs: number): Promise<ContentBenchResult> {
  const media = stream(BLOCKS * S);
  const blockHash = await ChallengeSolver.computeBlockHash(media);
  const reference = await referenceDigest();
  const result: ContentBenchResult = { runs: [], triesRef: reference.name, wasmError: reference.wasmError, userAgent: navigator.userAgent };
  for (let i = 0; i < runs; i++) {
    const hashImpl = await implHashing(media);
    const hashRef = refHashing(media);
    const triesImpl = await proofTriesPerSecond((hash, c) => ChallengeSolver.solve(hash, c), blockHash, 100 * i);
    const triesRef = refTries(blockHash, reference.digest);
    const holdMs = await longestHold(blockHash, NONCES[(2 * i + 1) % NONCES.length]);
    result.runs.push({ hashImpl, hashRef, triesImpl, triesRef, holdMs });
  }
  return result;
}

const runs = Math.max(1, Math.min(9, Number(new URLSearchParams(location.search).get('runs')) || 5));
run(runs).then(
  (result) => document.documentElement.setAttribute(RESULT_ATTRIBUTE, JSON.stringify(result)),
  (error) =>
    document.documentElement.setAttribute(
      RESULT_ATTRIBUTE,
      JSON.stringify({ runs: [], triesRef: 'hash-wasm', userAgent: navigator.userAgent, error: String(error?.stack ?? error) }),
    ),
);
