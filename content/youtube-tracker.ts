/*
 * Turns the timeupdate ticks of one video element into the life of a watch. The state goes from
 * pending to started when a tick passes the start threshold, to updates when startTracker receives
 * a watch id, and to ended through endTracker or failedTracker. During updates, ticks fill the
 * time slots of the video, and updateProgress emits progress or settles the watch once its end
 * point is reached. Listeners of the start event have to answer with startTracker or refuseStart
 * under the same start id, or the watch stays in the started state.
 */
import { EventEmitter } from 'eventemitter3';
import { createLogger } from '../core/logger.ts';
import { ProgressReportType, type WatchProgressReport } from '../core/messages.ts';
import { SettingsStore } from '../core/settings-store.ts';
import { TrackingState } from '../core/tracking-state.ts';
import { endMark, progressReportSettings, slotIndex, slotLength, startThreshold } from '../core/watch-slots.ts';
import { CreatorRewards } from './creator-channel.ts';
import { YoutubeGuide } from './youtube-guide.ts';
import { YoutubeNotificationService } from './youtube-notification-service.ts';
import { YoutubeVideoManager } from './youtube-video-manager.ts';

const log = createLogger('YoutubeTracker');

export const INVALID_WATCH = 'Invalid Watch, Please Try Again';
export const WATCH_ERROR = 'Error Watching Video, Please Refresh';
const BOOST_GUIDE_DELAY_MS = 9000;

export interface TrackerStartEvent {
  videoId: string;
  channelId: string;
  nonce?: number | string;
  /**
   * Empty when the start is emitted, since the id arrives with the reply.
   */
  watchId: string;
  /** Names this start; its reply is taken only with the same id. */
  startId: number;
}

export interface TrackerWatchEvent {
  watchId: string;
  videoId: string;
  channelId: string;
}

export interface YoutubeTrackerEvents {
  start: [event: TrackerStartEvent];
  progress: [event: TrackerWatchEvent];
  end: [event: TrackerWatchEvent];
  status: [report: WatchProgressReport];
}

/** Decides from the playback of one video element when a watch starts, progresses and ends. */
export class YoutubeTracker extends EventEmitter<YoutubeTrackerEvents> {
  readonly videoManager = new YoutubeVideoManager();
  videoTrackingState = TrackingState.TRACKING_PENDING;
  watchIdentifier = '';
  /**
   * One entry per slot except the last. 0 means not reached; otherwise it is the second at which
   * the slot was first seen. An entry still 0 at the end point makes the watch invalid.
   */
  challengeTimestamps: number[] = [];
  challengeFinished = false;
  /**
   * Held while updateProgress runs, because ticks are asynchronous and a new one can arrive before
   * the last has finished.
   */
  videoProgressQueueLock = false;
  videoProgressQueue: number[] = [];
  videoProgressPercentage = 0;
  isHalfWayGuideInvoked = false;
  isQuarterOfWayGuideInvoked: Record<25 | 50 | 75, boolean> = { 25: false, 50: false, 75: false };
  /** At most the newest player response that arrived while a watch ran. */
  nextVideoQueue: unknown[] = [];
  isVideoShort = true;
  notificationProgressEnable = true;
  private readonly settings = progressReportSettings();
  readonly totalChallenges = this.settings.challenges;
  readonly videoProgressPercentageInterval = this.settings.percentageInterval;
  readonly videoProgressStartTime = this.settings.startTime;
  readonly videoProgressStartTimePercentage = this.settings.startPercentage;
  readonly videoProgressEndPercentage = this.settings.endPercentage;
  /**
   * An arrow function in a field keeps one reference, which removeEventListener needs to find the
   * listener again, and it keeps this bound.
   */
  readonly onTimeUpdateHandler = (): void => {
    this.onTimeUpdate().catch((error) => log(200, 'Tick failed', error));
  };
  /** The id of the start whose reply is awaited; 0 while none is. */
  private awaitedStart = 0;
  /**
   * Not touched by reset, so a reply to an earlier start cannot match a later one. The first id is
   * 1, which leaves 0 free to mean none.
   */
  private lastStartId = 0;
  private boostTimer: ReturnType<typeof setTimeout> | undefined;

