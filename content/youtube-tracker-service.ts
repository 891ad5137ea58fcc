/*
 * Links the watch tracker to the background, reached through a messenger, and to the page's player
 * data. initialize hands player responses and the video element to the tracker and fills the media
 * id map, which playback later uses to assign downloaded bytes to a video before the challenge
 * service gets them. Tracker events go out as start, progress, end and status messages, while
 * start replies, challenges and disconnects come back in. A posted start is remembered under its
 * message id and settled once: by its reply, a disconnect, the time limit or the loss of the port.
 */
import { createLogger } from '../core/logger.ts';
import {
  MessageSender,
  ProgressReportType,
  RequestType,
  isChallenge,
  type Challenge,
  type RuntimeMessage,
  type WatchProgressReport,
} from '../core/messages.ts';
import type { Runtime } from '../core/runtime-port.ts';
import { DROPPED } from './challenge-solver.ts';
import { ContentMessenger } from './content-messenger.ts';
import { isCreatorChannel, type ActiveVexoNft, type CreatorChannel } from './creator-channel.ts';
import { PlaybackParams } from './playback-params.ts';
import { PlayerResponse } from './player-response.ts';
import { YoutubeAnalyticService } from './youtube-analytic-service.ts';
import { YoutubeChallengeService } from './youtube-challenge-service.ts';
import { YoutubeTracker, type TrackerStartEvent, type TrackerWatchEvent } from './youtube-tracker.ts';
import { WATCH_ERROR } from './youtube-tracker.ts';

const log = createLogger('YoutubeTrackerService');

/**
 * The longest a start waits for its reply: the background's start POST and the opening of the
 * challenge socket are each bounded (20 s), and a little more for the ports.
 */
export const START_REPLY_MS = 45_000;

/**
 * Gives undefined for null, arrays and primitives, so reply fields can be read with optional
 * chaining and a badly shaped reply ends up as a missing value instead of an exception.
 */
function record(value: unknown): Record<string, unknown> | undefined {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : undefined;
}

/** The media id ("id" query value) of one stream entry of a player response. */
function mediaIdOf(url: string): string | undefined {
  try {
    // The URL constructor throws on relative or malformed text. The catch turns that into
    // undefined, so one bad stream does not stop the mapping of the others.
    return new URL(url).searchParams.get('id') ?? undefined;
  } catch {
    return undefined;
  }
}

/** Joins the watch tracker to the page's player data and media and to the background. */
export class YoutubeTrackerService {
  readonly challengeService: YoutubeChallengeService;
  readonly messenger: ContentMessenger;
  readonly tracker: YoutubeTracker;
  readonly analyticService: YoutubeAnalyticService;
  creators: CreatorChannel[] | undefined;
  activeVexoNft: ActiveVexoNft | undefined;
  /**
   * Maps a media id to the video it belongs to. This class adds and overwrites entries but does
   * not remove them, so media of earlier videos stays recognised.
   */
  readonly bufferVideoIdMap = new Map<string, string>();
  /** The start whose reply each posted "StartRequest" message id awaits, with its time limit. */
  private readonly startIds = new Map<string, { startId: number; timer: ReturnType<typeof setTimeout> }>();

  constructor(runtime?: Runtime, private readonly startReplyMs = START_REPLY_MS) {
    this.challengeService = new YoutubeChallengeService();
    this.messenger = new ContentMessenger(runtime);
    this.tracker = new YoutubeTracker();
    // Works on the tracker's own video manager, so the tracker has to be created first.
    this.analyticService = new YoutubeAnalyticService(this.tracker.getVideoManager());
    this.tracker.on('start', (event) => this.onTrackerStart(event));
    this.tracker.on('progress', (event) => this.onTrackerProgress(event));
    this.tracker.on('end', (event) => this.onTrackerEnd(event));
    this.tracker.on('status', (report) => void this.onTrackerWatchStatus(report));
    this.messenger.on('message', (message) => void this.onMessageListener(message));
    // replies travel on the port of their request: a start posted on a lost port hears nothing
    this.messenger.on('disconnected', () => {
      // Walks over a copy of the keys, because abandonStart deletes entries from the map on the
      // way.
      for (const id of [...this.startIds.keys()]) this.abandonStart(id, 'port lost');
    });
  }

