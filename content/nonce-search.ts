// The proof-of-work tries for one prefix and client nonce: SHA-256 over prefix, nonce bytes and a
// 4-byte big-endian counter. Everything before the counter is compressed once, and so are the
// rounds of its block that come before the first one that reads it; per try only the counter's
// words are patched in and the compression runs on from that round.
import { compressBlocks, compressFrom, messageRounds, paddedWords, SHA256_IV } from './sha256.ts';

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
  /** Working variables of that block before the first round that reads the counter. */
  private readonly early: Int32Array;
  /** The message words from that block on, the counter's patched in per try. */
  private readonly words: Int32Array;
  private readonly blocks: number;
  /** Counter position: word index (from the first counter block) and bit shift inside it. */
  private readonly word: number;
  private readonly shift: number;
  private readonly fixedHigh: number;
  private readonly fixedLow: number;
  private readonly state = new Int32Array(8);

  constructor(prefix: Uint8Array) {
    const message = new Uint8Array(prefix.length + 4);
    message.set(prefix);
    const words = paddedWords(message);
    const at = prefix.length;
    const firstBlock = at >> 6;
    this.mid = Int32Array.from(SHA256_IV);
    compressBlocks(this.mid, words, 0, firstBlock);
    this.words = words.slice(firstBlock * 16);
    this.blocks = this.words.length / 16;
    this.word = (at >> 2) - firstBlock * 16;
    this.shift = 8 * (at & 3);
    this.fixedHigh = this.shift ? this.words[this.word] : 0;
    this.fixedLow = this.shift ? this.words[this.word + 1] : 0;
    this.early = new Int32Array(8);
    messageRounds(this.words, 0, 0, this.word, this.mid, this.early);
  }

  /** The digest's state words for one counter (0 to ffffffff). */
  digestWords(counter: number): Int32Array {
    const { words, state, word } = this;
    if (this.shift === 0) {
      words[word] = counter;
    } else {
      words[word] = this.fixedHigh | (counter >>> this.shift);
      words[word + 1] = this.fixedLow | (counter << (32 - this.shift));
    }
    compressFrom(words, 0, word, this.early, this.mid, state);
    for (let b = 1; b < this.blocks; b++) compressFrom(words, b * 16, 0, state, state, state);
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
