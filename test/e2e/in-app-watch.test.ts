import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { registerWatchServer, type WatchServer } from '../stand-ins/platform/watch-server.ts';
import type { PlatformStandIn } from '../stand-ins/platform/server.ts';
import { startYoutubeStandIn, type YoutubeStandIn } from '../stand-ins/youtube/server.ts';
import { maybeScreenshot, screenFaults, watchPictures, type PictureWatch } from './screen-checks.ts';
import { startSignedInWebApp, type SignedInWebApp } from './signed-in-web-app.ts';

const CHANNEL = 'UCinAppChannel0000000001';
const PICTURE = '/assets/icon/zolv-badge.svg';
const V100 = 'vid100secAA';
const V20 = 'vid20secAAA';
const VIDEOS = [V100, V20];
const DURATIONS = { [V100]: 100, [V20]: 20 };
/**
 * Put unescaped into a query, this title would fall apart: 'a' as the title, layoutMode as a
 * parameter of its own and 'b' as the hash.
 */
const TRICKY_TITLE = 'a&layoutMode=none#b';

/**
 * Two days of age give the '2 days ago' of the video page. In the description a comma follows the
 * link directly, and it must not end up in the href.
 */
const card = (id: string, title: string) => ({
  id,
  channelId: CHANNEL,
  title,
  description: 'Watch https://example.com/more, then stay.',
  publishedAt: new Date(Date.now() - 2 * 86_400_000).toISOString(),
  thumbnail: { url: PICTURE },
});
/** Pages chained by pageToken: two videos, an empty page, two more. */
const PAGES: Record<string, { videos: unknown[]; pageToken?: string }> = {
  '': { videos: [card(V100, TRICKY_TITLE), card(V20, 'Twenty seconds')], pageToken: 'p2' },
  p2: { videos: [], pageToken: 'p3' },
  p3: { videos: [card('vidPage3AAA', 'Third page A'), card('vidPage3BBB', 'Third page B')] },
};
/** A channel whose pages are longer than the screen: 24 videos, 24 more, then 2. */
const LONG_CHANNEL = 'UCinAppLongChannel000001';
/**
 * The index is padded to two digits, so ids run from L100 to L123 on the first page and from L200
 * on the second, without a clash between pages.
 */
const longCards = (page: string, count: number) => Array.from({ length: count }, (_, i) => ({ ...card(`${page}${String(i).padStart(2, '0')}`, `Long ${page} ${i}`), channelId: LONG_CHANNEL }));
const LONG_PAGES: Record<string, { videos: unknown[]; pageToken?: string }> = {
  '': { videos: longCards('L1', 24), pageToken: 'L2' },
  L2: { videos: longCards('L2', 24), pageToken: 'L3' },
  L3: { videos: longCards('L3', 2) },
};

let app: SignedInWebApp;
let youtube: YoutubeStandIn;
let watch: WatchServer;
let pictures: PictureWatch;
/**
 * The page tokens asked for, in order. The tests that read a list empty it in place with length =
 * 0, because the routes hold on to the same array.
 */
const videoPages: string[] = [];
const longPages: string[] = [];

/**
 * Also sets the shared watch variable, so beforeEach depends on this having run during the app's
 * start.
 */
function prepare(platform: PlatformStandIn): void {
  watch = registerWatchServer(platform, {
    creators: [
      { channelId: CHANNEL, tokenSymbol: 'INAP', rewards: 'CREATOR', image: PICTURE, name: 'In-App Channel', channelGenre: 'Gaming' } as never,
      { channelId: LONG_CHANNEL, tokenSymbol: 'LONG', rewards: 'CREATOR', image: PICTURE, name: 'Long Channel', channelGenre: 'Music' } as never,
    ],
    videos: VIDEOS.map((videoId) => ({ videoId, channelId: CHANNEL, streams: {} })),
    marker: '5a4f4c56',
    inApp: { durations: DURATIONS, replyDelayMs: 150 },
  });
  // Ties each channel to its own pages and its own list of asked tokens, so a request for one
  // never shows in the other's list.
  for (const [channel, pages, asked] of [[CHANNEL, PAGES, videoPages], [LONG_CHANNEL, LONG_PAGES, longPages]] as const) {
    platform.route('GET', 'youtube', 'v2', `/pub/channel/${channel}/videos`, (call) => {
      // The first page is asked for without a token, which becomes the key '' of the page tables.
      const token = call.query.get('token') ?? '';
      asked.push(token);
      const page = pages[token];
      // A token outside the chain gets 404, but it has been recorded by then and shows up in the
      // comparison of the lists.
      return page ? { body: { success: true, result: page } } : { status: 404, body: { success: false } };
    });
  }
}

