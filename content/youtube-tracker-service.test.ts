/*
 * Drives the tracker service from both ends: calls from the page side, such as playback and time
 * updates, and messages from a fake background across the port. The fake answers requests from a
 * table that a test can change, and keeps what was posted and the order of posts and broadcasts. A
 * watch is followed from its start request through the reply to updates or to an error, and a
 * challenge from the placed media to the posted proof. The setup builds a new settings store,
 * page, background and service for a test; the provider singleton is reset by the test that uses
 * it.
 */
import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryKeyValueStore } from '../core/key-value-store.ts';
import { setLogSink } from '../core/logger.ts';
import { MessageSender, ProgressReportType, RequestType, type RuntimeMessage } from '../core/messages.ts';
import { RuntimeEvent } from '../core/runtime-event.ts';
import type { Runtime, RuntimePort } from '../core/runtime-port.ts';
import { KeyValueSettingsBackend, SettingsStore } from '../core/settings-store.ts';
import { ChallengeSolver } from './challenge-solver.ts';
import { TrackingState } from '../core/tracking-state.ts';
import { YoutubeTrackerService } from './youtube-tracker-service.ts';
import { YoutubeTrackingProvider } from './youtube-tracking-provider.ts';
import { captureLogLines } from '../test/log-lines.ts';

/**
 * Block size of the challenge buffer; the media in the challenge tests are whole multiples of it.
 */
const S = ChallengeSolver.CHALLENGE_BUFFER_SIZE;
/**
 * The channelId equals the one in player(), so the default creator list contains the channel of
 * the video.
 */
const CREATOR = { channelId: 'UC1', tokenSymbol: 'ABC', rewards: 'CREATOR', image: 'img', name: 'Creator' };

type Answer = (message: RuntimeMessage) => unknown;

/** The background's end of the port: answers what the test says, records everything posted and broadcast. */
class FakeBackground implements Runtime {
  readonly posted: RuntimeMessage[] = [];
  /** The order of port posts and broadcasts, by request. */
  readonly trail: string[] = [];
  /**
   * A request without an entry gets no reply. The start request has none by default, so tests
   * deliver that reply by hand.
   */
  answers: Partial<Record<RequestType, Answer>> = {};
  /**
   * Rejects by default, with the error of a broadcast that nobody receives.
   */
  broadcast: () => Promise<unknown> = () => Promise.reject(new Error('Could not establish connection. Receiving end does not exist.'));
  port: RuntimePort | undefined;
  private portMessages: RuntimeEvent<[unknown, RuntimePort]> | undefined;
  onMessage = new RuntimeEvent<[unknown, unknown, unknown?]>();
  onConnect = new RuntimeEvent<[RuntimePort]>();

  connect(): RuntimePort {
    const onMessage = new RuntimeEvent<[unknown, RuntimePort]>();
    const port: RuntimePort = {
      name: 'tracking',
      onMessage,
      onDisconnect: new RuntimeEvent<[RuntimePort]>(),
      // The reply carries the request's id and goes out in a microtask, after postMessage has
      // returned, so the caller has time to register what it waits for. An answer that returns
      // undefined still sends a message, with data undefined.
      postMessage: (message) => {
        const m = message as RuntimeMessage;
        this.posted.push(m);
        this.trail.push(`port:${m.request}`);
        const answer = this.answers[m.request];
        if (answer) queueMicrotask(() => this.deliver({ id: m.id, request: m.request, data: answer(m) }));
      },
      disconnect: () => undefined,
    };
    this.port = port;
    this.portMessages = onMessage;
    return port;
  }

  /**
   * The message is the second argument. It is noted in the trail before the broadcast settles, so
   * the order can be checked even if it never does.
   */
  async sendMessage(...args: unknown[]): Promise<unknown> {
    this.trail.push(`broadcast:${(args[1] as RuntimeMessage).request}`);
    return this.broadcast();
  }

  /**
   * Before connect nothing is delivered. connect replaces the port and its event, so a message
   * reaches the service that connected last. The spread comes after the sender, so a message may
   * name another one.
   */
  deliver(message: Partial<RuntimeMessage>): void {
    if (this.port) this.portMessages?.emit({ sender: MessageSender.BACKGROUND, ...message }, this.port);
  }