  async getContentCreators(): Promise<CreatorChannel[] | undefined> {
    if (this.creators) return this.creators;
    const reply = await this.messenger.getCreators().catch((error: unknown) => {
      log(400, 'Creators not fetched', error);
      return undefined;
    });
    if (!reply) {
      log(400, 'No creators - is user logged in?');
      return undefined;
    }
    const result = record(reply)?.result;
    // A result that is no array leaves the cache unset, so the next call asks again. An empty
    // array is truthy and is therefore cached like a filled one.
    if (Array.isArray(result)) this.creators = result.filter(isCreatorChannel);
    return this.creators;
  }

  async getActiveVexoNft(): Promise<ActiveVexoNft | undefined> {
    if (this.activeVexoNft) return this.activeVexoNft;
    const reply = await this.messenger.getActiveVexoNft().catch((error: unknown) => {
      log(400, 'Active VEXO NFT not fetched', error);
      return undefined;
    });
    if (!reply) {
      log(400, 'VEXO not active');
      return undefined;
    }
    const result = record(record(reply)?.result);
    // Just an object result is cached; after null or a malformed reply the next call asks the
    // background again.
    if (result) this.activeVexoNft = result;
    return this.activeVexoNft;
  }

  async initialize(playerData: unknown, video: HTMLVideoElement | undefined, initial: boolean): Promise<void> {
    const manager = this.tracker.getVideoManager();
    // Without player data the manager keeps what it holds, and only the element is set below.
    if (playerData !== undefined && playerData !== null) {
      this.tracker.setVideoPlayerInformation(playerData, initial);
      this.mapStreams(new PlayerResponse(playerData));
    }
    // Runs even when no new element is given: setting the current one again re-attaches the
    // timeupdate listener that the end or failure of a watch took off.
    this.tracker.setVideoPlayerElement(video ?? manager.getVideo());
    if (!manager.isInitialized()) return;
    manager.setCreators(await this.getContentCreators());
    manager.setActiveVexoNft(await this.getActiveVexoNft());
  }

  isTracking(): boolean {
    return this.tracker.getVideoManager().isInitialized();
  }

  async close(): Promise<void> {
    await this.tracker.failedTracker();
  }

  playback(bytes: Uint8Array, query: string, status: number): void {
    const params = new PlaybackParams(query);
    // The lookup works only for media whose stream was mapped from a player response beforehand;
    // other bytes have no video to be counted for.
    const videoId = this.bufferVideoIdMap.get(params.getId());
    if (!videoId) {
      log('No videoId for buffer - likely an ad');
      return;
    }
    if (params.IsIgnored) return;
    this.challengeService.compute(bytes, params, videoId, status);
  }

  onTrackerStart(event: TrackerStartEvent): void {
    const manager = this.tracker.getVideoManager();
    this.analyticService.initialize(manager.getVideo());
    const id = this.messenger.startRequest(event.videoId, event.channelId, manager.getLastModified(), event.nonce);
    if (id === undefined) {
      log(400, 'Start not sent: no port');
      // This runs inside the tracker's emit. The tracker has set its state and awaited id before
      // emitting, so the refusal is accepted here.
      void this.tracker.refuseStart(event.startId);
      return;
    }
    const timer = setTimeout(() => this.abandonStart(id, 'no reply in time'), this.startReplyMs);
    this.startIds.set(id, { startId: event.startId, timer });
  }

  /** A start whose reply will not come fails its watch with the notice; the next play starts anew. */
  private abandonStart(messageId: string, why: string): void {
    const awaited = this.takeStart(messageId);
    // The reply may have been taken already, in which case there is nothing left to fail.
    if (!awaited) return;
    log(400, 'Start abandoned', why);
    void this.tracker.refuseStart(awaited.startId).catch((error: unknown) => log(200, 'Failing the start failed', error));
  }

  private takeStart(messageId: string): { startId: number } | undefined {
    const awaited = this.startIds.get(messageId);
    if (!awaited) return undefined;
    // Stopping the timer and deleting the entry together make a start single-use: whichever of
    // reply, disconnect, time limit or port loss comes first takes it, and the later ones find
    // nothing.
    clearTimeout(awaited.timer);
    this.startIds.delete(messageId);
    return awaited;
  }

  onTrackerProgress(event: TrackerWatchEvent): void {
    // Sends an empty object when the challenge service has no progress for the video.
    this.messenger.progressRequest(event.watchId, this.challengeService.getProgress(event.videoId) ?? {});
  }

