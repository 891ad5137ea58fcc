/*
 * Plays simulated videos through YoutubeTracker and checks the messages, states and notices that
 * result. setup joins a tracker, a fake video element and a FakeMessenger; its play helper moves
 * the clock, calls onTimeUpdate directly and, unless told to hold, answers a pending start after
 * the tick. The messenger writes down what was sent together with the second, so a whole watch can
 * be compared as one list. Settings and the notice element are rebuilt before each test, while
 * several setups inside one test share them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryKeyValueStore } from '../core/key-value-store.ts';
import { KeyValueSettingsBackend, SettingsStore } from '../core/settings-store.ts';
import type { CreatorChannel } from './creator-channel.ts';
import { TrackingState } from '../core/tracking-state.ts';
import { YoutubeNotificationService } from './youtube-notification-service.ts';
import { YoutubeTracker } from './youtube-tracker.ts';
import { captureLogLines } from '../test/log-lines.ts';

const CREATOR: CreatorChannel = { channelId: 'UC1', tokenSymbol: 'ABC', rewards: 'CREATOR', image: 'img', name: 'Creator' };

/**
 * The default channel UC1 matches CREATOR, so a watch with the default values belongs to a listed
 * creator.
 */
function player(videoId = 'vid1', channelId = 'UC1') {
  return {
    playabilityStatus: { status: 'OK' },
    videoDetails: { videoId, channelId, title: `Title ${videoId}`, isCrawlable: true, isLiveContent: false, isPrivate: false },
    streamingData: { adaptiveFormats: [{ itag: 140, lastModified: '1700000000000000', url: 'https://m/?id=m1' }] },
  };
}

/**
 * Builds player div, container and video nested in that order, because the advert test changes the
 * class of the element two levels above the video.
 */
function videoElement(duration: number): HTMLVideoElement & { time: number } {
  const playerDiv = document.createElement('div');
  playerDiv.className = 'html5-video-player';
  const container = document.createElement('div');
  const video = document.createElement('video') as HTMLVideoElement & { time: number };
  video.time = 0;
  // A property defined on the instance hides the prototype's accessor, so the test sets the
  // playback position through video.time without loading any media.
  Object.defineProperty(video, 'currentTime', { get: () => video.time, configurable: true });
  Object.defineProperty(video, 'duration', { get: () => duration, configurable: true });
  container.append(video);
  playerDiv.append(container);
  document.body.append(playerDiv);
  return video;
}

/** Stands in for the messenger: records what the tracker's events would send and holds the start reply. */
class FakeMessenger {
  readonly sent: string[] = [];
  /**
   * Holds the start id until it is answered; a test that withholds the reply reads it from here.
   */
  pendingStart: number | undefined;
  second = 0;

  constructor(readonly tracker: YoutubeTracker) {
    tracker.on('start', (e) => {
      this.sent.push(`StartRequest@${this.second}`);
      this.pendingStart = e.startId;
    });
    tracker.on('progress', (e) => this.sent.push(`ProgressRequest@${this.second}:${e.watchId}`));
    tracker.on('end', (e) => this.sent.push(`EndRequest@${this.second}:${e.watchId}`));
    tracker.on('status', (r) => {
      // Only failures are written down; percentage reports arrive on the same event and would
      // swamp the list.
      if (r.type === 'error') this.sent.push(`error@${this.second}`);
    });
  }

  /** The background's reply to the start: a watch id, or a refusal. */
  async replyToStart(watchId: string | undefined): Promise<void> {
    const startId = this.pendingStart;
    if (startId === undefined) return;
    // Cleared before the await, so one start is not answered twice.
    this.pendingStart = undefined;
    if (watchId) await this.tracker.startTracker(watchId, startId);
    else await this.tracker.refuseStart(startId, 'Daily limit reached');
  }
}

interface Setup {
  tracker: YoutubeTracker;
  video: HTMLVideoElement & { time: number };
  messenger: FakeMessenger;
  play(seconds: Iterable<number>, reply?: 'accept' | 'hold'): Promise<void>;
}

function setup(duration: number, creators: CreatorChannel[] = [CREATOR]): Setup {
  const tracker = new YoutubeTracker();
  const video = videoElement(duration);
  // The tracker is still pending here, so the response is applied at once instead of being queued.
  tracker.setVideoPlayerInformation(player(), false);
  tracker.setVideoPlayerElement(video);
  tracker.getVideoManager().setCreators(creators);
  const messenger = new FakeMessenger(tracker);
  return {
    tracker,
    video,
    messenger,
    async play(seconds, reply = 'accept') {
      for (const n of seconds) {
        // The second is set before the tick, since the events fire during it and are labelled with
        // this value.
        messenger.second = n;
        video.time = n;
        await tracker.onTimeUpdate();
        // The reply follows the tick that asked for it, so slots are recorded from the next tick
        // on. The call does nothing while no start is pending.
        if (reply === 'accept') await messenger.replyToStart('w1');
      }
    },
  };
}