  setVideoPlayerInformation(player: unknown, initial: boolean): void {
    if (initial) {
      this.videoManager.setInitialVideoPlayerInformation(player);
    } else if (
      this.videoTrackingState === TrackingState.TRACKING_PENDING ||
      this.videoTrackingState === TrackingState.TRACKING_ENDED
    ) {
      this.videoManager.setVideoPlayerInformation(player);
    } else {
      // Replaces what was queued. Applying it now would change the video and channel ids of the
      // watch that is still running.
      this.nextVideoQueue = [player];
    }
  }

  setVideoPlayerElement(video: HTMLVideoElement | undefined): void {
    // The listener comes off before the element is exchanged, so the old one does not go on
    // ticking. Passing the same element again re-attaches the listener after a watch has ended.
    this.videoManager.removeEventListener('timeupdate', this.onTimeUpdateHandler);
    this.videoManager.setVideoPlayerElement(video);
    this.videoManager.addEventListener('timeupdate', this.onTimeUpdateHandler);
  }

  getVideoManager(): YoutubeVideoManager {
    return this.videoManager;
  }

  /**
   * Clears what belongs to one watch but leaves videoTrackingState alone; the callers set it
   * first. The queued response is applied last and may change the current video, so a caller reads
   * what it needs beforehand.
   */
  reset(): void {
    this.challengeFinished = false;
    this.challengeTimestamps = [];
    this.videoProgressQueue = [];
    this.videoProgressQueueLock = false;
    this.watchIdentifier = '';
    this.videoProgressPercentage = 0;
    this.isHalfWayGuideInvoked = false;
    this.isVideoShort = true;
    this.isQuarterOfWayGuideInvoked = { 25: false, 50: false, 75: false };
    this.awaitedStart = 0;
    const next = this.nextVideoQueue.pop();
    this.nextVideoQueue = [];
    if (next !== undefined) this.videoManager.setVideoPlayerInformation(next);
  }

  /** Takes the server's reply to the start named by startId, only while that start is awaited. */
  async startTracker(watchId: string, startId: number): Promise<void> {
    if (!this.awaitsStart(startId)) {
      log(400, 'Start reply ignored', startId);
      return;
    }
    if (typeof watchId !== 'string' || watchId === '') {
      await this.refuseStart(startId);
      return;
    }
    // Id and state change before the first await, so a second reply with the same id is already
    // ignored while the settings are being read.
    this.awaitedStart = 0;
    this.watchIdentifier = watchId;
    this.videoTrackingState = TrackingState.TRACKING_UPDATES;
    this.notificationProgressEnable = await this.readNotificationProgress();

    const creator = this.videoManager.getCurrentCreatorToken();
    // Without a creator just the notice is skipped; the updates are running by now.
    if (!creator) return;
    let text = `${creator.tokenSymbol} video being watched`;
    if (this.videoManager.getActiveVexoNft()) {
      if (creator.rewards === CreatorRewards.VEXO) text = 'VEXO video being watched';
      else if (creator.rewards === CreatorRewards.ALL) text = `${creator.tokenSymbol} and VEXO video being watched`;
    }
    YoutubeNotificationService.showProgressBar();
    await this.notify(() => YoutubeNotificationService.showGuidedNotification(YoutubeGuide.VIEW, text, { token: creator.tokenSymbol }));
  }

  /** The server refused the awaited start: the watch fails with a notice instead of waiting for ever. */
  async refuseStart(startId: number, message?: string): Promise<void> {
    if (!this.awaitsStart(startId)) {
      log(400, 'Start refusal ignored', startId);
      return;
    }
    // Called without a text because no watch id is held yet and failedTracker would not show it;
    // the notice follows here. An empty message falls back to WATCH_ERROR as well.
    await this.failedTracker();
    this.notify(() => YoutubeNotificationService.showNotification(message || WATCH_ERROR));
  }

  awaitsStart(startId: number): boolean {
    // The state check rejects replies after the watch failed, and the comparison rejects those of
    // an earlier start. 0 never matches, as it stands for no awaited start.
    return this.videoTrackingState === TrackingState.TRACKING_STARTED && startId !== 0 && startId === this.awaitedStart;
  }