  onTrackerEnd(event: TrackerWatchEvent): void {
    this.challengeService.reset(event.videoId);
    // The spread gives the message its own copy of the top-level attributes.
    this.messenger.endRequest(event.watchId, event.videoId, event.channelId, { ...this.analyticService.getAttributes() });
  }

  /**
   * failedTracker is what reports ERROR, so refused starts, invalid ends and disconnects all
   * cancel solving here, while percentage reports pass straight through.
   */
  async onTrackerWatchStatus(report: WatchProgressReport): Promise<void> {
    // a failed watch takes its challenges with it
    if (report.type === ProgressReportType.ERROR) this.challengeService.cancelSolving();
    await this.messenger.watchStatus(report);
  }

  async onMessageListener(message: RuntimeMessage): Promise<void> {
    if (message.sender !== MessageSender.BACKGROUND) return;
    try {
      switch (message.request) {
        case RequestType.DISCONNECT:
          // The handlers are awaited inside the try; returning their promises unawaited would let
          // a rejection get past the catch below.
          await this.onDisconnectResponse(message);
          return;
        case RequestType.REQUEST_START:
          await this.onStartResponse(message.id, message.data);
          return;
        case RequestType.REQUEST_CHALLENGE:
          if (!isChallenge(message.data)) {
            log(400, 'Malformed challenge dropped');
            return;
          }
          await this.onChallengeResponse(message.data);
          return;
        default:
          log('onMessageListener:Unhandled', message.request);
      }
    } catch (error) {
      log(200, 'Handling a background message failed', message.request, error);
    }
  }

  async onDisconnectResponse(message?: RuntimeMessage): Promise<void> {
    // A disconnect whose id names an awaited start refuses that start. With no message, or an id
    // that was already taken, it fails the running watch instead.
    const start = message ? this.takeStart(message.id) : undefined;
    // a start that failed in the background: no watch id is held yet, and the user is told
    if (start) await this.tracker.refuseStart(start.startId);
    else await this.tracker.failedTracker(WATCH_ERROR);
  }

  /** The server's answer to a start: a watch id starts the updates; without one the start is refused. */
  async onStartResponse(messageId: string, data: unknown): Promise<void> {
    // The start is taken before the data is looked at, so even a malformed reply settles it and
    // stops its timer.
    const startId = this.takeStart(messageId)?.startId;
    if (startId === undefined) {
      log(400, 'Reply to an unknown start ignored');
      return;
    }
    const reply = record(data);
    // For example, { result: { id: 'w1' } } starts the updates under 'w1', and { message: 'Daily
    // limit reached' } refuses with that text. A reply with neither refuses without a text, and
    // the tracker falls back to WATCH_ERROR.
    const watchId = record(reply?.result)?.id;
    if (typeof watchId === 'string' && watchId !== '') {
      await this.tracker.startTracker(watchId, startId);
      return;
    }
    const message = typeof reply?.message === 'string' ? reply.message : undefined;
    await this.tracker.refuseStart(startId, message);
  }

  async onChallengeResponse(challenge: Challenge): Promise<void> {
    let answer;
    try {
      answer = await this.challengeService.solve(challenge);
    } catch (error) {
      // DROPPED is an expected outcome and sends no answer. Other errors go up to
      // onMessageListener, which logs them.
      if ((error as Error | undefined)?.message === DROPPED) {
        log('Challenge dropped', challenge.id);
        return;
      }
      throw error;
    }
    this.messenger.verifyRequest(answer.id, answer.clientNonce, answer.answer);
  }

  /** Media ids of every stream of the response, so its media is recognised, also while another watch runs. */
  private mapStreams(player: PlayerResponse): void {
    const videoId = player.getVideoId();
    for (const stream of player.getStreams()) {
      let url = stream.getUrl();
      if (url === undefined) {
        // Streams without a plain address may carry a signatureCipher, itself a query string;
        // URLSearchParams also undoes the percent-encoding of its url value.
        const cipher = stream.stream.signatureCipher;
        url = typeof cipher === 'string' ? (new URLSearchParams(cipher).get('url') ?? undefined) : undefined;
      }
      const mediaId = url === undefined ? undefined : mediaIdOf(url);
      if (mediaId === undefined) {
        log('Cannot identify stream');
        continue;
      }
      // Several streams may share a media id; within one response they write the same video id, so
      // the order does not matter.
      this.bufferVideoIdMap.set(mediaId, videoId);
    }
  }
}
