/*
 * Plays the server side of watching a video and records what the client does. A start creates a
 * watch, progress calls count its checkpoints, and at the planned one a challenge goes out over
 * the newest open socket, to be acknowledged by REST and then answered before the watch is ended.
 * The in-app option swaps in other rules for the same routes: timed checkpoints, one socket per
 * start, and no answers. Accepted steps land in the events list and broken rules in the problems
 * list, and the mode object lets a test change what the following calls meet.
 */
import { createHash, randomBytes, randomUUID } from 'node:crypto';
import type { PlatformStandIn, ReceivedCall, Reply, SocketConnection } from './server.ts';

/**
 * Bytes in one block. A challenge position counts in these units, so block 2 starts at byte 65536.
 */
const BLOCK = 32768;
/**
 * Outside the in-app road, the end of a watch must carry exactly these keys, with none missing and
 * none added.
 */
const ATTRIBUTES = [
  'timestamp', 'creationTime', 'quality', 'seeking', 'playback', 'muted',
  'startTime', 'playbackRate', 'volume', 'resolution', 'screenWidth', 'screenHeight',
] as const;

/** One listed creator as the platform returns it. */
export interface ListedCreator {
  channelId: string;
  tokenSymbol: string;
  rewards: '' | 'CREATOR' | 'VEXO' | 'ALL';
  image: string;
  name: string;
}

/** A video the platform knows: its channel and the bytes of its streams by itag. */
export interface KnownVideo {
  videoId: string;
  channelId: string;
  streams: Record<string, Uint8Array>;
}

export interface ChallengePlan {
  /** The stream and block asked for; the block must have been downloaded whole. */
  itag: string;
  block: number;
  /**
   * Leading zero bits the SHA-256 digest of an answer must have; each further bit doubles the
   * expected number of tries.
   */
  difficulty: number;
  /** The checkpoint after which it is pushed; 1 unless given. */
  checkpoint?: number;
}

export interface WatchServerOptions {
  creators: ListedCreator[];
  videos: KnownVideo[];
  /** The 4-byte marker shared with the clients, as 8 hex digits. */
  marker: string;
  challenge?: ChallengePlan;
  /**
   * The road of the app's own player: starts without version, progress as {"251": seconds}
   * at or after each checkpoint, one call at a time (replies held replyDelayMs), acknowledgements
   * only, an end without body, then silence. Durations by video id give the checkpoints.
   */
  inApp?: { durations: Record<string, number>; replyDelayMs?: number };
}

/** What the platform saw, in order. */
export type WatchEvent =
  | { type: 'creators' }
  | { type: 'vexo' }
  | { type: 'start'; watchId: string; body: Record<string, unknown> }
  | { type: 'progress'; watchId: string; data: Record<string, number> }
  | { type: 'challenge'; watchId: string; challengeId: string; itag: string; block: number; difficulty: number }
  | { type: 'acknowledge'; watchId: string; receiptHandle: string }
  | { type: 'answer'; challengeId: string; correct: boolean; answer: string }
  | { type: 'end'; watchId: string; body: Record<string, unknown> }
  | { type: 'socket'; accepted: boolean }
  | { type: 'socket-dropped'; watchId: string }
  | { type: 'start-held'; body: Record<string, unknown> };

/**
 * What the server remembers of a challenge it pushed. The block hash is never sent, so the client
 * has to work it out from the media; the receipt handle ties an acknowledgement to this challenge.
 */
interface OpenChallenge {
  watchId: string;
  blockHash: string;
  serverNonce: string;
  difficulty: number;
  receiptHandle: string;
  acknowledged: boolean;
}

export interface WatchServer {
  events: WatchEvent[];
  /** What the stand-in refused in the client's calls; a sound client leaves it empty. */
  problems: string[];
  /**
   * What the next watches meet: a challenge, the socket dropped at the first checkpoint, or a
   * start POST that gets no answer (until `reset`).
   */
  mode: { challenge?: ChallengePlan; dropSocket: boolean; holdStart: boolean; startReply?: Reply; failEnd?: boolean };
  /**
   * Answers the held starts: a success starts the watch (without a socket owed to it: a client
   * that gave the watch up opens none), a failure is a 503.
   */
  releaseHeldStarts(answer: 'success' | 'failure'): void;
  /** Forgets what was seen (between tests). */
  reset(): void;
  /** The block hash as the server computes it. */
  blockHash(bytes: Uint8Array, block: number): string;
}

/**
 * Drops an odd last digit before decoding, so "abc" gives the single byte ab. Answers may
 * therefore have any length.
 */
