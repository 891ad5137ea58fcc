/**
 * The stand of the route-table checks: the signed-in web app with the maintenance banner on, the
 * platform calls its screens make (all registered in `prepare`), a BNB node holding the wallet's
 * coins and tokens, and the extension popup on the same stand-ins. The checks run in several
 * files, each on a stand of its own, so the e2e workers run them side by side.
 *
 *   const stand = await startRouteTableStand();
 *   await stand.openRow(row);               // the signed-in web app on one row of the table
 *   const popup = await stand.launchPopup();
 *   await stand.close();
 */
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { startBscNodeStandIn, type BscNodeStandIn } from '../stand-ins/bsc-node/server.ts';
import { APP_STATE_STORAGE_KEY } from '../../app/data/state/app-state.ts';
import { CONTENT_COLUMN_WIDTH } from '../../app/shell/frame/content-column.ts';
import { LIVE_TOKENS } from '../fixtures/platform/live-tokens.ts';
import { xpLevelThresholds } from '../../app/game/quib/xp-level-thresholds.ts';
import { registerLeaderboardServer, type LeaderboardServer } from '../stand-ins/platform/leaderboard-server.ts';
import type { PlatformStandIn, ReceivedCall, Reply } from '../stand-ins/platform/server.ts';
import { TEST_DIST, TEST_HOSTS } from '../test-build-settings.ts';
import { launchExtension, type LaunchedExtension } from './chromium.ts';
import type { RouteCase } from './route-table.ts';
import { maybeScreenshot, screenFaults, userFaults, watchPictures, type PictureWatch } from './screen-checks.ts';
import { startMarketStand } from './route-table-market.ts';
import { startSignedInWebApp, TEST_USER, type SignedInWebApp } from './signed-in-web-app.ts';
import { webSettings } from './signin-stand.ts';
import { appField } from './early-screen-page.ts';

const root = resolve(import.meta.dirname, '../..');
const HOLDER = '0x' + 'cd'.repeat(20);
const WALLET = { wallet: true, pending: false, ethereum: HOLDER, zilliqa: 'zil1qqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqq', publicKey: '' };
const QUIB_PICTURE = readFileSync(join(root, 'public/assets/images/question-mark-quib.svg'), 'utf8');
const units = (whole: number) => BigInt(whole) * 10n ** 18n;
const HOUR_MS = 3_600_000;
const DAY_MS = 24 * HOUR_MS;

/** A player's game: twelve Quibs (7 the active one) and seven eggs; the stand-ins answer with it while `on`. */
const GAME = {
  on: false,
  quibs: Array.from({ length: 12 }, (_, i) => String(i + 1)),
  eggs: Array.from({ length: 7 }, (_, i) => String(i + 1)),
  active: { tokenId: '7', watchLimit: 3, watches: 3, earnings: 12.5, tokens: [{ id: '7', limit: 3 }], dailyRewardStreak: 2, activeLimit: 1, battles: { win: 4, loss: 2, tie: 1 } },
};
const RARITIES = ['Common', 'Rare', 'Legendary'];

/** The server's info of one of the player's Quibs: levels and experience that agree with each other. */
function gameQuibInfo(id: string) {
  const n = Number(id);
  const trait = (name: string, level: number) => ({ trait: name, level, experience: xpLevelThresholds[level - 1]! + 1200, requiredExperience: 3800, boost: 0 });
  return {
    success: true,
    rarity: RARITIES[n % 3],
    limit: 3,
    attributes: [{ trait_type: 'Genre', value: 'Gaming' }],
    attributeLevels: [trait('Rep', 1 + (n % 5)), trait('Stamina', 2 + (n % 4)), trait('Speed', 1 + (n % 3)), trait('Luck', 2 + (n % 6))],
    boosts: [],
  };
}
/** The Vexo channels a player watches. */
const GAME_CHANNELS = [
  { channelId: 'UCgamezone', name: 'Gamer Zone', channelGenre: 'Gaming', language: 'EN', rewards: 'VEXO', active: true, image: `https://${TEST_HOSTS.api}/img/UCgamezone.png` },
  { channelId: 'UCmusicbox', name: 'Music Box', channelGenre: 'Music', language: 'EN', rewards: 'VEXO', active: true, image: `https://${TEST_HOSTS.api}/img/UCmusicbox.png` },
];
/** The reward board of a player's game: the user among four others. */
const GAME_BOARD = [
  { username: 'quibqueen', points: 98_400 },
  { username: 'vexomaster', points: 87_250 },
  { username: 'eggcellent', points: 76_100 },
  { username: TEST_USER.username, points: 12_500 },
  { username: 'latecomer', points: 900 },
];

