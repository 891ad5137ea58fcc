import { join, resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startCognitoLocal, type CognitoLocal } from '../stand-ins/cognito/server.ts';
import { startPlatformStandIn, type PlatformStandIn } from '../stand-ins/platform/server.ts';
import { registerWatchServer, type WatchServer } from '../stand-ins/platform/watch-server.ts';
import { sampleVideo, startYoutubeStandIn, type YoutubeStandIn } from '../stand-ins/youtube/server.ts';
import { BSC_RPC_ENDPOINTS } from '../../app/data/bsc/bsc-client.ts';
import { BUILD_DEFAULTS } from '../../scripts/build-settings.ts';
import { TEST_BUILD_SETTINGS, TEST_DIST, TEST_HOSTS } from '../test-build-settings.ts';
import { launchExtension, type LaunchedExtension } from './chromium.ts';
import { animationsSettled } from './screen-checks.ts';
import { until } from './watch-page.ts';
import { liveToken } from '../fixtures/live-token.ts';

const root = resolve(import.meta.dirname, '../..');
const USER = { username: 'baruser', password: 'Passw0rd!Bar', email: 'bar@zolv.test' };
const SYMBOL = 'SMPL';
const listed = sampleVideo();
// the platform's introduction video on its own channel, which the tour opens
const intro = sampleVideo({ videoId: BUILD_DEFAULTS.ONBOARDING_VIDEO_ID!, channelId: 'UCkvoChannel000000000001', mediaId: 'o-INTRO-3', title: 'Welcome to Zolv' });
const DAY_MS = 86_400_000;
/**
 * The channel ids come from the two sample videos, and the symbols match the creators given to the
 * watch server in beforeAll. A symbol changed here must change there too; the tour test also
 * expects its first card to be KVO.
 */
const LIVE_TOKENS = [
  liveToken(SYMBOL, { name: 'Sample', channelId: listed.channelId, youtubeName: 'Sample Tube' }),
  liveToken('KVO', { name: 'Zolv', channelId: intro.channelId, youtubeName: 'Zolv Network' }),
];
/**
 * The address is "0x" followed by "cd" twenty times, which gives the 40 hex digits of a 20-byte
 * Ethereum address.
 */
const WALLET = { wallet: true, pending: false, ethereum: '0x' + 'cd'.repeat(20), zilliqa: '', publicKey: '' };

interface BarSeen {
  shown: boolean;
  value: number;
  expanded: string | null;
}

/**
 * The callback runs inside the page, so it can use only what it finds there. Without a card it
 * yields shown false, value 0 and expanded null instead of throwing, which lets callers poll
 * before the bar exists and after it has gone.
 */
function bar(popup: Page): Promise<BarSeen> {
  return popup.evaluate(() => {
    const card = document.querySelector('#watch-bar');
    const progress = card?.querySelector('ion-progress-bar') as (HTMLElement & { value?: number }) | null | undefined;
    return { shown: Boolean(card), value: Number(progress?.value ?? 0), expanded: card?.parentElement?.getAttribute('data-expanded') ?? null };
  });
}

/**
 * Reads the persisted state, not the screen. A missing key or branch gives an empty string, so an
 * early call does not throw.
 */
function tourStage(popup: Page): Promise<string> {
  return popup.evaluate(() => JSON.parse(localStorage.getItem('zolv.app.state') ?? '{}').state?.guides?.fanTokensSection ?? '');
}

/**
 * A string given to hasText matches any part of the text, ignoring case. The locator is resolved
 * at each use, so it can be built before the popover appears.
 */
const tourTitle = (popup: Page, title: string) => popup.locator('.driver-popover-title', { hasText: title });
const tourButton = (popup: Page, text: string) => popup.locator('.driver-popover .guided-tour-btn', { hasText: text });

/**
 * Returns -1 when nothing has been stored, which keeps "no watch yet" apart from a stored 0, the
 * value the cleared-watch cases wait for.
 */
function lastWatchPercentage(popup: Page): Promise<number> {
  return popup.evaluate(() => JSON.parse(localStorage.getItem('zolv.app.state') ?? '{}').state?.lastWatch?.percentage ?? -1);
}