function hexBytes(text: string): Buffer {
  const even = text.length - (text.length % 2);
  return Buffer.from(text.slice(0, even), 'hex');
}

/**
 * Counts zero bits from the front. For bytes 00 1f the first adds 8; clz32(0x1f) is 27 on 32 bits,
 * less the 24 bits above a byte makes 3, so the result is 11.
 */
function leadingZeroBits(digest: Buffer): number {
  let bits = 0;
  for (const byte of digest) {
    if (byte === 0) {
      bits += 8;
      continue;
    }
    return bits + Math.clz32(byte) - 24;
  }
  return bits;
}

/**
 * Narrows parsed JSON to a plain object; null and arrays need their own tests because typeof calls
 * them objects too.
 */
function record(value: unknown): Record<string, unknown> | undefined {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : undefined;
}

const ok = (result: unknown = {}): Reply => ({ body: { success: true, result } });
const bad = (message: string, status = 400): Reply => ({ status, body: { success: false, result: null, message } });

/**
 * The watch side of the platform on a platform stand-in: creator list, start, checkpoints,
 * challenge over the "watch" websocket with its acknowledgement, the answer and the end. It
 * checks every body, and verifies answers against block hashes it computes from the media itself.
 */
export function registerWatchServer(platform: PlatformStandIn, options: WatchServerOptions): WatchServer {
  const events: WatchEvent[] = [];
  const problems: string[] = [];
  // Running watches by id; an entry goes away when its watch ends. The progress field counts
  // accepted calls, not seconds, and lastTime is used only on the in-app road.
  const watches = new Map<string, { videoId: string; channelId: string; progress: number; challenged: boolean; lastTime: number }>();
  // Filled only on the in-app road, to tell a second end of the same watch from an end with an
  // unknown id.
  const ended = new Set<string>();
  // In-app progress calls whose reply is still held back; above zero when another arrives, the
  // client has overlapped them.
  let inFlight = 0;
  // Sockets the in-app client may still open: a start answered at once adds one and an accepted
  // handshake takes one away.
  let socketsOwed = 0;
  const inApp = options.inApp;
  const hold = <T>(value: T): Promise<T> => new Promise((resolve) => setTimeout(() => resolve(value), inApp?.replyDelayMs ?? 0));
  const challenges = new Map<string, OpenChallenge>();
  const sockets: SocketConnection[] = [];
  const marker = Buffer.from(options.marker, 'hex');
  // Checked at registration, since a marker of another length would change every block hash and
  // make sound answers fail.
  if (marker.length !== 4) throw new Error('the marker is 4 bytes');
  const mode: WatchServer['mode'] = { challenge: options.challenge, dropSocket: false, holdStart: false };
  const held: Array<(answer: 'success' | 'failure') => void> = [];
  // Set when the socket is dropped and kept until reset, so attempts to reconnect fail as well.
  let refuseSockets = false;

  // Hashes one block with SHA-1 after writing the marker over its first 4 bytes and the block
  // number, big-endian, over its last 4. A short final block keeps zeros after its data: block 1
  // of a 40000-byte stream holds 7232 media bytes.
  const blockHash = (bytes: Uint8Array, block: number): string => {
    const buffer = Buffer.alloc(BLOCK);
    // The offset and length matter when the array is a slice of a larger buffer; without them
    // bytes from outside the slice would be hashed.
    Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength).copy(buffer, 0, block * BLOCK, block * BLOCK + BLOCK);
    marker.copy(buffer, 0);
    buffer.writeUInt32BE(block >>> 0, BLOCK - 4);
    return createHash('sha1').update(buffer).digest('hex');
  };

  // Records the broken rule and also builds the 400 reply. Code that pushes to the problems list
  // directly lets the call go on.
  const problem = (text: string): Reply => {
    problems.push(text);
    return bad(text);
  };

  const watchOf = (call: ReceivedCall) => {
    const match = /^\/user\/watch\/([^/]+)/.exec(call.path);
    const watchId = match ? decodeURIComponent(match[1]) : '';
    return { watchId, watch: watches.get(watchId) };
  };

  // Closed sockets stay in the list, so the search runs from the newest back and takes the first
  // still open. The copy keeps reverse from reordering the list itself.
  const liveSocket = () => [...sockets].reverse().find((s) => s.socket.readyState === s.socket.OPEN);

  const pushChallenge = (watchId: string, plan: ChallengePlan) => {
    const watch = watches.get(watchId);
    const video = options.videos.find((v) => v.videoId === watch?.videoId);
    const bytes = video?.streams[plan.itag];
    const socket = liveSocket();
    // Reported as a problem and not thrown, so the progress call that triggered the push still
    // gets its normal reply.
    if (!watch || !bytes || !socket) {
      problems.push(`no challenge possible for ${watchId}`);
      return;
    }
    const challengeId = randomUUID();
    const open: OpenChallenge = {
      watchId,
      blockHash: blockHash(bytes, plan.block),
      serverNonce: randomBytes(16).toString('hex'),
      difficulty: plan.difficulty,
      receiptHandle: randomBytes(12).toString('hex'),
      acknowledged: false,
    };
    // Stored before the frame is sent, so an acknowledgement finds it however quickly it comes.
    challenges.set(challengeId, open);
    watch.challenged = true;
    events.push({ type: 'challenge', watchId, challengeId, itag: plan.itag, block: plan.block, difficulty: plan.difficulty });
    socket.socket.send(
      JSON.stringify({
        messageType: 'challenge',
        receiptHandle: open.receiptHandle,
        challenge: {
          id: challengeId,
          watchId,
          videoId: watch.videoId,
          format: plan.itag,
          position: plan.block,
          difficulty: plan.difficulty,
          serverNonce: open.serverNonce,
        },
      }),
    );
  };

  // a refused handshake is a failed attempt for the client; an accepted socket must carry the token
  platform.gateSockets((path, query) => {
    // Sockets on other paths are let through untouched and leave no event.
    if (path !== 'watch') return true;
    let accepted = !refuseSockets && platform.acceptsToken(query.get('auth') ?? undefined);
    if (inApp) {
      // one socket per watch, asked only after the start reply
      if (accepted && socketsOwed <= 0) problems.push('watch socket without a started watch');
      // With one start answered, the first valid handshake passes and brings the count to 0; a
      // second is refused and has already been noted as a problem.
      accepted = accepted && socketsOwed > 0;
      if (accepted) socketsOwed--;
    }
    events.push({ type: 'socket', accepted });
    return accepted;
  });
  platform.onSocket((connection) => {
    // The gate has run by now, so only accepted sockets reach the list.
    if (connection.path === 'watch') sockets.push(connection);
  });

  platform.route('GET', 'creator', 'v2', '/pub/creator', () => {
    events.push({ type: 'creators' });
    return ok(options.creators);
  });

  // The party routes register this same call. The platform searches its routes newest first, so
  // whichever was registered last answers.
  platform.route('GET', 'vexo', 'v2', '/user/token/active', () => {
    events.push({ type: 'vexo' });
    return ok(null);
  });

  // Used by immediate and held starts alike, so a held one gets its watch id and start event only
  // on release.
  const startWatch = (video: KnownVideo, body: Record<string, unknown>): string => {
    const watchId = randomUUID();
    watches.set(watchId, { videoId: video.videoId, channelId: video.channelId, progress: 0, challenged: false, lastTime: 0 });
    events.push({ type: 'start', watchId, body });
    return watchId;
  };

  platform.route('POST', 'watch', 'v2', '/user/watch', (call) => {
    const body = record(call.body);
    if (!body || typeof body.videoId !== 'string' || typeof body.channelId !== 'string') return problem('start without video or channel');
    // The two roads disagree on the body: in-app allows just three fields, while the other demands
    // a version that is null or a number, so leaving it out is refused there.
    if (inApp) {
      if (mode.startReply) return mode.startReply;
      if (Object.keys(body).some((k) => !['videoId', 'channelId', 'nonce'].includes(k))) return problem('in-app start with other fields');
    } else if (body.version !== null && typeof body.version !== 'number') return problem('start version is not a number');
    const video = options.videos.find((v) => v.videoId === body.videoId && v.channelId === body.channelId);
    if (!video || !options.creators.some((c) => c.channelId === body.channelId)) return problem(`start of an unknown video ${String(body.videoId)}`);
    // The body has passed its checks by now, so a held start is one that would have succeeded. The
    // reply stays pending until a release or a reset.
    if (mode.holdStart) {
      events.push({ type: 'start-held', body });
      return new Promise<Reply>((resolve) =>
        held.push((answer) => resolve(answer === 'success' ? ok({ id: startWatch(video, body) }) : bad('start released unanswered', 503))),
      );
    }
    const watchId = startWatch(video, body);
    if (inApp) {
      // Counted before the reply goes out, since the client may open its socket as soon as it
      // reads the id.
      socketsOwed++;
      return hold(ok({ id: watchId }));
    }
    return ok({ id: watchId });
  });

  platform.route('POST', 'watch', 'v2', /^\/user\/watch\/[^/]+\/progress$/, (call) => {
    const { watchId, watch } = watchOf(call);
    const body = record(call.body);
    const data = record(body?.data);
    if (!watch) return problem(`progress of an unknown watch ${watchId}`);
    if (body?.watchId !== watchId || !data) return problem('progress body does not name its watch and data');
    // Keys must be all digits, as in {"251": 1048576}. An empty object passes this test.
    if (!Object.entries(data).every(([k, v]) => /^\d+$/.test(k) && typeof v === 'number')) return problem('progress data is not itag → offset');
    if (inApp) return inAppProgress(watchId, watch, data as Record<string, number>);
    watch.progress++;
    events.push({ type: 'progress', watchId, data: data as Record<string, number> });
    // A drop wins over a challenge planned for the first checkpoint, which is then not pushed. New
    // sockets are refused before the old ones are cut, so a quick reconnect cannot slip in.
    if (watch.progress === 1 && mode.dropSocket) {
      refuseSockets = true;
      for (const s of sockets) s.socket.terminate();
      events.push({ type: 'socket-dropped', watchId });
    } else if (mode.challenge && watch.progress === (mode.challenge.checkpoint ?? 1) && !watch.challenged) {
      // Runs inside the progress call, before its reply. With checkpoint 3 the third call triggers
      // it; the challenged flag keeps it to one per watch.
      pushChallenge(watchId, mode.challenge);
    }
    return ok();
  });

  const inAppProgress = async (watchId: string, watch: { videoId: string; progress: number; lastTime: number; challenged: boolean }, data: Record<string, number>): Promise<Reply> => {
    const keys = Object.keys(data);
    const time = data['251'];
    // A fifth of the video, rounded down: 62 seconds gives 12, so the four checkpoints fall due at
    // 12, 24, 36 and 48. After two accepted calls the third must report 36 or more. A video
    // without a listed duration gets 0.
    const slot = Math.floor((inApp?.durations[watch.videoId] ?? 0) / 5);
    // Only a wrong shape is refused. The timing faults below are noted, but the call still counts
    // and is answered as a success.
    if (keys.length !== 1 || typeof time !== 'number') return problem('in-app progress is not {"251": seconds}');
    if (inFlight > 0) problems.push('progress calls overlap');
    if (time < slot * (watch.progress + 1) || time < watch.lastTime) problems.push(`progress ${time} before its checkpoint ${slot * (watch.progress + 1)}`);
    if (watch.progress >= 4) problems.push('more than four checkpoints');
    watch.progress++;
    watch.lastTime = time;
    events.push({ type: 'progress', watchId, data });
    if (watch.progress === 1 && mode.challenge && !watch.challenged) pushInAppFrames(watchId);
    // Raised after the overlap test, so a call never counts itself, and lowered once the held
    // reply is due, even if waiting fails.
    inFlight++;
    try {
      return await hold(ok());
    } finally {
      inFlight--;
    }
  };

  /** A ping, an acknowledgement and one challenge: only the challenge is to be acknowledged. */
  const pushInAppFrames = (watchId: string) => {
    const socket = liveSocket();
    const watch = watches.get(watchId);
    if (!socket || !watch) {
      problems.push(`no challenge possible for ${watchId}`);
      return;
    }
    watch.challenged = true;
    const challengeId = randomUUID();
    // No block hash is worked out here, because the in-app road refuses any answer before a hash
    // would be read.
    const open: OpenChallenge = { watchId, blockHash: '', serverNonce: randomBytes(16).toString('hex'), difficulty: 1, receiptHandle: randomBytes(12).toString('hex'), acknowledged: false };
    challenges.set(challengeId, open);
    events.push({ type: 'challenge', watchId, challengeId, itag: '251', block: 0, difficulty: 1 });
    socket.socket.send(JSON.stringify({ messageType: 'ping' }));
    socket.socket.send(JSON.stringify({ messageType: 'acknowledgement', receiptHandle: 'not-for-you' }));
    // A challenge that names no watch and is not stored, so acknowledging "no-watch" is reported
    // as a problem, as is acknowledging "not-for-you".
    socket.socket.send(JSON.stringify({ messageType: 'challenge', receiptHandle: 'no-watch', challenge: { id: 'x' } }));
    socket.socket.send(
      JSON.stringify({
        messageType: 'challenge',
        receiptHandle: open.receiptHandle,
        challenge: { id: challengeId, watchId, videoId: watch.videoId, format: '251', position: 0, difficulty: 1, serverNonce: open.serverNonce },
      }),
    );
  };

  platform.route('POST', 'watch', 'v2', /^\/user\/watch\/[^/]+\/acknowledge$/, (call) => {
    const { watchId, watch } = watchOf(call);
    const receiptHandle = record(call.body)?.receiptHandle;
    // Both the watch and the handle must match; a handle sent under another watch's id finds
    // nothing.
    const open = [...challenges.values()].find((c) => c.watchId === watchId && c.receiptHandle === receiptHandle);
    if (!watch || !open) return problem('acknowledgement of no pushed challenge');
    // Only the in-app road objects to a repeat; otherwise a second acknowledgement is accepted and
    // recorded again.
    if (inApp && open.acknowledged) return problem('challenge acknowledged twice');
    open.acknowledged = true;
    events.push({ type: 'acknowledge', watchId, receiptHandle: String(receiptHandle) });
    return ok();
  });

  platform.route('POST', 'challenge', 'v1', '/challenge', (call) => {
    if (inApp) return problem('the app answered a challenge');
    const body = record(call.body);
    const open = typeof body?.id === 'string' ? challenges.get(body.id) : undefined;
    if (!open || typeof body?.clientNonce !== 'string' || typeof body.answer !== 'string') return problem('answer of no open challenge');
    // Refusing here leaves the challenge open, so the client can acknowledge it and send its
    // answer again.
    if (!open.acknowledged) return problem('answer before acknowledgement');
    const answer = body.answer;
    // The block hash (40 hex digits) and server nonce (32) are decoded to 36 bytes, followed by
    // the decoded answer. Hashing the hex text itself would give another digest.
    const digest = createHash('sha256')
      .update(hexBytes(open.blockHash + open.serverNonce))
      .update(hexBytes(answer))
      .digest();
    // The answer must extend the client's nonce by 8 or more characters, so a nonce of 32 needs at
    // least 40. Extra zero bits are fine: 11 satisfy a difficulty of 10.
    const correct = answer.startsWith(body.clientNonce) && answer.length >= body.clientNonce.length + 8 && leadingZeroBits(digest) >= open.difficulty;
    // Right or wrong, a judged answer uses the challenge up, and another for the same id is
    // refused as having no open challenge.
    challenges.delete(body.id as string);
    events.push({ type: 'answer', challengeId: body.id as string, correct, answer });
    return correct ? ok({ valid: true }) : bad('Invalid answer', 422);
  });

  platform.route('DELETE', 'watch', 'v2', /^\/user\/watch\/[^/]+$/, (call) => {
    const { watchId, watch } = watchOf(call);
    const body = record(call.body);
    const attributes = record(body?.attributes);
    if (inApp) {
      if (!watch) return problem(ended.has(watchId) ? `end of an ended watch ${watchId}` : `end of an unknown watch ${watchId}`);
      // Noted only; the watch ends all the same.
      if (call.rawBody !== '') problems.push('in-app end with a body');
      watches.delete(watchId);
      ended.add(watchId);
      events.push({ type: 'end', watchId, body: {} });
      // The watch is already gone when the 502 is sent, so a client that retries is reported for
      // ending an ended watch.
      return mode.failEnd ? { status: 502, body: { message: 'Bad Gateway' } } : ok();
    }
    if (!watch) return problem(`end of an unknown watch ${watchId}`);
    if (body?.watchId !== watchId || body.videoId !== watch.videoId || body.channelId !== watch.channelId) return problem('end body names another watch');
    // The missing-key test and the count together demand the exact set. Only presence is checked,
    // so a null value passes.
    if (!attributes || ATTRIBUTES.some((k) => !(k in attributes)) || Object.keys(attributes).length !== ATTRIBUTES.length) {
      return problem('end without the twelve attributes');
    }
    watches.delete(watchId);
    events.push({ type: 'end', watchId, body });
    return ok();
  });

  return {
    events,
    problems,
    mode,
    blockHash,
    releaseHeldStarts(answer) {
      // Taking the whole list out first means each held start is answered once and a later release
      // finds none of them.
      for (const release of held.splice(0)) release(answer);
    },
    reset() {
      // Cleared in place, because the tests hold these same arrays through the returned object.
      events.length = 0;
      problems.length = 0;
      refuseSockets = false;
      mode.challenge = options.challenge;
      mode.dropSocket = false;
      mode.holdStart = false;
      // Starts still waiting get a 503, so no request hangs on into the next test. A failure adds
      // no event, and the cleared list stays empty.
      for (const release of held.splice(0)) release('failure');
      mode.startReply = undefined;
      mode.failEnd = false;
      socketsOwed = 0;
    },
  };
}
