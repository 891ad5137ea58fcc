/*
 * Checks the landing page that is drawn before the app's code arrives, by holding the app back,
 * looking at the page, and then releasing it. The early drawing must match the app's own, give way
 * to it without leaving a copy, and stay out of the way when it does not apply or its texts are
 * late. Server and browser are shared, while each test gets a browser context of its own and
 * closes it.
 */
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { earlyScreens, holdApp } from './early-screen-page.ts';
import { APP_STATE_STORAGE_KEY } from '../../app/data/state/app-state-storage.ts';
import { TEST_BUILD_SETTINGS } from '../test-build-settings.ts';
import { chromiumPath, hostRules, QUIET_FLAGS } from './chromium.ts';
import { serveBuild, webSettings } from './signin-stand.ts';
import { testBuild } from './test-builds.ts';

/**
 * Matches the button in either drawing; the tests put #early-screen or #root in front to say which
 * one they mean.
 */
const LANDING_BUTTON = '.landing-page ion-button[router-link="/signin"]';
const SIGN_IN_FIELD = 'input[placeholder="Enter a username or email"]';

describe('the landing drawn before the app has loaded (installed web app without the install checks)', () => {
  let server: { url: string; close(): Promise<void> };
  let browser: Browser;
  beforeAll(async () => {
    const dir = await testBuild('web', { ...TEST_BUILD_SETTINGS, PWA_CHECKS_ENABLED: 'false' });
    server = await serveBuild(dir);
    // Even an empty host map blocks every name but the local ones, so the page cannot depend on
    // the network. Chromium refuses to start its sandbox as root, hence the extra flag for user id
    // 0; getuid does not exist on Windows, so it is called optionally.
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      headless: true,
      args: [...QUIET_FLAGS, hostRules({}), ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
    });
  }, 180_000);
  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  // A new context starts with empty storage, so no language or user carries over between tests.
  // The init script stores the language before the page's own scripts run, which is when the early
  // drawing needs it. The caller closes the context, not just the page.
  async function freshPage(language?: string): Promise<Page> {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    if (language) {
      await context.addInitScript(([key, lng]) => localStorage.setItem(key, JSON.stringify({ state: { language: lng }, version: 0 })), [APP_STATE_STORAGE_KEY, language]);
    }
    return context.newPage();
  }

  it.each([
    ['the browser language', undefined, 'ltr'],
    ['a stored right-to-left language', 'ara', 'rtl'],
  ])('in %s, looks as the app draws it, then the app takes over', async (_name, language, dir) => {
    const page = await freshPage(language);
    try {
      // The hold must be in place before the navigation, or the app could load before the early
      // drawing is examined.
      const app = await holdApp(page);
      await page.goto(`${server.url}/`);
      await page.locator(`#early-screen ${LANDING_BUTTON}`).waitFor({ state: 'visible', timeout: 30_000 });
      await app.asked;
      expect(await page.evaluate(() => document.documentElement.dir)).toBe(dir);
      // Taken while the app is still held, so this can only be the early drawing.
      const early = await page.screenshot();
      app.release();
      await expect.poll(() => earlyScreens(page), { timeout: 30_000 }).toBe(0);
      await page.locator(`#root ${LANDING_BUTTON}`).waitFor({ state: 'visible' });
      expect(await page.locator(LANDING_BUTTON).count()).toBe(1);
      // Compares the image files byte for byte, so even one differing pixel fails the test.
      expect((await page.screenshot()).equals(early)).toBe(true);
    } finally {
      await page.context().close();
    }
  }, 90_000);

  it('keeps a way in chosen before the app has loaded', async () => {
    const page = await freshPage();
    try {
      const app = await holdApp(page);
      await page.goto(`${server.url}/`);
      await app.asked;
      // The click lands while the app is still held, so the choice has to outlast the change from
      // one drawing to the other and end at /signin.
      await page.locator(`#early-screen ${LANDING_BUTTON}`).click();
      app.release();
      await page.locator(`${SIGN_IN_FIELD} >> visible=true`).waitFor({ timeout: 30_000 });
      expect(new URL(page.url()).pathname).toBe('/signin');
      expect(await earlyScreens(page)).toBe(0);
    } finally {
      await page.context().close();
    }
  }, 90_000);

  it.each([
    ['with a user of this client stored', '/', true],
    ['at another address', '/signup', false],
  ])('is not drawn %s', async (_name, path, storedUser) => {
    const page = await freshPage();
    try {
      if (storedUser) {
        // The key under which the Cognito client library keeps the last user, built with this
        // build's client id so that the page takes the user as its own.
        await page.addInitScript((key) => localStorage.setItem(key, 'ann'), `CognitoIdentityServiceProvider.${webSettings.CLIENT_ID}.LastAuthUser`);
      }
      const app = await holdApp(page);
      await page.goto(`${server.url}${path}`);
      // the page's first script decided before it asked for the app
      await app.asked;
      expect(await earlyScreens(page)).toBe(0);
      app.release();
    } finally {
      await page.context().close();
    }
  }, 90_000);

  it('lets the app start without it when the translations are late', async () => {
    const page = await freshPage();
    try {
      let releaseTexts = () => {};
      // A promise runs its executor at once, so releaseTexts is already the real resolver when the
      // route below starts waiting.
      const textsHeld = new Promise<void>((r) => (releaseTexts = r));
      await page.route('**/locales/**', async (route) => {
        await textsHeld;
        await route.continue();
      });
      const app = await holdApp(page);
      await page.goto(`${server.url}/`);
      await app.asked;
      // The app is let go while the translations are still held, so it is the app that draws the
      // landing, with no early copy left beside it.
      app.release();
      releaseTexts();
      await page.locator(`#root ${LANDING_BUTTON}`).waitFor({ state: 'visible', timeout: 30_000 });
      expect(await earlyScreens(page)).toBe(0);
    } finally {
      await page.context().close();
    }
  }, 90_000);
});
