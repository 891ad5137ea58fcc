// SHA-256 on 32-bit words, written for the proof-of-work search: the rounds run over a caller's
// word buffer and state from any round on, so a search can keep the prefix's state and the rounds
// before its counter.

/** The round constants: the first 32 bits of the fractional parts of the cube roots of the first 64 primes. */
export const SHA256_K = new Int32Array(64);
for (let n = 2, i = 0; i < 64; n++) {
  let prime = true;
  for (let d = 2; d * d <= n; d++) if (n % d === 0) prime = false;
  // the double's 49 bits below the point leave every constant far from a rounding edge
  if (prime) SHA256_K[i++] = (Math.cbrt(n) % 1) * 2 ** 32;
}
const K = SHA256_K;

/** Small enough that the optimizing compiler inlines every call, so each is one rotate. */
const rotr = (x: number, n: number) => (x >>> n) | (x << (32 - n));

/** The initial state. */
export const SHA256_IV: readonly number[] = [
  0x6a09e667, 0xbb67ae85, 0x3c6ef372, 0xa54ff53a, 0x510e527f, 0x9b05688c, 0x1f83d9ab, 0x5be0cd19,
];

/** The working variables after the message rounds of a block, reused from call to call. */
const roundState = new Int32Array(8);

/**
 * Rounds `from` to `to` (at most 16), which read the message words at `m[at]` on, one a turn; a
 * search runs those before its counter's word once.
 */
export function messageRounds(m: Int32Array, at: number, from: number, to: number, s: Int32Array, out: Int32Array): void {
  let a = s[0], b = s[1], c = s[2], d = s[3], e = s[4], f = s[5], g = s[6], h = s[7];
  for (let t = from; t < to; t++) {
    const t1 = (h + (rotr(e, 6) ^ rotr(e, 11) ^ rotr(e, 25)) + (g ^ (e & (f ^ g))) + K[t] + m[at + t]) | 0;
    h = g;
    g = f;
    f = e;
    e = (d + t1) | 0;
    d = c;
    c = b;
    b = a;
    a = (t1 + (rotr(b, 2) ^ rotr(b, 13) ^ rotr(b, 22)) + ((b & c) | (d & (b | c)))) | 0;
  }
  out[0] = a;
  out[1] = b;
  out[2] = c;
  out[3] = d;
  out[4] = e;
  out[5] = f;
  out[6] = g;
  out[7] = h;
}

/**
 * One block's compression from round `from` on: its 16 message words at `m[at]` on, the working
 * variables at that round in `s`; the chaining state `chain` plus the result goes into `out` (which
 * may be `chain` or `s`). After the rounds that read message words, the schedule's 16-word window
 * lives in locals, sixteen rounds a turn, each writing the variable that the plain round would
 * move: after sixteen rounds every variable and every word of the window is back in its place, so
 * nothing moves between turns.
 */
