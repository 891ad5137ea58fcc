import { BuildConfig } from '../core/build-config.ts';
import { createLogger } from '../core/logger.ts';
import { isIgnoredItag } from './ignored-itags.ts';
import { StreamFormat, type StreamFormatData } from './stream-format.ts';

const log = createLogger('PlayerResponse');

/** The guided tour's video: trackable whatever its flags say. */
const ONBOARDING_VIDEO_ID = BuildConfig.ONBOARDING_VIDEO_ID ?? '';

type Json = Record<string, unknown>;

function record(value: unknown): Json | undefined {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Json) : undefined;
}

function text(value: unknown, fallback = ''): string {
  return typeof value === 'string' ? value : fallback;
}

function list(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

function parse(playerData: unknown): Json {
  if (typeof playerData === 'string') {
    try {
      return record(JSON.parse(playerData)) ?? {};
    } catch (error) {
      log(400, 'Unreadable player response', error);
      return {};
    }
  }
  return record(playerData) ?? {};
}

/** Read-only view of one YouTube player response. */
export class PlayerResponse {
  readonly playerData: Json;

  constructor(playerData: unknown) {
    this.playerData = parse(playerData);
  }

  private get playability(): Json | undefined {
    return record(this.playerData.playabilityStatus);
  }
  private get details(): Json | undefined {
    return record(this.playerData.videoDetails);
  }
  private get streaming(): Json | undefined {
    return record(this.playerData.streamingData);
  }

  getVideoPlayabilityStatus(): string {
    return text(this.playability?.status);
  }
  getVideoPlayabilityError(): string {
    return text(this.playability?.reason);
  }
  isVideoAvailable(): boolean {
    return this.getVideoPlayabilityStatus().toLowerCase() !== 'error' && this.details !== undefined;
  }
  isVideoPlayable(): boolean {
    return this.getVideoPlayabilityStatus().toLowerCase() === 'ok';
  }
  isVideoTrackable(): boolean {
    const details = this.details;
    if (!details || !this.isVideoAvailable() || !this.isVideoPlayable()) return false;
    if (ONBOARDING_VIDEO_ID !== '' && this.getVideoId() === ONBOARDING_VIDEO_ID) return true;
    return details.isLiveContent !== true && details.isPrivate !== true && details.isCrawlable === true;
  }
  getVideoDetails(): Json {
    const details = this.details;
    if (!details) throw new Error('Unable to find Video Details');
    return details;
  }
  getVideoTitle(): string {
    return text(this.details?.title);
  }
  getVideoId(): string {
    return text(this.details?.videoId);
  }
  getVideoChannelId(): string {
    return text(this.details?.channelId);
  }
  getVideoAuthor(): string {
    return text(this.details?.author);
  }
  getVideoDescription(): string {
    return text(this.details?.shortDescription);
  }
  getVideoDuration(): string {
    const value = this.details?.lengthSeconds;
    return typeof value === 'string' || typeof value === 'number' ? String(value) : '0';
  }
  getVideoKeywords(): string[] {
    return list(this.details?.keywords).filter((k): k is string => typeof k === 'string');
  }
  getVideoViewCount(): bigint {
    const value = this.details?.viewCount;
    try {
      return typeof value === 'string' || typeof value === 'number' ? BigInt.asIntN(64, BigInt(value)) : 0n;
    } catch {
      return 0n;
    }
  }
  getVideoUploadDate(): string {
    const renderer = record(record(this.playerData.microformat)?.playerMicroformatRenderer);
    return text(renderer?.uploadDate, '0');
  }
  getStreamingData(): Json {
    const streaming = this.streaming;
    if (!streaming) throw new Error('Unable to find Streaming Data');
    return streaming;
  }
  getDashManifestUrl(): string {
    return text(this.streaming?.dashManifestUrl);
  }
  getHlsManifestUrl(): string {
    return text(this.streaming?.hlsManifestUrl);
  }
  getStreams(): StreamFormat[] {
    const entries = [...list(this.streaming?.formats), ...list(this.streaming?.adaptiveFormats)];
    return entries.filter((e) => record(e) !== undefined).map((e) => new StreamFormat(e as StreamFormatData));
  }
  getValidStreams(): StreamFormat[] {
    return this.getStreams().filter((s) => !isIgnoredItag(s.getItag()));
  }
  getClosedCaptionTracks(): unknown[] {
    const renderer = record(record(this.playerData.captions)?.playerCaptionsTracklistRenderer);
    return list(renderer?.captionTracks);
  }
}
