import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import type { Challenge } from '../core/messages.ts';
import { ChallengeSolver } from './challenge-solver.ts';
import { PlaybackParams } from './playback-params.ts';
import { YoutubeChallengeService } from './youtube-challenge-service.ts';

const S = ChallengeSolver.CHALLENGE_BUFFER_SIZE;

function reference(stream: Uint8Array, block: number): string {
  const bytes = Buffer.alloc(S);
  Buffer.from(stream.subarray(block * S, block * S + S)).copy(bytes);
  Buffer.from('5a4f4c56', 'hex').copy(bytes, 0);
  bytes.writeUInt32BE(block, S - 4);
  return createHash('sha1').update(bytes).digest('hex');
}

function streamOf(n: number, seed = 5): Uint8Array {
  const out = new Uint8Array(n);
  let x = seed;
  for (let i = 0; i < n; i++) {
    x = (x * 1664525 + 1013904223) >>> 0;
    out[i] = x >>> 24;
  }
  return out;
}

function params(first: number, last: number, itag = '140'): PlaybackParams {
  return new PlaybackParams(`id=m1&itag=${itag}&range=${first}-${last}`);
}

function place(service: YoutubeChallengeService, stream: Uint8Array, first: number, last: number, itag = '140'): void {
  service.compute(stream.subarray(first, last + 1), params(first, last, itag), 'v', 200);
}

/** Every finished block hash of a stream, once the pending ones are done. */
async function hashes(service: YoutubeChallengeService, itag = '140'): Promise<Map<number, string>> {
  const record = service.data.get('v');
  await Promise.all([...(record?.pendingChecksums.get(itag)?.values() ?? [])]);
  return new Map([...(record?.videoChecksums.get(itag) ?? [])].sort((a, b) => a[0] - b[0]));
}

function fragmentsOf(service: YoutubeChallengeService, block: number): Array<[number, number]> {
  const fragments = service.data.get('v')?.overflowBuffers.get('140')?.get(block);
  return [...(fragments ?? [])].map(([offset, bytes]) => [offset, bytes.length]);
}

describe('placing media responses', () => {
  const stream = streamOf(6 * S + 1234);

  it('two whole blocks are hashed directly and keep no fragment', async () => {
    const service = new YoutubeChallengeService();
    place(service, stream, 2 * S, 4 * S - 1);
    expect(await hashes(service)).toEqual(new Map([[2, reference(stream, 2)], [3, reference(stream, 3)]]));
    expect(service.data.get('v')?.overflowBuffers.get('140')?.size).toBe(0);
  });

  it('a short range inside one block is held as one fragment', async () => {
    const service = new YoutubeChallengeService();
    place(service, stream, 100, 199);
    expect(fragmentsOf(service, 0)).toEqual([[100, 100]]);
    expect((await hashes(service)).size).toBe(0);
    expect(service.getProgress('v')).toEqual({ 140: 199 });
  });

  it('fragments of one block join into the same hash as the block delivered whole', async () => {
    const service = new YoutubeChallengeService();
    place(service, stream, 0, S + 99);
    expect(fragmentsOf(service, 1)).toEqual([[0, 100]]);
    place(service, stream, S + 100, 2 * S - 1);
    expect(await hashes(service)).toEqual(new Map([[0, reference(stream, 0)], [1, reference(stream, 1)]]));
    expect(fragmentsOf(service, 1)).toEqual([]);
  });

  it.each([1, 2, 3, 4, 5, 6])('random unaligned, overlapping, shuffled ranges (seed %i) give the hashes of the whole stream', async (seed) => {
    let x = seed * 7919;
    const random = (n: number) => {
      x = (x * 1103515245 + 12345) >>> 0;
      return x % n;
    };
    const ranges: Array<[number, number]> = [];
    for (let start = 0; start < stream.length; ) {
      const length = 1 + random(S + S / 2);
      const end = Math.min(stream.length - 1, start + length - 1);
      ranges.push([start, end]);
      // the next range may overlap this one
      start = Math.max(start + 1, end + 1 - random(200));
    }
    for (let i = ranges.length - 1; i > 0; i--) {
      const j = random(i + 1);
      [ranges[i], ranges[j]] = [ranges[j], ranges[i]];
    }
    const service = new YoutubeChallengeService();
    for (const [first, last] of ranges) place(service, stream, first, last);

    const whole = new YoutubeChallengeService();
    place(whole, stream, 0, stream.length - 1);
    const expected = await hashes(whole);
    expect([...expected.keys()]).toEqual([0, 1, 2, 3, 4, 5]);
    expect(await hashes(service)).toEqual(expected);
    expect(service.getProgress('v')).toEqual({ 140: stream.length - 1 });
  });

  it('keeps the largest range end per itag', () => {
    const service = new YoutubeChallengeService();
    place(service, stream, 3 * S, 4 * S - 1);
    place(service, stream, 0, 999);
    place(service, stream, 0, 99, '251');
    expect(service.getProgress('v')).toEqual({ 140: 4 * S - 1, 251: 99 });
    expect(service.getProgress('other')).toBeUndefined();
  });

  it('a response without a range is placed from offset 0 by its length', async () => {
    const service = new YoutubeChallengeService();
    service.compute(stream.subarray(0, S + 10), new PlaybackParams('id=m1&itag=140'), 'v', 200);
    expect(await hashes(service)).toEqual(new Map([[0, reference(stream, 0)]]));
    expect(fragmentsOf(service, 1)).toEqual([[0, 10]]);
  });

  it('a body shorter than its range is placed by its real length from the range start', async () => {
    const service = new YoutubeChallengeService();
    service.compute(stream.subarray(S, 2 * S + 5), params(S, 3 * S - 1), 'v', 200);
    expect(await hashes(service)).toEqual(new Map([[1, reference(stream, 1)]]));
    expect(fragmentsOf(service, 2)).toEqual([[0, 5]]);
    expect(service.getProgress('v')).toEqual({ 140: 2 * S + 4 });
  });

  it.each([206, 299])('places a %i response', (status) => {
    const service = new YoutubeChallengeService();
    service.compute(stream.subarray(0, 10), params(0, 9), 'v', status);
    expect(service.getProgress('v')).toEqual({ 140: 9 });
  });

  it.each([0, 302, 403, 500])('ignores a %i response', (status) => {
    const service = new YoutubeChallengeService();
    service.compute(stream.subarray(0, S), params(0, S - 1), 'v', status);
    expect(service.data.size).toBe(0);
  });

  it('keeps the first hash of a block', async () => {
    const service = new YoutubeChallengeService();
    place(service, stream, 0, S - 1);
    service.compute(new Uint8Array(S), params(0, S - 1), 'v', 200);
    expect((await hashes(service)).get(0)).toBe(reference(stream, 0));
  });
});

