import { createLogger } from '../../../core/logger.ts';
import type { EndRequestData } from '../../../core/messages.ts';
import { emptyPlaybackAttributes } from '../../../core/playback-attributes.ts';
import { TrackingState } from '../../../core/tracking-state.ts';
import { endMark, progressReportSettings, slotIndex, slotLength, startThreshold } from '../../../core/watch-slots.ts';
import type { EmbeddedPlayer } from './embedded-player.ts';
import { InAppWatchClient, type InAppStartRequestData } from './in-app-watch-client.ts';
import { notificationProgressOn } from './notification-progress.ts';

const log = createLogger('InAppWatchTracker');

export enum InAppGuideKind {
  VIEW = 0,
  BOOST = 1,
  HALFWAY = 2,
  FIRST_QUARTER = 3,
  SECOND_QUARTER = 4,
  THIRD_QUARTER = 5,
}

/** Videos this long or longer show quarter toasts instead of the half-way one. */
const SHORT_VIDEO_LIMIT = 600;

export interface InAppVideo {
  videoId: string;
  channelId: string;
  tokenSymbol?: string;
}

/** What the tracker uses of a watch client. */
export type InAppTrackerClient = Pick<InAppWatchClient, 'handleStart' | 'handleProgress' | 'handleEnd' | 'close'>;

export interface InAppTracker {
  player: EmbeddedPlayer | undefined;
  client: InAppTrackerClient | undefined;
  tickTimer: ReturnType<typeof setInterval> | undefined;
  video: InAppVideo | undefined;
  activeQuib: { nonce?: number | string | null } | undefined;
  watchId: string;
  slots: number[];
  finished: boolean;
  busy: boolean;
  queue: number[];
  state: TrackingState;
  halfwayShown: boolean;
  quartersShown: Record<25 | 50 | 75, boolean>;
  /** Makes the client of a new player. */
  makeClient: () => InAppTrackerClient;
}

/** The one tracker of the running app, shared by every video page. */
export const inAppTracker: InAppTracker = {
  player: undefined,
  client: undefined,
  tickTimer: undefined,
  video: undefined,
  activeQuib: undefined,
  watchId: '',
  slots: [],
  finished: false,
  busy: false,
  queue: [],
  state: TrackingState.TRACKING_PENDING,
  halfwayShown: false,
  quartersShown: { 25: false, 50: false, 75: false },
  makeClient: () => new InAppWatchClient(),
};

export function resetInAppTracker(): void {
  inAppTracker.finished = false;
  inAppTracker.slots = [];
  inAppTracker.queue = [];
  inAppTracker.busy = false;
  inAppTracker.watchId = '';
}

export function clearInAppTickTimer(): void {
  clearInterval(inAppTracker.tickTimer);
  inAppTracker.tickTimer = undefined;
}

/**
 * A new player: its own client, with a closed socket; the replaced client's socket closes. A start
 * still out for the replaced client is given up, so that the new player starts its own watch.
 */
export function onInAppPlayerReady(event: { target: EmbeddedPlayer }): void {
  clearInAppTickTimer();
  inAppTracker.client?.close();
  inAppTracker.player = event.target;
  inAppTracker.client = inAppTracker.makeClient();
  if (inAppTracker.state === TrackingState.TRACKING_STARTED) {
    inAppTracker.state = TrackingState.TRACKING_PENDING;
    resetInAppTracker();
  }
}

/** The player went away: nothing of it runs any more; the watch state stays. */
export function onInAppPlayerGone(player: EmbeddedPlayer): void {
  if (inAppTracker.player !== player) return;
  clearInAppTickTimer();
  inAppTracker.player = undefined;
}

function nextToast(percent: number, d: number): InAppGuideKind | undefined {
  const tracker = inAppTracker;
  if (d < SHORT_VIDEO_LIMIT) {
    if (percent >= 50 && !tracker.halfwayShown) {
      tracker.halfwayShown = true;
      return InAppGuideKind.HALFWAY;
    }
    return undefined;
  }
  const marks: Array<[25 | 50 | 75, number, InAppGuideKind]> = [
    [25, 50, InAppGuideKind.FIRST_QUARTER],
    [50, 75, InAppGuideKind.SECOND_QUARTER],
    [75, Infinity, InAppGuideKind.THIRD_QUARTER],
  ];
  for (const [mark, below, kind] of marks) {
    if (percent >= mark && percent < below && !tracker.quartersShown[mark]) {
      tracker.quartersShown[mark] = true;
      return kind;
    }
  }
  return undefined;
}

function endRecord(watchId: string, video: { videoId?: string; channelId?: string } | undefined): EndRequestData {
  return { watchId, videoId: video?.videoId ?? '', channelId: video?.channelId ?? '', attributes: { ...emptyPlaybackAttributes() } };
}

