import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { NonceSearch, wordsMeetDifficulty } from './nonce-search.ts';
import { SHA256_K, sha256 } from './sha256.ts';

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
  it('computes the standard round constants, each far from a rounding edge of the cube root', () => {
    // FIPS 180-4, 4.2.2
    const standard = [
      0x428a2f98, 0x71374491, 0xb5c0fbcf, 0xe9b5dba5, 0x3956c25b, 0x59f111f1, 0x923f82a4, 0xab1c5ed5, 0xd807aa98, 0x12835b01,
      0x243185be, 0x550c7dc3, 0x72be5d74, 0x80deb1fe, 0x9bdc06a7, 0xc19bf174, 0xe49b69c1, 0xefbe4786, 0x0fc19dc6, 0x240ca1cc,
      0x2de92c6f, 0x4a7484aa, 0x5cb0a9dc, 0x76f988da, 0x983e5152, 0xa831c66d, 0xb00327c8, 0xbf597fc7, 0xc6e00bf3, 0xd5a79147,
      0x06ca6351, 0x14292967, 0x27b70a85, 0x2e1b2138, 0x4d2c6dfc, 0x53380d13, 0x650a7354, 0x766a0abb, 0x81c2c92e, 0x92722c85,
      0xa2bfe8a1, 0xa81a664b, 0xc24b8b70, 0xc76c51a3, 0xd192e819, 0xd6990624, 0xf40e3585, 0x106aa070, 0x19a4c116, 0x1e376c08,
      0x2748774c, 0x34b0bcb5, 0x391c0cb3, 0x4ed8aa4a, 0x5b9cca4f, 0x682e6ff3, 0x748f82ee, 0x78a5636f, 0x84c87814, 0x8cc70208,
      0x90befffa, 0xa4506ceb, 0xbef9a3f7, 0xc67178f2,
    ];
    expect([...SHA256_K].map((k) => k >>> 0)).toEqual(standard);
    // a cube root off by a few units in the last place would still give the same 32 bits
    const primes = [...Array(312).keys()].filter((n) => n > 1 && [...Array(n).keys()].slice(2).every((d) => n % d !== 0));
    for (const p of primes.slice(0, 64)) {
      const below = ((Math.cbrt(p) % 1) * 2 ** 32) % 1;
      expect(below).toBeGreaterThan(1e-4);
      expect(below).toBeLessThan(1 - 1e-4);
    }
  });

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
