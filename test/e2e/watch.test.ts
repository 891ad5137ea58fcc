import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { join, resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { TEST_BUILD_SETTINGS, TEST_DIST, TEST_HOSTS } from '../test-build-settings.ts';
import { startPlatformStandIn, type PlatformStandIn } from '../stand-ins/platform/server.ts';
import { registerWatchServer, type WatchEvent, type WatchServer } from '../stand-ins/platform/watch-server.ts';
import { sampleVideo, startYoutubeStandIn, type SampleVideo, type YoutubeStandIn } from '../stand-ins/youtube/server.ts';
import { evaluateInContentScript, launchExtension, stopServiceWorker, type LaunchedExtension } from './chromium.ts';
import { notices, recordNotices, until } from './watch-page.ts';
import { badgeText, placeSession, watchSession } from './watch-session.ts';

const root = resolve(import.meta.dirname, '../..');
/**
 * Playback speed for tests that need not leave time for something to happen mid-watch.
 */
const RATE = 4;
const SYMBOL = 'SMPL';
const listed = sampleVideo();
/**
 * Differs from the listed video in its ids; its channel is left out of the creators given to the
 * server.
 */
const unlisted: SampleVideo = sampleVideo({ videoId: 'unlistedVid', channelId: 'UCnotListed0000000000001', mediaId: 'o-UNLISTED-2' });
/**
 * One session for the whole run: the platform is started with its access token and the extension
 * is given the same one, so the two must stay in step.
 */
const session = watchSession();

/**
 * Keys each stream's bytes by its itag as a string, the form in which the challenge and the
 * progress reports name it.
 */
function streamsOf(video: SampleVideo): Record<string, Uint8Array> {
  return Object.fromEntries(video.streams.map((s) => [String(s.itag), s.bytes]));
}

describe('a watch in chromium, content script and background against the stand-ins', () => {
  let youtube: YoutubeStandIn;
  let platform: PlatformStandIn;
  let server: WatchServer;
  let ext: LaunchedExtension;

  beforeAll(async () => {
    // The two do not depend on each other and start together; the extension has to wait for both,
    // as it needs their ports.
    [youtube, platform] = await Promise.all([
      startYoutubeStandIn([listed, unlisted]),
      startPlatformStandIn({ https: true, accessToken: session.accessToken }),
    ]);
    // Both videos are known to the server, but just one channel is a creator. That entry is what
    // separates a recorded watch from an ignored one.
    server = registerWatchServer(platform, {
      creators: [{ channelId: listed.channelId, tokenSymbol: SYMBOL, rewards: 'CREATOR', image: 'https://img.zolv.test/c.png', name: listed.author }],
      videos: [listed, unlisted].map((v) => ({ videoId: v.videoId, channelId: v.channelId, streams: streamsOf(v) })),
      marker: TEST_BUILD_SETTINGS.CHALLENGE_MARKER!,
      // block 2 of the audio spans the page's second and third range: joined from two responses
      challenge: { itag: '251', block: 2, difficulty: 10 },
    });
    ext = await launchExtension(join(root, TEST_DIST, 'extension'), {
      hosts: { 'www.youtube.com': youtube.port, [TEST_HOSTS.api]: platform.port, [TEST_HOSTS.ws]: platform.port },
    });
    // Placed through the service worker, so the browser must be running, and before a test opens
    // its first page, so the first watch already finds a signed-in user.
    await placeSession(ext.worker, session);
  });

  afterAll(async () => {
    await ext?.close();
    await Promise.all([youtube?.close(), platform?.close()]);
  });

  // Runs ahead of each test body, which is why the modes are set inside the tests and not in
  // `beforeAll`.
  beforeEach(() => server.reset());

  // Opens a video with the notice recorder installed. The recorder and `prepare` come before
  // `goto`, since their init scripts would miss a page that has already loaded. It returns without
  // waiting for the watch to start, so callers poll for the state they need.
  async function openWatch(url: string, prepare?: (page: Page) => Promise<void>): Promise<Page> {
    const page = await ext.context.newPage();
    await recordNotices(page);
    await prepare?.(page);
    await page.goto(url);
    return page;
  }

  // A function rather than a value, so that each poll reads the log as it stands then.
  const kinds = () => server.events.map((e) => e.type);
  // The type predicate narrows the result, so that callers can read fields such as `watchId` or
  // `correct` without a cast.
  const ofType = <T extends WatchEvent['type']>(type: T) => server.events.filter((e): e is Extract<WatchEvent, { type: T }> => e.type === type);

  it('records a whole watch: creators, start, four checkpoints, an answered challenge and the end, with badge and notices', async () => {
    const page = await openWatch(youtube.watchUrl({ rate: RATE }));
    // The badge is gone again at some point, so each poll for the end also notes its current text;
    // looking just once afterwards could miss it.
    const badges = new Set<string>();
    await until('the end of the watch', async () => {
      badges.add(await badgeText(ext.worker));
      return kinds();
    }, (k) => k.includes('end'));
    // The notice appears on the page separately from the server's `end` event and may come later,
    // so it gets its own wait.
    await until('the last notice', () => notices(page), (n) => n.some((t) => t.includes('view has been recorded')));

    expect(server.problems).toEqual([]);
    // Keeps the steps whose order matters; other events, such as those of the socket, may fall
    // anywhere between them.
    const order = kinds().filter((k) => ['creators', 'start', 'progress', 'challenge', 'acknowledge', 'answer', 'end'].includes(k));
    expect(order.indexOf('creators')).toBe(0);
    // The creators may be fetched more than once, so repeats are skipped to find the first real
    // step of the watch.
    expect(order.filter((k) => k !== 'creators')[0]).toBe('start');
    expect(order.at(-1)).toBe('end');
    expect(order.indexOf('progress')).toBeLessThan(order.indexOf('challenge'));
    expect(order.indexOf('challenge')).toBeLessThan(order.indexOf('acknowledge'));
    expect(order.indexOf('acknowledge')).toBeLessThan(order.indexOf('answer'));

    const [start] = ofType('start');
    // Divided by 1000 and rounded down: a `lastModified` of 1234567 would give version 1234.
    const version = Math.floor(Number(listed.lastModified) / 1000);
    expect(start.body).toEqual({ videoId: listed.videoId, channelId: listed.channelId, version });

    const progress = ofType('progress');
    expect(progress).toHaveLength(4);
    const audio = listed.streams.find((s) => s.itag === 251)!;
    // All four checkpoints must name the same watch and the same offset. Offsets count from 0, so
    // a stream of 1000 bytes would be reported as 999.
    for (const p of progress) {
      expect(p.watchId).toBe(start.watchId);
      // the video stream's itag is an ignored one: only the audio's highest offset is reported
      expect(p.data).toEqual({ '251': audio.bytes.length - 1 });
    }

    const [answer] = ofType('answer');
    expect(answer.correct).toBe(true);

    const [end] = ofType('end');
    expect(end.watchId).toBe(start.watchId);
    // Compares the complete sorted list of names, so an extra attribute fails just as a missing
    // one does. Most values depend on the machine and the moment; the playback rate is known and
    // is checked below.
    expect(Object.keys(end.body.attributes as object).sort()).toEqual(
      ['creationTime', 'muted', 'playback', 'playbackRate', 'quality', 'resolution', 'screenHeight', 'screenWidth', 'seeking', 'startTime', 'timestamp', 'volume'],
    );
    expect((end.body.attributes as { playbackRate: number }).playbackRate).toBe(RATE);

    expect(badges).toContain(SYMBOL);
    const shown = await notices(page);
    expect(shown).toContain(`${SYMBOL} video view being recorded`);
    expect(shown).toContain(`Your ${SYMBOL} view has been recorded!`);
    await page.close();
  });

  it('fails the watch with a notice when the challenge socket drops mid-watch', async () => {
    server.mode.dropSocket = true;
    // slower: the client's next attempt, which the server refuses, comes 1 to 5 s after the drop
    const page = await openWatch(youtube.watchUrl({ rate: 2 }));
    await until('the error notice', () => notices(page), (n) => n.includes('Error Watching Video, Please Refresh'));
    // The badge is read for the whole browser, not per page. Left standing, it would satisfy the
    // next test's wait for the symbol before that test's watch had begun.
    await until('the badge cleared', () => badgeText(ext.worker), (t) => t === '');
    // Ties the failure to the dropped socket, since the same notice is also shown when a start
    // goes unanswered.
    expect(kinds()).toContain('socket-dropped');
    expect(kinds()).not.toContain('end');
    // the drop came at the first checkpoint; the failure ends the watch before the last ones
    expect(ofType('progress').length).toBeLessThan(4);
    await page.close();
  });

  it('reports the failed watch to the background when the page is left mid-watch', async () => {
    server.mode.challenge = undefined;
    const page = await openWatch(youtube.watchUrl({ rate: 1 }));
    // Both the badge and the start have to be seen before the page is left. Otherwise the empty
    // badge awaited below could simply be the one from before the watch.
    await until('the badge of the watch', () => badgeText(ext.worker), (t) => t === SYMBOL);
    await until('the start', kinds, (k) => k.includes('start'));
    // Navigates away instead of closing the tab, so the page goes while its tab lives on.
    await page.goto('about:blank');
    await until('the badge cleared', () => badgeText(ext.worker), (t) => t === '', 10_000);
    expect(kinds()).not.toContain('end');
    await page.close();
  });

  it('sends nothing for a video of no listed creator, nor while an advert plays', async () => {
    const pages = await Promise.all([
      openWatch(youtube.watchUrl({ rate: RATE, video: unlisted })),
      openWatch(youtube.watchUrl({ rate: RATE, advert: true })),
    ]);
    // both play past the start threshold and the first checkpoints
    for (const page of pages) await page.waitForFunction(() => (document.querySelector('video')?.currentTime ?? 0) > 10, null, { timeout: 30_000 });
    // Shows that the extension was at work on these pages; without this, an empty log would also
    // pass if it had not run at all.
    expect(kinds()).toContain('creators');
    // Fetching creators and opening the socket are allowed without a watch; a start, a progress
    // report or any other event beyond the three named is not.
    expect(kinds().filter((k) => !['creators', 'vexo', 'socket'].includes(k))).toEqual([]);
    expect(server.problems).toEqual([]);
    await Promise.all(pages.map((p) => p.close()));
  });

  it('ignores a forged page event with a foreign URL', async () => {
    server.mode.challenge = undefined;
    const forged = { ...listed, videoId: 'forgedVideo' };
    const page = await openWatch(youtube.watchUrl({ rate: RATE }), async (p) => {
      await p.addInitScript((videoId) => {
        const forge = () => {
          const player = {
            playabilityStatus: { status: 'OK' },
            videoDetails: { videoId, channelId: (window as any).ytInitialPlayerResponse?.videoDetails?.channelId, isCrawlable: true, title: 'forged' },
            streamingData: { adaptiveFormats: [] },
          };
          // The first URL has a foreign host; the second has the right host and path but plain
          // http. Each has to be ignored for its own reason.
          for (const url of ['https://evil.example/youtubei/v1/player', 'http://www.youtube.com/youtubei/v1/player']) {
            document.dispatchEvent(new CustomEvent('request', { detail: { url, status: 200, kind: 'player', response: JSON.stringify(player) } }));
          }
        };
        document.addEventListener('DOMContentLoaded', () => {
          forge();
          // Forged once more when playback first begins, near the moment a watch starts, in case
          // the earlier event came too soon to matter.
          document.querySelector('video')?.addEventListener('playing', forge, { once: true });
        });
      }, forged.videoId);
    });
    // Also stops when the server notes a problem, so that the next line reports it at once instead
    // of a timeout hiding it.
    await until('the start', kinds, (k) => k.includes('start') || server.problems.length > 0);
    expect(server.problems).toEqual([]);
    expect(ofType('start')[0].body.videoId).toBe(listed.videoId);
    await page.close();
  });

  it('keeps the tokens and the wallet store out of the content script, while the worker and the popup read them', async () => {
    server.mode.challenge = undefined;
    await ext.worker.evaluate(() => chrome.storage.local.set({ walletconnect: { localStorage: { 'wc@2:core//keychain': { k: 'secret' } } } }));
    const page = await openWatch(youtube.watchUrl({ rate: 1 }));
    // Evaluating fails while the content script is not there yet; the catch turns that into 'none'
    // and the poll goes on.
    await until('the content script', () => evaluateInContentScript(ext, page, 'typeof chrome.storage').catch(() => 'none'), (t) => t === 'object');
    // The listener has to be in place before the two changes below, or an empty record would say
    // nothing about what the content script can hear.
    await evaluateInContentScript(ext, page, `(() => {
      globalThis.__heard = [];
      chrome.storage.onChanged.addListener((changes, area) => globalThis.__heard.push([area, Object.keys(changes)]));
    })()`);
    await ext.worker.evaluate(() => chrome.storage.local.set({ accessToken: 'renewed' }));
    await ext.worker.evaluate(() => chrome.storage.sync.set({ lang: 'de' }));
    // the local change was made first: by the time the sync one is heard, it would have been too
    await expect.poll(() => evaluateInContentScript(ext, page, `globalThis.__heard.some(([area]) => area === 'sync')`), { timeout: 10_000 }).toBe(true);
    // Turns a refused read into its error message, so that the refusal can be compared like an
    // ordinary result.
    const seen = (await evaluateInContentScript(ext, page, `(async () => {
      const read = (area) => area.get(null).then((v) => v, (e) => e.message);
      return { local: await read(chrome.storage.local), sync: await read(chrome.storage.sync), heard: globalThis.__heard };
    })()`)) as { local: unknown; sync: Record<string, unknown>; heard: unknown[] };
    expect(seen.local).toBe('Access to storage is not allowed from this context.');
    expect(seen.sync).toMatchObject({ username: session.username, lang: 'de' });
    // Exactly one change may be heard. Even the key names of the local change must not arrive, let
    // alone the new token.
    expect(seen.heard).toEqual([['sync', ['lang']]]);

    // The empty object matches whatever the wallet entry contains; it requires that the entry is
    // there and is an object.
    expect(await ext.worker.evaluate(() => chrome.storage.local.get(['accessToken', 'walletconnect']))).toMatchObject({ accessToken: 'renewed', walletconnect: {} });
    const popup = await ext.context.newPage();
    await popup.goto(`chrome-extension://${ext.extensionId}/index.html`);
    expect(await popup.evaluate(() => chrome.storage.local.get('accessToken'))).toEqual({ accessToken: 'renewed' });
    await popup.close();
    // Puts back the token the platform was started with, as the later tests use the same storage
    // and would otherwise send 'renewed'.
    await ext.worker.evaluate(async (s) => {
      await chrome.storage.local.set({ accessToken: s });
      await chrome.storage.sync.remove('lang');
    }, session.accessToken);
    await page.close();
  });

  it('completes a watch, with checkpoints, challenge and end, when the worker is stopped right after the start', async () => {
    // Asks for the challenge at the second checkpoint, well after the worker has been stopped, so
    // the answer depends on the watch having survived that.
    server.mode.challenge = { itag: '251', block: 2, difficulty: 10, checkpoint: 2 };
    const page = await openWatch(youtube.watchUrl({ rate: 1 }));
    // the start notice: the view guide, or the start text once that guide has been seen
    await until('the start reply', () => notices(page), (n) => n.some((t) => t.startsWith(`${SYMBOL} video`)));
    // Stopped after the page has had its reply to the start. Losing the worker before the reply is
    // a different case, which fails the watch and is tested below.
    await stopServiceWorker(ext);
    await until('the end of the watch', kinds, (k) => k.includes('end'));
    expect(server.problems).toEqual([]);
    // A single start together with a matching id at the end means that the same watch was carried
    // on, not replaced by a second one.
    expect(ofType('start')).toHaveLength(1);
    expect(ofType('progress')).toHaveLength(4);
    expect(ofType('answer').map((a) => a.correct)).toEqual([true]);
    expect(ofType('end')[0].watchId).toBe(ofType('start')[0].watchId);
    await page.close();
  });

  // Two ways to lose the reply: in the first case `lose` does nothing and the client is left
  // waiting, in the second the worker holding the request is stopped.
  it.each([
    ['never answers the start', async () => undefined],
    ['holds the start while the worker stops', () => stopServiceWorker(ext)],
  ])('fails the watch with its notice when the server %s, and the next play starts a new one', async (_name, lose) => {
    server.mode.challenge = undefined;
    server.mode.holdStart = true;
    const page = await openWatch(youtube.watchUrl({ rate: 1 }));
    await until('the held start', kinds, (k) => k.includes('start-held'));
    await lose();
    // Waits up to 40 s instead of the usual 30, as in the first case nothing but the client's own
    // patience ends the wait.
    await until('the error notice', () => notices(page), (n) => n.includes('Error Watching Video, Please Refresh'), 40_000);
    expect(kinds()).not.toContain('start');
    // Ends the holding and clears the log before the reload, so the start awaited next can come
    // from the new play alone. The challenge then has to be switched off again.
    server.reset();
    server.mode.challenge = undefined;
    await page.reload();
    await until('a new start', kinds, (k) => k.includes('start'));
    expect(server.problems).toEqual([]);
    await page.close();
  });

  it("answers the challenge of one tab's watch after another tab's watch has ended", async () => {
    // With the challenge at the fourth checkpoint, the slow watch is still without one when the
    // fast watch, begun later at four times the speed, has finished.
    server.mode.challenge = { itag: '251', block: 2, difficulty: 10, checkpoint: 4 };
    const long = await openWatch(youtube.watchUrl({ rate: 1 }));
    await until('the first start', kinds, (k) => k.includes('start'));
    const short = await openWatch(youtube.watchUrl({ rate: 4 }));
    await until('the end of the short watch', kinds, (k) => k.includes('end'));
    const [first] = ofType('start');
    // Checks the premise of the test: had the long watch been challenged already, its answer would
    // say nothing about the time after the other tab's end.
    expect(ofType('challenge').some((c) => c.watchId === first.watchId)).toBe(false);
    // One answer belongs to the short watch, so the second to arrive is the one from the long
    // watch.
    await until('the answer of the long watch', () => ofType('answer').length, (n) => n === 2);
    await until('the end of the long watch', () => ofType('end').length, (n) => n === 2);
    expect(server.problems).toEqual([]);
    expect(ofType('answer').map((a) => a.correct)).toEqual([true, true]);
    // Two correct answers alone do not say whose they were; this shows that the long watch was
    // among those challenged.
    expect(ofType('challenge').map((c) => c.watchId)).toContain(first.watchId);
    await Promise.all([long.close(), short.close()]);
  });
});