async function startWatch(client: InAppTrackerClient, showToast: (kind: InAppGuideKind) => void, toastsOn: boolean): Promise<void> {
  const tracker = inAppTracker;
  tracker.state = TrackingState.TRACKING_STARTED;
  const video = tracker.video;
  const nonce = tracker.activeQuib?.nonce;
  const body: InAppStartRequestData = { videoId: video?.videoId ?? '', channelId: video?.channelId ?? '' };
  if (nonce !== undefined && nonce !== null) body.nonce = nonce;
  let watchId: string;
  try {
    watchId = await client.handleStart(body);
  } catch (error) {
    log(400, 'start failed', error);
    if (tracker.client === client && tracker.state === TrackingState.TRACKING_STARTED) tracker.state = TrackingState.TRACKING_ENDED;
    return;
  }
  // a reply counts only for the client that asked, while its start is awaited; a watch given up
  // is ended, so that the server holds no open watch
  if (tracker.client !== client || tracker.state !== TrackingState.TRACKING_STARTED) {
    await client
      .handleEnd(endRecord(watchId, body))
      .catch((error: unknown) => log(400, 'end of a given-up watch failed', error));
    return;
  }
  tracker.watchId = watchId;
  if (toastsOn) showToast(InAppGuideKind.VIEW);
  tracker.state = TrackingState.TRACKING_UPDATES;
}

async function report(player: EmbeddedPlayer, client: InAppTrackerClient): Promise<void> {
  const tracker = inAppTracker;
  const watchId = tracker.watchId;
  if (tracker.finished) {
    if (tracker.slots.includes(0)) return;
    try {
      await client.handleEnd(endRecord(watchId, tracker.video));
    } catch (error) {
      // the watch ends here all the same; no call is repeated
      log(400, 'end failed', error);
    }
    if (tracker.client !== client) return;
    tracker.state = TrackingState.TRACKING_ENDED;
    clearInAppTickTimer();
    resetInAppTracker();
    return;
  }
  if (!tracker.queue.length) return;
  tracker.queue.shift();
  const now = (await player.getCurrentTime()) || 0;
  try {
    await client.handleProgress({ data: { '251': now }, watchId });
  } catch (error) {
    // the checkpoint is dropped
    log(400, 'progress failed', error);
  }
}

/** One step of the in-app watch; overlapping steps test and set without waiting in between. */
export async function trackInAppWatchTick(showToast: (kind: InAppGuideKind) => void, setProgress: (percent: number) => void): Promise<void> {
  const tracker = inAppTracker;
  const player = tracker.player;
  const client = tracker.client;
  if (!player || !client) return;
  const settings = progressReportSettings();
  const lastSlot = settings.challenges - 1;
  if (tracker.slots.length === 0) tracker.slots = new Array<number>(lastSlot).fill(0);

  const t = Math.floor((await player.getCurrentTime()) || 0);
  const d = Math.floor((await player.getDuration()) || 0);
  if (tracker.player !== player) return;
  // nothing is known of the video yet
  if (d <= 0) return;
  const percent = Math.floor((t / d) * 100);
  setProgress(percent);

  const toastsOn = await notificationProgressOn();
  if (tracker.player !== player) return;
  if (toastsOn) {
    const kind = nextToast(percent, d);
    if (kind !== undefined) showToast(kind);
  }

  if (t === 0) {
    if (tracker.state === TrackingState.TRACKING_UPDATES) {
      tracker.state = TrackingState.TRACKING_PENDING;
      resetInAppTracker();
    } else if (tracker.state === TrackingState.TRACKING_ENDED) {
      tracker.state = TrackingState.TRACKING_UPDATES;
    }
  }

  const slot = slotLength(d, settings.challenges);
  const threshold = startThreshold(d, settings.startTime, settings.startPercentage);

  if (t > threshold && tracker.state === TrackingState.TRACKING_PENDING) {
    await startWatch(client, showToast, toastsOn);
    if (tracker.player !== player) return;
  }

  if (tracker.state === TrackingState.TRACKING_UPDATES && t >= slot) {
    if (tracker.slots.length === 0) tracker.slots = new Array<number>(lastSlot).fill(0);
    const k = slotIndex(t, slot);
    if (k === lastSlot || t > endMark(d, settings.endPercentage, threshold)) tracker.finished = true;
    if (k !== undefined && k >= 0 && k < lastSlot && tracker.slots[k] === 0 && !tracker.finished) {
      tracker.slots[k] = t;
      tracker.queue.push(t);
    }
  }

  if (tracker.state === TrackingState.TRACKING_UPDATES && !tracker.busy) {
    tracker.busy = true;
    try {
      await report(player, client);
    } finally {
      if (tracker.client === client) tracker.busy = false;
    }
  }
}

/** Ticks every millisecond while the player plays; a running interval is replaced. */
export function startInAppTicking(showToast: (kind: InAppGuideKind) => void, setProgress: (percent: number) => void): void {
  clearInAppTickTimer();
  inAppTracker.tickTimer = setInterval(() => {
    trackInAppWatchTick(showToast, setProgress).catch((error) => log(400, 'tick failed', error));
  }, 1);
}