let board: LeaderboardServer;

/** The calls the screens make of the platform, open to the popup's session as well as the web app's. */
function prepare(platform: PlatformStandIn): void {
  board = registerLeaderboardServer(platform);
  platform.route('GET', 'blockchain', 'v2', '/user/wallet', { body: { success: true, result: WALLET } }, { auth: false });
  platform.route('GET', 'app', 'v2', '/user/notification', { body: { success: true, result: [] } }, { auth: false });
  platform.routePath('GET', '/api/extension/tokens/live', { body: LIVE_TOKENS }, { auth: false });
  platform.route('GET', 'vexo', 'v2', '/user/token/active', () => ({ body: GAME.on ? { success: true, result: GAME.active } : { success: false, message: 'no active token' } }), {
    auth: false,
  });
  // a Quib's and an egg's record, by the id at the end of the path
  const byId = (service: string, answer: (id: string) => Reply) =>
    platform.route('GET', service, 'v2', /^\/pub\/token\/\d+$/, (call: ReceivedCall) => answer(call.path.split('/').pop()!), { auth: false });
  byId('vexo', (id) => ({ body: GAME.on && GAME.quibs.includes(id) ? gameQuibInfo(id) : { success: false } }));
  byId('creator', (id) =>
    GAME.on && GAME.eggs.includes(id)
      ? { body: { id, rarity: String((Number(id) % 4) + 1), hatching: new Date(Date.now() + Number(id) * 6 * HOUR_MS).toISOString(), attributes: [] } }
      : { status: 404, body: { success: false, message: 'not found' } },
  );
  // the free boost: none yet, or for a player one that runs for five more days
  platform.route('GET', 'creator', 'v2', '/user/token', () => {
    const boost = GAME.on ? { start: new Date(Date.now() - 2 * DAY_MS).toISOString(), end: new Date(Date.now() + 5 * DAY_MS).toISOString() } : { start: null, end: null };
    return { body: { success: true, result: { boost, rewarded: false } } };
  }, { auth: false });
  platform.route('GET', 'creator', 'v2', '/pub/creator', () => ({ body: { success: true, result: GAME.on ? GAME_CHANNELS : [] } }), { auth: false });
  // the Quib, egg and channel pictures
  for (const name of [...GAME.quibs.map((id) => 'nft-' + id), ...GAME.eggs.map((id) => 'egg-' + id), ...GAME_CHANNELS.map((c) => c.channelId)]) {
    platform.routePath('GET', `/img/${name}.png`, { raw: QUIB_PICTURE, headers: { 'content-type': 'image/svg+xml' } }, { auth: false });
  }
}

/** The chain's answers: the holder's coins and tokens, and with the game on its Quibs and eggs. */
function chainFixtures(game: boolean) {
  return {
    coin: { [HOLDER]: units(2) },
    tokens: { [webSettings.ZOLV_BNB_HASH!]: { [HOLDER]: units(1500) }, [webSettings.BNB_VEXO_HASH!]: { [HOLDER]: units(12) } },
    nfts: game ? { [webSettings.BNB_NFT_CONTRACT!]: { [HOLDER]: GAME.quibs }, [webSettings.BNB_EGG_NFT_CONTRACT!]: { [HOLDER]: GAME.eggs } } : {},
  };
}

