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
    const t1 = (h + (((e >>> 6) | (e << 26)) ^ ((e >>> 11) | (e << 21)) ^ ((e >>> 25) | (e << 7))) + (g ^ (e & (f ^ g))) + K[t] + m[at + t]) | 0;
    h = g;
    g = f;
    f = e;
    e = (d + t1) | 0;
    d = c;
    c = b;
    b = a;
    a = (t1 + ((((b >>> 2) | (b << 30)) ^ ((b >>> 13) | (b << 19)) ^ ((b >>> 22) | (b << 10))) + ((b & c) | (d & (b | c))))) | 0;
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
 * lives in locals, four rounds a turn, each writing the variable that the plain round would move;
 * at the end of a turn the halves of the variables and the window's words move back.
 */
export function compressFrom(m: Int32Array, at: number, from: number, s: Int32Array, chain: Int32Array, out: Int32Array): void {
  const v = from < 16 ? (messageRounds(m, at, from, 16, s, roundState), roundState) : s;
  let a = v[0], b = v[1], c = v[2], d = v[3], e = v[4], f = v[5], g = v[6], h = v[7];
  let w0 = m[at], w1 = m[at + 1], w2 = m[at + 2], w3 = m[at + 3], w4 = m[at + 4], w5 = m[at + 5], w6 = m[at + 6], w7 = m[at + 7];
  let w8 = m[at + 8], w9 = m[at + 9], w10 = m[at + 10], w11 = m[at + 11], w12 = m[at + 12], w13 = m[at + 13], w14 = m[at + 14], w15 = m[at + 15];
  for (let t = 16; t < 64; t += 4) {
    w0 = (((w14 >>> 17) | (w14 << 15)) ^ ((w14 >>> 19) | (w14 << 13)) ^ (w14 >>> 10)) + w9 + (((w1 >>> 7) | (w1 << 25)) ^ ((w1 >>> 18) | (w1 << 14)) ^ (w1 >>> 3)) + w0 | 0;
    h = (h + (((e >>> 6) | (e << 26)) ^ ((e >>> 11) | (e << 21)) ^ ((e >>> 25) | (e << 7))) + (g ^ (e & (f ^ g))) + K[t + 0] + w0) | 0;
    d = (d + h) | 0;
    h = (h + (((a >>> 2) | (a << 30)) ^ ((a >>> 13) | (a << 19)) ^ ((a >>> 22) | (a << 10))) + ((a & b) | (c & (a | b)))) | 0;
    w1 = (((w15 >>> 17) | (w15 << 15)) ^ ((w15 >>> 19) | (w15 << 13)) ^ (w15 >>> 10)) + w10 + (((w2 >>> 7) | (w2 << 25)) ^ ((w2 >>> 18) | (w2 << 14)) ^ (w2 >>> 3)) + w1 | 0;
    g = (g + (((d >>> 6) | (d << 26)) ^ ((d >>> 11) | (d << 21)) ^ ((d >>> 25) | (d << 7))) + (f ^ (d & (e ^ f))) + K[t + 1] + w1) | 0;
    c = (c + g) | 0;
    g = (g + (((h >>> 2) | (h << 30)) ^ ((h >>> 13) | (h << 19)) ^ ((h >>> 22) | (h << 10))) + ((h & a) | (b & (h | a)))) | 0;
    w2 = (((w0 >>> 17) | (w0 << 15)) ^ ((w0 >>> 19) | (w0 << 13)) ^ (w0 >>> 10)) + w11 + (((w3 >>> 7) | (w3 << 25)) ^ ((w3 >>> 18) | (w3 << 14)) ^ (w3 >>> 3)) + w2 | 0;
    f = (f + (((c >>> 6) | (c << 26)) ^ ((c >>> 11) | (c << 21)) ^ ((c >>> 25) | (c << 7))) + (e ^ (c & (d ^ e))) + K[t + 2] + w2) | 0;
    b = (b + f) | 0;
    f = (f + (((g >>> 2) | (g << 30)) ^ ((g >>> 13) | (g << 19)) ^ ((g >>> 22) | (g << 10))) + ((g & h) | (a & (g | h)))) | 0;
    w3 = (((w1 >>> 17) | (w1 << 15)) ^ ((w1 >>> 19) | (w1 << 13)) ^ (w1 >>> 10)) + w12 + (((w4 >>> 7) | (w4 << 25)) ^ ((w4 >>> 18) | (w4 << 14)) ^ (w4 >>> 3)) + w3 | 0;
    e = (e + (((b >>> 6) | (b << 26)) ^ ((b >>> 11) | (b << 21)) ^ ((b >>> 25) | (b << 7))) + (d ^ (b & (c ^ d))) + K[t + 3] + w3) | 0;
    a = (a + e) | 0;
    e = (e + (((f >>> 2) | (f << 30)) ^ ((f >>> 13) | (f << 19)) ^ ((f >>> 22) | (f << 10))) + ((f & g) | (h & (f | g)))) | 0;
    // four rounds move every variable four places and the window four words: both move back
    const a4 = a, b4 = b, c4 = c, d4 = d, x0 = w0, x1 = w1, x2 = w2, x3 = w3;
    a = e;
    b = f;
    c = g;
    d = h;
    e = a4;
    f = b4;
    g = c4;
    h = d4;
    w0 = w4;
    w1 = w5;
    w2 = w6;
    w3 = w7;
    w4 = w8;
    w5 = w9;
    w6 = w10;
    w7 = w11;
    w8 = w12;
    w9 = w13;
    w10 = w14;
    w11 = w15;
    w12 = x0;
    w13 = x1;
    w14 = x2;
    w15 = x3;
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