  sent(request: RequestType): RuntimeMessage[] {
    return this.posted.filter((m) => m.request === request);
  }
}

/**
 * A playable video's response with the given formats. A format can bring its own lastModified
 * because it is spread last; the default value reappears divided by 1000 as the version in the
 * start request.
 */
function player(videoId = 'vid1', formats: unknown[] = [{ itag: 251, url: 'https://m.googlevideo.com/videoplayback?id=media-1&itag=251' }]) {
  return {
    playabilityStatus: { status: 'OK' },
    videoDetails: { videoId, channelId: 'UC1', title: `Title ${videoId}`, isCrawlable: true, isLiveContent: false, isPrivate: false },
    streamingData: { adaptiveFormats: formats.map((f) => ({ lastModified: '1700000000000000', ...(f as object) })) },
  };
}

/**
 * currentTime and duration become getters, so a test moves the playback by setting time and no
 * media has to load. The video sits two elements deep in the body.
 */
function videoElement(duration: number): HTMLVideoElement & { time: number } {
  const playerDiv = document.createElement('div');
  const container = document.createElement('div');
  const video = document.createElement('video') as HTMLVideoElement & { time: number };
  video.time = 0;
  Object.defineProperty(video, 'currentTime', { get: () => video.time, configurable: true });
  Object.defineProperty(video, 'duration', { get: () => duration, configurable: true });
  container.append(video);
  playerDiv.append(container);
  document.body.append(playerDiv);
  return video;
}

/**
 * A timer turn comes after the queued microtasks, so replies and the promise steps that follow
 * them have run by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/**
 * Repeatable bytes that differ from their neighbours: 7, 38, 69 and so on, wrapping at 256, so
 * index 9 gives 286 - 256 = 30.
 */
function stream(n: number): Uint8Array {
  const out = new Uint8Array(n);
  for (let i = 0; i < n; i++) out[i] = (i * 31 + 7) & 0xff;
  return out;
}

/**
 * Works out a block's hash apart from the solver, so the proof can be checked independently. The
 * block is copied into a zeroed buffer, so a short last block ends in zeros and the media stay
 * unchanged. Four fixed bytes then replace its start, and the block number, big-endian, its last
 * four bytes. These writes must follow the copy, which would otherwise overwrite them.
 */
function referenceHash(bytes: Uint8Array, block: number): string {
  const buffer = Buffer.alloc(S);
  Buffer.from(bytes.subarray(block * S, block * S + S)).copy(buffer);
  Buffer.from('5a4f4c56', 'hex').copy(buffer, 0);
  buffer.writeUInt32BE(block, S - 4);
  return createHash('sha1').update(buffer).digest('hex');
}

let background: FakeBackground;
let service: YoutubeTrackerService;

// The notice markup is written by hand because displaying a notice throws without it. The two
// answers are defaults that a test may replace.
beforeEach(() => {
  SettingsStore.setInstance(SettingsStore.fromBackend(new KeyValueSettingsBackend(new MemoryKeyValueStore())));
  document.body.innerHTML = '<div id="zolv_notification"><div class="zolv--body"><div class="zolv--title"></div><div class="zolv--text"></div></div></div>';
  background = new FakeBackground();
  background.answers[RequestType.REQUEST_CREATORS] = () => ({ success: true, result: [CREATOR] });
  background.answers[RequestType.REQUEST_ACTIVE_VEXO_NFT] = () => ({ success: false, result: null });
  service = new YoutubeTrackerService(background);
});

afterEach(() => SettingsStore.setInstance(undefined));

/** Plays the video past the start threshold, so the tracker emits its start. */
async function startWatch(video: HTMLVideoElement & { time: number }): Promise<RuntimeMessage> {
  await service.initialize(player(), video, false);
  video.time = 6;
  await service.tracker.onTimeUpdate();
  // The request is still unanswered unless a test has set an answer for it; the caller needs its
  // id to deliver a matching reply.
  const [start] = background.sent(RequestType.REQUEST_START);
  return start;
}

