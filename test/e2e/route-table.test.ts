import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startBscNodeStandIn, type BscNodeStandIn } from '../stand-ins/bsc-node/server.ts';
import { APP_STATE_STORAGE_KEY } from '../../app/data/state/app-state.ts';
import { CONTENT_COLUMN_WIDTH } from '../../app/shell/frame/content-column.ts';
import { LIVE_TOKENS } from '../fixtures/platform/live-tokens.ts';
import { xpLevelThresholds } from '../../app/game/quib/xp-level-thresholds.ts';
import { registerLeaderboardServer, type LeaderboardServer } from '../stand-ins/platform/leaderboard-server.ts';
import type { PlatformStandIn, ReceivedCall, Reply } from '../stand-ins/platform/server.ts';
import { TEST_DIST, TEST_HOSTS } from '../test-build-settings.ts';
import { launchExtension, type LaunchedExtension } from './chromium.ts';
import { startMarketStand, type MarketStand } from './route-table-market.ts';
import { routesOf, type RouteCase } from './route-table.ts';
import { maybeScreenshot, screenFaults, userFaults, watchPictures, type PictureWatch } from './screen-checks.ts';
import { startSignedInWebApp, TEST_USER, type SignedInWebApp } from './signed-in-web-app.ts';
import { webSettings } from './signin-stand.ts';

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
async function settled(page: Page): Promise<void> {
  await page.locator('.ion-page:not(.ion-page-hidden) >> visible=true').first().waitFor({ timeout: 20_000 });
  await page.waitForLoadState('networkidle');
  await page.waitForFunction(
    () => document.getAnimations().every((animation) => animation.playState !== 'running' || animation.effect?.getComputedTiming().iterations === Infinity),
    undefined,
    { timeout: 10_000 },
  );
}