/**
 * A function, because app is not set until beforeAll has run.
 */
const page = () => app.page;
/**
 * Calls a method by name on the newest player in the page. Argument and result cross between Node
 * and the browser, so they have to be serializable.
 */
const player = <T>(fn: string, arg?: unknown) =>
  page().evaluate(([name, value]) => {
    const p = (window as never as { ytStandIn: { last(): Record<string, (v?: unknown) => unknown> } }).ytStandIn.last();
    return p[name as string](value) as T;
  }, [fn, arg] as const);

/** Opens a video page from the address bar and waits for its player; the player starts at 0. */
async function openVideo(videoId: string) {
  await app.go(`/youtube/channel/${CHANNEL}/video/${videoId}?&title=Opened`);
  await waitForPlayer(videoId);
}

async function waitForPlayer(videoId: string) {
  // After a change of video the newest player can still be the old one or a destroyed one; driving
  // it would move the wrong clock. So this waits for a living player with the wanted id.
  await page().waitForFunction((id) => {
    const stand = (window as never as { ytStandIn?: { last(): { options: { videoId: string }; destroyed: boolean } | undefined } }).ytStandIn;
    const last = stand?.last();
    return last && last.options.videoId === id && !last.destroyed;
  }, videoId);
  // The length has to be known before time moves, since the expected checkpoints differ with it: a
  // video of 20 s reports near 4 s, one of 100 s near 20 s.
  await player('setDuration', DURATIONS[videoId as keyof typeof DURATIONS] ?? 100);
  await player('seek', 0);
  await player('play');
}

/**
 * Leaves out the creators and vexo calls, which are not steps of a watch, and adds to a socket
 * whether it was accepted, as in 'socket:true'.
 */
const types = () => watch.events.filter((e) => e.type !== 'creators' && e.type !== 'vexo').map((e) => (e.type === 'socket' ? `socket:${e.accepted}` : e.type));
/**
 * Returns the matchers of a poll, so it has to be awaited together with the matcher; without that
 * nothing is checked in time.
 */
const until = (fn: () => unknown, timeout = 10_000) => expect.poll(fn, { timeout });
const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Moves the clock to each second in turn, letting the ticks see it. */
async function playThrough(seconds: number[]) {
  // The numbers are positions and not lengths: [0, 2, 4] takes about 180 ms of real time, not 4 s.
  for (const t of seconds) {
    await player('seek', t);
    await pause(60);
  }
}

/**
 * Counts the whole log, across watches, so a caller that expects 1 after the first checkpoint
 * needs a log without older progress events.
 */
const progressCount = () => watch.events.filter((e) => e.type === 'progress').length;

/** Plays a 20 s video to its last checkpoint, each call answered before the clock moves on. */
async function playTwentyToLastCheckpoint() {
  // In a 20 s video the position 3.1 is enough for the start call. The socket has to be accepted
  // before the first checkpoint is played.
  await playThrough([0, 3.1]);
  await until(() => types().includes('socket:true')).toBe(true);
  // One report for each position: 4.2 gives the first, 8.2 the second, 12.2 the third and 16.2 the
  // fourth. Waiting after each keeps two checkpoints from falling into one pending call.
  for (const [i, t] of [4.2, 8.2, 12.2, 16.2].entries()) {
    await playThrough([t]);
    await until(progressCount).toBe(i + 1);
  }
}

