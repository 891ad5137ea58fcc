/*
 * Checks how playback queries, stream formats and player responses are read, then how the manager
 * combines them to decide whether a video counts. The parser suites feed small literals straight
 * to the classes. The manager suite gets its player data from `response` and attaches a video with
 * `mounted`, because a video is available only with a trackable player and an element inside the
 * page's body. Every manager test makes its own manager, so creators and watched videos do not
 * carry over, while `document.body` is shared and rewritten by `mounted`.
 */
import { describe, expect, it } from 'vitest';
import { BuildConfig } from '../core/build-config.ts';
import { IGNORED_ITAGS } from './ignored-itags.ts';
import { PlaybackParams } from './playback-params.ts';
import { PlayerResponse } from './player-response.ts';
import { StreamFormat } from './stream-format.ts';
import { YoutubeVideoManager } from './youtube-video-manager.ts';
import { captureLogLines } from '../test/log-lines.ts';

/**
 * The defaults describe a trackable video: crawlable, not live, not private, status OK. `details`
 * is spread last, so a test can override one flag and keep the others. Streams go under
 * `adaptiveFormats` only.
 */
function response(details: Record<string, unknown> = {}, status = 'OK', streams: unknown[] = []) {
  return {
    playabilityStatus: { status },
    videoDetails: { videoId: 'v1', channelId: 'UC1', title: 'T', isCrawlable: true, isLiveContent: false, isPrivate: false, ...details },
    streamingData: { adaptiveFormats: streams },
  };
}

describe('PlaybackParams', () => {
  it('reads a media query', () => {
    // The escaped slash in `mime` comes back decoded, `range` is split into its two ends and
    // `aitags` at its comma. `rbuf` stays text, while `clen`, `dur` and `expire` become numbers.
    const p = new PlaybackParams('id=o-abc&itag=251&aitags=133,134&mime=audio%2Fwebm&clen=5000&dur=12.5&range=100-199&rbuf=7&expire=99');
    expect([p.getId(), p.getItag(), p.getAiTags(), p.getMimeType(), p.getLength(), p.getDuration()]).toEqual(['o-abc', '251', ['133', '134'], 'audio/webm', 5000, 12.5]);
    expect([p.getStartRange(), p.getEndRange(), p.getBufferPosition(), p.getExpiration(), p.IsIgnored]).toEqual([100, 199, '7', 99, false]);
  });

  it('gives the defaults for a bare query; itag "0" is not ignored', () => {
    // A missing `aitags` gives one empty entry, not an empty list, so its length cannot tell
    // whether the query had any.
    const p = new PlaybackParams('');
    expect([p.getId(), p.getItag(), p.getAiTags(), p.getStartRange(), p.getEndRange(), p.getLength(), p.IsIgnored]).toEqual(['', '0', [''], 0, 0, 0, false]);
  });

  it.each(['137', '13', '702'])('itag %s is ignored', (itag) => {
    expect(new PlaybackParams(`itag=${itag}`).IsIgnored).toBe(true);
  });

  it('lists 51 ignored itags', () => {
    // The fixed count catches an entry dropped or added by accident; a deliberate change to the
    // list has to change this number too.
    expect(IGNORED_ITAGS).toHaveLength(51);
  });
});

describe('StreamFormat', () => {
  it.each([
    ['video/mp4; codecs="avc1.4d401f, mp4a.40.2"', 'mp4', false, 'avc1.4d401f, mp4a.40.2', 'mp4a.40.2'],
    ['video/mp4; codecs="avc1.4d401f, UNKNOWN"', 'mp4', false, 'avc1.4d401f, UNKNOWN', 'av01.0.05M.08'],
    ['audio/webm; codecs="opus"', 'webm', true, 'opus', ''],
    ['', '', false, '', ''],
  ])('%j: container %s, audio only %s, codec %j, audio codec %j', (mimeType, container, audio, codec, audioCodec) => {
    // `getCodec` keeps the quoted list as written, even with UNKNOWN in it. An audio-only format
    // reports its codec there and leaves the audio codec empty.
    const s = new StreamFormat({ mimeType });
    expect([s.getContainer(), s.isAudioOnly(), s.getCodec(), s.getAudioCodec()]).toEqual([container, audio, codec, audioCodec]);
  });

  it('reads the cipher and last modification', () => {
    // With both fields present `cipher` wins over `signatureCipher`. A format without a
    // modification time reads as 0, so it can take part in the manager's maximum.
    expect(new StreamFormat({ signatureCipher: 's=1' }).getCipherData()).toBe('s=1');
    expect(new StreamFormat({ cipher: 'c', signatureCipher: 's' }).getCipherData()).toBe('c');
    expect(new StreamFormat({}).getLastModified()).toBe(0);
  });
});