/** Sets the app's language in its stored state; the next load starts in it. */
async function storeLanguage(page: Page, language: string): Promise<void> {
  await page.evaluate(
    ([key, lang]) => {
      const stored = JSON.parse(localStorage.getItem(key!) ?? '{"state":{}}') as { state: Record<string, unknown> };
      stored.state.language = lang;
      localStorage.setItem(key!, JSON.stringify(stored));
    },
    [APP_STATE_STORAGE_KEY, language],
  );
}

/** Waits until the screen has come to rest: its page on show, the network quiet, no transition running. */
export async function settled(page: Page): Promise<void> {
  await page.locator('.ion-page:not(.ion-page-hidden) >> visible=true').first().waitFor({ timeout: 20_000 });
  await page.waitForLoadState('networkidle');
  await page.waitForFunction(
    () => document.getAnimations().every((animation) => animation.playState !== 'running' || animation.effect?.getComputedTiming().iterations === Infinity),
    undefined,
    { timeout: 10_000 },
  );
}

/** The row's checks: all of them, but a spinner on a waiting screen, and only the first ones while a mend is pending. */
export async function expectNoFaults(page: Page, pictures: PictureWatch, name: string, row: Pick<RouteCase, 'waiting' | 'pending'> = {}): Promise<void> {
  await settled(page);
  const faults = row.pending ? await screenFaults(page, pictures) : await userFaults(page, pictures, { spinners: !row.waiting });
  await maybeScreenshot(page, name);
  expect(faults).toEqual([]);
}

/**
 * The Quib cards on show, as lines of what is out of place: a picture narrower than a third of the
 * card, the badge or the info icon over the picture, the level banner over the speciality, a stat
 * row's icons on more than one line.
 */
export function quibCardFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const faults: string[] = [];
    const meets = (a: DOMRect, b: DOMRect) => a.left < b.right - 1 && b.left < a.right - 1 && a.top < b.bottom - 1 && b.top < a.bottom - 1;
    const cards = [...document.querySelectorAll('.ion-page:not(.ion-page-hidden) .nft-card')].filter((card) => (card as HTMLElement).checkVisibility());
    cards.forEach((card, n) => {
      const box = (selector: string) => card.querySelector(selector)?.getBoundingClientRect();
      const whole = card.getBoundingClientRect();
      const picture = box('.nft-card-image');
      if (picture && picture.width < whole.width / 3) faults.push(`card ${n}: picture ${Math.round(picture.width)} px of ${Math.round(whole.width)}`);
      for (const corner of ['.nft-card-season', '.nft-card-info']) {
        const icon = box(corner);
        if (icon && picture && meets(icon, picture)) faults.push(`card ${n}: ${corner} over the picture`);
      }
      const banner = box('.nft-level-banner');
      const speciality = box('.nft-speciality-value');
      if (banner && speciality && meets(banner, speciality)) faults.push(`card ${n}: level banner over the speciality`);
      for (const icons of card.querySelectorAll('.nft-stat-icons')) {
        const row = icons.getBoundingClientRect();
        const first = icons.firstElementChild?.getBoundingClientRect();
        if (first && row.height > first.height * 1.5) faults.push(`card ${n}: stat icons on more than one line`);
      }
    });
    return faults;
  });
}

/** On a window wider than the pages' column, how the tab bar stands: as wide as the column at most, centred. */
export function tabBarFaults(page: Page): Promise<string[]> {
  return page.evaluate((column) => {
    const bar = document.querySelector('nav.main-tab-bar')?.getBoundingClientRect();
    if (!bar || innerWidth <= column) return [];
    const faults: string[] = [];
    if (bar.width > column + 1) faults.push(`tab bar ${Math.round(bar.width)} px wide`);
    if (Math.abs(bar.left - (innerWidth - bar.right)) > 1) faults.push(`tab bar off centre: ${Math.round(bar.left)} px left, ${Math.round(innerWidth - bar.right)} px right`);
    return faults;
  }, CONTENT_COLUMN_WIDTH);
}

/** How far the header (with the maintenance banner) reaches over the signed-in outlet; 0 when it does not. */
export function headerOverlap(page: Page): Promise<number> {
  return page.evaluate(() => {
    const header = document.querySelector('ion-header.app-header');
    const outlet = document.querySelector('.shell-outlet');
    if (!header || !outlet) return 0;
    return Math.max(0, header.getBoundingClientRect().bottom - outlet.getBoundingClientRect().top);
  });
}

