import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { registerLeaderboardServer, type LeaderboardServer } from '../stand-ins/platform/leaderboard-server.ts';
import { startSignedInWebApp, TEST_USER, type SignedInWebApp } from './signed-in-web-app.ts';

/**
 * Ranks run on from `from`, and points fall as ranks rise, so pages built with consecutive ranges
 * form one descending list: rank 1 has 99,999 points, rank 57 has 99,943. The user's own name
 * stands at rank 57 alone, so entries(51, 25), ranks 51 to 75, holds it as its seventh entry.
 */
const entries = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => {
    const rank = from + i;
    return { username: rank === 57 ? TEST_USER.username : 'player' + rank, points: 100_000 - rank };
  });

describe('the leaderboard in chromium', () => {
  let app: SignedInWebApp;
  let page: Page;
  let board: LeaderboardServer;

  beforeAll(async () => {
    app = await startSignedInWebApp({
      buildName: 'leaderboard-web',
      // The platform belongs to the app being started, so the board can only be registered from
      // this callback; the tests need it assigned by the time the start resolves.
      prepare: (platform) => {
        board = registerLeaderboardServer(platform);
      },
    });
    page = app.page;
  }, 150_000);

  afterAll(async () => {
    // If the start failed, app is still undefined; the optional call keeps the clean-up from
    // adding a second error to the first.
    await app?.close();
  });

  async function open(pages: LeaderboardServer['pages'], failing: number[] = []) {
    // The index in pages is the page number asked for, and failing holds such numbers. Both must
    // be set before the navigation below, because loading the screen already asks for page 0.
    board.pages = pages;
    board.failing = new Set(failing);
    // Empties the array in place, so any other holder of the same array sees it cleared as well.
    board.asked.length = 0;
    await app.go('/nft/rank', { freshCache: true });
    // The heading says nothing about the rows, which may still be loading; the tests therefore
    // poll for their count.
    await page.locator('[data-testid="page-title"]', { hasText: 'Leaderboards' }).waitFor();
  }

  // Ionic keeps pages the user has left in the DOM and marks them hidden, so without this filter
  // rows of an earlier visit could be counted too.
  const rows = () => page.locator('.ion-page:not(.ion-page-hidden) [data-testid="leaderboard-row"]');
  /** Scrolls up a little and then to the end, as a user does: already at the end, a scroll to it moves nothing. */
  const scrollToEnd = () =>
    page.evaluate(async () => {
      const content = document.querySelector('.ion-page:not(.ion-page-hidden) ion-content:has(ion-infinite-scroll)') as HTMLIonContentElement;
      await content.scrollByPoint(0, -120, 0);
      // Waiting a frame keeps the two jumps apart; made in one go they could end where they began
      // and raise no scroll event.
      await new Promise((done) => requestAnimationFrame(done));
      await content.scrollToBottom(0);
    });
  const podium = (medal: string) => page.locator(`[data-testid="podium-${medal}"]`);

  it('two entries fill gold and silver, leave bronze empty and appear as rows 1 and 2', async () => {
    await open([[{ username: 'ann', points: 1_500_000 }, { username: 'bo', points: 999.999 }]]);
    await podium('gold').waitFor();
    expect(await podium('gold').locator('.podium-name').textContent()).toBe('ann');
    expect(await podium('gold').locator('[data-testid="podium-points"]').textContent()).toBe('1.5M');
    expect(await podium('silver').locator('.podium-name').textContent()).toBe('bo');
    // The amount is cut, not rounded: 999.999 rounded to two decimals would read 1,000.
    expect(await podium('silver').locator('[data-testid="podium-points"]').textContent()).toBe('999.99');
    // With no third entry the bronze place still stands: an empty name, 0 points and its badge.
    expect(await podium('bronze').locator('.podium-name').textContent()).toBe('');
    expect(await podium('bronze').locator('[data-testid="podium-points"]').textContent()).toBe('0');
    expect(await podium('bronze').locator('img[alt="bronze badge"]').count()).toBe(1);
    await expect.poll(() => rows().count()).toBe(2);
    expect(await rows().evaluateAll((list) => list.map((row) => [row.getAttribute('data-rank'), row.querySelector('.leaderboard-name')?.textContent]))).toEqual([
      ['1', 'ann'],
      ['2', 'bo'],
    ]);
    // the short list shows its end at once: the trigger asks for page 1, which is empty
    // a list shorter than the screen does not scroll, so the trigger never fires
    await scrollToEnd();
    // a window for another page's request, which must not come
    await page.waitForTimeout(1500);
    expect(board.asked).toEqual([0]);
  });

  it('the user at rank 57 on the third page is highlighted once that page is scrolled in; no request follows the empty page', async () => {
    await open([entries(1, 25), entries(26, 25), entries(51, 25)]);
    await expect.poll(() => rows().count()).toBe(25);
    expect(await page.locator('[data-own="true"]').count()).toBe(0);
    // The scroll sits inside the poll because one made while a page is still loading may trigger
    // nothing. Each pass adds one page of 25 rows: 25 to 50, then 50 to 75.
    for (const expected of [50, 75]) {
      await expect
        .poll(async () => {
          await scrollToEnd();
          return rows().count();
        }, { timeout: 20_000, interval: 500 })
        .toBe(expected);

    }
    // the empty fourth page ends the list: no request follows it
    await expect.poll(async () => {
      await scrollToEnd();
      return board.asked;
    }, { timeout: 10_000, interval: 500 }).toEqual([0, 1, 2, 3]);
    // Scrolls once more now that page 3 has come back empty, so that the wait below has something
    // to catch if the list still asked for more.
    await scrollToEnd();
    // a window for another page's request, which must not come
    await page.waitForTimeout(1500);
    expect(board.asked).toEqual([0, 1, 2, 3]);
    const own = page.locator('.ion-page:not(.ion-page-hidden) [data-own="true"]');
    expect(await own.count()).toBe(1);
    expect(await own.getAttribute('data-rank')).toBe('57');
    expect(await own.locator('.leaderboard-name').textContent()).toBe(TEST_USER.username);
    // rgba(0, 0, 0, 0) is the computed value of a row with no background, so this proves a visible
    // highlight and not just the attribute.
    expect(await own.evaluate((row) => getComputedStyle(row).backgroundColor)).not.toBe('rgba(0, 0, 0, 0)');
  });

  it('the trigger completes 3000 ms after it asked for a page that failed, not later', async () => {
    // the page's own clock, which fires a timer at its time however late the loaded machine is
    await page.clock.install();
    // The replaced clock has to be in place before this navigation, or the page's scripts could
    // start with the real timers. Page 0 loads, page 1 fails.
    await open([entries(1, 25), entries(26, 25)], [1]);
    await expect.poll(() => rows().count()).toBe(25);
    await page.evaluate(() => {
      const scroll = document.querySelector('.ion-page:not(.ion-page-hidden) ion-infinite-scroll') as HTMLIonInfiniteScrollElement;
      const seen: number[] = [];
      // Holds two times, the request and the completion, both read inside the page, so delays
      // between the test process and the browser don't count.
      (window as unknown as { triggerTimes: number[] }).triggerTimes = seen;
      // before the page's own handler: the time it asked for the page
      window.addEventListener('ionInfinite', () => seen.push(performance.now()), { capture: true });
      // Bound to its element, since the wrapper below calls it as a plain function after noting
      // the time.
      const complete = scroll.complete.bind(scroll);
      scroll.complete = () => {
        seen.push(performance.now());
        return complete();
      };
    });
    await scrollToEnd();
    await expect.poll(() => board.asked).toEqual([0, 1]);
    const triggerTimes = () => page.evaluate(() => (window as unknown as { triggerTimes: number[] }).triggerTimes);
    await expect.poll(() => triggerTimes().then((seen) => seen.length), { timeout: 10_000 }).toBe(2);
    const [asked, completed] = await triggerTimes();
    // The half second above 3000 leaves room for the page's own work; a wait restarted at the
    // failure or doubled by a retry would soon exceed it.
    expect(completed - asked).toBeGreaterThanOrEqual(3000);
    expect(completed - asked).toBeLessThan(3500);
    await expect.poll(() => page.locator('.ion-page:not(.ion-page-hidden) ion-infinite-scroll.infinite-scroll-loading').count()).toBe(0);
    // The failed page adds no rows and takes none away.
    expect(await rows().count()).toBe(25);
  });
});