describe('PlayerResponse', () => {
  it('answers alike for JSON text and for an object', () => {
    // The view count is compared as a bigint and the duration as text, so neither getter may start
    // returning a plain number.
    const data = response({ lengthSeconds: '213', viewCount: '12345678901234', keywords: ['a'] });
    for (const p of [new PlayerResponse(data), new PlayerResponse(JSON.stringify(data))]) {
      expect([p.getVideoId(), p.getVideoDuration(), p.getVideoViewCount(), p.getVideoKeywords(), p.isVideoTrackable()]).toEqual(['v1', '213', 12345678901234n, ['a'], true]);
    }
  });

  it('gives defaults for missing parts and fails only for details and streaming data', () => {
    const p = new PlayerResponse({});
    // Each default keeps the type of the real value: empty text, the text "0", the bigint 0n or an
    // empty list.
    expect([p.getVideoTitle(), p.getVideoDuration(), p.getVideoViewCount(), p.getVideoUploadDate(), p.getStreams(), p.getClosedCaptionTracks()]).toEqual(['', '0', 0n, '0', [], []]);
    // The getters are wrapped in functions so that `toThrow` runs them itself and can catch the
    // error.
    expect(() => p.getVideoDetails()).toThrow('Unable to find Video Details');
    expect(() => p.getStreamingData()).toThrow('Unable to find Streaming Data');
    // Capturing starts before the bad text is parsed, or the line would be missed. Unreadable text
    // does not throw; it is logged and the video reads as unavailable. The expected message
    // includes the JavaScript engine's own wording, so another engine may word it differently.
    const log = captureLogLines();
    expect(new PlayerResponse('not json').isVideoAvailable()).toBe(false);
    expect(log).toEqual([`[PlayerResponse] Unreadable player response SyntaxError: Unexpected token 'o', "not json" is not valid JSON`]);
  });

  // The first three rows each change one flag of the trackable defaults. The last sets all three
  // against tracking and still expects true, because the onboarding id outranks them.
  it.each([
    ['live', { isLiveContent: true }, false],
    ['private', { isPrivate: true }, false],
    ['not crawlable', { isCrawlable: false }, false],
    ['the onboarding video, live and private', { videoId: BuildConfig.ONBOARDING_VIDEO_ID, isLiveContent: true, isPrivate: true, isCrawlable: false }, true],
  ])('a %s video is trackable: %s', (_name, details, trackable) => {
    expect(new PlayerResponse(response(details)).isVideoTrackable()).toBe(trackable);
  });

  // Letter case does not matter. LOGIN_REQUIRED tells the two answers apart: such a video is
  // available but not playable.
  it.each([
    ['ERROR', false, false],
    ['error', false, false],
    ['ok', true, true],
    ['LOGIN_REQUIRED', true, false],
  ])('status %s: available %s, playable %s', (status, available, playable) => {
    const p = new PlayerResponse(response({}, status));
    expect([p.isVideoAvailable(), p.isVideoPlayable()]).toEqual([available, playable]);
  });

  it('valid streams leave out the ignored itags', () => {
    // Itags are numbers here, unlike the text in a media query. Streams from `formats` come before
    // the adaptive ones, and filtering out 137 keeps that order.
    const p = new PlayerResponse({ streamingData: { formats: [{ itag: 18 }], adaptiveFormats: [{ itag: 137 }, { itag: 140 }] } });
    expect(p.getStreams().map((s) => s.getItag())).toEqual([18, 137, 140]);
    expect(p.getValidStreams().map((s) => s.getItag())).toEqual([18, 140]);
  });
});

/**
 * The video sits two elements deep because `isAdPlaying` reads the class of its grandparent.
 * Rewriting the body also removes the video of an earlier test.
 */
function mounted(manager: YoutubeVideoManager, duration = 100): HTMLVideoElement {
  document.body.innerHTML = '<div class="player"><div><video></video></div></div>';
  const video = document.querySelector('video')!;
  // `duration` is read-only on a media element, so an own property has to shadow it. Without a
  // finite, non-zero value `isValidVideoState` would answer false.
  Object.defineProperty(video, 'duration', { value: duration, configurable: true });
  manager.setVideoPlayerElement(video);
  return video;
}