beforeAll(async () => {
  youtube = await startYoutubeStandIn([]);
  app = await startSignedInWebApp({ buildName: 'in-app-watch-web', prepare, hosts: { 'www.youtube.com': youtube.port } });
  pictures = watchPictures(app.page);
}, 180_000);

afterAll(async () => {
  await app?.close();
  await youtube?.close();
});

// The tests compare complete event lists and totals, so events left over from an earlier test
// would fail them.
beforeEach(() => watch.reset());

describe('in-app watch on the installed web app', () => {
  it('reports a 100 s video watched straight and acknowledges its challenge once', async () => {
    watch.mode.challenge = { itag: '251', block: 0, difficulty: 1 };
    await openVideo(V100);
    expect(youtube.iframeApiLoads.length).toBe(1);
    await playThrough([0, 2, 4, 6.3]);
    await until(types).toEqual(['start', 'socket:true']);
    expect(watch.events.find((e) => e.type === 'start')).toMatchObject({ body: { videoId: V100, channelId: CHANNEL } });
    // 20.87 is the first checkpoint. The steps to 21 and 25 come after it and must bring neither a
    // second report nor a second acknowledgement.
    await playThrough([10, 20.87, 21, 25]);
    await until(types).toEqual(['start', 'socket:true', 'progress', 'challenge', 'acknowledge']);
    for (const [i, t] of [40.87, 60.87, 80.87].entries()) {
      // Goes through a point 5 s before the checkpoint, so the clock moves as in normal play:
      // 35.87, then 40.87, which is report number two.
      await playThrough([t - 5, t]);
      await until(progressCount).toBe(i + 2);
    }
    await playThrough([85, 90.5]);
    // Gives a wrong end call time to arrive; at 90.5 of 100 s none may come, while 91.2 below has
    // to bring it.
    await pause(300);
    expect(types()).not.toContain('end');
    await playThrough([91.2]);
    await until(types).toEqual(['start', 'socket:true', 'progress', 'challenge', 'acknowledge', 'progress', 'progress', 'progress', 'end']);
    // The positions are stored under the itag of the challenge set above, and they have to be the
    // exact positions played, not rounded ones.
    const progress = watch.events.flatMap((e) => (e.type === 'progress' ? [e.data['251']] : []));
    expect(progress).toEqual([20.87, 40.87, 60.87, 80.87]);
    // the socket closes after the end, and nothing follows
    await until(() => app.platform.sockets.filter((s) => s.path === 'watch' && s.socket.readyState === s.socket.OPEN).length).toBe(0);
    await playThrough([95, 100]);
    await pause(300);
    expect(types().at(-1)).toBe('end');
    expect(watch.problems).toEqual([]);
    // the ticks stopped with the end: the bar stays where the last one left it
    expect(await page().locator('.ion-page:not(.ion-page-hidden) .video-progress-bar').getAttribute('aria-valuenow')).toBe('91');
  });

  it('ends a 20 s video at its last second, and a replay starts a new watch', async () => {
    await openVideo(V20);
    await playTwentyToLastCheckpoint();
    // Half a second before its end the video is still being watched, so the end call has to wait
    // for the player's own end.
    await playThrough([18, 19.5]);
    await pause(300);
    expect(types()).not.toContain('end');
    await player('end');
    await until(() => types().filter((t) => t === 'end').length).toBe(1);
    // Kept before the log is emptied, to show further down that the replay does not reuse this id.
    const firstWatch = watch.events.find((e) => e.type === 'end')?.watchId;
    // replay from 0
    await player('seek', 0);
    await player('play');
    // Emptied before the replay's time moves, because the helper below counts its reports from 1
    // again.
    watch.events.length = 0;
    await playThrough([0, 0]);
    await playTwentyToLastCheckpoint();
    // This time the end is reached through the position, the full 20 s, and not through the
    // player's end event.
    await playThrough([20]);
    await until(() => types().filter((t) => t === 'end').length).toBe(1);
    // Every watch started in the replay is also the one that ended, with the ids in the same
    // order.
    expect(watch.events.flatMap((e) => (e.type === 'start' ? [e.watchId] : []))).toEqual(watch.events.flatMap((e) => (e.type === 'end' ? [e.watchId] : [])));
    expect(watch.events.find((e) => e.type === 'start' && e.watchId === firstWatch)).toBeUndefined();
    expect(watch.problems).toEqual([]);
  });

  it('sends nothing more after a seek from 30 to 95 s', async () => {
    await openVideo(V100);
    // 20.5 brings the one report that is due before the jump; 25 and 30 are ordinary play up to
    // it.
    await playThrough([0, 6.3, 20.5, 25, 30]);
    await until(() => watch.events.filter((e) => e.type === 'progress').length).toBe(1);
    // The jump passes the checkpoints near 40, 60 and 80 s and the point where the end would be
    // sent, and none of them may be reported as watched.
    await playThrough([95, 97, 99]);
    await pause(300);
    expect(types()).toEqual(['start', 'socket:true', 'progress']);
    expect(watch.problems).toEqual([]);
  });

  // The second answer carries an id without success, and the last one an id with path parts, which
  // would change the address of a later call built from it. In all four cases the watch must not
  // begin.
  it.each([
    ['answered 500', { status: 500, body: { message: 'Internal Server Error' } }],
    ['without success true', { body: { success: false, result: { id: 'w1' } } }],
    ['without an id', { body: { success: true, result: {} } }],
    ['with an id that is no plain id', { body: { success: true, result: { id: '../../user' } } }],
  ])('opens no socket and sends nothing more for a start %s', async (_name, reply) => {
    watch.mode.startReply = reply;
    // The platform's list of calls is compared by its growth, so calls from earlier tests do not
    // matter; the one more below is the start call itself.
    const before = app.platform.calls.filter((c) => c.service === 'watch').length;
    await openVideo(V100);
    await playThrough([0, 6.3, 10, 20.5, 30]);
    await pause(300);
    expect(app.platform.calls.filter((c) => c.service === 'watch').length).toBe(before + 1);
    expect(watch.events.some((e) => e.type === 'socket')).toBe(false);
  });

  it('pauses the player when the page is left for another', async () => {
    await openVideo(V100);
    await playThrough([0, 3]);
    await page().locator('nav.main-tab-bar').getByText('Wallet').click();
    await page().waitForURL((url) => url.pathname === '/wallet');
    // The Wallet tab makes no player, so the newest one is still that of the video page, and its
    // list of calls tells whether it was paused.
    await until(() => player<string[]>('getCalls')).toContain('pauseVideo');
  });

  it('ends the watch with one DELETE when the end call fails', async () => {
    watch.mode.failEnd = true;
    await openVideo(V20);
    await playTwentyToLastCheckpoint();
    await playThrough([20]);
    await until(() => types().filter((t) => t === 'end').length).toBe(1);
    // Three more steps at the last second give the app a chance to send the failed end again,
    // which it must not do.
    await playThrough([20, 20, 20]);
    await pause(300);
    expect(types().filter((t) => t === 'end').length).toBe(1);
    // The failed call must not keep the socket open.
    await until(() => app.platform.sockets.filter((s) => s.path === 'watch' && s.socket.readyState === s.socket.OPEN).length).toBe(0);
    expect(watch.problems).toEqual([]);
  });
});

