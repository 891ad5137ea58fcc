// The proof-of-work tries for one prefix and client nonce: SHA-256 over prefix, nonce bytes and a
// 4-byte big-endian counter. Everything before the counter is compressed once; per try only the
// counter's words are patched in and the rounds from the first block that holds them are run.
import { addState, compressBlocks, expandSchedule, paddedWords, runRounds, SHA256_IV } from './sha256.ts';

/** The first `difficulty` bits of the digest's state words (most significant first) are all 0. */
export function wordsMeetDifficulty(state: Int32Array, difficulty: number): boolean {
  let i = 0;
  let bits = difficulty;
  for (; bits >= 32; bits -= 32) if (state[i++] !== 0) return false;
  return bits === 0 || state[i] >>> (32 - bits) === 0;
}

export class NonceSearch {
  /** Chaining state before the first block that holds a counter byte. */
  private readonly mid: Int32Array;
  /** Working variables after the rounds of that block that only read fixed words. */
  private readonly early: Int32Array;
  private readonly earlyRounds: number;
  /** Schedules of the blocks from the first counter block on (64 words each). */
  private readonly schedules: Int32Array[];
  private readonly words: Int32Array;
  private readonly firstBlock: number;
  /** Counter position: word index (from the first counter block) and bit shift inside it. */
  private readonly word: number;
  private readonly shift: number;
  private readonly fixedHigh: number;
  private readonly fixedLow: number;
  private readonly state = new Int32Array(8);
  private readonly working = new Int32Array(8);

  constructor(prefix: Uint8Array) {
    const message = new Uint8Array(prefix.length + 4);
    message.set(prefix);
    const words = paddedWords(message);
    const at = prefix.length;
    this.firstBlock = at >> 6;
    this.mid = Int32Array.from(SHA256_IV);
    compressBlocks(this.mid, words, 0, this.firstBlock);
    this.words = words.subarray(this.firstBlock * 16);
    this.word = (at >> 2) - this.firstBlock * 16;
    this.shift = 8 * (at & 3);
    this.fixedHigh = this.shift ? this.words[this.word] : 0;
    this.fixedLow = this.shift ? this.words[this.word + 1] : 0;
    this.schedules = [];
    for (let b = 0; b < this.words.length / 16; b++) {
      const w = new Int32Array(64);
      w.set(this.words.subarray(b * 16, b * 16 + 16));
      this.schedules.push(w);
    }
    // rounds that only read words before the counter's do not change per try
    this.earlyRounds = (this.word >> 2) * 4;
    this.early = new Int32Array(8);
    runRounds(this.schedules[0], 0, this.earlyRounds, this.mid, this.early);
  }

  /** The digest's state words for one counter (0 to ffffffff). */
  digestWords(counter: number): Int32Array {
    const { schedules, state, working, word } = this;
    if (this.shift === 0) {
      schedules[word >> 4][word & 15] = counter;
    } else {
      const low = word + 1;
      schedules[word >> 4][word & 15] = this.fixedHigh | (counter >>> this.shift);
      schedules[low >> 4][low & 15] = this.fixedLow | (counter << (32 - this.shift));
    }
    const first = schedules[0];
    expandSchedule(first);
    runRounds(first, this.earlyRounds, 64, this.early, working);
    addState(state, working, this.mid);
    for (let b = 1; b < schedules.length; b++) {
      const w = schedules[b];
      expandSchedule(w);
      runRounds(w, 0, 64, state, working);
      addState(state, working);
    }
    return state;
  }

  /** The first counter in [from, to) whose digest meets the difficulty, or -1. */
  find(from: number, to: number, difficulty: number): number {
    for (let counter = from; counter < to; counter++) {
      if (wordsMeetDifficulty(this.digestWords(counter), difficulty)) return counter;
    }
    return -1;
  }
}
