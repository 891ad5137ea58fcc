import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { join, resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { TEST_DIST } from '../test-build-settings.ts';
import { SYNTHETIC_MEDIA_ID, sampleVideo, startYoutubeStandIn, syntheticBytes, type YoutubeStandIn } from '../stand-ins/youtube/server.ts';
import { launchExtension, type LaunchedExtension } from './chromium.ts';

const root = resolve(import.meta.dirname, '../..');
/**
 * Both ends of the range count, so '1000-1999' asks for 1000 bytes. `extra` is appended as it
 * stands and has to bring its own '&'.
 */
const media = (range: string, extra = '') => `https://www.youtube.com/videoplayback?id=${SYNTHETIC_MEDIA_ID}&itag=251&range=${range}${extra}`;

/**
 * A flattened copy of one event's detail, small enough to be carried from the page to the test.
 * Fields the detail lacks stay undefined.
 */
interface SeenEvent {
  type: string;
  keys: string[];
  url?: string;
  status?: number;
  kind?: string;
  /**
   * Holds the first four bytes at most; `length` has the size of the whole body.
   */
  bytes?: number[];
  length?: number;
  text?: string;
  player?: unknown;
}

declare global {
  interface Window {
    __events: SeenEvent[];
  }
}

/** The page hook in a YouTube page, seen from the page's own side: what the page gets and which events go out. */
describe('the page hook in chromium', () => {
  let youtube: YoutubeStandIn;
  let ext: LaunchedExtension;
  let page: Page;

  beforeAll(async () => {
    youtube = await startYoutubeStandIn([sampleVideo()]);
    ext = await launchExtension(join(root, TEST_DIST, 'extension'), { hosts: { 'www.youtube.com': youtube.port } });
    page = await ext.context.newPage();
    // Has to be registered before `goto`, as init scripts apply to later navigations. The
    // listeners are then in place before the page's own scripts run, so an early event is not
    // lost.
    await page.addInitScript(() => {
      // The id 'initial' marks this object, so the first test can tell that the `player` event
      // carries this very data.
      (window as unknown as { ytInitialPlayerResponse: unknown }).ytInitialPlayerResponse = { videoDetails: { videoId: 'initial' } };
      window.__events = [];
      for (const type of ['player', 'request']) {
        document.addEventListener(type, (event) => {
          const d = ((event as CustomEvent).detail ?? {}) as Record<string, unknown>;
          // Bytes in another form, such as a plain ArrayBuffer, would leave `length` and `bytes`
          // undefined and so fail the length checks.
          const bytes = d.responseData instanceof Uint8Array ? d.responseData : undefined;
          window.__events.push({
            type,
            keys: Object.keys(d).sort(),
            url: d.url as string | undefined,
            status: d.status as number | undefined,
            kind: d.kind as string | undefined,
            length: bytes?.byteLength,
            bytes: bytes ? [...bytes.subarray(0, 4)] : undefined,
            text: typeof d.response === 'string' ? d.response : undefined,
            player: d.player,
          });
        });
      }
    });
    await page.goto('https://www.youtube.com/blank');
    // the content script has put the hook in place once fetch is no longer the browser's own
    await page.waitForFunction(() => !/\[native code\]/.test(String(window.fetch)));
  });

  afterAll(async () => {
    // The optional calls matter when `beforeAll` fails halfway: what did start is still closed,
    // and the first error is not buried under a second one.
    await ext?.close();
    await youtube?.close();
  });

  // Returns the events recorded so far and empties the list in the same step, so a second call
  // gives just what came in between.
  const events = () => page.evaluate(() => window.__events.splice(0));

  it('passes a fetched media range on as bytes with its status, after the page\'s player data, and leaves the page its response', async () => {
    const got = await page.evaluate(async (url) => {
      const response = await fetch(url);
      return [...new Uint8Array(await response.arrayBuffer())];
    }, media('1000-1999'));
    expect(Buffer.from(got)).toEqual(syntheticBytes(1000, 1999));
    // Polls the length rather than calling `events()`, which would take out an event that arrived
    // before the other and keep the count from reaching 2.
    await expect.poll(async () => (await page.evaluate(() => window.__events.length)), { timeout: 5000 }).toBe(2);
    const [player, request] = await events();
    expect(player).toMatchObject({ type: 'player', player: { videoDetails: { videoId: 'initial' } } });
    // no text copy of a media body
    expect(request).toMatchObject({ type: 'request', keys: ['kind', 'responseData', 'status', 'url'], kind: 'media', status: 200, length: 1000 });
    // Offsets 1000 to 1003 are the four bytes the recorder keeps, which shows that the data starts
    // at the requested offset and not at 0.
    expect(request.bytes).toEqual([...syntheticBytes(1000, 1003)]);
  });

  it('hands responses on also in a page without a task scheduler, as WebKit\'s pages are', async () => {
    // A page of its own, since the scheduler must be gone before the page loads.
    const plain = await ext.context.newPage();
    try {
      await plain.addInitScript(() => {
        delete (window as { scheduler?: unknown }).scheduler;
        window.__events = [];
        document.addEventListener('request', (event) => {
          const bytes = ((event as CustomEvent).detail as { responseData?: Uint8Array }).responseData;
          window.__events.push({ type: 'request', keys: [], length: bytes?.byteLength });
        });
      });
      await plain.goto('https://www.youtube.com/blank');
      await plain.waitForFunction(() => !/\[native code\]/.test(String(window.fetch)));
      // Confirms that the deletion took effect; with the scheduler still there, the rest would
      // prove nothing about such pages.
      expect(await plain.evaluate(() => 'scheduler' in window)).toBe(false);
      await plain.evaluate(async (url) => void (await (await fetch(url)).arrayBuffer()), media('0-499'));
      await expect.poll(() => plain.evaluate(() => window.__events.map((e) => e.length)), { timeout: 5000 }).toEqual([500]);
    } finally {
      await plain.close();
    }
  });

  it('passes on media and player responses of request objects, whatever their status', async () => {
    const statuses = await page.evaluate(async ([mediaUrl, missing]) => {
      // Resolves on `load`, which also fires for a 404. A network error would leave the promise
      // pending until the test times out.
      const load = (method: string, url: string, type: XMLHttpRequestResponseType, body?: string) =>
        new Promise<number>((ok) => {
          const x = new XMLHttpRequest();
          x.open(method, url);
          x.responseType = type;
          x.onload = () => ok(x.status);
          x.send(body);
        });
      // Each request is awaited before the next is sent, which fixes the order of the events
      // compared below.
      return [
        await load('GET', mediaUrl, 'arraybuffer'),
        await load('GET', missing, 'arraybuffer'),
        await load('POST', '/youtubei/v1/player?key=k', 'text', JSON.stringify({ videoId: 'dQw4w9WgXcQ' })),
      ];
    }, [media('0-99'), 'https://www.youtube.com/videoplayback?id=unknown&itag=251&range=0-9']);
    expect(statuses).toEqual([200, 404, 200]);
    const requests = (await events()).filter((e) => e.type === 'request');
    expect(requests.map((e) => [e.kind, e.status])).toEqual([['media', 200], ['media', 404], ['player', 200]]);
    expect(requests[0].length).toBe(100);
    expect(JSON.parse(requests[2].text!).videoDetails.videoId).toBe('dQw4w9WgXcQ');
    // The page opened a relative address; the event has to name the absolute one.
    expect(requests[2].url).toBe('https://www.youtube.com/youtubei/v1/player?key=k');
  });

  it('never holds back a streaming body, and sends nothing for it', async () => {
    const first = await page.evaluate(async (url) => {
      const response = await fetch(url);
      const reader = response.body!.getReader();
      const { value } = await reader.read();
      // Not awaited, so the page's result does not depend on when the cancellation settles.
      void reader.cancel();
      return value?.byteLength ?? 0;
    }, media('0-99999', '&hang=1'));
    expect(first).toBeGreaterThan(0);
    // a window for a report of the cancelled body, which must not come
    await page.waitForTimeout(300);
    expect((await events()).filter((e) => e.type === 'request')).toEqual([]);
  });

  it('sends nothing for other responses, and a failing fetch fails for the page as it would without the hook', async () => {
    // The failing fetch gets a handler for either outcome, so the test compares a string instead
    // of having the evaluation itself reject.
    const outcome = await page.evaluate(async () => {
      const blank = await fetch('/blank').then((r) => r.status);
      const failed = await fetch('https://unmapped.example/videoplayback?id=x').then(
        () => 'resolved',
        (error: Error) => error.name,
      );
      return { blank, failed };
    });
    expect(outcome).toEqual({ blank: 200, failed: 'TypeError' });
    // a window for a report of either response, which must not come
    await page.waitForTimeout(300);
    // Not filtered by type: a stray `player` event would fail this as well.
    expect(await events()).toEqual([]);
  });
});