describe('in-app watch after a video left before its watch started', () => {
  // Calls the left video A and the next one B. The start of A is held until B is in the middle of
  // its own watch, and is then answered either way.
  it.each(['success', 'failure'] as const)('tracks the next video whole; the left one\'s late %s changes nothing', async (lateReply) => {
    await app.go(`/youtube/channel/${CHANNEL}`);
    await until(() => page().locator('.channel-video-card').count()).toBe(4);
    watch.mode.holdStart = true;
    await page().locator('.channel-video-card', { hasText: TRICKY_TITLE }).click();
    await waitForPlayer(V100);
    await playThrough([0, 3, 6]);
    // The start of A has reached the server but has no answer, so there is no socket yet.
    await until(types).toEqual(['start-held']);
    await page().goBack();
    await page().waitForURL((url) => url.pathname === `/youtube/channel/${CHANNEL}`);
    // Switched off before B is opened, or its start would be held as well.
    watch.mode.holdStart = false;

    await page().locator('.channel-video-card', { hasText: 'Twenty seconds' }).click();
    await waitForPlayer(V20);
    await playThrough([0, 3.1]);
    await until(types).toEqual(['start-held', 'start', 'socket:true']);
    // The id of B, by which its events are told apart from those of A below. The event is there
    // because the poll above has seen it.
    const twenty = watch.events.find((e) => e.type === 'start')!.watchId;
    // the left video's start is answered in the middle of the next watch
    watch.releaseHeldStarts(lateReply);
    // A late success means that the server now has a watch for A, so the app has to end it. After
    // a failure there is nothing to end and nothing to wait for.
    if (lateReply === 'success') await until(() => types().filter((t) => t === 'end').length).toBe(1);
    for (const [i, t] of [4.2, 8.2, 12.2, 16.2].entries()) {
      await playThrough([t]);
      // Filtered by the id of B, so a report sent for A would not fill the count.
      await until(() => watch.events.filter((e) => e.type === 'progress' && e.watchId === twenty).length).toBe(i + 1);
    }
    await playThrough([20]);
    await until(() => watch.events.filter((e) => e.type === 'end' && e.watchId === twenty).length).toBe(1);

    const seen = watch.events.flatMap((e) => (e.type === 'start' || e.type === 'progress' || e.type === 'end' ? [[e.type, e.watchId === twenty ? 'B' : 'A']] : []));
    // After a late success A leaves a start and its end without progress between them; after a
    // failure it leaves no trace.
    const left = lateReply === 'success' ? [['start', 'A'], ['end', 'A']] : [];
    expect(seen.filter(([, who]) => who === 'A')).toEqual(left);
    expect(seen.filter(([, who]) => who === 'B')).toEqual([['start', 'B'], ...Array(4).fill(['progress', 'B']), ['end', 'B']]);
    expect(watch.events.find((e) => e.type === 'start' && e.watchId === twenty)).toMatchObject({ body: { videoId: V20 } });
    // One socket in total, the one of B: the late answer must not open another.
    expect(types().filter((t) => t.startsWith('socket'))).toEqual(['socket:true']);
    expect(watch.problems).toEqual([]);
  });
});

