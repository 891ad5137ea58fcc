import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startBscNodeStandIn, type BscNodeStandIn } from '../stand-ins/bsc-node/server.ts';
import { LIVE_TOKENS } from '../fixtures/platform/live-tokens.ts';
import type { PlatformStandIn } from '../stand-ins/platform/server.ts';
import { TEST_DIST, TEST_HOSTS } from '../test-build-settings.ts';
import { launchExtension, type LaunchedExtension } from './chromium.ts';
import { routesOf } from './route-table.ts';
import { maybeScreenshot, screenFaults, watchPictures, type PictureWatch } from './screen-checks.ts';
import { startSignedInWebApp, TEST_USER, type SignedInWebApp } from './signed-in-web-app.ts';
import { webSettings } from './signin-stand.ts';

const root = resolve(import.meta.dirname, '../..');
const HOLDER = '0x' + 'cd'.repeat(20);
const WALLET = { wallet: true, pending: false, ethereum: HOLDER, zilliqa: 'zil1qqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqq', publicKey: '' };
const QUIB_PICTURE = readFileSync(join(root, 'public/assets/images/question-mark-quib.svg'), 'utf8');
const units = (whole: number) => BigInt(whole) * 10n ** 18n;

/** The calls the screens make of the platform, open to the popup's session as well as the web app's. */
function prepare(platform: PlatformStandIn): void {
  platform.route('GET', 'blockchain', 'v2', '/user/wallet', { body: { success: true, result: WALLET } }, { auth: false });
  platform.route('GET', 'app', 'v2', '/user/notification', { body: { success: true, result: [] } }, { auth: false });
  platform.routePath('GET', '/api/extension/tokens/live', { body: LIVE_TOKENS }, { auth: false });
  // the Quib and egg pictures the screens' routes name
  for (const name of ['nft-7', 'nft-12', 'egg-7']) platform.routePath('GET', `/img/${name}.png`, { raw: QUIB_PICTURE, headers: { 'content-type': 'image/svg+xml' } }, { auth: false });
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

async function expectNoFaults(page: Page, pictures: PictureWatch, name: string): Promise<void> {
  await settled(page);
  await maybeScreenshot(page, name);
  expect(await screenFaults(page, pictures)).toEqual([]);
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

  beforeAll(async () => {
    bsc = await startBscNodeStandIn(
      {
        [TEST_HOSTS.bsc]: {
          coin: { [HOLDER]: units(2) },
          tokens: { [webSettings.ZOLV_BNB_HASH!]: { [HOLDER]: units(1500) }, [webSettings.BNB_VEXO_HASH!]: { [HOLDER]: units(12) } },
        },
      },
      { https: true },
    );
    app = await startSignedInWebApp({
      buildName: 'route-table-web',
      prepare,
      hosts: { [TEST_HOSTS.bsc]: bsc.port },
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
    await bsc?.close();
  });

  describe('in the installed web app (390 × 844)', () => {
    it('ships a web-app manifest whose icons load', async () => {
      const manifest = JSON.parse(readFileSync(join(root, '.tmp/route-table-web/web/manifest.json'), 'utf8'));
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

      it.each(routesOf('web', false))('$path', async ({ path }) => {
        await page.goto(app.base + path);
        await expectNoFaults(page, pictures, `web-out${path}`);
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

      it.each(routesOf('web', true))('$path', async ({ path }) => {
        await app.go(path);
        await expectNoFaults(app.page, pictures, `web-in${path}`);
        expect(await headerOverlap(app.page)).toBe(0);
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
      it.each(routesOf('popup', false))('$path', async ({ path }) => {
        const { page, pictures } = await openPopup(path);
        try {
          await expectNoFaults(page, pictures, `popup-out${path}`);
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

      it.each(routesOf('popup', true))('$path', async ({ path }) => {
        const { page, pictures } = await openPopup(path);
        try {
          await page.locator('ion-router-outlet#main').waitFor({ state: 'attached', timeout: 20_000 });
          await expectNoFaults(page, pictures, `popup-in${path}`);
          expect(await headerOverlap(page)).toBe(0);
        } finally {
          await page.close();
        }
      });
    });
  });
});
