/*
 * Drives the watch tracker tick by tick with a player whose time is set by hand and a client that
 * records its calls. No interval runs: each test moves the time, awaits ticks, then checks the
 * calls, the toasts and the tracker's state. The tracker is one object shared by the whole module,
 * so beforeEach rebuilds its state before each test. The numbers follow from the duration: a 100 s
 * video starts its watch at second 6, reports at 20, 40, 60 and 80, and ends at 91.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { KeyValueSettingsBackend, SettingsStore } from '../../../core/settings-store.ts';
import { MemoryKeyValueStore } from '../../../core/key-value-store.ts';
import { TrackingState } from '../../../core/tracking-state.ts';
import type { EndRequestData, ProgressRequestData } from '../../../core/messages.ts';
import { InAppGuideKind, inAppTracker, onInAppPlayerReady, resetInAppTracker, trackInAppWatchTick, type InAppTrackerClient } from './in-app-watch-tracker.ts';
import type { InAppStartRequestData } from './in-app-watch-client.ts';
import { VirtualClockPlayer } from './virtual-clock-player.ts';
import { captureLogLines } from '../../../test/log-lines.ts';

type Call = ['start', InAppStartRequestData] | ['progress', ProgressRequestData] | ['end', EndRequestData] | ['close'];

/**
 * Records a call before answering it, so calls that fail or stay pending are seen too. Tests swap
 * the reply fields to make a call reject or hang.
 */
class FakeClient implements InAppTrackerClient {
  calls: Call[] = [];
  startReply: () => Promise<string> = () => Promise.resolve('watch-' + (FakeClient.ids += 1));
  endReply: () => Promise<void> = () => Promise.resolve();
  progressReply: () => Promise<unknown> = () => Promise.resolve({});
  /**
   * Static, so the count runs on across clients and tests and no two default watch ids are equal.
   */
  static ids = 0;
  handleStart(body: InAppStartRequestData) {
    this.calls.push(['start', body]);
    return this.startReply();
  }
  handleProgress(body: ProgressRequestData) {
    this.calls.push(['progress', body]);
    return this.progressReply();
  }
  handleEnd(record: EndRequestData) {
    this.calls.push(['end', record]);
    return this.endReply();
  }
  close() {
    this.calls.push(['close']);
  }
}

let toasts: InAppGuideKind[];
let progress: number[];
let clients: FakeClient[];

async function settings(value?: unknown) {
  const store = new SettingsStore(async () => new KeyValueSettingsBackend(new MemoryKeyValueStore()));
  if (value !== undefined) await store.set('notificationProgress', value);
  SettingsStore.setInstance(store);
}

function newPlayer(duration: number) {
  const player = new VirtualClockPlayer(duration);
  onInAppPlayerReady({ target: player });
  // onInAppPlayerReady calls makeClient synchronously, so the last client in the list belongs to
  // this player.
  return { player, client: clients[clients.length - 1] };
}

const tick = () => trackInAppWatchTick((kind) => toasts.push(kind), (p) => progress.push(p));

/** Plays from `from` to `to` seconds, two ticks per second, each at a fraction past the second. */
async function play(player: VirtualClockPlayer, from: number, to: number, fraction = 0.5) {
  for (let t = from; t <= to; t += 1) {
    player.time = t === 0 ? 0 : t + fraction;
    await tick();
    // The second tick within the same second checks that a checkpoint, a start or an end is not
    // sent twice.
    await tick();
  }
}

/**
 * For 'progress' this gives the reported playback times; for other kinds it repeats the kind, so
 * the length of the result counts the calls.
 */
const secondsOf = (client: FakeClient, kind: Call[0]) =>
  client.calls.filter((c) => c[0] === kind).map((c) => (c[0] === 'progress' ? c[1].data['251'] : c[0]));