describe('the watch bar of the extension popup, fed by the background', () => {
  let youtube: YoutubeStandIn;
  let platform: PlatformStandIn;
  let cognito: CognitoLocal;
  let server: WatchServer;
  let ext: LaunchedExtension;
  let popupUrl: string;

  beforeAll(async () => {
    // The three servers do not depend on each other and start together. Everything below needs
    // them running, since the browser is launched with their ports.
    [youtube, platform, cognito] = await Promise.all([
      startYoutubeStandIn([listed, intro]),
      startPlatformStandIn({ https: true }),
      startCognitoLocal({ https: true, poolId: BUILD_DEFAULTS.USER_POOL_ID, clientId: BUILD_DEFAULTS.CLIENT_ID }),
    ]);
    await cognito.createUser(USER.username, USER.password, { email: USER.email, email_verified: 'true' });
    server = registerWatchServer(platform, {
      creators: [
        { channelId: listed.channelId, tokenSymbol: SYMBOL, rewards: 'CREATOR', image: 'https://img.zolv.test/c.png', name: listed.author },
        { channelId: intro.channelId, tokenSymbol: 'KVO', rewards: 'CREATOR', image: 'https://img.zolv.test/k.png', name: intro.author },
      ],
      videos: [listed, intro].map((v) => ({ videoId: v.videoId, channelId: v.channelId, streams: Object.fromEntries(v.streams.map((s) => [String(s.itag), s.bytes])) })),
      marker: TEST_BUILD_SETTINGS.CHALLENGE_MARKER!,
    });
    platform.route('GET', 'app', 'v2', '/pub/config', { body: { success: true, result: { config: [] } } }, { auth: false });
    platform.routePath('GET', '/api/extension/tokens/live', { body: LIVE_TOKENS }, { auth: false });
    ext = await launchExtension(join(root, TEST_DIST, 'extension'), {
      // the chains answer nothing useful: the egg list reads as empty
      hosts: {
        'www.youtube.com': youtube.port,
        [TEST_HOSTS.api]: platform.port,
        [TEST_HOSTS.ws]: platform.port,
        [TEST_HOSTS.cognito]: cognito.port,
        [TEST_HOSTS.bsc]: platform.port,
        [TEST_HOSTS.zilliqa]: platform.port,
        ...Object.fromEntries(BSC_RPC_ENDPOINTS.map((endpoint) => [new URL(endpoint).hostname, platform.port])),
      },
    });
    popupUrl = `chrome-extension://${ext.extensionId}/index.html`;
    // Signs in through the real form. The "visible=true" filters matter because Ionic can keep
    // earlier pages in the DOM, where a hidden copy of a field would also match.
    const popup = await ext.context.newPage();
    await popup.goto(popupUrl);
    await popup.locator('ion-button[router-link="/signin"] >> visible=true').click();
    await popup.locator('input[placeholder="Enter a username or email"] >> visible=true').fill(USER.username);
    await popup.locator('input[placeholder="Enter your password"] >> visible=true').fill(USER.password);
    await popup.locator('input[placeholder="Enter your password"] >> visible=true').press('Enter');
    await popup.locator('nav.main-tab-bar >> visible=true').waitFor({ timeout: 30_000 });
    // the background sends the session the popup keeps in the extension's storage
    platform.accessToken = await until(
      'the session in storage',
      () => ext.worker.evaluate(async () => String((await chrome.storage.local.get('accessToken')).accessToken ?? '')),
      (token) => token !== '',
    );
    await popup.close();
  }, 120_000);

  // The optional calls cover a setup that failed halfway, when some of these variables are still
  // unset. The browser closes before the servers it talks to.
  afterAll(async () => {
    await ext?.close();
    await Promise.all([youtube?.close(), platform?.close(), cognito?.close()]);
  });

  // The tests read server.events and server.problems as the record of their own run, so the shared
  // server is reset before each one.
  beforeEach(() => server.reset());

  // Opens the popup's page as an ordinary tab, which stays open while another tab plays. Waiting
  // for the tab bar means callers get a popup that has passed sign-in.
  async function openPopup(): Promise<Page> {
    const popup = await ext.context.newPage();
    await popup.goto(popupUrl);
    await popup.locator('nav.main-tab-bar >> visible=true').waitFor({ timeout: 30_000 });
    return popup;
  }

  it('shows the bar within a second of the start, rising, folding and unfolding, and hides it at 100', async () => {
    const popup = await openPopup();
    const watch = await ext.context.newPage();
    await watch.goto(youtube.watchUrl({ rate: 2 }));
    let startedAt = 0;
    await until('the start', () => server.events.some((e) => e.type === 'start'), Boolean);
    // The clock starts when polling notices the start event, and the limit of 1000 ms covers the
    // time until polling notices the bar.
    startedAt = Date.now();
    await until('the bar', () => bar(popup), (b) => b.shown);
    expect(Date.now() - startedAt).toBeLessThan(1000);

    // A Set drops repeated readings and keeps the order of first sight, so three entries mean the
    // bar was seen at three different values.
    const values = new Set<number>();
    await until('a rising bar', async () => {
      const seen = await bar(popup);
      // A missing bar reads as 0, so only readings from a visible bar are kept.
      if (seen.shown) values.add(seen.value);
      return values;
    }, (v) => v.size >= 3);
    const rising = [...values];
    // Compares the order seen with a sorted copy: 0.2, 0.1, 0.3 would sort to 0.1, 0.2, 0.3 and
    // fail. The copy is needed because sort works in place, and the comparator because the default
    // order compares numbers as text.
    expect(rising).toEqual([...rising].sort((a, b) => a - b));

    await popup.screenshot({ path: join(root, '.tmp/screens/watch-bar.png') });
    await popup.locator('.watch-bar-toggle').click();
    // The attribute is read straight after the click; the wait for animations that follows serves
    // the screenshot.
    expect((await bar(popup)).expanded).toBe('false');
    await animationsSettled(popup);
    await popup.screenshot({ path: join(root, '.tmp/screens/watch-bar-folded.png') });
    await popup.locator('.watch-bar-toggle').click();
    expect((await bar(popup)).expanded).toBe('true');
    await popup.locator('nav.main-tab-bar [data-tab="/creator"]').click();
    await popup.locator(`ion-card[data-symbol="${SYMBOL}"] >> visible=true`).waitFor();
    expect(await popup.locator(`ion-card[data-symbol="${SYMBOL}"] [data-corner]`).getAttribute('data-corner')).toBe('zil');
    await popup.screenshot({ path: join(root, '.tmp/screens/creators-grid.png') });

    await until('the end of the watch', () => server.events.map((e) => e.type), (k) => k.includes('end'));
    await until('the bar gone', () => bar(popup), (b) => !b.shown);
    // Read once, without polling: by the time the bar is gone, the 100 must already be stored.
    expect(await lastWatchPercentage(popup)).toBe(100);
    await popup.close();

    // a popup opened after the end: no bar, the finished watch kept
    const later = await openPopup();
    // The new page gets its value from localStorage, which pages of the same extension share.
    expect(await lastWatchPercentage(later)).toBe(100);
    // a window for the bar to come up, which it must not
    await later.waitForTimeout(500);
    expect((await bar(later)).shown).toBe(false);
    await Promise.all([later.close(), watch.close()]);
    expect(server.problems).toEqual([]);
  });

  // Each row gives the test name, the action that ends the watch and the dropSocket setting. In
  // the first row the action does nothing, because the server breaks the watch off itself.
  it.each([
    // the server drops the challenge socket at the first checkpoint and refuses the watch
    ['a watch the server refuses mid-way', async () => undefined, true],
    ['a tab closed mid-watch', (watch: Page) => watch.close(), false],
  ])('%s clears the bar and leaves lastWatch 0', async (_name, end, dropSocket) => {
    // The mode is set before the watch page opens, so it applies from the start of the watch.
    server.mode.dropSocket = dropSocket;
    server.mode.challenge = undefined;
    const popup = await openPopup();
    const watch = await ext.context.newPage();
    await watch.goto(youtube.watchUrl({ rate: 1 }));
    // Waiting for a value above 0 makes sure the watch is under way before it is cut short.
    await until('the bar', () => bar(popup), (b) => b.shown && b.value > 0);
    await end(watch);
    await until('the bar gone', () => bar(popup), (b) => !b.shown, 30_000);
    await until('lastWatch zeroed', () => lastWatchPercentage(popup), (p) => p === 0);
    // Confirms that the bar went away because the watch was broken off, not because it finished.
    expect(server.events.some((e) => e.type === 'end')).toBe(false);
    await popup.close();
    if (!watch.isClosed()) await watch.close();
  });

  // last: the egg information below makes this user eligible for the tour
  it('walks a fresh user through the tour: the welcome on /creator only, the KVO card, a watch, then wallet and rewards', async () => {
    // Both boost dates derive from this one instant: the start is one day back and the end four
    // days ahead, so the present falls inside a five-day window whenever the test runs.
    const now = Date.now();
    platform.route('GET', 'creator', 'v2', '/user/token', { body: { success: true, result: { boost: { start: new Date(now - DAY_MS).toISOString(), end: new Date(now + 4 * DAY_MS).toISOString() }, rewarded: false } } }, { auth: false });
    platform.route('GET', 'blockchain', 'v2', '/user/wallet', { body: { success: true, result: WALLET } }, { auth: false });
    server.mode.challenge = undefined;
    const popup = await openPopup();
    // Gathers uncaught page errors from here on, across the reload too, and the list must be empty
    // at the end.
    const pageErrors: string[] = [];
    popup.on('pageerror', (error) => pageErrors.push(error.message));
    // the welcome waits for "/creator": a window for it to open elsewhere, which it must not
    await popup.waitForTimeout(2500);
    expect(await popup.locator('.welcome-modal').count()).toBe(0);
    await popup.locator('nav.main-tab-bar [data-tab="/creator"]').click();
    await popup.locator('.welcome-modal >> visible=true').waitFor({ timeout: 15_000 });
    await animationsSettled(popup);
    await popup.screenshot({ path: join(root, '.tmp/screens/welcome-modal.png') });
    await popup.getByText('Start Earning Now!').click();

    await tourTitle(popup, 'Earn your First Reward').waitFor({ timeout: 10_000 });
    expect(await popup.locator('.driver-active-element').getAttribute('data-symbol')).toBe('KVO');
    await animationsSettled(popup);
    await popup.screenshot({ path: join(root, '.tmp/screens/tour-step-1.png') });
    // The wait is set up before the click; started afterwards, it could miss the new tab's event.
    const opened = ext.context.waitForEvent('page');
    await tourButton(popup, 'Next').click();
    const watch = await opened;
    expect(new URL(watch.url()).searchParams.get('v')).toBe(intro.videoId);
    expect(await tourStage(popup)).toBe('watch-bar');

    // the stage survives a reload, and the welcome does not come back
    await popup.reload();
    await popup.locator('nav.main-tab-bar >> visible=true').waitFor({ timeout: 30_000 });
    expect(await tourStage(popup)).toBe('watch-bar');

    await tourTitle(popup, 'Watch it now!').waitFor({ timeout: 30_000 });
    expect(await popup.locator('.driver-active-element').getAttribute('id')).toBe('watch-bar');
    // The longer timeout leaves room for the video to play through, since this step appears once
    // the view is recorded.
    await tourTitle(popup, 'Yes! Your view has been recorded!').waitFor({ timeout: 60_000 });
    expect(await lastWatchPercentage(popup)).toBe(100);
    await tourButton(popup, 'Next').click();
    // the creator's wallet token page, which links to that creator's profile
    await expect
      .poll(() => popup.locator('.ion-page:not(.ion-page-hidden) [data-testid="creator-profile"]').getAttribute('href'))
      .toBe('/creator/token/KVO?prevLocation=wallet');
    await tourTitle(popup, 'Check your views!').waitFor();
    await tourButton(popup, 'Next').click();
    // Ionic marks pages left in the DOM with ion-page-hidden, so the selector accepts only the
    // page on show, already switched to its rewards segment.
    await popup.locator('.ion-page:not(.ion-page-hidden)[data-testid="fan-tokens-page"] #creators-content[data-segment="rewards"]').waitFor();
    await tourTitle(popup, 'View your rewards here!').waitFor();
    await tourButton(popup, 'Next').click();
    await tourTitle(popup, 'Watch these Creators to earn more!').waitFor();
    await tourButton(popup, 'Finish').click();
    // Polled, since the popover may take a moment to leave the DOM after the click.
    await expect.poll(() => popup.locator('.driver-popover').count()).toBe(0);
    expect(await tourStage(popup)).toBe('completed');
    expect(await popup.locator('.welcome-modal').count()).toBe(0);
    expect(pageErrors).toEqual([]);
    expect(server.problems).toEqual([]);
    // The watch tab may already be closed by now; Promise.all accepts the undefined used in that
    // case.
    await Promise.all([popup.close(), watch.isClosed() ? undefined : watch.close()]);
  }, 120_000);
});