/** A signed-in row's name in the test list and its screenshot's: the path and what the row sets. */
export const rowName = ({ path, game, language, width }: RouteCase): string => [path, game ? 'game' : '', language ?? '', width ? String(width) : ''].filter(Boolean).join(' ');

export interface RoutePopup {
  ext: LaunchedExtension;
  /** The popup's page file, its in-memory router starting at the path (as the page's own address would). */
  open(path: string): Promise<{ page: Page; pictures: PictureWatch }>;
  /** Signs the test user in, in a popup page of its own. */
  signIn(): Promise<void>;
  close(): Promise<void>;
}

export interface RouteTableStand {
  bsc: BscNodeStandIn;
  app: SignedInWebApp;
  /** Opens a row in the signed-in web app as it asks: the game on or off, its language and window width, the cache fresh. */
  openRow(row: RouteCase): Promise<void>;
  /** Sets the game off and the phone's window again, as a row leaves them. */
  resetRow(): Promise<void>;
  /** The built extension in a browser of its own, on the stand's stand-ins. */
  launchPopup(): Promise<RoutePopup>;
  close(): Promise<void>;
}

export async function startRouteTableStand(): Promise<RouteTableStand> {
  const bsc = await startBscNodeStandIn({ [TEST_HOSTS.bsc]: chainFixtures(false) }, { https: true });
  const market = await startMarketStand({ bsc, holder: HOLDER, on: () => GAME.on, quibInfo: gameQuibInfo });
  const app = await startSignedInWebApp({
    buildName: 'route-table-web',
    settings: market.settings,
    prepare: (platform) => {
      prepare(platform);
      market.prepare(platform);
    },
    hosts: market.hosts,
    // the banner shows on every signed-in screen: nothing may lie under it
    remoteConfig: [
      { key: 'isMaintenanceMode', value: 'true' },
      { key: 'maintenanceMessage', value: 'Scheduled maintenance tonight from 22:00 to 23:00 UTC.' },
      { key: 'maintenanceIcon', value: 'warn' },
    ],
  });
  return {
    bsc,
    app,
    async openRow({ path, game = false, language, width = 390 }) {
      GAME.on = game;
      bsc.fixtures[TEST_HOSTS.bsc] = chainFixtures(game);
      board.pages = game ? [GAME_BOARD] : [];
      await app.page.setViewportSize({ width, height: width > 390 ? 800 : 844 });
      await storeLanguage(app.page, language ?? 'en');
      await app.go(path, { freshCache: true });
    },
    async resetRow() {
      GAME.on = false;
      await app.page.setViewportSize({ width: 390, height: 844 });
    },
    async launchPopup() {
      const ext = await launchExtension(join(root, TEST_DIST, 'extension'), {
        hosts: { [TEST_HOSTS.api]: app.platform.port, [TEST_HOSTS.ws]: app.appSocket.port, [TEST_HOSTS.cognito]: app.cognito.port, [TEST_HOSTS.bsc]: bsc.port },
      });
      const open = async (path: string) => {
        const page = await ext.context.newPage();
        await page.setViewportSize({ width: 360, height: 600 });
        const pictures = watchPictures(page);
        await page.addInitScript((start) => history.replaceState(null, '', start), path);
        await page.goto(`chrome-extension://${ext.extensionId}/index.html`);
        return { page, pictures };
      };
      return {
        ext,
        open,
        async signIn() {
          const { page } = await open('/signin');
          await appField(page, 'Enter a username or email').fill(TEST_USER.username);
          await appField(page, 'Enter your password').fill(TEST_USER.password);
          await page.locator('#root ion-button.auth-submit').click();
          await page.locator('nav.main-tab-bar >> visible=true').waitFor({ timeout: 30_000 });
          await page.close();
        },
        close: () => ext.close(),
      };
    },
    async close() {
      await app.close();
      await market.close();
      await bsc.close();
    },
  };
}
