import { emptyPlaybackAttributes, type PlaybackAttributes } from '../core/playback-attributes.ts';
import type { YoutubeVideoManager } from './youtube-video-manager.ts';

/** Share of the document's extent, two decimals; nothing to measure against gives "0.00". */
function share(part: number, whole: number): string {
  const ratio = (part / whole) * 100;
  return Number.isFinite(ratio) ? ratio.toFixed(2) : (0).toFixed(2);
}

function intrinsicResolution(video: HTMLVideoElement): string {
  return `${video.videoWidth}x${video.videoHeight}`;
}

export class YoutubeAnalyticService {
  video: HTMLVideoElement | undefined;
  readonly attributes: PlaybackAttributes = emptyPlaybackAttributes();
  readonly refOnRateChange = this.onPlaybackRateChange.bind(this);
  readonly refOnSeekChange = this.onSeekingChange.bind(this);
  readonly refOnVolumeChange = this.onVolumeChange.bind(this);

  constructor(readonly videoManager: YoutubeVideoManager) {
    videoManager.on('videochanged', (video) => this.initialize(video));
    this.initialize(videoManager.getVideo());
  }

  getAttributes(): PlaybackAttributes {
    return this.attributes;
  }

  initialize(video: HTMLVideoElement | undefined): void {
    if (!video) return;
    if (this.video) {
      this.video.removeEventListener('ratechange', this.refOnRateChange);
      this.video.removeEventListener('seeked', this.refOnSeekChange);
      this.video.removeEventListener('volumechange', this.refOnVolumeChange);
    }
    this.video = video;
    video.addEventListener('ratechange', this.refOnRateChange);
    video.addEventListener('seeked', this.refOnSeekChange);
    video.addEventListener('volumechange', this.refOnVolumeChange);

    const a = this.attributes;
    const page = video.ownerDocument.documentElement;
    a.timestamp = Date.now();
    a.seeking = false;
    a.quality = false;
    a.playback = video.playbackRate !== video.defaultPlaybackRate;
    a.muted = video.muted;
    a.startTime = video.currentTime;
    a.playbackRate = video.playbackRate;
    a.volume = video.volume;
    a.screenWidth = share(video.getBoundingClientRect().width, page.getBoundingClientRect().width);
    a.screenHeight = share(video.getBoundingClientRect().height, page.getBoundingClientRect().height);

    const width = video.videoWidth || video.width;
    const height = video.videoHeight || video.height;
    const current = `${width}x${height}`;
    if (current !== a.resolution && a.resolution !== '') {
      a.quality = true;
      a.resolution = current;
    } else {
      a.creationTime = video.getVideoPlaybackQuality?.().creationTime ?? 0;
      a.startTime = Math.floor(video.currentTime);
      a.resolution = current;
    }
  }

  onSeekingChange(): void {
    if (!this.video) return;
    const current = intrinsicResolution(this.video);
    if (current === this.attributes.resolution || this.attributes.resolution === '') {
      this.attributes.seeking = true;
      this.attributes.resolution = current;
    }
  }

  onPlaybackRateChange(): void {
    if (!this.video) return;
    this.attributes.playback = true;
    this.attributes.playbackRate = this.video.playbackRate;
  }

  onVolumeChange(): void {
    if (!this.video) return;
    this.attributes.volume = this.video.volume;
    this.attributes.muted = this.attributes.muted || this.video.muted;
  }
}