describe('YoutubeTrackerService', () => {
  it('places media only of streams that a player response listed, skipping ignored itags and failed responses', async () => {
    const cipher = `s=abc&sp=sig&url=${encodeURIComponent('https://m.googlevideo.com/videoplayback?id=media-2&itag=140')}`;
    // The second format holds its address in the cipher's url parameter and the third has none, so
    // two media ids are mapped.
    await service.initialize(player('vid1', [{ itag: 251, url: 'https://m.googlevideo.com/videoplayback?id=media-1&itag=251' }, { itag: 140, signatureCipher: cipher }, { itag: 18 }]), undefined, true);
    expect(Object.fromEntries(service.bufferVideoIdMap)).toEqual({ 'media-1': 'vid1', 'media-2': 'vid1' });

    const bytes = new Uint8Array(10);
    // Three calls that must place nothing: an id outside the map, itag 278 although its id is
    // known, and a listed stream with status 403.
    service.playback(bytes, 'id=advert-media&itag=251&range=0-9', 200);
    service.playback(bytes, 'id=media-1&itag=278&range=0-9', 200);
    service.playback(bytes, 'id=media-1&itag=251&range=0-9', 403);
    expect(service.challengeService.getProgress('vid1')).toBeUndefined();
    // Ten bytes at range 0-9 give a progress of 9, the offset of the last byte.
    service.playback(bytes, 'id=media-2&itag=140&range=0-9', 200);
    expect(service.challengeService.getProgress('vid1')).toEqual({ '140': 9 });
  });

  it('stores an empty creator list, so it is not asked for again; a "disconnect" answer leaves it to be asked again', async () => {
    const log = captureLogLines();
    // The disconnect arrives first, under the request's own id; the usual reply follows it without
    // data.
    background.answers[RequestType.REQUEST_CREATORS] = (m) => {
      background.deliver({ id: m.id, request: RequestType.DISCONNECT });
      return undefined;
    };
    const video = videoElement(100);
    await service.initialize(player(), video, false);
    expect(service.creators).toBeUndefined();
    background.answers[RequestType.REQUEST_CREATORS] = () => ({ success: true, result: [] });
    await service.initialize(player(), video, false);
    await service.initialize(player(), video, false);
    expect(service.creators).toEqual([]);
    // Three initialisations but two requests: the one after the disconnect asks again, the one
    // after the empty list does not.
    expect(background.sent(RequestType.REQUEST_CREATORS)).toHaveLength(2);
    expect(log).toEqual(['[YoutubeTrackerService] No creators - is user logged in?']);
  });

  it('takes a "player" event only while nothing is followed; a player request always initialises', async () => {
    // The provider is a singleton, so it is reset before use and again at the end to keep it out
    // of other tests.
    YoutubeTrackingProvider.reset();
    const provider = YoutubeTrackingProvider.getInstance(background);
    videoElement(100);
    // happy-dom lays nothing out: the first video stands for the rendered one
    provider.getVideoElement = () => document.querySelector('video') ?? undefined;
    const playerEvent = (videoId: string) => new CustomEvent('player', { detail: { player: player(videoId) } });
    await provider.onPlayerEvent(playerEvent('first'));
    await provider.onPlayerEvent(playerEvent('second'));
    const manager = provider.tracker.tracker.getVideoManager();
    expect(manager.getVideoId()).toBe('first');
    // A player request carries the response as JSON text. It replaces the video being followed,
    // which the event for "second" did not.
    await provider.onRequestEvent(
      new CustomEvent('request', {
        detail: { url: 'https://www.youtube.com/youtubei/v1/player', status: 200, kind: 'player', response: JSON.stringify(player('third')) },
      }),
    );
    expect(manager.getVideoId()).toBe('third');
    YoutubeTrackingProvider.reset();
  });

  it('starts the watch with the reply to its own start and posts the version', async () => {
    const log = captureLogLines();
    const start = await startWatch(videoElement(100));
    expect(start.data).toEqual({ videoId: 'vid1', channelId: 'UC1', version: 1700000000000 });
    // The request type fits but the id belongs to another start, so the state must stay and
    // "w-other" must not become the watch.
    background.deliver({ id: 'someone-else', request: RequestType.REQUEST_START, data: { success: true, result: { id: 'w-other' } } });
    await settle();
    expect(service.tracker.videoTrackingState).toBe(TrackingState.TRACKING_STARTED);
    background.deliver({ id: start.id, request: RequestType.REQUEST_START, data: { success: true, result: { id: 'w-1' } } });
    await settle();
    expect(service.tracker.watchIdentifier).toBe('w-1');
    expect(service.tracker.videoTrackingState).toBe(TrackingState.TRACKING_UPDATES);
    expect(log).toEqual(['[YoutubeTrackerService] Reply to an unknown start ignored']);
  });

  it('ends a refused start with the server\'s text and an error report instead of waiting for ever', async () => {
    const start = await startWatch(videoElement(100));
    // The refusal brings a message, which becomes the notice; a start that is lost without one
    // shows a general text instead.
    background.deliver({ id: start.id, request: RequestType.REQUEST_START, data: { success: false, result: null, message: 'Daily limit reached' } });
    await settle();
    expect(service.tracker.videoTrackingState).toBe(TrackingState.TRACKING_ENDED);
    expect(background.sent(RequestType.PROGRESS_UPDATE).at(-1)?.data).toEqual({ type: 'error' });
    expect(document.querySelector('.zolv--text')?.textContent).toBe('Daily limit reached');
  });

  // The disconnect case expects no "Start abandoned" line, unlike the other two; the late reply
  // adds its own line in all three.
  it.each<[string, (start: RuntimeMessage) => void, string[]]>([
    ['no reply comes in time', () => undefined, ['[YoutubeTrackerService] Start abandoned no reply in time']],
    ['the port drops before the reply', () => (background.port!.onDisconnect as RuntimeEvent<[RuntimePort]>).emit(background.port!), ['[YoutubeTrackerService] Start abandoned port lost']],
    ['the background answers "disconnect"', (start) => background.deliver({ id: start.id, request: RequestType.DISCONNECT }), []],
  ])('fails a start when %s, with the notice, and the next play starts a new watch', async (_name, lose, abandoned) => {
    const log = captureLogLines();
    // The short limit of 40 lets the case without a reply end well inside the 5000 ms of waitFor.
    // This service takes the place of the one from the setup.
    service = new YoutubeTrackerService(background, 40);
    const video = videoElement(100);
    const start = await startWatch(video);
    lose(start);
    await vi.waitFor(
      () => {
        expect(service.tracker.videoTrackingState).toBe(TrackingState.TRACKING_ENDED);
        expect(background.sent(RequestType.PROGRESS_UPDATE).at(-1)?.data).toEqual({ type: 'error' });
        expect(document.querySelector('.zolv--text')?.textContent).toBe('Error Watching Video, Please Refresh');
      },
      { timeout: 5000 },
    );
    // a late reply to the lost start changes nothing
    background.deliver({ id: start.id, request: RequestType.REQUEST_START, data: { success: true, result: { id: 'w-late' } } });
    await settle();
    expect(service.tracker.watchIdentifier).toBe('');

    // From here the fake replies to a start by itself, so the new watch gets "w-2" without a
    // deliver call.
    background.answers[RequestType.REQUEST_START] = () => ({ success: true, result: { id: 'w-2' } });
    await service.initialize(player(), video, false);
    // Playback goes back to 0 before passing the threshold at 6 once more. The two starts counted
    // below are the lost one and this one.
    video.time = 0;
    await service.tracker.onTimeUpdate();
    await service.tracker.onTimeUpdate();
    video.time = 6;
    await service.tracker.onTimeUpdate();
    await settle();
    expect(background.sent(RequestType.REQUEST_START)).toHaveLength(2);
    expect(service.tracker.watchIdentifier).toBe('w-2');
    expect(log).toEqual([...abandoned, '[YoutubeTrackerService] Reply to an unknown start ignored']);
  });

  it('answers a challenge from the placed media; drops a malformed one', async () => {
    const log = captureLogLines();
    await service.initialize(player(), undefined, true);
    // Two blocks, so position 1 asks for the second one, bytes S to 2S - 1. The end of the range
    // below is inclusive, hence length - 1.
    const media = stream(2 * S);
    service.playback(media, `id=media-1&itag=251&range=0-${media.length - 1}`, 200);
    const challenge = { id: 'c1', watchId: 'w', videoId: 'vid1', format: '251', position: 1, difficulty: 4, serverNonce: 'abcd' };
    // Same id, but the difficulty is a string. It must be dropped without stopping the well-formed
    // challenge that follows under that id.
    background.deliver({ id: 'c1', request: RequestType.REQUEST_CHALLENGE, data: { ...challenge, difficulty: 'hard' } });
    background.deliver({ id: 'c1', request: RequestType.REQUEST_CHALLENGE, data: challenge });
    await vi.waitFor(() => expect(background.sent(RequestType.REQUEST_VERIFY)).toHaveLength(1), { timeout: 5000 });
    // One more turn after the first answer, so that a second one would be counted too.
    await settle();
    const verifies = background.sent(RequestType.REQUEST_VERIFY);
    expect(verifies).toHaveLength(1);
    const answer = verifies[0].data as { id: string; clientNonce: string; answer: string };
    expect(answer.id).toBe('c1');
    // Checks the proof as SHA-256 over the 20 bytes of the block hash, the 2 bytes of the nonce
    // and the bytes of the answer; two updates hash the same as one joined input. Difficulty 4
    // asks for four leading zero bits: a first byte of 0x0f passes, since 0x0f >> 4 is 0, and 0x10
    // does not.
    const digest = createHash('sha256')
      .update(Buffer.from(referenceHash(media, 1) + 'abcd', 'hex'))
      .update(Buffer.from(answer.answer, 'hex'))
      .digest();
    expect(digest[0] >> 4).toBe(0);
    expect(log).toEqual(['[YoutubeTrackerService] Malformed challenge dropped']);
  });

  it('a failed watch ends its running proof search: no answer is posted', async () => {
    await service.initialize(player(), undefined, true);
    const media = stream(S);
    service.playback(media, `id=media-1&itag=251&range=0-${S - 1}`, 200);
    // A difficulty of 250 asks for 250 leading zero bits, out of practical reach, so the search
    // cannot finish before the disconnect comes.
    background.deliver({ id: 'c2', request: RequestType.REQUEST_CHALLENGE, data: { id: 'c2', watchId: 'w', videoId: 'vid1', format: '251', position: 0, difficulty: 250, serverNonce: '00' } });
    await settle();
    // The id "d" belongs to no request made here; the disconnect still fails the watch and leads
    // to an error report.
    background.deliver({ id: 'd', request: RequestType.DISCONNECT });
    await vi.waitFor(() => expect(background.sent(RequestType.PROGRESS_UPDATE).at(-1)?.data).toEqual({ type: 'error' }), { timeout: 5000 });
    expect(background.sent(RequestType.REQUEST_VERIFY)).toEqual([]);
  });

  it('sends the status report on the port before the broadcast, which may never answer', async () => {
    // This promise never settles, so close can finish only if it does not wait for the broadcast.
    background.broadcast = () => new Promise(() => undefined);
    await service.close();
    expect(background.trail).toEqual([`port:${RequestType.PROGRESS_UPDATE}`, `broadcast:${RequestType.PROGRESS_UPDATE}`]);
  });
});

describe('ContentMessenger broadcasts', () => {
  it.each([
    ['no open extension page', new Error('Could not establish connection. Receiving end does not exist.'), []],
    ['any other failure', new Error('Extension context invalidated.'), ['ProgressReport broadcast failed']],
  ])('with %s logs %j', async (_, failure, logged) => {
    const lines: string[] = [];
    // Keeps the messenger's entries with a level of 400 or below; the first value is the message
    // text.
    const restore = setLogSink((level, name, values) => {
      if (name === 'ContentMessenger' && level <= 400) lines.push(String(values[0]));
    });
    try {
      background.broadcast = () => Promise.reject(failure);
      await service.messenger.watchStatus({ type: ProgressReportType.ERROR });
      expect(lines).toEqual(logged);
      // The report still goes out on the port when the broadcast fails.
      expect(background.sent(RequestType.PROGRESS_UPDATE)).toHaveLength(1);
    } finally {
      // The sink is put back even when an expectation throws, so other tests log as before.
      restore();
    }
  });
});