/**
 * Reaches the app's router or query client through the React tree above the shown page: a push
 * as a link inside the app makes it, or a refetch of every query, which renders the hidden pages too.
 */
const inApp = (what: 'push' | 'refetch' | 'render-hidden', path = '') =>
  page().evaluate(
    ([action, to]) => {
      // Describes just the fields of React's internal nodes that are read here. They are no public
      // interface, so a React update can call for changes in this helper.
      type Hook = { memoizedState: unknown; queue?: { dispatch?: (value: number) => void }; next?: Hook };
      type Fiber = {
        memoizedProps?: { navigator?: { push(to: string): void }; client?: { invalidateQueries(): Promise<void> } };
        memoizedState?: Hook;
        return?: Fiber;
      };
      const fiberOf = (selector: string) => {
        const element = document.querySelector(selector)!;
        // React stores the node on the DOM element under a key with a random ending, so it is
        // found by its prefix.
        const key = Object.keys(element).find((k) => k.startsWith('__reactFiber$'))!;
        return (element as unknown as Record<string, Fiber>)[key];
      };
      if (action === 'render-hidden') {
        // the player box's component: its progress, the last number it holds, set to 42
        let progress: Hook | undefined;
        // The hooks of a component form a chain through next. The walk does not stop at the first
        // match, so what remains is the last hook with a number and a setter.
        for (let hook = fiberOf('.ion-page.ion-page-hidden .video-box').return!.memoizedState; hook; hook = hook.next) {
          if (typeof hook.memoizedState === 'number' && hook.queue?.dispatch) progress = hook;
        }
        return void progress!.queue!.dispatch!(42);
      }
      // Climbs from the player box through the parents until a component has the wanted prop: a
      // navigator for a push, a query client for a refetch.
      for (let fiber = fiberOf('.ion-page:not(.ion-page-hidden) .video-box'); fiber; fiber = fiber.return!) {
        const props = fiber.memoizedProps;
        if (action === 'push' && props?.navigator?.push) return void props.navigator.push(to);
        // Returns the promise, so the caller's await lasts until the refetch has settled.
        if (action === 'refetch' && props?.client?.invalidateQueries) return props.client.invalidateQueries();
      }
      // Reached when no parent fits; failing here keeps a test from going on as if the push or
      // refetch had happened.
      throw new Error(`no ${action} above the page`);
    },
    [what, path] as const,
  );

