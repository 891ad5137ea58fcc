/*
 * Keeps what is known about the page's current video and answers whether it may be tracked. The
 * setters store player data, the element, creators and the NFT, and the questions are worked out
 * from that state at each call, so nothing has to be refreshed. Player details go through
 * `getCurrentPlayer`, and the validity and watchability checks start from `isVideoAvailable`,
 * which stays false until both a player and an element are set.
 */
import { EventEmitter } from 'eventemitter3';
import { createLogger } from '../core/logger.ts';
import { CreatorRewards, type ActiveVexoNft, type CreatorChannel } from './creator-channel.ts';
import { PlayerResponse } from './player-response.ts';

const log = createLogger('YoutubeVideoManager');

/**
 * A media element reports NaN before its metadata is loaded and Infinity for an unbounded stream;
 * both become 0, which `isValidVideoState` refuses.
 */
function seconds(value: number | undefined): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** What the tracker decides on: player data, the video element, creators and watched videos. */
export class YoutubeVideoManager extends EventEmitter<{ videochanged: [video: HTMLVideoElement] }> {
  YouTubePlayerInitial: PlayerResponse | undefined;
  YouTubePlayer: PlayerResponse | undefined;
  YouTubeVideo: HTMLVideoElement | undefined;
  /**
   * Empty also stands for "not loaded yet", and `isVideoWatchable` then lets the video pass.
   */
  YouTubeCreators: CreatorChannel[] = [];
  /**
   * Ids of videos to bypass; no method here removes one.
   */
  YouTubeWatchedVideos: string[] = [];
  ActiveVexoNft: ActiveVexoNft | undefined;

  getCurrentCreatorToken(): CreatorChannel | undefined {
    if (!this.isVideoAvailable() || this.YouTubeCreators.length === 0) return undefined;
    const channelId = this.getChannelId();
    return this.YouTubeCreators.find((c) => c.channelId === channelId);
  }

  setInitialVideoPlayerInformation(playerData: unknown): void {
    this.YouTubePlayerInitial = new PlayerResponse(playerData);
  }

  setVideoPlayerInformation(playerData: unknown): void {
    this.YouTubePlayer = new PlayerResponse(playerData);
  }

  getCurrentPlayer(): PlayerResponse | undefined {
    // The initial data is only a fallback: once later data is set it wins, even if the initial
    // data is set again afterwards.
    return this.YouTubePlayer ?? this.YouTubePlayerInitial;
  }

  setVideoPlayerElement(video: HTMLVideoElement | undefined): void {
    // Compared before the field is overwritten and emitted after it, so a handler that calls
    // `getVideo` gets the new element. Clearing the element emits nothing.
    const changed = video !== this.YouTubeVideo;
    this.YouTubeVideo = video;
    if (changed && video) this.emit('videochanged', video);
  }

  getVideo(): HTMLVideoElement | undefined {
    return this.YouTubeVideo;
  }

  setCreators(creators: CreatorChannel[] | undefined): void {
    this.YouTubeCreators = creators ?? [];
  }

  getCreators(): CreatorChannel[] {
    return this.YouTubeCreators;
  }

  setActiveVexoNft(nft: ActiveVexoNft | undefined): void {
    this.ActiveVexoNft = nft;
  }

  getActiveVexoNft(): ActiveVexoNft | undefined {
    return this.ActiveVexoNft;
  }

  /**
   * Binds to the element held now. Listeners do not move when the element changes, so remove them
   * before setting another one.
   */
  addEventListener(event: string, handler: EventListener): void {
    this.YouTubeVideo?.addEventListener(event, handler);
  }

  removeEventListener(event: string, handler: EventListener): void {
    this.YouTubeVideo?.removeEventListener(event, handler);
  }

  isInitialized(): boolean {
    return this.getCurrentPlayer() !== undefined && this.YouTubeVideo !== undefined;
  }

  isVideoAvailable(): boolean {
    const player = this.getCurrentPlayer();
    const video = this.YouTubeVideo;
    if (!player || !video) return false;
    const body = video.ownerDocument?.body;
    // An element that has left the page is still stored but no longer counts as available.
    return !!body && body.contains(video) && player.isVideoTrackable();
  }

  isBypassVideo(): boolean {
    const id = this.getVideoId();
    // An empty id counts as bypassed, which also keeps `setBypassVideo` from storing it.
    return id === '' || this.YouTubeWatchedVideos.includes(id);
  }

  setBypassVideo(): void {
    if (!this.isBypassVideo()) this.YouTubeWatchedVideos.push(this.getVideoId());
  }

  isValidVideoState(checkWatched = true, checkAdvert = true): boolean {
    if (!this.isVideoAvailable()) return false;
    if (checkAdvert && this.isAdPlaying()) return false;
    if (checkWatched && this.isBypassVideo()) return false;
    return this.getDuration() !== 0;
  }

  isAdPlaying(): boolean {
    if (!this.getCurrentPlayer()) return false;
    const grandparent = this.YouTubeVideo?.parentElement?.parentElement;
    // The class is searched as text, so "html5-video-player ad-showing ad-interrupting" matches
    // too.
    return !!grandparent && (grandparent.getAttribute('class') ?? '').includes('ad-showing');
  }

  isVideoWatchable(): boolean {
    if (!this.isVideoAvailable()) {
      log('Video unavailable');
      return false;
    }
    if (this.isBypassVideo()) {
      log('Video bypassed');
      return false;
    }
    // Has to come before the token check: with an empty list there is no token, and every video
    // would be refused until the creators arrive.
    if (this.YouTubeCreators.length === 0) {
      log('Creators not yet loaded, assuming watchable');
      return true;
    }
    if (!this.getCurrentCreatorToken()) {
      log('No creator token');
      return false;
    }
    return true;
  }

  isVexoWatchable(): boolean {
    const creator = this.getCurrentCreatorToken();
    // A video without a creator record passes here; `isVideoWatchable` is what refuses it.
    if (creator && creator.rewards === CreatorRewards.VEXO && !this.ActiveVexoNft) {
      log('No active VEXO token');
      return false;
    }
    return true;
  }

  getVideoId(): string {
    return this.getCurrentPlayer()?.getVideoId() ?? '';
  }

  getVideoTitle(): string {
    return this.getCurrentPlayer()?.getVideoTitle() ?? '';
  }

  getChannelId(): string {
    return this.getCurrentPlayer()?.getVideoChannelId() ?? '';
  }

  getCurrentTime(): number {
    return seconds(this.YouTubeVideo?.currentTime);
  }

  getDuration(): number {
    return seconds(this.YouTubeVideo?.duration);
  }

  /** The streams' version: the newest modification time in seconds, or null without a valid stream. */
  getLastModified(): number | null {
    const streams = this.getCurrentPlayer()?.getValidStreams() ?? [];
    // `Math.max` of nothing is -Infinity, so the empty case leaves first. Otherwise a largest
    // value of 1700000000123456 gives 1700000000123.
    if (streams.length === 0) return null;
    return Math.floor(Math.max(...streams.map((s) => s.getLastModified())) / 1000);
  }
}
