import { createLogger } from '../core/logger.ts';
import type { Challenge, ChallengeAnswer } from '../core/messages.ts';
import { ChallengeSolver, DROPPED } from './challenge-solver.ts';
import type { PlaybackParams } from './playback-params.ts';

const log = createLogger('YoutubeChallengeService');
const S = ChallengeSolver.CHALLENGE_BUFFER_SIZE;

/** What the content script keeps of one video's media. Keys of itags are texts. */
export interface VideoChallengeData {
  videoChecksums: Map<string, Map<number, string>>;
  /** Hashes still being computed; a challenge that names one waits for it. */
  pendingChecksums: Map<string, Map<number, Promise<string | undefined>>>;
  overflowBuffers: Map<string, Map<number, Map<number, Uint8Array>>>;
  progressData: Map<string, number>;
}

function inner<K, V>(outer: Map<string, Map<K, V>>, key: string): Map<K, V> {
  let map = outer.get(key);
  if (!map) outer.set(key, (map = new Map()));
  return map;
}

function isSuccess(status: number): boolean {
  return Number.isInteger(status) && status >= 200 && status < 300;
}

/** Block hashes and progress per video, and the answers to the server's challenges. */
export class YoutubeChallengeService {
  readonly data = new Map<string, VideoChallengeData>();
  private readonly solving = new Map<AbortController, string>();

  checkAndMergeOverflows(videoId: string, itag: string | number, blockIndex: number): void {
    const record = this.data.get(videoId);
    const key = String(itag);
    const fragments = record?.overflowBuffers.get(key)?.get(blockIndex);
    if (!record || !fragments || fragments.size < 2) return;
    const sorted = [...fragments.entries()].sort((a, b) => a[0] - b[0]);
    let bytes = sorted[0][1];
    let start = sorted[0][0];
    let end = start + bytes.length;
    for (let i = 1; i < sorted.length; i++) {
      const [nextStart, nextBytes] = sorted[i];
      const nextEnd = nextStart + nextBytes.length;
      if (end >= nextStart) {
        const joined = new Uint8Array(Math.max(end, nextEnd) - start);
        joined.set(bytes);
        joined.set(nextBytes.subarray(end - nextStart), bytes.length);
        bytes = joined;
        end = Math.max(end, nextEnd);
        if (bytes.length >= S) {
          this.hashBlock(record, key, blockIndex, bytes, 0);
          return;
        }
      } else {
        bytes = nextBytes;
        start = nextStart;
        end = nextEnd;
      }
    }
  }

  /** The video's progress data as the wire carries it, or absent without a record. */
  getProgress(videoId: string): Record<string, number> | undefined {
    const record = this.data.get(videoId);
    return record ? Object.fromEntries(record.progressData) : undefined;
  }

  /** Drops the video's record and ends any proof search for it. */
  reset(videoId: string): void {
    this.data.delete(videoId);
    for (const [controller, id] of this.solving) if (id === videoId) controller.abort();
  }

  /** Ends every running proof search (the watch has ended). */
  cancelSolving(): void {
    for (const controller of this.solving.keys()) controller.abort();
  }

  /** The answer for a challenge; fails with "Challenge dropped" when its search is ended. */
  async solve(challenge: Challenge, signal?: AbortSignal): Promise<ChallengeAnswer> {
    const controller = new AbortController();
    const forward = () => controller.abort();
    signal?.addEventListener('abort', forward);
    if (signal?.aborted) controller.abort();
    this.solving.set(controller, challenge.videoId);
    try {
      const hash = await this.blockHash(challenge);
      if (controller.signal.aborted) throw new Error(DROPPED);
      return await ChallengeSolver.solve(hash, challenge, { signal: controller.signal });
    } finally {
      this.solving.delete(controller);
      signal?.removeEventListener('abort', forward);
    }
  }

  /** Places one media response. Only a 2xx response is placed, by its real length from the range start. */
  compute(bytes: Uint8Array, params: PlaybackParams, videoId: string, status: number): void {
    if (!isSuccess(status)) {
      log('Media response not placed, status', status);
      return;
    }
    const U = bytes.length;
    if (U === 0) return;
    const c = params.getStartRange();
    let l = params.getEndRange();
    if (l - c + 1 !== U) {
      log('Media length differs from its range', c, l, U);
      l = c + U - 1;
    }
    const itag = params.getItag();
    let record = this.data.get(videoId);
    if (!record) {
      record = { videoChecksums: new Map(), pendingChecksums: new Map(), overflowBuffers: new Map(), progressData: new Map() };
      this.data.set(videoId, record);
    }
    inner(record.videoChecksums, itag);
    inner(record.pendingChecksums, itag);
    inner(record.overflowBuffers, itag);
    record.progressData.set(itag, Math.max(record.progressData.get(itag) ?? 0, l));

    const h = Math.ceil(c / S);
    const f = Math.floor(l / S);
    const p = Math.min(U, h * S - c);
    const m = Math.min(U, l - f * S + 1);
    for (let t = p; t <= U - S; t += S) this.hashBlock(record, itag, Math.ceil((c + t) / S), bytes, t);
    if (p > 0) this.storeFragment(record, videoId, itag, h - 1, c % S, bytes.subarray(0, p));
    if (m > 0 && (p === 0 || m !== U)) this.storeFragment(record, videoId, itag, f, 0, bytes.subarray(U - m));
  }

  private isHashed(record: VideoChallengeData, itag: string, block: number): boolean {
    return !!record.videoChecksums.get(itag)?.has(block) || !!record.pendingChecksums.get(itag)?.has(block);
  }

  private storeFragment(record: VideoChallengeData, videoId: string, itag: string, block: number, offset: number, bytes: Uint8Array): void {
    const buffers = inner(record.overflowBuffers, itag);
    if (this.isHashed(record, itag, block)) {
      buffers.delete(block);
      return;
    }
    let fragments = buffers.get(block);
    if (!fragments) buffers.set(block, (fragments = new Map()));
    fragments.set(offset, bytes.slice());
    this.checkAndMergeOverflows(videoId, itag, block);
  }

  /** Starts the block's hash once; its fragments are no longer needed. */
  private hashBlock(record: VideoChallengeData, itag: string, block: number, bytes: Uint8Array, sourceOffset: number): void {
    record.overflowBuffers.get(itag)?.delete(block);
    if (this.isHashed(record, itag, block)) return;
    const pending = inner(record.pendingChecksums, itag);
    const hash = ChallengeSolver.computeBlockHash(bytes, block, sourceOffset).then(
      (value) => {
        inner(record.videoChecksums, itag).set(block, value);
        return value;
      },
      (error) => {
        log(200, 'Block hash failed', itag, block, error);
        return undefined;
      },
    );
    pending.set(block, hash);
    void hash.finally(() => pending.delete(block));
  }

  private async blockHash(challenge: Challenge): Promise<string | undefined> {
    const record = this.data.get(challenge.videoId);
    const itag = String(challenge.format);
    const position = Number(challenge.position);
    const done = record?.videoChecksums.get(itag)?.get(position);
    if (done !== undefined) return done;
    return record?.pendingChecksums.get(itag)?.get(position);
  }
}