beforeEach(async () => {
  toasts = [];
  progress = [];
  clients = [];
  // Keeps the tracker from building its real client, which would call the API and open a
  // websocket.
  inAppTracker.makeClient = () => {
    const client = new FakeClient();
    clients.push(client);
    return client;
  };
  // resetInAppTracker leaves the player, the client, the state and the toast flags alone, so they
  // are set by hand here; otherwise a toast shown in one test would be missing in the next.
  inAppTracker.player = undefined;
  inAppTracker.client = undefined;
  inAppTracker.state = TrackingState.TRACKING_PENDING;
  inAppTracker.halfwayShown = false;
  inAppTracker.quartersShown = { 25: false, 50: false, 75: false };
  inAppTracker.video = { videoId: 'video000001', channelId: 'UCchannel0001', tokenSymbol: 'TKN' };
  inAppTracker.activeQuib = undefined;
  resetInAppTracker();
  await settings();
});

afterEach(() => {
  clearInterval(inAppTracker.tickTimer);
  SettingsStore.setInstance(undefined);
});

describe('trackInAppWatchTick', () => {
  it('reports a 100 s video watched straight: start, four checkpoints in order, end', async () => {
    const { player, client } = newPlayer(100);
    await play(player, 0, 5);
    // Second 5 is not past the start threshold of a 100 s video; second 6 is.
    expect(client.calls).toEqual([]);
    await play(player, 6, 6);
    expect(client.calls).toEqual([['start', { videoId: 'video000001', channelId: 'UCchannel0001' }]]);
    await play(player, 7, 90, 0.87);
    // Slots are chosen by the whole second, but the report carries the player's exact time: at
    // 20.87 the tracker works with 20 and sends 20.87.
    expect(secondsOf(client, 'progress')).toEqual([20.87, 40.87, 60.87, 80.87]);
    expect(client.calls.filter((c) => c[0] === 'progress').map((c) => (c[1] as ProgressRequestData).watchId)).toEqual(Array(4).fill('watch-' + FakeClient.ids));
    expect(secondsOf(client, 'end')).toEqual([]);
    await play(player, 91, 91);
    expect(secondsOf(client, 'end')).toEqual(['end']);
    expect(inAppTracker.state).toBe(TrackingState.TRACKING_ENDED);
    expect(inAppTracker.watchId).toBe('');
    await play(player, 92, 100);
    // One start, four reports and one end. In the ended state, later ticks above second 0 send
    // nothing.
    expect(client.calls.length).toBe(6);
    expect(toasts).toEqual([InAppGuideKind.VIEW, InAppGuideKind.HALFWAY]);
  });

  it('sends the active Quib nonce with the start', async () => {
    inAppTracker.activeQuib = { nonce: 7 };
    const { player, client } = newPlayer(100);
    await play(player, 0, 6);
    expect(client.calls[0]).toEqual(['start', { videoId: 'video000001', channelId: 'UCchannel0001', nonce: 7 }]);
  });

  it('ends a 20 s video at its last second', async () => {
    const { player, client } = newPlayer(20);
    await play(player, 0, 19, 0);
    // The same four checkpoints scaled to a shorter video: 20 s split into slots of 4 s.
    expect(secondsOf(client, 'progress')).toEqual([4, 8, 12, 16]);
    expect(secondsOf(client, 'end')).toEqual([]);
    player.time = 20;
    // One tick is enough: it marks the watch as finished and sends the end in the same step.
    await tick();
    expect(secondsOf(client, 'end')).toEqual(['end']);
  });

  it('sends nothing after a seek over checkpoints', async () => {
    const { player, client } = newPlayer(100);
    await play(player, 0, 30);
    // Second 95 marks the watch as finished, but only the first slot was filled, at second 20.
    // With slots still at 0 the tracker sends no end, so a jump to the end does not complete a
    // watch.
    await play(player, 95, 100);
    expect(client.calls.map((c) => c[0])).toEqual(['start', 'progress']);
    expect(inAppTracker.finished).toBe(true);
  });

  it('starts a new watch with a new id on a replay after the end', async () => {
    const { player, client } = newPlayer(20);
    await play(player, 0, 20, 0);
    const first = client.calls.find((c) => c[0] === 'end')![1] as EndRequestData;
    // A replay needs two ticks at second 0: the first takes the state from ended to updates, the
    // second from updates to pending, from which a new start is possible.
    await play(player, 0, 0);
    await play(player, 0, 20, 0);
    const ends = client.calls.filter((c) => c[0] === 'end').map((c) => (c[1] as EndRequestData).watchId);
    expect(ends).toHaveLength(2);
    expect(ends[1]).not.toBe(first.watchId);
  });

  it('ends a failed start silently and resumes only at second 0', async () => {
    const log = captureLogLines();
    const { player, client } = newPlayer(100);
    client.startReply = () => Promise.reject(new Error('Internal Server Error'));
    await play(player, 0, 30);
    // The failure at second 6 moves the state to ended, so the ticks up to second 30 do not try
    // again. The VIEW toast is missing because it follows a successful start.
    expect(client.calls.map((c) => c[0])).toEqual(['start']);
    expect(inAppTracker.state).toBe(TrackingState.TRACKING_ENDED);
    expect(toasts).toEqual([]);
    expect(log).toEqual(['[InAppWatchTracker] start failed Error: Internal Server Error']);
  });

  it('ends the watch locally when the end call fails, with one end call', async () => {
    const log = captureLogLines();
    const { player, client } = newPlayer(20);
    client.endReply = () => Promise.reject(new Error('Bad Gateway'));
    await play(player, 0, 20, 0);
    await play(player, 20, 20, 0.5);
    // The error is caught and the tracker still moves to ended and resets, so the second tick at
    // 20 and those at 20.5 find nothing to end.
    expect(secondsOf(client, 'end')).toEqual(['end']);
    expect(inAppTracker.state).toBe(TrackingState.TRACKING_ENDED);
    expect(inAppTracker.busy).toBe(false);
    expect(inAppTracker.tickTimer).toBeUndefined();
    expect(log).toEqual(['[InAppWatchTracker] end failed Error: Bad Gateway']);
  });

  it('drops a checkpoint whose call fails and goes on with the next', async () => {
    const log = captureLogLines();
    const { player, client } = newPlayer(100);
    client.progressReply = () => Promise.reject(new Error('Service Unavailable'));
    await play(player, 0, 25);
    expect(inAppTracker.busy).toBe(false);
    // The entry leaves the queue before the call is made, so a failed report is not repeated.
    expect(inAppTracker.queue).toEqual([]);
    client.progressReply = () => Promise.resolve({});
    await play(player, 26, 91);
    expect(secondsOf(client, 'progress')).toEqual([20.5, 40.5, 60.5, 80.5]);
    // The slot at second 20 stays filled although its report failed, so the end is still sent.
    expect(secondsOf(client, 'end')).toEqual(['end']);
    expect(log).toEqual(['[InAppWatchTracker] progress failed Error: Service Unavailable']);
  });

  it('does no work while the duration is 0', async () => {
    const { player, client } = newPlayer(0);
    player.time = 10;
    await tick();
    // The tick returns before it computes a percentage, which would divide by zero.
    expect(progress).toEqual([]);
    expect(client.calls).toEqual([]);
  });

  it.each([
    ['success', (answer: (id: string) => void) => answer('late-id'), [['end', 'late-id']], []],
    ['failure', (_answer: unknown, fail: (error: Error) => void) => fail(new Error('Service Unavailable')), [], ['[InAppWatchTracker] start failed Error: Service Unavailable']],
  ] as const)('gives up a start left out by a replaced player; its late %s changes nothing', async (_name, reply, lateCalls, logged) => {
    const log = captureLogLines();
    const first = newPlayer(100);
    let answer!: (id: string) => void;
    let fail!: (error: Error) => void;
    first.client.startReply = () => new Promise((resolve, reject) => ((answer = resolve), (fail = reject)));
    first.player.time = 6.5;
    const pending = tick();
    // The tick awaits the player and the setting before it calls handleStart, so the test waits
    // until that call is recorded and the start is really pending.
    await expect.poll(() => first.client.calls.length).toBe(1);
    // The new player closes the old client and puts the started state back to pending, so the
    // second video can start its own watch.
    const second = newPlayer(20);
    expect(first.client.calls.at(-1)).toEqual(['close']);
    await play(second.player, 0, 8, 0);
    const watchId = inAppTracker.watchId;
    expect(watchId).toMatch(/^watch-/);
    reply(answer, fail);
    await pending;
    // Skips the start and the close. A late success is answered with an end for 'late-id', so that
    // no watch stays open on the server; a late failure is just logged.
    expect(first.client.calls.slice(2).map((c) => [c[0], (c[1] as EndRequestData).watchId])).toEqual(lateCalls);
    expect(inAppTracker.watchId).toBe(watchId);
    expect(inAppTracker.state).toBe(TrackingState.TRACKING_UPDATES);
    await play(second.player, 9, 20, 0);
    expect(second.client.calls.map((c) => c[0])).toEqual(['start', 'progress', 'progress', 'progress', 'progress', 'end']);
    expect(secondsOf(second.client, 'progress')).toEqual([4, 8, 12, 16]);
    expect(first.client.calls.length).toBe(2 + lateCalls.length);
    expect(log).toEqual(logged);
  });
});