describe('answering challenges', () => {
  const stream = streamOf(2 * S, 11);
  const challenge = (over: Partial<Challenge> = {}): Challenge => ({
    id: 'c',
    watchId: 'w',
    videoId: 'v',
    format: 140,
    position: 1,
    difficulty: 0,
    serverNonce: 'beef',
    clientNonce: '00ff00ff',
    ...over,
  });

  it('waits for a block whose hash is still being computed (numeric format)', async () => {
    const service = new YoutubeChallengeService();
    place(service, stream, 0, 2 * S - 1);
    expect(service.data.get('v')?.videoChecksums.get('140')?.size).toBe(0);
    const answer = await service.solve(challenge({ difficulty: 8 }));
    const digest = createHash('sha256')
      .update(Buffer.from(reference(stream, 1) + 'beef', 'hex'))
      .update(Buffer.from(answer.answer, 'hex'))
      .digest();
    expect(digest[0]).toBe(0);
  });

  it.each([
    ['an unknown video', { videoId: 'x' }],
    ['an unknown format', { format: '251' }],
    ['a block without a hash', { position: 7 }],
  ])('answers %s with the empty answer', async (_name, over) => {
    const service = new YoutubeChallengeService();
    place(service, stream, 0, 2 * S - 1);
    expect(await service.solve(challenge(over))).toEqual({ id: 'c', clientNonce: '00ff00ff', answer: '' });
  });

  it('drops the record and its running search at reset', async () => {
    const service = new YoutubeChallengeService();
    place(service, stream, 0, 2 * S - 1);
    await hashes(service);
    const search = service.solve(challenge({ difficulty: 80 }));
    setTimeout(() => service.reset('v'), 20);
    await expect(search).rejects.toThrow('Challenge dropped');
    expect(await service.solve(challenge())).toEqual({ id: 'c', clientNonce: '00ff00ff', answer: '' });
  });

  it('ends every search when asked', async () => {
    const service = new YoutubeChallengeService();
    place(service, stream, 0, 2 * S - 1);
    const search = service.solve(challenge({ difficulty: 80 }));
    setTimeout(() => service.cancelSolving(), 20);
    await expect(search).rejects.toThrow('Challenge dropped');
  });
});
