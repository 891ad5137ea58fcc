// SHA-256 on 32-bit words, written for the proof-of-work search: the rounds run over a caller's
// word buffer and state, so a search can keep the prefix's state and the fixed message words.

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

/** Fills words 16 to 63 of the schedule from words 0 to 15. */
export function expandSchedule(w: Int32Array): void {
  for (let t = 16; t < 64; t++) {
    const x = w[t - 15];
    const y = w[t - 2];
    const s0 = ((x >>> 7) | (x << 25)) ^ ((x >>> 18) | (x << 14)) ^ (x >>> 3);
    const s1 = ((y >>> 17) | (y << 15)) ^ ((y >>> 19) | (y << 13)) ^ (y >>> 10);
    w[t] = (s1 + w[t - 7] + s0 + w[t - 16]) | 0;
  }
}

/**
 * Rounds `from` to `to` (multiples of 4) of the compression over the schedule `w`, from the working
 * variables in `s` into `out` (which may be `s`). Four rounds a turn, each writing the variable
 * that the plain round would move, so only the halves swap at the end of a turn.
 */
export function runRounds(w: Int32Array, from: number, to: number, s: Int32Array, out: Int32Array): void {
  let a = s[0], b = s[1], c = s[2], d = s[3], e = s[4], f = s[5], g = s[6], h = s[7];
  for (let t = from; t < to; t += 4) {
    h = (h + (((e >>> 6) | (e << 26)) ^ ((e >>> 11) | (e << 21)) ^ ((e >>> 25) | (e << 7))) + (g ^ (e & (f ^ g))) + K[t] + w[t]) | 0;
    d = (d + h) | 0;
    h = (h + (((a >>> 2) | (a << 30)) ^ ((a >>> 13) | (a << 19)) ^ ((a >>> 22) | (a << 10))) + ((a & b) | (c & (a | b)))) | 0;
    g = (g + (((d >>> 6) | (d << 26)) ^ ((d >>> 11) | (d << 21)) ^ ((d >>> 25) | (d << 7))) + (f ^ (d & (e ^ f))) + K[t + 1] + w[t + 1]) | 0;
    c = (c + g) | 0;
    g = (g + (((h >>> 2) | (h << 30)) ^ ((h >>> 13) | (h << 19)) ^ ((h >>> 22) | (h << 10))) + ((h & a) | (b & (h | a)))) | 0;
    f = (f + (((c >>> 6) | (c << 26)) ^ ((c >>> 11) | (c << 21)) ^ ((c >>> 25) | (c << 7))) + (e ^ (c & (d ^ e))) + K[t + 2] + w[t + 2]) | 0;
    b = (b + f) | 0;
    f = (f + (((g >>> 2) | (g << 30)) ^ ((g >>> 13) | (g << 19)) ^ ((g >>> 22) | (g << 10))) + ((g & h) | (a & (g | h)))) | 0;
    e = (e + (((b >>> 6) | (b << 26)) ^ ((b >>> 11) | (b << 21)) ^ ((b >>> 25) | (b << 7))) + (d ^ (b & (c ^ d))) + K[t + 3] + w[t + 3]) | 0;
    a = (a + e) | 0;
    e = (e + (((f >>> 2) | (f << 30)) ^ ((f >>> 13) | (f << 19)) ^ ((f >>> 22) | (f << 10))) + ((f & g) | (h & (f | g)))) | 0;
    // four rounds move every variable four places: swap the halves back
    const a4 = a, b4 = b, c4 = c, d4 = d;
    a = e;
    b = f;
    c = g;
    d = h;
    e = a4;
    f = b4;
    g = c4;
    h = d4;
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

/** The chaining state after one compression: `from` plus the working variables, into `state`. */
export function addState(state: Int32Array, working: Int32Array, from = state): void {
  for (let i = 0; i < 8; i++) state[i] = (from[i] + working[i]) | 0;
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
export function compressBlocks(state: Int32Array, words: Int32Array, first: number, end: number, w = new Int32Array(64)): void {
  const working = new Int32Array(8);
  for (let block = first; block < end; block++) {
    w.set(words.subarray(block * 16, block * 16 + 16));
    expandSchedule(w);
    runRounds(w, 0, 64, state, working);
    addState(state, working);
  }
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