export function compressFrom(m: Int32Array, at: number, from: number, s: Int32Array, chain: Int32Array, out: Int32Array): void {
  const v = from < 16 ? (messageRounds(m, at, from, 16, s, roundState), roundState) : s;
  let a = v[0], b = v[1], c = v[2], d = v[3], e = v[4], f = v[5], g = v[6], h = v[7];
  let w0 = m[at], w1 = m[at + 1], w2 = m[at + 2], w3 = m[at + 3], w4 = m[at + 4], w5 = m[at + 5], w6 = m[at + 6], w7 = m[at + 7];
  let w8 = m[at + 8], w9 = m[at + 9], w10 = m[at + 10], w11 = m[at + 11], w12 = m[at + 12], w13 = m[at + 13], w14 = m[at + 14], w15 = m[at + 15];
  for (let t = 16; t < 64; t += 16) {
    w0 = (rotr(w14, 17) ^ rotr(w14, 19) ^ (w14 >>> 10)) + w9 + (rotr(w1, 7) ^ rotr(w1, 18) ^ (w1 >>> 3)) + w0 | 0;
    h = (h + (rotr(e, 6) ^ rotr(e, 11) ^ rotr(e, 25)) + (g ^ (e & (f ^ g))) + K[t + 0] + w0) | 0;
    d = (d + h) | 0;
    h = (h + (rotr(a, 2) ^ rotr(a, 13) ^ rotr(a, 22)) + ((a & b) | (c & (a | b)))) | 0;
    w1 = (rotr(w15, 17) ^ rotr(w15, 19) ^ (w15 >>> 10)) + w10 + (rotr(w2, 7) ^ rotr(w2, 18) ^ (w2 >>> 3)) + w1 | 0;
    g = (g + (rotr(d, 6) ^ rotr(d, 11) ^ rotr(d, 25)) + (f ^ (d & (e ^ f))) + K[t + 1] + w1) | 0;
    c = (c + g) | 0;
    g = (g + (rotr(h, 2) ^ rotr(h, 13) ^ rotr(h, 22)) + ((h & a) | (b & (h | a)))) | 0;
    w2 = (rotr(w0, 17) ^ rotr(w0, 19) ^ (w0 >>> 10)) + w11 + (rotr(w3, 7) ^ rotr(w3, 18) ^ (w3 >>> 3)) + w2 | 0;
    f = (f + (rotr(c, 6) ^ rotr(c, 11) ^ rotr(c, 25)) + (e ^ (c & (d ^ e))) + K[t + 2] + w2) | 0;
    b = (b + f) | 0;
    f = (f + (rotr(g, 2) ^ rotr(g, 13) ^ rotr(g, 22)) + ((g & h) | (a & (g | h)))) | 0;
    w3 = (rotr(w1, 17) ^ rotr(w1, 19) ^ (w1 >>> 10)) + w12 + (rotr(w4, 7) ^ rotr(w4, 18) ^ (w4 >>> 3)) + w3 | 0;
    e = (e + (rotr(b, 6) ^ rotr(b, 11) ^ rotr(b, 25)) + (d ^ (b & (c ^ d))) + K[t + 3] + w3) | 0;
    a = (a + e) | 0;
    e = (e + (rotr(f, 2) ^ rotr(f, 13) ^ rotr(f, 22)) + ((f & g) | (h & (f | g)))) | 0;
    w4 = (rotr(w2, 17) ^ rotr(w2, 19) ^ (w2 >>> 10)) + w13 + (rotr(w5, 7) ^ rotr(w5, 18) ^ (w5 >>> 3)) + w4 | 0;
    d = (d + (rotr(a, 6) ^ rotr(a, 11) ^ rotr(a, 25)) + (c ^ (a & (b ^ c))) + K[t + 4] + w4) | 0;
    h = (h + d) | 0;
    d = (d + (rotr(e, 2) ^ rotr(e, 13) ^ rotr(e, 22)) + ((e & f) | (g & (e | f)))) | 0;
    w5 = (rotr(w3, 17) ^ rotr(w3, 19) ^ (w3 >>> 10)) + w14 + (rotr(w6, 7) ^ rotr(w6, 18) ^ (w6 >>> 3)) + w5 | 0;
    c = (c + (rotr(h, 6) ^ rotr(h, 11) ^ rotr(h, 25)) + (b ^ (h & (a ^ b))) + K[t + 5] + w5) | 0;
    g = (g + c) | 0;
    c = (c + (rotr(d, 2) ^ rotr(d, 13) ^ rotr(d, 22)) + ((d & e) | (f & (d | e)))) | 0;
    w6 = (rotr(w4, 17) ^ rotr(w4, 19) ^ (w4 >>> 10)) + w15 + (rotr(w7, 7) ^ rotr(w7, 18) ^ (w7 >>> 3)) + w6 | 0;
    b = (b + (rotr(g, 6) ^ rotr(g, 11) ^ rotr(g, 25)) + (a ^ (g & (h ^ a))) + K[t + 6] + w6) | 0;
    f = (f + b) | 0;
    b = (b + (rotr(c, 2) ^ rotr(c, 13) ^ rotr(c, 22)) + ((c & d) | (e & (c | d)))) | 0;
    w7 = (rotr(w5, 17) ^ rotr(w5, 19) ^ (w5 >>> 10)) + w0 + (rotr(w8, 7) ^ rotr(w8, 18) ^ (w8 >>> 3)) + w7 | 0;
    a = (a + (rotr(f, 6) ^ rotr(f, 11) ^ rotr(f, 25)) + (h ^ (f & (g ^ h))) + K[t + 7] + w7) | 0;
    e = (e + a) | 0;
    a = (a + (rotr(b, 2) ^ rotr(b, 13) ^ rotr(b, 22)) + ((b & c) | (d & (b | c)))) | 0;
    w8 = (rotr(w6, 17) ^ rotr(w6, 19) ^ (w6 >>> 10)) + w1 + (rotr(w9, 7) ^ rotr(w9, 18) ^ (w9 >>> 3)) + w8 | 0;
    h = (h + (rotr(e, 6) ^ rotr(e, 11) ^ rotr(e, 25)) + (g ^ (e & (f ^ g))) + K[t + 8] + w8) | 0;
    d = (d + h) | 0;
    h = (h + (rotr(a, 2) ^ rotr(a, 13) ^ rotr(a, 22)) + ((a & b) | (c & (a | b)))) | 0;
    w9 = (rotr(w7, 17) ^ rotr(w7, 19) ^ (w7 >>> 10)) + w2 + (rotr(w10, 7) ^ rotr(w10, 18) ^ (w10 >>> 3)) + w9 | 0;
    g = (g + (rotr(d, 6) ^ rotr(d, 11) ^ rotr(d, 25)) + (f ^ (d & (e ^ f))) + K[t + 9] + w9) | 0;
    c = (c + g) | 0;
    g = (g + (rotr(h, 2) ^ rotr(h, 13) ^ rotr(h, 22)) + ((h & a) | (b & (h | a)))) | 0;
    w10 = (rotr(w8, 17) ^ rotr(w8, 19) ^ (w8 >>> 10)) + w3 + (rotr(w11, 7) ^ rotr(w11, 18) ^ (w11 >>> 3)) + w10 | 0;
    f = (f + (rotr(c, 6) ^ rotr(c, 11) ^ rotr(c, 25)) + (e ^ (c & (d ^ e))) + K[t + 10] + w10) | 0;
    b = (b + f) | 0;
    f = (f + (rotr(g, 2) ^ rotr(g, 13) ^ rotr(g, 22)) + ((g & h) | (a & (g | h)))) | 0;
    w11 = (rotr(w9, 17) ^ rotr(w9, 19) ^ (w9 >>> 10)) + w4 + (rotr(w12, 7) ^ rotr(w12, 18) ^ (w12 >>> 3)) + w11 | 0;
    e = (e + (rotr(b, 6) ^ rotr(b, 11) ^ rotr(b, 25)) + (d ^ (b & (c ^ d))) + K[t + 11] + w11) | 0;
    a = (a + e) | 0;
    e = (e + (rotr(f, 2) ^ rotr(f, 13) ^ rotr(f, 22)) + ((f & g) | (h & (f | g)))) | 0;
    w12 = (rotr(w10, 17) ^ rotr(w10, 19) ^ (w10 >>> 10)) + w5 + (rotr(w13, 7) ^ rotr(w13, 18) ^ (w13 >>> 3)) + w12 | 0;
    d = (d + (rotr(a, 6) ^ rotr(a, 11) ^ rotr(a, 25)) + (c ^ (a & (b ^ c))) + K[t + 12] + w12) | 0;
    h = (h + d) | 0;
    d = (d + (rotr(e, 2) ^ rotr(e, 13) ^ rotr(e, 22)) + ((e & f) | (g & (e | f)))) | 0;
    w13 = (rotr(w11, 17) ^ rotr(w11, 19) ^ (w11 >>> 10)) + w6 + (rotr(w14, 7) ^ rotr(w14, 18) ^ (w14 >>> 3)) + w13 | 0;
    c = (c + (rotr(h, 6) ^ rotr(h, 11) ^ rotr(h, 25)) + (b ^ (h & (a ^ b))) + K[t + 13] + w13) | 0;
    g = (g + c) | 0;
    c = (c + (rotr(d, 2) ^ rotr(d, 13) ^ rotr(d, 22)) + ((d & e) | (f & (d | e)))) | 0;
    w14 = (rotr(w12, 17) ^ rotr(w12, 19) ^ (w12 >>> 10)) + w7 + (rotr(w15, 7) ^ rotr(w15, 18) ^ (w15 >>> 3)) + w14 | 0;
    b = (b + (rotr(g, 6) ^ rotr(g, 11) ^ rotr(g, 25)) + (a ^ (g & (h ^ a))) + K[t + 14] + w14) | 0;
    f = (f + b) | 0;
    b = (b + (rotr(c, 2) ^ rotr(c, 13) ^ rotr(c, 22)) + ((c & d) | (e & (c | d)))) | 0;
    w15 = (rotr(w13, 17) ^ rotr(w13, 19) ^ (w13 >>> 10)) + w8 + (rotr(w0, 7) ^ rotr(w0, 18) ^ (w0 >>> 3)) + w15 | 0;
    a = (a + (rotr(f, 6) ^ rotr(f, 11) ^ rotr(f, 25)) + (h ^ (f & (g ^ h))) + K[t + 15] + w15) | 0;
    e = (e + a) | 0;
    a = (a + (rotr(b, 2) ^ rotr(b, 13) ^ rotr(b, 22)) + ((b & c) | (d & (b | c)))) | 0;
  }
  out[0] = (chain[0] + a) | 0;
  out[1] = (chain[1] + b) | 0;
  out[2] = (chain[2] + c) | 0;
  out[3] = (chain[3] + d) | 0;
  out[4] = (chain[4] + e) | 0;
  out[5] = (chain[5] + f) | 0;
  out[6] = (chain[6] + g) | 0;
  out[7] = (chain[7] + h) | 0;
}
/** The message padded to whole blocks, as big-endian words. */
export function paddedWords(message: Uint8Array): Int32Array {
  const blocks = Math.ceil((message.length + 9) / 64);
  const words = new Int32Array(blocks * 16);
  for (let i = 0; i < message.length; i++) words[i >> 2] |= message[i] << (24 - 8 * (i & 3));
  words[message.length >> 2] |= 0x80 << (24 - 8 * (message.length & 3));
  const bits = message.length * 8;
  words[words.length - 2] = Math.floor(bits / 0x100000000);
  words[words.length - 1] = bits | 0;
  return words;
}

/** Compresses whole blocks of `words` (16 each) from `first` to before `end` into `state`. */
export function compressBlocks(state: Int32Array, words: Int32Array, first: number, end: number): void {
  for (let block = first; block < end; block++) compressFrom(words, block * 16, 0, state, state, state);
}

/** The digest's state words of a whole message. */
export function sha256Words(message: Uint8Array): Int32Array {
  const words = paddedWords(message);
  const state = Int32Array.from(SHA256_IV);
  compressBlocks(state, words, 0, words.length / 16);
  return state;
}

/** The 32-byte digest of a whole message. */
export function sha256(message: Uint8Array): Uint8Array {
  const state = sha256Words(message);
  const out = new Uint8Array(32);
  for (let i = 0; i < 32; i++) out[i] = state[i >> 2] >>> (24 - 8 * (i & 3));
  return out;
}
