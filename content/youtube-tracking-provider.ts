import { createLogger } from '../core/logger.ts';
import type { Runtime } from '../core/runtime-port.ts';
import { RequestEndpoint, RequestEventParser } from './request-event-parser.ts';
import { YoutubeNotificationService } from './youtube-notification-service.ts';
import { YoutubeTrackerService } from './youtube-tracker-service.ts';

const log = createLogger('YoutubeTrackingProvider');

function isVideoElement(value: unknown): value is HTMLVideoElement {
  return typeof HTMLVideoElement !== 'undefined' && value instanceof HTMLVideoElement;
}

/** The page's one entry to the tracker: the page hook's events and the document's ready signal. */
export class YoutubeTrackingProvider {
  private static _instance: YoutubeTrackingProvider | undefined;

  static get instance(): YoutubeTrackingProvider | undefined {
    return YoutubeTrackingProvider._instance;
  }

  static getInstance(runtime?: Runtime): YoutubeTrackingProvider {
    YoutubeTrackingProvider._instance ??= new YoutubeTrackingProvider(runtime);
    return YoutubeTrackingProvider._instance;
  }

  /** For tests: forgets the page's provider. */
  static reset(): void {
    YoutubeTrackingProvider._instance = undefined;
  }

  readonly tracker: YoutubeTrackerService;

  private constructor(runtime?: Runtime) {
    this.tracker = new YoutubeTrackerService(runtime);
  }

  /** The first video element that is rendered. */
  getVideoElement(): HTMLVideoElement | undefined {
    for (const video of document.querySelectorAll('video')) {
      if (isVideoElement(video) && video.offsetParent !== null) return video;
    }
    return undefined;
  }

  onReadyEvent(): void {
    try {
      YoutubeNotificationService.initialize();
    } catch (error) {
      log(200, 'Notice element not added', error);
    }
  }

  async onRequestEvent(event: Event): Promise<void> {
    const parser = RequestEventParser.fromEvent(event);
    switch (parser.endpoint) {
      case RequestEndpoint.PLAYER: {
        const player = parser.getPlayerData();
        if (player) await this.tracker.initialize(player, this.getVideoElement(), false);
        return;
      }
      case RequestEndpoint.PLAYBACK:
        this.tracker.playback(parser.data, parser.params, parser.status);
        return;
      default:
        return;
    }
  }

  /** The page's initial player response; taken only while no video is being followed. */
  async onPlayerEvent(event: Event): Promise<void> {
    if (this.tracker.isTracking()) return;
    const detail: unknown = event instanceof CustomEvent ? event.detail : undefined;
    const player = typeof detail === 'object' && detail !== null ? (detail as { player?: unknown }).player : undefined;
    // the page's player data is read as data only; anything but an object is not player data
    const data = typeof player === 'object' && player !== null && !Array.isArray(player) ? player : undefined;
    await this.tracker.initialize(data, this.getVideoElement(), true);
  }

  async close(): Promise<void> {
    await this.tracker.close();
  }
}

/** The page's tracking provider, made on first use. */
export function getTrackerProvider(runtime?: Runtime): YoutubeTrackingProvider {
  return YoutubeTrackingProvider.getInstance(runtime);
}