describe('in-app watch with an older video page kept under the shown one', () => {
  it('starts the shown video\'s watch after the hidden page rendered again', async () => {
    await app.go(`/youtube/channel/${CHANNEL}`);
    await until(() => page().locator('.channel-video-card').count()).toBe(4);
    await page().locator('.channel-video-card', { hasText: TRICKY_TITLE }).click();
    await waitForPlayer(V100);
    // Stops at 2 s, before the first video's start is sent, so the start seen later can be matched
    // to the second video.
    await playThrough([0, 2]);
    await inApp('push', `/youtube/channel/${CHANNEL}/video/${V20}?&title=Second`);
    await waitForPlayer(V20);
    // Proves that the first video page is still in the DOM under the shown one, which is the
    // situation this test is about.
    await until(() => page().locator('.ion-page.ion-page-hidden .video-box').count()).toBe(1);
    const creatorsAsked = watch.events.filter((e) => e.type === 'creators').length;
    await inApp('refetch');
    // More creators calls than before show that the refetch has reached the network and is not
    // just queued.
    await until(() => watch.events.filter((e) => e.type === 'creators').length).toBeGreaterThan(creatorsAsked);
    await inApp('render-hidden');
    // The 42 can come from nothing but the forced state, so seeing it on the hidden bar proves
    // that the hidden page has rendered again.
    await until(() => page().locator('.ion-page.ion-page-hidden .video-progress-bar').getAttribute('aria-valuenow')).toBe('42');
    await playThrough([0, 3.1]);
    await until(types).toEqual(['start', 'socket:true']);
    expect(watch.events.find((e) => e.type === 'start')).toMatchObject({ body: { videoId: V20, channelId: CHANNEL } });
  });
});

