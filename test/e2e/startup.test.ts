/*
 * Checks what the built app does when it starts: the wait for translations, the single
 * configuration request with its maintenance banner, the install gate for desktop browsers, and a
 * failed configuration in the extension popup. One stand and one user, "hana", serve the whole
 * suite. Tests set `stand.config` before the start they examine and compare call counts from
 * before and after it.
 */
import { join, resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TEST_DIST } from '../test-build-settings.ts';
import { launchExtension, type LaunchedExtension } from './chromium.ts';
import { startSignInStand, webSettings, type SignInStand } from './signin-stand.ts';
import { appField } from './early-screen-page.ts';

const PASSWORD = 'Passw0rd!x';
const root = resolve(import.meta.dirname, '../..');

const field = appField;
const tabBar = (page: Page) => page.locator('nav.main-tab-bar >> visible=true');

/**
 * Returns once the tab bar is visible, so callers can rely on an established session.
 */
async function signIn(page: Page, username: string) {
  await field(page, 'Enter a username or email').fill(username);
  await field(page, 'Enter your password').fill(PASSWORD);
  await field(page, 'Enter your password').press('Enter');
  await expect.poll(() => tabBar(page).count(), { timeout: 15_000 }).toBe(1);
}

describe('start-up of the app', () => {
  let stand: SignInStand;
  beforeAll(async () => {
    stand = await startSignInStand();
    await stand.cognito.createUser('hana', PASSWORD, { email: 'hana@zolv.test' });
  }, 60_000);
  afterAll(async () => {
    await stand?.close();
  });

  it('waits with the spinner until the translations are in, then asks for the configuration once and shows its banner', async () => {
    // The mode is listed twice and the banner is expected, so the later "true" has to win. The
    // icon path and the script link are unacceptable values, for which the checks below expect the
    // built-in icon and the link from the build settings.
    stand.config = [
      { key: 'isMaintenanceMode', value: 'false' },
      { key: 'isMaintenanceMode', value: 'true' },
      { key: 'maintenanceMessage', value: '' },
      { key: 'maintenanceIcon', value: '../../evil' },
      { key: 'maintenanceLink', value: 'javascript:alert(1)' },
    ];
    const { context, page } = await stand.phone();
    await page.goto(`${stand.web.url}/signin`);
    await signIn(page, 'hana');

    // a new start with the session held: the translations arrive late
    let releaseLocales = () => {};
    // The executor runs at once, so `releaseLocales` is the real resolver before any request can
    // be held.
    const localesHeld = new Promise<void>((r) => (releaseLocales = r));
    await page.route('**/locales/**', async (route) => {
      await localesHeld;
      await route.continue();
    });
    // Taken after the sign-in, whose own configuration requests must not count towards this start.
    const before = stand.configCalls().length;
    await page.goto(`${stand.web.url}/home`);
    await expect.poll(() => page.getByTestId('page-spinner').isVisible()).toBe(true);
    // Read once without polling: while the translations are held, the shell must not be there.
    expect(await tabBar(page).count()).toBe(0);
    releaseLocales();
    await expect.poll(() => tabBar(page).count(), { timeout: 15_000 }).toBe(1);

    const banner = page.getByTestId('maintenance-banner');
    await expect.poll(() => banner.isVisible()).toBe(true);
    expect(await banner.innerText()).toContain('Under maintenance. More info');
    expect(await banner.locator('img').getAttribute('src')).toBe('/assets/icon/maintenance/maintenance-tools.svg');
    // Passing the setting through `URL` gives its normalised form, such as a slash after a bare
    // host name.
    expect(await banner.locator('a').getAttribute('href')).toBe(new URL(webSettings.YOUTUBE!).href);
    await banner.locator('.maintenance-banner-close').click();
    await expect.poll(() => banner.count()).toBe(0);

    // a window for a second config request, which must not come
    await page.waitForTimeout(1000);
    const calls = stand.configCalls().slice(before);
    expect(calls).toHaveLength(1);
    expect(calls[0].query.get('platform')).toBe('iOS');
    await context.close();
  }, 60_000);

  it('stops a desktop browser at the install gate', async () => {
    // A plain context, not `stand.phone()`, so neither the iPhone user agent nor the installed
    // state is present.
    const context = await stand.browser.newContext();
    const page = await context.newPage();
    await page.goto(`${stand.web.url}/`);
    const gate = page.getByTestId('gate-screen');
    await expect.poll(() => gate.isVisible(), { timeout: 15_000 }).toBe(true);
    expect(await gate.getAttribute('data-error')).toBe('false');
    expect(await gate.innerText()).toContain('Our iOS App is out!');
    expect(await page.locator('input[placeholder="Enter a username or email"]').count()).toBe(0);
    await context.close();
  }, 30_000);

  describe('in the extension popup', () => {
    let ext: LaunchedExtension;
    beforeAll(async () => {
      // Uses the same host map as the web tests, so the popup reaches the same servers, and "hana"
      // can sign in there as well. The outer `beforeAll` has already run, so `stand` is set.
      ext = await launchExtension(join(root, TEST_DIST, 'extension'), { hosts: stand.hosts });
    }, 60_000);
    afterAll(async () => {
      await ext?.close();
    });

    it('starts at its page file, moves into the app, and reports a failed configuration request without a banner', async () => {
      const popup = `chrome-extension://${ext.extensionId}/index.html`;
      // The first start gets maintenance mode on; the second start, whose request fails, must show
      // no banner regardless.
      stand.config = [{ key: 'isMaintenanceMode', value: 'true' }];
      const page = await ext.context.newPage();
      await page.goto(popup);
      await page.locator('ion-button[router-link="/signin"] >> visible=true').click();
      await signIn(page, 'hana');

      stand.config = 'fail';
      const before = stand.configCalls().length;
      const reports = stand.crash.events().length;
      // A second page in the same context shares its storage, so the session carries over and no
      // new sign-in is needed.
      const next = await ext.context.newPage();
      await next.goto(popup);
      // the page file is no route of the app: the signed-in shell takes over at its home tab
      await expect.poll(() => tabBar(next).count(), { timeout: 15_000 }).toBe(1);
      expect(new URL(next.url()).pathname).toBe('/index.html');
      // Waits for a new report first, then searches just the reports added since `reports` was
      // taken.
      await expect.poll(() => stand.crash.events().length, { timeout: 15_000 }).toBeGreaterThan(reports);
      const reported = stand.crash.events().slice(reports).map((e) => e.exception?.values?.[0]);
      // The expected value is the standard phrase for status 500, not the "config down" message in
      // the reply's body.
      expect(reported).toContainEqual(expect.objectContaining({ type: 'HttpStatusError', value: 'Internal Server Error' }));
      // Exactly one request also means that the failed one was not repeated up to this point.
      expect(stand.configCalls().length - before).toBe(1);
      expect(await next.getByTestId('maintenance-banner').count()).toBe(0);
      expect(stand.crash.refused).toEqual([]);
    }, 60_000);
  });
});
