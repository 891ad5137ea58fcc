import { describe, expect, it } from 'vitest';
import { YoutubeAnalyticService } from './youtube-analytic-service.ts';
import { YoutubeVideoManager } from './youtube-video-manager.ts';

interface FakeVideo extends HTMLVideoElement {
  set(values: Partial<Record<'videoWidth' | 'videoHeight' | 'currentTime' | 'playbackRate' | 'defaultPlaybackRate' | 'muted' | 'volume' | 'rectWidth' | 'rectHeight', number | boolean>>): void;
}

function fakeVideo(pageWidth = 1000, pageHeight = 800): FakeVideo {
  const video = document.createElement('video') as FakeVideo;
  const state: Record<string, number | boolean> = {
    videoWidth: 1280, videoHeight: 720, currentTime: 12.75, playbackRate: 1, defaultPlaybackRate: 1, muted: false, volume: 0.5, rectWidth: 500, rectHeight: 400,
  };
  for (const key of ['videoWidth', 'videoHeight', 'currentTime', 'playbackRate', 'defaultPlaybackRate', 'muted', 'volume']) {
    Object.defineProperty(video, key, { get: () => state[key], configurable: true });
  }
  video.getBoundingClientRect = () => ({ width: state.rectWidth, height: state.rectHeight }) as DOMRect;
  document.documentElement.getBoundingClientRect = () => ({ width: pageWidth, height: pageHeight }) as DOMRect;
  (video as unknown as { getVideoPlaybackQuality: () => unknown }).getVideoPlaybackQuality = () => ({ creationTime: 4321.5 });
  video.set = (values) => Object.assign(state, values);
  document.body.append(video);
  return video;
}

function service(video: HTMLVideoElement) {
  const manager = new YoutubeVideoManager();
  manager.setVideoPlayerElement(video);
  return { manager, analytics: new YoutubeAnalyticService(manager) };
}

describe('playback attributes', () => {
  it('samples the element at initialisation', () => {
    const { analytics } = service(fakeVideo());
    const a = analytics.getAttributes();
    expect(a).toMatchObject({ quality: false, seeking: false, playback: false, muted: false, startTime: 12, playbackRate: 1, volume: 0.5 });
    expect([a.resolution, a.screenWidth, a.screenHeight, a.creationTime]).toEqual(['1280x720', '50.00', '50.00', 4321.5]);
    expect(a.timestamp).toBeGreaterThan(0);
  });

  it.each([
    [0, 0],
    [0, 800],
  ])('a document of width %i and height %i gives no Infinity or NaN', (width, height) => {
    const { analytics } = service(fakeVideo(width, height));
    const { screenWidth, screenHeight } = analytics.getAttributes();
    expect([screenWidth, screenHeight]).toEqual(['0.00', height ? '50.00' : '0.00']);
  });

  it('an element filling the width gives 100.00', () => {
    const video = fakeVideo();
    video.set({ rectWidth: 1000 });
    expect(service(video).analytics.getAttributes().screenWidth).toBe('100.00');
  });

  it('speed and mute changes stay recorded until the next initialisation', () => {
    const video = fakeVideo();
    const { analytics } = service(video);
    video.set({ playbackRate: 2 });
    video.dispatchEvent(new Event('ratechange'));
    video.set({ playbackRate: 1, muted: true });
    video.dispatchEvent(new Event('ratechange'));
    video.dispatchEvent(new Event('volumechange'));
    video.set({ muted: false, volume: 0.9 });
    video.dispatchEvent(new Event('volumechange'));
    expect(analytics.getAttributes()).toMatchObject({ playback: true, playbackRate: 1, muted: true, volume: 0.9 });
    analytics.initialize(video);
    expect(analytics.getAttributes()).toMatchObject({ playback: false, muted: false });
  });

  it('a seek counts only at an unchanged resolution', () => {
    const video = fakeVideo();
    const { analytics } = service(video);
    video.set({ videoWidth: 640, videoHeight: 360 });
    video.dispatchEvent(new Event('seeked'));
    expect(analytics.getAttributes().seeking).toBe(false);
    video.set({ videoWidth: 1280, videoHeight: 720 });
    video.dispatchEvent(new Event('seeked'));
    expect(analytics.getAttributes().seeking).toBe(true);
  });

  it('a second watch at another resolution gets quality, keeps creationTime and the fraction of startTime', () => {
    const video = fakeVideo();
    const { analytics } = service(video);
    video.set({ videoWidth: 1920, videoHeight: 1080, currentTime: 3.5 });
    (video as unknown as { getVideoPlaybackQuality: () => unknown }).getVideoPlaybackQuality = () => ({ creationTime: 9999 });
    analytics.initialize(video);
    expect(analytics.getAttributes()).toMatchObject({ quality: true, creationTime: 4321.5, startTime: 3.5, resolution: '1920x1080' });
  });

  it('moves to a replaced element and samples it anew', () => {
    const first = fakeVideo();
    const { manager, analytics } = service(first);
    first.dispatchEvent(new Event('seeked'));
    expect(analytics.getAttributes().seeking).toBe(true);
    const second = fakeVideo();
    manager.setVideoPlayerElement(second);
    expect(analytics.video).toBe(second);
    expect(analytics.getAttributes().seeking).toBe(false);
    first.dispatchEvent(new Event('seeked'));
    expect(analytics.getAttributes().seeking).toBe(false);
  });
});