  async endTracker(): Promise<void> {
    this.videoTrackingState = TrackingState.TRACKING_ENDED;
    this.videoManager.removeEventListener('timeupdate', this.onTimeUpdateHandler);
    this.videoProgressPercentage = 100;
    this.updateStatus();
    // Read before reset, which may apply the next video and with it another creator.
    // setBypassVideo comes before reset for the same reason.
    const creator = this.videoManager.getCurrentCreatorToken();
    this.videoManager.setBypassVideo();
    this.reset();
    YoutubeNotificationService.hideProgressBar();
    if (!creator) return;
    await this.notify(() =>
      YoutubeNotificationService.showGuidedNotification(YoutubeGuide.FULL, `Your ${creator.tokenSymbol} view has been recorded!`),
    );
    // Drops a boost guide still pending from an earlier watch, so at most one is scheduled.
    clearTimeout(this.boostTimer);
    this.boostTimer = setTimeout(() => {
      void this.notify(() => YoutubeNotificationService.showGuidedNotification(YoutubeGuide.BOOST));
    }, BOOST_GUIDE_DELAY_MS);
  }

  async failedTracker(message?: string): Promise<void> {
    // Noted first because reset clears the id. Without a held watch the message is not shown.
    const heldWatch = this.watchIdentifier !== '';
    this.videoTrackingState = TrackingState.TRACKING_ENDED;
    this.videoManager.removeEventListener('timeupdate', this.onTimeUpdateHandler);
    this.videoProgressPercentage = 100;
    this.updateStatus(ProgressReportType.ERROR);
    this.reset();
    YoutubeNotificationService.hideProgressBar();
    if (heldWatch && message) this.notify(() => YoutubeNotificationService.showNotification(message));
  }

  async onTimeUpdate(): Promise<void> {
    const manager = this.videoManager;
    if (!manager.isValidVideoState(true, true)) return;
    if (!manager.isVideoWatchable()) {
      await this.failedTracker();
      return;
    }
    // Leaves quietly without failing the watch, unlike the check above, so the listener stays
    // attached and later ticks check again.
    if (!manager.isVexoWatchable()) return;
    // reset leaves the array empty, so the slots are laid out again at the first tick of the next
    // watch.
    if (this.challengeTimestamps.length === 0) this.challengeTimestamps = new Array(this.totalChallenges - 1).fill(0);

    const n = Math.floor(manager.getCurrentTime());
    const d = Math.floor(manager.getDuration());
    // Second 0 means a replay. From updates the running watch is dropped and becomes pending at
    // once; from ended the state goes to updates first, and a further tick at 0 makes it pending.
    if (n === 0) {
      if (this.videoTrackingState === TrackingState.TRACKING_UPDATES) {
        this.videoTrackingState = TrackingState.TRACKING_PENDING;
        this.reset();
      }
      if (this.videoTrackingState === TrackingState.TRACKING_ENDED) this.videoTrackingState = TrackingState.TRACKING_UPDATES;
    }

    const slot = slotLength(d, this.totalChallenges);
    const p = Math.floor((n / d) * 100);
    // Compared with the last reported percentage, so seeking back reports nothing until playback
    // passes that point again.
    const rising = p - this.videoProgressPercentage > this.videoProgressPercentageInterval;
    const u = startThreshold(d, this.videoProgressStartTime, this.videoProgressStartTimePercentage);

    if (n > u && this.videoTrackingState === TrackingState.TRACKING_PENDING) {
      this.videoTrackingState = TrackingState.TRACKING_STARTED;
      // Set before emit because listeners run synchronously and may refuse the start within the
      // call.
      this.awaitedStart = ++this.lastStartId;
      this.emit('start', {
        videoId: manager.getVideoId(),
        channelId: manager.getChannelId(),
        nonce: manager.getActiveVexoNft()?.nonce,
        watchId: '',
        startId: this.awaitedStart,
      });
    }

    if (rising) {
      this.videoProgressPercentage = p;
      this.updateStatus();
    }

    if (this.videoTrackingState === TrackingState.TRACKING_UPDATES && n >= slot) {
      const c = endMark(d, this.videoProgressEndPercentage, u);
      const k = slotIndex(n, slot);
      const last = this.totalChallenges - 1;
      // With 100 s and five challenges a slot is 20 s and the end mark 90: second 45 falls into
      // slot 1, and 91 finishes the watch although the last slot has not begun.
      if (k === last || n > c) {
        manager.setBypassVideo();
        this.challengeFinished = true;
      }
      // Only the first tick within a slot counts; once the watch is finished, no further slot is
      // filled.
      if (k !== undefined && k < last && this.challengeTimestamps[k] === 0 && !this.challengeFinished) {
        this.challengeTimestamps[k] = n;
        this.videoProgressQueue.push(n);
      }
    }

    if (this.videoTrackingState === TrackingState.TRACKING_UPDATES && !this.videoProgressQueueLock) {
      await this.updateProgress();
    }

    // Has to come before nextGuide, so that a video of ten minutes or more gets the quarter guides
    // from its first tick.
    if (d >= 600) this.isVideoShort = false;

    if (this.notificationProgressEnable) {
      const guide = this.nextGuide(p);
      if (guide !== undefined) await this.notify(() => YoutubeNotificationService.showGuidedNotification(guide, '', {}));
    }
  }