describe('YoutubeVideoManager', () => {
  it('emits "videochanged" once per new element', () => {
    const manager = new YoutubeVideoManager();
    const seen: unknown[] = [];
    manager.on('videochanged', (v) => seen.push(v));
    // The element is never attached to the page: the event depends on the element being a
    // different one, not on its being available.
    const video = document.createElement('video');
    manager.setVideoPlayerElement(video);
    manager.setVideoPlayerElement(video);
    expect(seen).toEqual([video]);
  });

  it('prefers the latest player over the initial one', () => {
    const manager = new YoutubeVideoManager();
    manager.setInitialVideoPlayerInformation(response({ videoId: 'a' }));
    expect(manager.getVideoId()).toBe('a');
    manager.setVideoPlayerInformation(response({ videoId: 'b' }));
    expect(manager.getVideoId()).toBe('b');
  });

  it.each([
    ['ad-showing', true],
    ['html5-video-player ad-showing ad-interrupting', true],
    ['playing-mode', false],
  ])('grandparent class %j means an advert: %s', (className, advert) => {
    const manager = new YoutubeVideoManager();
    manager.setVideoPlayerInformation(response());
    const video = mounted(manager);
    // This replaces the class "player" on the outer div. The player data set above is needed too,
    // since without it the answer is false whatever the class.
    video.parentElement!.parentElement!.className = className;
    expect(manager.isAdPlaying()).toBe(advert);
  });

  it('with no creator list a video is watchable but has no creator record', () => {
    const manager = new YoutubeVideoManager();
    manager.setVideoPlayerInformation(response());
    mounted(manager);
    expect(manager.isVideoWatchable()).toBe(true);
    expect(manager.getCurrentCreatorToken()).toBeUndefined();
    // The video's channel is UC1, so a list holding only UC9 turns the same video from watchable
    // to not watchable.
    manager.setCreators([{ channelId: 'UC9', tokenSymbol: 'X', rewards: 'CREATOR', image: '', name: '' }]);
    expect(manager.isVideoWatchable()).toBe(false);
  });

  it('a video watched on this page is bypassed', () => {
    const manager = new YoutubeVideoManager();
    manager.setVideoPlayerInformation(response());
    mounted(manager);
    expect(manager.isValidVideoState()).toBe(true);
    // The second call finds "v1" already in the list and adds nothing. Passing false below skips
    // only the watched check; availability, advert and duration still have to pass.
    manager.setBypassVideo();
    manager.setBypassVideo();
    expect(manager.YouTubeWatchedVideos).toEqual(['v1']);
    expect(manager.isValidVideoState()).toBe(false);
    expect(manager.isValidVideoState(false)).toBe(true);
  });

  // Only a VEXO creator without an active NFT is refused. `as const` keeps the reward names as
  // literal types, so they fit the creator record.
  it.each([
    ['VEXO', false, false],
    ['VEXO', true, true],
    ['ALL', false, true],
  ] as const)('a %s creator with active NFT %s is Vexo watchable: %s', (rewards, nft, watchable) => {
    const manager = new YoutubeVideoManager();
    manager.setVideoPlayerInformation(response());
    mounted(manager);
    manager.setCreators([{ channelId: 'UC1', tokenSymbol: 'X', rewards, image: '', name: '' }]);
    manager.setActiveVexoNft(nft ? { nonce: 1 } : undefined);
    expect(manager.isVexoWatchable()).toBe(watchable);
  });

  it('the version is the largest valid stream modification, in whole thousandths', () => {
    const manager = new YoutubeVideoManager();
    expect(manager.getLastModified()).toBeNull();
    // The ignored itag 137 has the larger time and would give 99999. Only itag 140 counts, and 999
    // / 1000 rounds down to 0, which differs from the null given without a player.
    manager.setVideoPlayerInformation(response({}, 'OK', [{ itag: 140, lastModified: '999' }, { itag: 137, lastModified: '99999999' }]));
    expect(manager.getLastModified()).toBe(0);
    manager.setVideoPlayerInformation(response({}, 'OK', [{ itag: 140, lastModified: '1700000000123456' }, { itag: 251, lastModified: '5000' }]));
    expect(manager.getLastModified()).toBe(1700000000123);
  });
});