/**
 * Both ends are included: range(0, 3) has length 3 - 0 + 1 = 4 and gives 0, 1, 2, 3.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);
const noticeText = () => document.querySelector('#zolv_notification .zolv--text')?.textContent;

beforeEach(() => {
  // Removes the players and notices of the previous test before the notification service is
  // initialised again.
  document.body.innerHTML = '';
  // A fresh in-memory store keeps the guides marked as shown in one test from silencing those of
  // the next.
  SettingsStore.setInstance(SettingsStore.fromBackend(new KeyValueSettingsBackend(new MemoryKeyValueStore())));
  YoutubeNotificationService.initialize();
});

afterEach(() => {
  SettingsStore.setInstance(undefined);
});

describe('a watch played second by second', () => {
  // The sent list follows from the slot length. With 100 s a slot is 20 s: seconds 20, 40, 60 and
  // 80 fill slots 0 to 3, and 91 is the first second past the end mark of 90. With 7 s a slot is 1
  // s: second 1 belongs to the start, so slot 0 stays empty, 2, 3 and 4 fill the rest, and the
  // last slot at second 5 finds the gap.
  it.each([
    [100, ['StartRequest@6', 'ProgressRequest@20:w1', 'ProgressRequest@40:w1', 'ProgressRequest@60:w1', 'ProgressRequest@80:w1', 'EndRequest@91:w1']],
    [600, ['StartRequest@6', 'ProgressRequest@120:w1', 'ProgressRequest@240:w1', 'ProgressRequest@360:w1', 'ProgressRequest@480:w1', 'EndRequest@516:w1']],
    [30, ['StartRequest@4', 'ProgressRequest@6:w1', 'ProgressRequest@12:w1', 'ProgressRequest@18:w1', 'ProgressRequest@24:w1', 'EndRequest@29:w1']],
    // slot 0 runs while the start reply is awaited: the watch is invalid
    [7, ['StartRequest@1', 'ProgressRequest@2:w1', 'ProgressRequest@3:w1', 'ProgressRequest@4:w1', 'error@5']],
    // no slot at all
    [4, ['StartRequest@1', 'error@4']],
  ])('duration %i s sends %j', async (duration, expected) => {
    const { play, messenger, tracker } = setup(duration);
    // Playing on to the full duration, past the end point, also shows that nothing more is sent
    // once the watch is over.
    await play(range(0, duration));
    expect(messenger.sent).toEqual(expected);
    expect(tracker.videoTrackingState).toBe(TrackingState.TRACKING_ENDED);
    const valid = expected.at(-1)!.startsWith('EndRequest');
    expect(noticeText()).toBe(valid ? 'Your ABC view has been recorded!' : 'Invalid Watch, Please Try Again');
  });

  it('a video shorter than one second never starts', async () => {
    // The tracker rounds down, so this duration counts as 0 seconds.
    const { play, messenger } = setup(0.9);
    await play([0, 0, 0]);
    expect(messenger.sent).toEqual([]);
  });

  it('reports the percentage before the start and again only once it rises past the last report', async () => {
    const { play, tracker } = setup(100);
    const percentages: number[] = [];
    tracker.on('status', (r) => percentages.push(r.progress?.percentage ?? -1));
    await play([1, 3, 29, 10, 20, 29, 30]);
    // 1 and 3 come before the start threshold. Second 29 gives 28 because 29 / 100 * 100 is
    // slightly below 29 in floating point and is rounded down. 10, 20 and the second 29 do not
    // exceed 28, so the next report is 30.
    expect(percentages).toEqual([1, 3, 28, 30]);
  });
});

describe('watch faults', () => {
  it('a seek over a slot leaves it empty and the watch fails at its end point', async () => {
    const { play, messenger } = setup(100);
    // The jump from 30 to 61 skips slot 1, seconds 40 to 59. The slots hold 20, 0, 61 and 80 when
    // second 91 passes the end mark, and the remaining 0 makes the watch invalid.
    await play([...range(0, 30), ...range(61, 91)]);
    expect(messenger.sent).toEqual(['StartRequest@6', 'ProgressRequest@20:w1', 'ProgressRequest@61:w1', 'ProgressRequest@80:w1', 'error@91']);
    expect(noticeText()).toBe('Invalid Watch, Please Try Again');
  });

  it('a seek past the end second with every slot recorded ends the watch at once', async () => {
    const { play, messenger } = setup(100);
    // Slots 0 to 3 are filled by second 80, and 95 lies past the end mark of 90, so the first tick
    // after the jump ends the watch.
    await play([...range(0, 81), 95]);
    expect(messenger.sent.at(-1)).toBe('EndRequest@95:w1');
  });

  it('a replay from 0 drops the running watch without an end or failure and starts anew', async () => {
    const { play, messenger } = setup(100);
    // The second 0 arrives while updates are running, which resets the tracker to pending without
    // emitting anything; the threshold is then passed again at 6.
    await play([...range(0, 30), ...range(0, 91)]);
    expect(messenger.sent).toEqual([
      'StartRequest@6',
      'ProgressRequest@20:w1',
      'StartRequest@6',
      'ProgressRequest@20:w1',
      'ProgressRequest@40:w1',
      'ProgressRequest@60:w1',
      'ProgressRequest@80:w1',
      'EndRequest@91:w1',
    ]);
  });

  it('an advert playing tracks nothing', async () => {
    const { play, messenger, video } = setup(100);
    video.parentElement!.parentElement!.className = 'html5-video-player ad-showing ad-interrupting';
    await play(range(0, 100));
    expect(messenger.sent).toEqual([]);
  });

  it('a video of no listed creator fails at the first tick without a notice and stays detached', async () => {
    // The player response names UC1 while the list holds just UC2, so the video is not watchable.
    const other = { ...CREATOR, channelId: 'UC2' };
    const { play, messenger, tracker, video } = setup(100, [other]);
    await play([1]);
    expect(messenger.sent).toEqual(['error@1']);
    expect(tracker.videoTrackingState).toBe(TrackingState.TRACKING_ENDED);
    expect(noticeText()).toBe('');
    let ticks = 0;
    const original = tracker.onTimeUpdate.bind(tracker);
    // The listener looks up onTimeUpdate on the tracker at call time, so this replacement would
    // count a tick if the listener were still attached.
    tracker.onTimeUpdate = async () => {
      ticks++;
      await original();
    };
    video.dispatchEvent(new Event('timeupdate'));
    expect(ticks).toBe(0);
  });

  it('a late start reply does not revive a failed watch', async () => {
    const log = captureLogLines();
    const { play, messenger, tracker } = setup(100);
    await play(range(0, 6), 'hold');
    const late = messenger.pendingStart!;
    await tracker.failedTracker('Error Watching Video, Please Refresh');
    await tracker.startTracker('w-late', late);
    expect(tracker.videoTrackingState).toBe(TrackingState.TRACKING_ENDED);
    expect(tracker.watchIdentifier).toBe('');
    // Re-attaches the listener, as the page integration would. The state stays ended, because only
    // a tick at second 0 leads out of it, and so seconds 7 to 30 send no second start.
    tracker.setVideoPlayerElement(tracker.getVideoManager().getVideo());
    await play(range(7, 30), 'hold');
    expect(messenger.sent).toEqual(['StartRequest@6', 'error@6']);
    expect(log).toEqual(['[YoutubeTracker] Start reply ignored 1']);
  });

  it('only the reply of the start that is awaited is taken', async () => {
    const log = captureLogLines();
    const { play, messenger, tracker } = setup(100);
    await play(range(0, 6), 'hold');
    const first = messenger.pendingStart!;
    await tracker.failedTracker();
    tracker.setVideoPlayerElement(tracker.getVideoManager().getVideo());
    tracker.getVideoManager().YouTubeWatchedVideos.length = 0;
    // After a failure two ticks at 0 are needed: the first moves the state from ended to updates,
    // the second from updates to pending. Then second 6 can start again, under a new id.
    await play([0, 0, ...range(1, 6)], 'hold');
    const second = messenger.pendingStart!;
    expect(second).not.toBe(first);
    await tracker.startTracker('w-old', first);
    expect(tracker.videoTrackingState).toBe(TrackingState.TRACKING_STARTED);
    await tracker.startTracker('w2', second);
    expect(tracker.watchIdentifier).toBe('w2');
    // The same id a second time is refused too, since taking the reply cleared the awaited start.
    await tracker.startTracker('w3', second);
    expect(tracker.watchIdentifier).toBe('w2');
    expect(log).toEqual(['[YoutubeTracker] Start reply ignored 1', '[YoutubeTracker] Start reply ignored 2']);
  });

  it('a refused start fails the watch with a notice instead of waiting for ever', async () => {
    const { play, messenger, tracker } = setup(100);
    await play(range(0, 6), 'hold');
    await messenger.replyToStart(undefined);
    expect(tracker.videoTrackingState).toBe(TrackingState.TRACKING_ENDED);
    // The notice appears although no watch id was held, because refuseStart shows it itself
    // instead of leaving it to failedTracker.
    expect(noticeText()).toBe('Daily limit reached');
    await play(range(7, 100));
    expect(messenger.sent).toEqual(['StartRequest@6', 'error@6']);
  });

  it('a failure shows its notice only when a watch id was held', async () => {
    const { play, tracker } = setup(100);
    await play(range(0, 6), 'hold');
    await tracker.failedTracker('Error Watching Video, Please Refresh');
    expect(noticeText()).toBe('');
    const second = setup(100);
    // With replies accepted the start at 6 is answered, so 'w1' is held by second 8 and the
    // failure text is shown.
    await second.play(range(0, 8));
    await second.tracker.failedTracker('Error Watching Video, Please Refresh');
    expect(noticeText()).toBe('Error Watching Video, Please Refresh');
  });

  it('start carries the active Vexo NFT nonce, and none without one', async () => {
    const starts: unknown[] = [];
    const a = setup(100);
    a.tracker.on('start', (e) => starts.push(e.nonce));
    await a.play(range(0, 6), 'hold');
    const b = setup(100);
    b.tracker.getVideoManager().setActiveVexoNft({ nonce: 42 });
    b.tracker.on('start', (e) => starts.push(e.nonce));
    await b.play(range(0, 6), 'hold');
    expect(starts).toEqual([undefined, 42]);
  });
});

describe('player responses during a watch', () => {
  it('only the newest queued response is kept and applied at the end', async () => {
    const { play, tracker } = setup(100);
    await play(range(0, 30));
    tracker.setVideoPlayerInformation(player('vid2'), false);
    tracker.setVideoPlayerInformation(player('vid3'), false);
    // The response for vid3 replaced the one for vid2 instead of lining up behind it.
    expect(tracker.nextVideoQueue).toHaveLength(1);
    expect(tracker.getVideoManager().getVideoId()).toBe('vid1');
    // Second 91 ends the watch, and the reset that goes with it applies the queued response.
    await play(range(31, 91));
    expect(tracker.getVideoManager().getVideoId()).toBe('vid3');
    expect(tracker.nextVideoQueue).toHaveLength(0);
  });
});

describe('guides during a watch', () => {
  it('a long video watched from 10 % to 80 % requests the three quarter guides on successive ticks', async () => {
    const { play } = setup(600);
    await play(range(0, 60));
    // Second 480 of 600 is 80 %, past the marks 25, 50 and 75 at once. One tick yields one guide,
    // so the three texts need the ticks 480, 481 and 482.
    await play([480]);
    expect(noticeText()).toBe('Watched 25%, keep watching to earn your reward');
    await play([481]);
    expect(noticeText()).toBe('Half-way there, keep watching to earn your reward');
    await play([482]);
    expect(noticeText()).toBe('Watched 75%, keep watching to earn your reward');
    const { yt_guide } = await SettingsStore.instance.get('yt_guide');
    // The setting is a bit mask of shown guides: the view guide from the start plus the three
    // above, 1 + 2 + 16 + 32 = 51.
    expect(yt_guide).toBe(1 | 2 | 16 | 32);
  });

  it('the start shows the translated view guide first, the start text afterwards', async () => {
    const first = setup(100);
    await first.play(range(0, 6));
    // Both setups use the same settings store, so the view guide counts as shown by the time the
    // second tracker starts.
    expect(noticeText()).toBe('ABC video view being recorded');
    const second = setup(100);
    second.tracker.getVideoManager().YouTubeWatchedVideos.length = 0;
    await second.play(range(0, 6));
    expect(noticeText()).toBe('ABC video being watched');
  });

  it.each([
    ['VEXO', 'VEXO video being watched'],
    ['ALL', 'ABC and VEXO video being watched'],
  ] as const)('a %s creator with an active Vexo NFT shows %j', async (rewards, text) => {
    // Marks the view guide as already shown, so that the start text under test appears instead.
    await SettingsStore.instance.set('yt_guide', 1);
    const { play, tracker } = setup(100, [{ ...CREATOR, rewards }]);
    tracker.getVideoManager().setActiveVexoNft({ nonce: 1 });
    await play(range(0, 6));
    expect(noticeText()).toBe(text);
  });

  it('a VEXO-only creator without an active Vexo NFT is not tracked', async () => {
    const { play, messenger } = setup(100, [{ ...CREATOR, rewards: 'VEXO' }]);
    await play(range(0, 20));
    // The list holds not even an error: such a video is passed over silently, unlike one whose
    // channel is not listed.
    expect(messenger.sent).toEqual([]);
  });

  it('no guides while "notificationProgress" is off', async () => {
    await SettingsStore.instance.set({ notificationProgress: false, yt_guide: 1 });
    const { play } = setup(100);
    await play(range(0, 55));
    // Second 55 is past the half-way mark, yet the start text is still there: the setting silences
    // the guides during the watch but not the notice at its start.
    expect(noticeText()).toBe('ABC video being watched');
  });
});