  async updateProgress(): Promise<void> {
    const manager = this.videoManager;
    if (
      this.videoTrackingState !== TrackingState.TRACKING_UPDATES ||
      !manager.isValidVideoState(false, true) ||
      this.videoProgressQueueLock
    ) {
      return;
    }
    this.videoProgressQueueLock = true;
    try {
      const event = { watchId: this.watchIdentifier, videoId: manager.getVideoId(), channelId: manager.getChannelId() };
      if (this.challengeFinished) {
        // The end is emitted before endTracker, whose reset clears the watch id. An empty slot or
        // a missing id turns the end into a failure.
        if (event.watchId !== '' && !this.challengeTimestamps.includes(0)) {
          this.emit('end', event);
          await this.endTracker();
        } else {
          await this.failedTracker(INVALID_WATCH);
        }
      } else if (this.videoProgressQueue.length > 0 && event.watchId !== '') {
        // One entry goes out per call; its value is not sent and only stands for one progress
        // message. If several are queued, the next ticks send the rest.
        this.videoProgressQueue.shift();
        this.emit('progress', event);
      }
    } finally {
      // Released even when a listener throws, since later ticks would otherwise skip
      // updateProgress until a reset.
      this.videoProgressQueueLock = false;
    }
  }

  updateStatus(type: ProgressReportType = ProgressReportType.PROGRESS): void {
    if (type === ProgressReportType.ERROR) {
      this.emit('status', { type });
      return;
    }
    const creator = this.videoManager.getCurrentCreatorToken();
    const report: WatchProgressReport = { type };
    // Without a known creator the report still goes out, but with its type alone.
    if (creator) {
      report.token = creator.tokenSymbol;
      report.progress = {
        name: creator.channelId,
        img: creator.image,
        channelName: creator.name,
        percentage: this.videoProgressPercentage,
        videoTitle: this.videoManager.getVideoTitle(),
        rewards: creator.rewards,
      };
    }
    this.emit('status', report);
  }

  private nextGuide(p: number): YoutubeGuide | undefined {
    if (this.isVideoShort) {
      if (p >= 50 && !this.isHalfWayGuideInvoked) {
        this.isHalfWayGuideInvoked = true;
        return YoutubeGuide.HALF;
      }
      return undefined;
    }
    const flags = this.isQuarterOfWayGuideInvoked;
    const rules: Array<[25 | 50 | 75, YoutubeGuide]> = [
      [25, YoutubeGuide.FIRST_QUARTER],
      [50, YoutubeGuide.HALF],
      [75, YoutubeGuide.THIRD_QUARTER],
    ];
    for (const [mark, guide] of rules) {
      if (p >= mark && !flags[mark]) {
        // Marked before it is shown, so a guide that fails to display is not tried again in this
        // watch. Returning here leaves further marks already passed to the next ticks.
        flags[mark] = true;
        return guide;
      }
    }
    return undefined;
  }

  private async readNotificationProgress(): Promise<boolean> {
    try {
      const { notificationProgress } = await SettingsStore.instance.get('notificationProgress');
      // A missing value counts as switched on, and so does a failed read below; just an explicit
      // false switches the guides off.
      return notificationProgress === undefined || notificationProgress === null ? true : notificationProgress !== false;
    } catch (error) {
      log(400, 'Reading "notificationProgress" failed', error);
      return true;
    }
  }

  /** A notice that cannot be shown ends only its own step. */
  private async notify(show: () => void | Promise<void>): Promise<void> {
    try {
      // Awaiting inside the try catches thrown errors and rejected promises alike, so callers that
      // do not await notify cause no unhandled rejection.
      await show();
    } catch (error) {
      log(400, 'Notice not shown', error);
    }
  }
}