describe('in-app channel page', () => {
  it('follows the pages while the last card shows, and a card opens its video page', async () => {
    videoPages.length = 0;
    await app.go(`/youtube/channel/${CHANNEL}`, { freshCache: true });
    // Two cards, none and two more make 4: the empty page in the middle must not end the chain.
    await until(() => page().locator('.channel-video-card').count()).toBe(4);
    expect(videoPages).toEqual(['', 'p2', 'p3']);
    await expect.poll(() => page().locator('.channel-name').textContent()).toBe('In-App Channel');
    expect(await screenFaults(page(), pictures)).toEqual([]);
    await maybeScreenshot(page(), 'in-app-channel');

    await page().locator('.channel-video-card', { hasText: TRICKY_TITLE }).click();
    await page().waitForURL((url) => url.pathname.endsWith(`/video/${V100}`));
    const url = new URL(page().url());
    // An empty hash and no layoutMode show that the card's link has escaped the title, which
    // arrives whole in its parameter.
    expect(url.hash).toBe('');
    expect(url.searchParams.get('title')).toBe(TRICKY_TITLE);
    expect(url.searchParams.get('layoutMode')).toBeNull();
    await until(() => page().locator('.ion-page:not(.ion-page-hidden) .video-page-title').textContent()).toBe(TRICKY_TITLE);
    expect(await page().locator('.ion-page:not(.ion-page-hidden) .video-page-time').textContent()).toBe('2 days ago');
    expect(await page().locator('.ion-page:not(.ion-page-hidden) .video-page-description a').getAttribute('href')).toBe('https://example.com/more');
    await waitForPlayer(V100);
    await playThrough([0, 6.3, 20.5, 25]);
    await until(() => watch.events.filter((e) => e.type === 'progress').length).toBe(1);
    expect(await screenFaults(page(), pictures)).toEqual([]);
    await maybeScreenshot(page(), 'in-app-video');

    // leaving mid-watch: the player is destroyed and calls nothing more
    await page().goBack();
    await page().waitForURL((url) => url.pathname === `/youtube/channel/${CHANNEL}`);
    await until(() => page().evaluate(() => (window as never as { ytStandIn: { last(): { destroyed: boolean } } }).ytStandIn.last().destroyed)).toBe(true);
    // Taken after the player was destroyed. The seek below moves its clock, and a tick still
    // running would ask it for the time and raise this number.
    const callsAfter = await page().evaluate(() => (window as never as { ytStandIn: { last(): { calls: string[] } } }).ytStandIn.last().calls.length);
    const watchCalls = app.platform.calls.filter((c) => c.service === 'watch').length;
    await player('seek', 40.5);
    await pause(500);
    expect(await page().evaluate(() => (window as never as { ytStandIn: { last(): { calls: string[] } } }).ytStandIn.last().calls.length)).toBe(callsAfter);
    expect(app.platform.calls.filter((c) => c.service === 'watch').length).toBe(watchCalls);

    // reloaded, the title comes from the query, whole
    await app.go(`/youtube/channel/${CHANNEL}/video/${V100}?&title=${encodeURIComponent(TRICKY_TITLE)}`);
    await until(() => page().locator('.ion-page:not(.ion-page-hidden) .video-page-title').textContent()).toBe(TRICKY_TITLE);
    expect(await page().locator('ion-router-outlet#main').getAttribute('data-layout')).toBeNull();
  });

  it('asks for the next page only when the last card is scrolled in', async () => {
    longPages.length = 0;
    await app.go(`/youtube/channel/${LONG_CHANNEL}`, { freshCache: true });
    const cards = page().locator('.ion-page:not(.ion-page-hidden) .channel-video-card');
    await until(() => cards.count()).toBe(24);
    // The card counts as in view as soon as its top edge is above the lower edge of the window.
    const lastInView = () => cards.last().evaluate((el) => el.getBoundingClientRect().top < window.innerHeight);
    expect(await lastInView()).toBe(false);
    // the screen is settled and the last card is below it: no page follows
    await pause(500);
    expect(longPages).toEqual(['']);
    // The first scroll takes 24 cards to 48 and the second takes 48 to 50. cards.last() is looked
    // up anew each time, so the second round scrolls to the last card of the page just added.
    for (const [count, asked] of [[48, ['', 'L2']], [50, ['', 'L2', 'L3']]] as const) {
      await cards.last().scrollIntoViewIfNeeded();
      await until(() => cards.count()).toBe(count);
      // Leaves time for a request too many: a page asked for without a scroll would show in the
      // list below.
      await pause(500);
      expect(longPages).toEqual(asked);
    }
  });

  it('shows the error panel for a video the player cannot play', async () => {
    await openVideo(V100);
    // Makes the player report an error while the page is open, after it has loaded normally.
    await player('fail', 150);
    await until(() => page().locator('.ion-page:not(.ion-page-hidden) .video-error-panel').count()).toBe(1);
    expect(await screenFaults(page(), pictures)).toEqual([]);
    await maybeScreenshot(page(), 'in-app-video-error');
  });
});
