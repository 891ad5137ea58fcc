/*
 * Checks block hashing and the proof-of-work search against separate calculations with
 * node:crypto. Seeded bytes form a stream, referenceBlockHash gives the expected SHA-1 of a block,
 * and that hash joined with a server nonce is the prefix the search works on. verify then
 * recomputes the SHA-256 for the returned answer, and a plain count from 0 shows that no smaller
 * counter would do. Hex decoding and the bit test are pinned by small tables.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import type { Challenge } from '../core/messages.ts';
import { ChallengeSolver, hexToBytes, meetsDifficulty } from './challenge-solver.ts';

const S = ChallengeSolver.CHALLENGE_BUFFER_SIZE;
const MARKER = Buffer.from('5a4f4c56', 'hex');

/** The block hash computed independently of the solver. */
function referenceBlockHash(stream: Uint8Array, block: number): string {
  // alloc fills with zeros, which pads a short last block: for block 3 of a stream of 3 * S + 500
  // bytes, 500 bytes are copied and the rest stay 0.
  const bytes = Buffer.alloc(S);
  Buffer.from(stream.subarray(block * S, block * S + S)).copy(bytes);
  // Marker and index go in after the copy because they replace stream bytes.
  MARKER.copy(bytes, 0);
  bytes.writeUInt32BE(block >>> 0, S - 4);
  return createHash('sha1').update(bytes).digest('hex');
}

/** Checks an answer with node:crypto: prefix = hash + serverNonce, candidate = answer, both hex-decoded. */
function verify(hash: string, serverNonce: string, answer: string, difficulty: number): boolean {
  const digest = createHash('sha256')
    .update(Buffer.from(hash + serverNonce, 'hex'))
    .update(Buffer.from(answer, 'hex'))
    .digest();
  let bits = 0;
  for (const byte of digest) {
    if (byte === 0) bits += 8;
    else {
      // clz32 counts over 32 bits, 24 of them above the byte, so 0x0f gives 28 - 24 = 4. The first
      // byte that is not 0 ends the run.
      bits += Math.clz32(byte) - 24;
      break;
    }
  }
  return bits >= difficulty;
}

function challenge(over: Partial<Challenge> = {}): Challenge {
  return { id: 'c1', watchId: 'w1', videoId: 'v', format: 140, position: 0, difficulty: 8, serverNonce: 'a1b2c3d4e5f60718', ...over };
}

function randomBytes(n: number, seed = 1): Uint8Array {
  const out = new Uint8Array(n);
  let x = seed;
  for (let i = 0; i < n; i++) {
    // The state stays an unsigned 32-bit number and its top byte is the output, so a seed gives
    // the same bytes on every run.
    x = (x * 1103515245 + 12345) >>> 0;
    out[i] = x >>> 24;
  }
  return out;
}

describe('block hash', () => {
  const stream = randomBytes(3 * S + 500);

  // Blocks 0 to 2 are whole and hashed in place; block 3 starts at 98304 with 500 bytes left and
  // goes through the padded copy.
  it.each([0, 1, 2, 3])('block %i equals the independent SHA-1 with marker and index', async (block) => {
    expect(await ChallengeSolver.computeBlockHash(stream, block, block * S)).toBe(referenceBlockHash(stream, block));
  });

  it('ignores the block’s own first and last four bytes, and depends on the index', async () => {
    const a = randomBytes(S, 7);
    const b = a.slice();
    b.set([1, 2, 3, 4], 0);
    b.set([9, 9, 9, 9], S - 4);
    expect(await ChallengeSolver.computeBlockHash(a, 5)).toBe(await ChallengeSolver.computeBlockHash(b, 5));
    expect(await ChallengeSolver.computeBlockHash(a, 5)).not.toBe(await ChallengeSolver.computeBlockHash(a, 6));
  });

  it('leaves the bytes it hashes as they were, whole blocks and a short last one', async () => {
    const before = stream.slice();
    // The four calls share one array, so each must put the stamped bytes back before its first
    // await; otherwise a marker or index would remain in the stream.
    await Promise.all([0, 1, 2, 3].map((block) => ChallengeSolver.computeBlockHash(stream, block, block * S)));
    expect(stream).toEqual(before);
  });

  it('uses the low 32 bits of the index', async () => {
    const a = randomBytes(S, 3);
    expect(await ChallengeSolver.computeBlockHash(a, 2 ** 32 + 1)).toBe(await ChallengeSolver.computeBlockHash(a, 1));
  });
});

describe('hex decoding', () => {
  it.each([
    ['00ff00ff', [0, 255, 0, 255]],
    ['ABcd', [0xab, 0xcd]],
    ['abc', [0xab]],
    ['12zz34', [0x12]],
    ['1z', []],
    ['', []],
    ['0', []],
  ])('%j decodes to %j', (text, bytes) => {
    expect([...hexToBytes(text)]).toEqual(bytes);
  });

  // 0x00 0x0f starts with 8 + 4 = 12 zero bits: at 12 the second byte is shifted by 4 and gives 0,
  // at 13 it is shifted by 3 and gives 1.
  it.each([
    [[0x00, 0x0f], 12, true],
    [[0x00, 0x0f], 13, false],
    [[0x80], 0, true],
    [[0x80], 1, false],
    [[0x00, 0x00, 0x7f], 17, true],
  ])('digest %j meets difficulty %i: %s', (digest, difficulty, met) => {
    expect(meetsDifficulty(Uint8Array.from(digest), difficulty)).toBe(met);
  });
});

