import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { NonceSearch, wordsMeetDifficulty } from './nonce-search.ts';
import { sha256 } from './sha256.ts';

function randomBytes(n: number, seed: number): Uint8Array {
  const out = new Uint8Array(n);
  let x = seed;
  for (let i = 0; i < n; i++) out[i] = (x = (x * 1103515245 + 12345) >>> 0) >>> 24;
  return out;
}

const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');
const wordsHex = (words: Int32Array) => [...words].map((w) => (w >>> 0).toString(16).padStart(8, '0')).join('');

function reference(prefix: Uint8Array, counter: number): string {
  const tail = Buffer.alloc(4);
  tail.writeUInt32BE(counter);
  return createHash('sha256').update(prefix).update(tail).digest('hex');
}

describe('sha256', () => {
  it.each([
    ['', 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
    ['abc', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
    ['abcdbcdecdefdefgefghfghighijhijkijkljklmklmnlmnomnopnopq', '248d6a61d20638b8e5c026930c3e6039a33ce45964ff2167f6ecedd419db06c1'],
  ])('digests the vector %j', (text, digest) => {
    expect(hex(sha256(new TextEncoder().encode(text)))).toBe(digest);
  });

  it('matches node:crypto on random messages of every length around the block edges', () => {
    for (let n = 0; n < 200; n++) {
      const message = randomBytes(n, n + 1);
      expect(hex(sha256(message))).toBe(createHash('sha256').update(message).digest('hex'));
    }
  });
});

describe('nonce search', () => {
  // every prefix length puts the counter at another byte of a word and of a block, also across two blocks
  it('digests prefix and counter as node:crypto does, for prefixes of 0 to 130 bytes', () => {
    for (let length = 0; length <= 130; length++) {
      const prefix = randomBytes(length, 7 * length + 3);
      const search = new NonceSearch(prefix);
      for (const counter of [0, 1, 0xff, 0x1234567, 0x7fffffff, 0x80000000, 0xfffffffe, 0xffffffff]) {
        expect(wordsHex(search.digestWords(counter))).toBe(reference(prefix, counter));
      }
    }
  });

  it('finds the first counter of the plain loop over node:crypto', () => {
    const prefix = randomBytes(44, 5);
    const search = new NonceSearch(prefix);
    const plain = (difficulty: number) => {
      for (let c = 0; ; c++) if (Number.parseInt(reference(prefix, c).slice(0, 8), 16) < 2 ** (32 - difficulty)) return c;
    };
    for (const difficulty of [0, 3, 8, 11]) expect(search.find(0, 1 << 20, difficulty)).toBe(plain(difficulty));
    expect(search.find(0, 16, 40)).toBe(-1);
  });

  it.each([
    [[0x00000000, 0x00000000, 0x7fffffff], 65, true],
    [[0x00000000, 0x00000000, 0x7fffffff], 66, false],
    [[0x00000000, 0x00ffffff], 40, true],
    [[0x00000000, 0x00ffffff], 41, false],
    [[0x0fffffff], 4, true],
    [[0x0fffffff], 5, false],
    [[0x80000000], 0, true],
    [[0x00000000, 0x80000000], 32, true],
  ])('state words %j meet difficulty %i: %s', (words, difficulty, met) => {
    const state = new Int32Array(8);
    state.set(words.map((w) => w | 0));
    expect(wordsMeetDifficulty(state, difficulty)).toBe(met);
  });
});