describe('progress toasts', () => {
  // Percentages are rounded down: 299 of 599 s gives 49 and shows nothing, 300 gives 50. From 600
  // s on, each quarter has its own range, so a jump to 60 % falls into 50 to 75 and the first
  // quarter is skipped for good.
  it.each([
    ['a 599 s video shows HALFWAY at 50 %', 599, [0, 10, 299, 300], [InAppGuideKind.VIEW, InAppGuideKind.HALFWAY]],
    ['a 600 s video shows the quarters', 600, [0, 10, 150, 300, 450], [InAppGuideKind.VIEW, InAppGuideKind.FIRST_QUARTER, InAppGuideKind.SECOND_QUARTER, InAppGuideKind.THIRD_QUARTER]],
    ['a jump from 20 to 60 % shows only SECOND_QUARTER', 1000, [0, 10, 200, 600], [InAppGuideKind.VIEW, InAppGuideKind.SECOND_QUARTER]],
  ])('%s', async (_name, duration, seconds, expected) => {
    const { player } = newPlayer(duration);
    for (const t of seconds) {
      player.time = t;
      await tick();
      await tick();
    }
    expect(toasts).toEqual(expected);
  });

  it('shows a second video of the run only the VIEW toast', async () => {
    const first = newPlayer(100);
    await play(first.player, 0, 100);
    toasts = [];
    const second = newPlayer(100);
    await play(second.player, 0, 100);
    // The half-way flag belongs to the run, not to the video; neither a new player nor a reset
    // clears it.
    expect(toasts).toEqual([InAppGuideKind.VIEW]);
  });

  // Both the boolean false and the text 'false' turn the toasts off, VIEW included, since the
  // start uses the same setting.
  it.each([
    [false, []],
    ['false', []],
    ['', [InAppGuideKind.VIEW, InAppGuideKind.HALFWAY]],
  ])('shows for the setting %j: %j', async (value, expected) => {
    await settings(value);
    const { player } = newPlayer(100);
    await play(player, 0, 60);
    expect(toasts).toEqual(expected);
  });

  it('follows a change of the setting', async () => {
    const { player } = newPlayer(100);
    await play(player, 0, 10);
    // The setting is read anew on each tick, so turning it off at second 10 already suppresses the
    // toast due at second 50.
    await SettingsStore.instance.set('notificationProgress', false);
    await play(player, 11, 60);
    expect(toasts).toEqual([InAppGuideKind.VIEW]);
  });
});
