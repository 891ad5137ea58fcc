import { BuildConfig } from '../core/build-config.ts';
import type { Challenge, ChallengeAnswer } from '../core/messages.ts';
import { NonceSearch, wordsMeetDifficulty } from './nonce-search.ts';
import { sha256Words } from './sha256.ts';

const HEX_DIGITS = '0123456789abcdef';
/** Time the proof search may hold the page's event loop before it gives it back. */
const DEFAULT_SLICE_MS = 8;
/** Tries between two looks at the clock. */
const TRIES_PER_CHECK = 64;
const MAX_COUNTER_FAST = 0xffffffff;
export const DROPPED = 'Challenge dropped';
const UNSOLVABLE = 'Challenge cannot be solved';

function hexValue(code: number): number {
  if (code >= 48 && code <= 57) return code - 48;
  if (code >= 97 && code <= 102) return code - 87;
  if (code >= 65 && code <= 70) return code - 55;
  return -1;
}

/** Two digits a byte, high digit first, either case; stops before the first pair that is not hex; a lone last digit is dropped. */
export function hexToBytes(text: string): Uint8Array {
  const bytes = new Uint8Array(text.length >> 1);
  let n = 0;
  for (; n < bytes.length; n++) {
    const high = hexValue(text.charCodeAt(2 * n));
    const low = hexValue(text.charCodeAt(2 * n + 1));
    if (high < 0 || low < 0) break;
    bytes[n] = (high << 4) | low;
  }
  return n === bytes.length ? bytes : bytes.slice(0, n);
}

/**
 * Lower-case hex, as one flat string: a string built with `+=` is kept as a chain of its pieces,
 * several times the size of its characters, and every kept block hash would carry that chain.
 */
function toHex(bytes: Uint8Array): string {
  const codes: number[] = [];
  for (const b of bytes) codes.push(HEX_DIGITS.charCodeAt(b >> 4), HEX_DIGITS.charCodeAt(b & 15));
  return String.fromCharCode(...codes);
}

/** The first `difficulty` bits of the digest, most significant first, are all 0. */
export function meetsDifficulty(digest: Uint8Array, difficulty: number): boolean {
  const whole = Math.floor(difficulty / 8);
  for (let i = 0; i < whole; i++) if (digest[i] !== 0) return false;
  const rest = difficulty % 8;
  return rest === 0 || (digest[whole] ?? 0) >> (8 - rest) === 0;
}

function counterText(counter: number): string {
  return counter.toString(16).padStart(8, '0');
}

/** The marker in bytes 0 to 3 of every hashed block, shared with the server. */
function markerBytes(): Uint8Array {
  const text = BuildConfig.CHALLENGE_MARKER ?? '';
  if (!/^[0-9a-fA-F]{8}$/.test(text)) throw new Error('Invalid challenge marker');
  return hexToBytes(text);
}

function concat(a: Uint8Array, b: Uint8Array): Uint8Array {
  const out = new Uint8Array(a.length + b.length);
  out.set(a);
  out.set(b, a.length);
  return out;
}

let marker: Uint8Array | undefined;

/** Writes the marker over a block's first four bytes and its index over the last four. */
function stamp<T extends Uint8Array>(block: T, blockIndex: number): T {
  block.set((marker ??= markerBytes()), 0);
  new DataView(block.buffer, block.byteOffset, block.byteLength).setUint32(block.byteLength - 4, blockIndex >>> 0, false);
  return block;
}

export type StreamBytes = Map<string, Uint8Array>;

export interface SolveOptions {
  /** Ends the search: the answer promise then fails. */
  signal?: AbortSignal;
  sliceMs?: number;
}