/** The row's checks: all of them, but a spinner on a waiting screen, and only the first ones while a mend is pending. */
async function expectNoFaults(page: Page, pictures: PictureWatch, name: string, row: Pick<RouteCase, 'waiting' | 'pending'> = {}): Promise<void> {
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
function quibCardFaults(page: Page): Promise<string[]> {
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
function tabBarFaults(page: Page): Promise<string[]> {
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
function headerOverlap(page: Page): Promise<number> {
  return page.evaluate(() => {
    const header = document.querySelector('ion-header.app-header');
    const outlet = document.querySelector('.shell-outlet');
    if (!header || !outlet) return 0;
    return Math.max(0, header.getBoundingClientRect().bottom - outlet.getBoundingClientRect().top);
  });
}

describe('every screen of the route table', () => {
  let bsc: BscNodeStandIn;
  let app: SignedInWebApp;
  let market: MarketStand;

  beforeAll(async () => {
    bsc = await startBscNodeStandIn({ [TEST_HOSTS.bsc]: chainFixtures(false) }, { https: true });
    market = await startMarketStand({ bsc, holder: HOLDER, on: () => GAME.on, quibInfo: gameQuibInfo });
    app = await startSignedInWebApp({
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
  }, 180_000);
  afterAll(async () => {
    await app?.close();
    await market?.close();
    await bsc?.close();
  });

  describe('in the installed web app (390 × 844)', () => {
    it('ships a web-app manifest whose icons load', async () => {
      const manifest = JSON.parse(readFileSync(join(app.dir, 'manifest.json'), 'utf8'));
      expect(manifest).toMatchObject({ name: 'Zolv', start_url: '/', display: 'standalone' });
      expect(manifest.theme_color).toMatch(/^#[0-9a-f]{6}$/);
      expect(manifest.background_color).toMatch(/^#[0-9a-f]{6}$/);
      expect(manifest).not.toHaveProperty('manifest_version');
      expect(manifest.icons.map((icon: { sizes: string }) => icon.sizes)).toEqual(expect.arrayContaining(['192x192', '512x512']));
      for (const icon of manifest.icons as Array<{ src: string; sizes: string; type: string }>) {
        expect(icon.type).toBe('image/png');
        const size = await app.page.evaluate(async (src) => {
          const image = new Image();
          image.src = src;
          await image.decode();
          return `${image.naturalWidth}x${image.naturalHeight}`;
        }, icon.src);
        expect(size).toBe(icon.sizes);
      }
    });

    describe('signed out', () => {
      let context: BrowserContext;
      let page: Page;
      let pictures: PictureWatch;

      beforeAll(async () => {
        context = await app.browser.newContext({ ignoreHTTPSErrors: true, viewport: { width: 390, height: 844 } });
        page = await context.newPage();
        pictures = watchPictures(page);
      });
      afterAll(async () => {
        await context?.close();
      });

      it.each(routesOf('web', false))('$path', async (row) => {
        await page.goto(app.base + row.path);
        await expectNoFaults(page, pictures, `web-out${row.path}`, row);
      });

      it.each(['/signin', '/mfa'])('%s holds in the dark scheme too', async (path) => {
        await page.emulateMedia({ colorScheme: 'dark' });
        try {
          await page.goto(app.base + path);
          await expectNoFaults(page, pictures, `web-out-dark${path}`);
        } finally {
          await page.emulateMedia({ colorScheme: 'light' });
        }
      });

      it('keeps the error lines of the sign-up form clear of the next field, and the fields apart', async () => {
        await page.goto(app.base + '/signup');
        await settled(page);
        await page.locator('ion-button.auth-submit >> visible=true').click();
        await page.locator('.field-error >> visible=true').first().waitFor();
        await maybeScreenshot(page, 'web-out-signup-errors');
        // each field, then its error line when it has one, in the order they stand
        const boxes = await page.locator('form').first().evaluate((form) =>
          [...form.querySelectorAll('ion-input, .field-error')]
            .filter((el) => (el as HTMLElement).checkVisibility())
            .map((el) => ({ kind: el.tagName === 'ION-INPUT' ? 'field' : 'error', top: el.getBoundingClientRect().top, bottom: el.getBoundingClientRect().bottom })),
        );
        expect(boxes.filter((box) => box.kind === 'error').length).toBeGreaterThan(1);
        // a field's floating label stands on its top border: 8 px at least above each field
        const tooClose = boxes.flatMap((box, i) => (i > 0 && box.kind === 'field' && box.top - boxes[i - 1].bottom < 8 ? [`${boxes[i - 1].kind} ${i - 1} and field ${i}`] : []));
        expect(tooClose).toEqual([]);
      });
    });

    describe('signed in', () => {
      let pictures: PictureWatch;

      beforeAll(() => {
        pictures = watchPictures(app.page);
      });

      /** Opens a row as it asks: the game on or off, its language and window width, the cache fresh. */
      async function openRow({ path, game = false, language, width = 390 }: RouteCase): Promise<void> {
        GAME.on = game;
        bsc.fixtures[TEST_HOSTS.bsc] = chainFixtures(game);
        board.pages = game ? [GAME_BOARD] : [];
        await app.page.setViewportSize({ width, height: width > 390 ? 800 : 844 });
        await storeLanguage(app.page, language ?? 'en');
        await app.go(path, { freshCache: true });
      }

      const rowName = ({ path, game, language, width }: RouteCase) => [path, game ? 'game' : '', language ?? '', width ? String(width) : ''].filter(Boolean).join(' ');

      it.each(routesOf('web', true).map((row) => ({ ...row, name: rowName(row) })))('$name', async (row) => {
        try {
          await openRow(row);
          await expectNoFaults(app.page, pictures, `web-in-${row.name}`, row);
          expect(await headerOverlap(app.page)).toBe(0);
          expect([...(await quibCardFaults(app.page)), ...(await tabBarFaults(app.page))]).toEqual([]);
        } finally {
          GAME.on = false;
          await app.page.setViewportSize({ width: 390, height: 844 });
        }
      });

      it('the side menu, open', async () => {
        await app.go('/home');
        await settled(app.page);
        await app.page.locator('ion-menu-button >> visible=true').click();
        // slid all the way in: its entries stand inside the screen
        await app.page.waitForFunction(() => {
          const items = [...document.querySelectorAll('ion-menu ion-item')];
          return items.length > 0 && items.every((item) => item.getBoundingClientRect().left >= 0);
        });
        await expectNoFaults(app.page, pictures, 'web-in-side-menu');
        await app.page.keyboard.press('Escape');
        await app.page.locator('ion-menu').waitFor({ state: 'hidden' });
      });
    });
  });

  describe('in the extension popup (360 × 600)', () => {
    let ext: LaunchedExtension;

    beforeAll(async () => {
      ext = await launchExtension(join(root, TEST_DIST, 'extension'), {
        hosts: { [TEST_HOSTS.api]: app.platform.port, [TEST_HOSTS.ws]: app.appSocket.port, [TEST_HOSTS.cognito]: app.cognito.port, [TEST_HOSTS.bsc]: bsc.port },
      });
    }, 60_000);
    afterAll(async () => {
      await ext?.close();
    });

    /** The popup's page file, its in-memory router starting at the path (as the page's own address would). */
    async function openPopup(path: string): Promise<{ page: Page; pictures: PictureWatch }> {
      const page = await ext.context.newPage();
      await page.setViewportSize({ width: 360, height: 600 });
      const pictures = watchPictures(page);
      await page.addInitScript((start) => history.replaceState(null, '', start), path);
      await page.goto(`chrome-extension://${ext.extensionId}/index.html`);
      return { page, pictures };
    }

    describe('signed out', () => {
      it.each(routesOf('popup', false))('$path', async (row) => {
        const { page, pictures } = await openPopup(row.path);
        try {
          await expectNoFaults(page, pictures, `popup-out${row.path}`, row);
        } finally {
          await page.close();
        }
      });
    });

    describe('signed in', () => {
      beforeAll(async () => {
        const { page } = await openPopup('/signin');
        await page.getByPlaceholder('Enter a username or email').fill(TEST_USER.username);
        await page.getByPlaceholder('Enter your password').fill(TEST_USER.password);
        await page.locator('ion-button.auth-submit').click();
        await page.locator('nav.main-tab-bar >> visible=true').waitFor({ timeout: 30_000 });
        await page.close();
      }, 60_000);

      it.each(routesOf('popup', true))('$path', async (row) => {
        const { page, pictures } = await openPopup(row.path);
        try {
          await page.locator('ion-router-outlet#main').waitFor({ state: 'attached', timeout: 20_000 });
          await expectNoFaults(page, pictures, `popup-in${row.path}`, row);
          expect(await headerOverlap(page)).toBe(0);
        } finally {
          await page.close();
        }
      });
    });
  });
});