describe('proof of work', () => {
  const hash = referenceBlockHash(randomBytes(S), 0);

  it('answers the vector 00ff00ff at difficulty 0 with counter 0', async () => {
    const answer = await ChallengeSolver.solve(hash, challenge({ clientNonce: '00ff00ff', difficulty: 0 }));
    expect(answer).toEqual({ id: 'c1', clientNonce: '00ff00ff', answer: '00ff00ff00000000' });
  });

  it.each([1, 4, 8, 12, 16])('finds the first counter that an independent verifier accepts at difficulty %i', async (difficulty) => {
    const c = challenge({ clientNonce: '0a0b0c0d', difficulty });
    const { answer, clientNonce } = await ChallengeSolver.solve(hash, c);
    expect(clientNonce).toBe('0a0b0c0d');
    expect(answer.startsWith('0a0b0c0d')).toBe(true);
    expect(verify(hash, c.serverNonce, answer, difficulty)).toBe(true);
    // the plain loop's answer: no smaller counter passes
    const counter = Number.parseInt(answer.slice(8), 16);
    for (let i = 0; i < counter; i++) {
      // The counter is padded to eight digits as in the solver, since a shorter text would decode
      // to other bytes.
      expect(verify(hash, c.serverNonce, '0a0b0c0d' + i.toString(16).padStart(8, '0'), difficulty)).toBe(false);
    }
  });

  it('gives the plain loop’s answer on random server and client nonces', async () => {
    // server nonces of 0 to 40 bytes put the counter at every byte of a word, in one or two blocks
    for (let i = 0; i < 41; i++) {
      // The hash has 20 bytes and the client nonce 4, so the counter starts at byte 24 + i and the
      // message is 28 + i bytes long. Up to i = 27 it fits one SHA-256 block with its padding; at
      // i = 40 the counter opens the second block.
      const serverNonce = Buffer.from(randomBytes(i, i + 11)).toString('hex');
      const clientNonce = Buffer.from(randomBytes(4, i + 99)).toString('hex');
      const { answer } = await ChallengeSolver.solve(hash, challenge({ serverNonce, clientNonce, difficulty: 5 }));
      let counter = 0;
      while (!verify(hash, serverNonce, clientNonce + counter.toString(16).padStart(8, '0'), 5)) counter++;
      expect(answer).toBe(clientNonce + counter.toString(16).padStart(8, '0'));
    }
  });

  it('decodes a nonce of odd length together with the counter', async () => {
    // Three digits and eight make eleven, so "abc00000000" decodes to ab c0 00 00 00 and the last
    // digit is dropped. The nonce does not decode on its own, which sends the search down its slow
    // path.
    const c = challenge({ clientNonce: 'abc', difficulty: 6 });
    const { answer } = await ChallengeSolver.solve(hash, c);
    expect(answer).toMatch(/^abc[0-9a-f]{8}$/);
    expect(verify(hash, c.serverNonce, answer, 6)).toBe(true);
  });

  it('draws eight hex digits when the challenge has no clientNonce', async () => {
    // An empty clientNonce counts as absent, and the drawn one must come back with the answer for
    // the proof to be checked.
    const { clientNonce, answer } = await ChallengeSolver.solve(hash, challenge({ clientNonce: '', difficulty: 4 }));
    expect(clientNonce).toMatch(/^[0-9a-f]{8}$/);
    expect(verify(hash, challenge().serverNonce, answer, 4)).toBe(true);
  });

  it('answers empty without a block hash', async () => {
    expect(await ChallengeSolver.solve(undefined, challenge({ clientNonce: '01020304' }))).toEqual({
      id: 'c1',
      clientNonce: '01020304',
      answer: '',
    });
  });

  it('hashes the challenged block itself from the streams’ bytes, with a numeric format', async () => {
    const stream = randomBytes(3 * S, 9);
    const c = challenge({ format: 251, position: 2, difficulty: 6, clientNonce: '11111111' });
    const { answer } = await ChallengeSolver.solve(new Map([['251', stream]]), c);
    expect(verify(referenceBlockHash(stream, 2), c.serverNonce, answer, 6)).toBe(true);
  });

  it('fails at once when the candidate cannot vary', async () => {
    // "zz" stops the decoding before the counter, so one failed try settles it; 300 is refused
    // before any try because a digest has 256 bits.
    await expect(ChallengeSolver.solve(hash, challenge({ clientNonce: 'zz', difficulty: 30 }))).rejects.toThrow('Challenge cannot be solved');
    await expect(ChallengeSolver.solve(hash, challenge({ difficulty: 300 }))).rejects.toThrow('Challenge cannot be solved');
  });

  it('gives the event loop back between slices and stops when aborted', async () => {
    const controller = new AbortController();
    let ticks = 0;
    // This callback can run only while the search yields. Difficulty 64 is out of reach in the
    // time allowed, so the abort on the third tick is what ends the search.
    const timer = setInterval(() => {
      ticks++;
      if (ticks === 3) controller.abort();
    }, 1);
    const started = performance.now();
    await expect(
      ChallengeSolver.solve(hash, challenge({ clientNonce: '01020304', difficulty: 64 }), { signal: controller.signal, sliceMs: 2 }),
    ).rejects.toThrow('Challenge dropped');
    clearInterval(timer);
    expect(ticks).toBeGreaterThanOrEqual(3);
    expect(performance.now() - started).toBeLessThan(5000);
  });
});