/** Gives the page's event loop back; a message task avoids the clamping of nested timers. */
function yieldToPage(): Promise<void> {
  if (typeof MessageChannel === 'undefined') return new Promise((resolve) => setTimeout(resolve, 0));
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

export class ChallengeSolver {
  static readonly CHALLENGE_BUFFER_SIZE = 32768;

  static randomHexString(count: number): string {
    const random = new Uint8Array(count);
    crypto.getRandomValues(random);
    let out = '';
    for (const r of random) out += HEX_DIGITS[r & 15];
    return out;
  }

  /** The bytes that a block hash covers: the block with the marker in front and its index at the end. */
  static blockBytes(bytes: Uint8Array, blockIndex = 0, sourceOffset = 0): Uint8Array<ArrayBuffer> {
    const size = ChallengeSolver.CHALLENGE_BUFFER_SIZE;
    const block = new Uint8Array(size);
    const start = Math.min(Math.max(sourceOffset, 0), bytes.length);
    block.set(bytes.subarray(start, Math.min(start + size, bytes.length)));
    return stamp(block, blockIndex);
  }

  /**
   * SHA-1 through Web Crypto: off the page's thread in the browser, and the fastest measured there.
   * A whole block is hashed where it lies: digest copies its input at the call, so the marker and
   * index stand over the source's bytes only for that moment.
   */
  static async computeBlockHash(bytes: Uint8Array, blockIndex = 0, sourceOffset = 0): Promise<string> {
    const size = ChallengeSolver.CHALLENGE_BUFFER_SIZE;
    const start = Math.max(sourceOffset, 0);
    if (start + size > bytes.length) {
      return toHex(new Uint8Array(await crypto.subtle.digest('SHA-1', ChallengeSolver.blockBytes(bytes, blockIndex, sourceOffset))));
    }
    const block = bytes.subarray(start, start + size) as Uint8Array<ArrayBuffer>;
    const head = block.slice(0, 4);
    const tail = block.slice(size - 4);
    let digest: Promise<ArrayBuffer>;
    try {
      digest = crypto.subtle.digest('SHA-1', stamp(block, blockIndex));
    } finally {
      block.set(head);
      block.set(tail, size - 4);
    }
    return toHex(new Uint8Array(await digest));
  }

  /**
   * The proof of work for a block hash (or the streams' bytes to hash the block from). The search
   * runs in slices that give the event loop back between them, and ends when the signal aborts.
   */
  static async solve(
    blockHash: string | StreamBytes | undefined,
    challenge: Challenge,
    options: SolveOptions = {},
  ): Promise<ChallengeAnswer> {
    const clientNonce = challenge.clientNonce ? challenge.clientNonce : ChallengeSolver.randomHexString(8);
    let hash = blockHash;
    if (hash instanceof Map) {
      const stream = hash.get(String(challenge.format));
      const position = Number(challenge.position);
      hash = stream
        ? await ChallengeSolver.computeBlockHash(stream, position, position * ChallengeSolver.CHALLENGE_BUFFER_SIZE)
        : undefined;
    }
    if (!hash) return { id: challenge.id, clientNonce, answer: '' };
    const answer = await ChallengeSolver.search(hash + challenge.serverNonce, clientNonce, challenge.difficulty, options);
    return { id: challenge.id, clientNonce, answer };
  }

  private static async search(prefixText: string, clientNonce: string, difficulty: number, options: SolveOptions): Promise<string> {
    const { signal, sliceMs = DEFAULT_SLICE_MS } = options;
    if (!Number.isInteger(difficulty) || difficulty < 0 || difficulty > 256) throw new Error(UNSOLVABLE);
    const prefix = hexToBytes(prefixText);
    // an even run of hex digits decodes on its own, so the counter's four bytes follow the nonce's
    const nonceBytes = hexToBytes(clientNonce);
    const fast = nonceBytes.length * 2 === clientNonce.length;
    const search = fast ? new NonceSearch(concat(prefix, nonceBytes)) : undefined;
    const slowTry = (counter: number) =>
      wordsMeetDifficulty(sha256Words(concat(prefix, hexToBytes(clientNonce + counterText(counter)))), difficulty);

    // a nonce with a pair that is not hex cuts the counter off: every candidate hashes alike
    const counterCounts = hexToBytes(clientNonce + counterText(0)).length === (clientNonce.length + 8) >> 1;
    let counter = 0;
    for (;;) {
      if (signal?.aborted) throw new Error(DROPPED);
      const sliceEnd = performance.now() + sliceMs;
      do {
        if (search && counter <= MAX_COUNTER_FAST) {
          const to = Math.min(counter + TRIES_PER_CHECK, MAX_COUNTER_FAST + 1);
          const found = search.find(counter, to, difficulty);
          if (found >= 0) return clientNonce + counterText(found);
          counter = to;
        } else {
          for (let i = 0; i < TRIES_PER_CHECK; i++, counter++) {
            if (slowTry(counter)) return clientNonce + counterText(counter);
            if (!counterCounts) throw new Error(UNSOLVABLE);
          }
        }
      } while (performance.now() < sliceEnd);
      await yieldToPage();
    }
  }
}
