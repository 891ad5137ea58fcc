/*
 * Bundles a gallery page with the settings, help and welcome screens, serves it locally and drives
 * it in Chromium against a local user pool. A test opens its screen through `open`, which makes a
 * fresh browser context, so stored settings do not pass from one test to the next. The user pool
 * is shared, though: the password test changes the password of `dana`, and the help test signs in
 * with the new one, so their order matters.
 */
import { cpSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BSC_RPC_ENDPOINTS } from '../../app/data/bsc/bsc-client.ts';
import { buildPageBundle } from './page-bundle.ts';
import { serveBuild, startSignInStand, webSettings, type SignInStand } from './signin-stand.ts';

const root = resolve(import.meta.dirname, '../..');
const outDir = join(root, '.tmp/settings-gallery');

/**
 * The site serves `outDir` as its root, so the locale files are copied in beside the bundle.
 */
async function buildGallery(): Promise<void> {
  await buildPageBundle({ entry: 'test/pages/settings-gallery.tsx', outDir, name: 'gallery', settings: webSettings });
  cpSync(join(root, 'public/locales'), join(outDir, 'locales'), { recursive: true });
}

const PASSWORD = 'Passw0rd!x';
/**
 * Differs from PASSWORD in its last character. Once the password test has run, this is the one
 * that signs `dana` in.
 */
const NEW_PASSWORD = 'Passw0rd!y';

describe('settings and help screens in chromium', () => {
  let stand: SignInStand;
  let site: { url: string; close(): Promise<void> };
  let context: BrowserContext;

  // The plus sign in the address is deliberate test data: the help test checks that it survives
  // being put into a query string.
  beforeAll(async () => {
    await buildGallery();
    stand = await startSignInStand();
    site = await serveBuild(outDir);
    await stand.cognito.createUser('dana', PASSWORD, { email: 'dana+help@zolv.test' });
  }, 120_000);
  afterAll(async () => {
    // Closes the context opened last, which is still open if its test stopped early. Closing one
    // that is already closed does no harm.
    await context?.close();
    await site?.close();
    await stand?.close();
  });

  // The screen and the optional `name:password` travel in the query: '/settings' alone gives
  // ?path=%2Fsettings, and without a user the parameter is left out. Each call replaces the shared
  // `context`, so a test closes its own before the next one opens. Page and console errors are
  // logged and do not fail a test.
  async function open(path: string, user?: string): Promise<Page> {
    context = await stand.browser.newContext({ ignoreHTTPSErrors: true, viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    page.on('pageerror', (error) => console.log('PAGE ERROR', error.message));
    page.on('console', (message) => message.type() === 'error' && console.log('CONSOLE', message.text()));
    const query = new URLSearchParams({ path, ...(user ? { user } : {}) });
    await page.goto(`${site.url}/index.html?${query}`);
    return page;
  }

  const toggle = (page: Page, name: string) => page.getByTestId(`toggle-${name}`);
  const input = (page: Page, placeholder: string) => page.getByPlaceholder(placeholder, { exact: true });
  // Capacitor's Preferences plugin keeps its web values in localStorage under this prefix. A key
  // that was never written gives null.
  const settingsValue = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem('CapacitorStorage.' + k), key);

  it('switches the network with its notice and writes the watch-notice switch', async () => {
    const page = await open('/settings');
    await page.getByText('Settings', { exact: true }).waitFor();
    await page.locator('[data-testid="network-select"]').click();
    await page.locator('ion-popover ion-radio, ion-popover ion-item').filter({ hasText: 'Zilliqa' }).first().click();
    await page.getByText('Your network has been switched correctly').waitFor();
    expect(await page.evaluate(() => (window as any).gallery.appState.getState().network)).toBe('zil');

    // Nothing is stored yet, while the switch already shows on: the default comes from the app and
    // is not written until the user changes it.
    expect(await settingsValue(page, 'notificationProgress')).toBeNull();
    await expect.poll(() => toggle(page, 'videoProgress').evaluate((t: any) => t.checked)).toBe(true);
    await toggle(page, 'videoProgress').click();
    await expect.poll(() => settingsValue(page, 'notificationProgress')).toBe('false');
    // The reload drops the state in memory but keeps the context's storage, so the switch can be
    // off afterwards only if the stored 'false' is read back.
    await page.reload();
    await expect.poll(() => toggle(page, 'videoProgress').evaluate((t: any) => t.checked)).toBe(false);
    await context.close();
  });

  it('changes the password in the user pool: a wrong old one shows the pool\'s message, success empties the form', async () => {
    const page = await open('/settings', `dana:${PASSWORD}`);
    await input(page, 'Enter the old password').waitFor();
    await input(page, 'Enter the old password').fill('Wr0ng!pass');
    await input(page, 'Enter the new password').fill(NEW_PASSWORD);
    await input(page, 'Enter the same password').fill(NEW_PASSWORD);
    await page.locator('form ion-button[type="submit"]').click();
    // cognito-local's message for a wrong old password, lower-cased
    await page.locator('form .field-error').filter({ hasText: /^invalid password$/ }).waitFor();
    // A refused change leaves the new password in the form, so just the old one is filled in again
    // below.
    expect(await input(page, 'Enter the new password').inputValue()).toBe(NEW_PASSWORD);

    await input(page, 'Enter the old password').fill(PASSWORD);
    await page.locator('form ion-button[type="submit"]').click();
    await page.getByText('Password changed successfully.').waitFor();
    await expect.poll(() => input(page, 'Enter the old password').inputValue()).toBe('');
    expect(await input(page, 'Enter the same password').inputValue()).toBe('');
    // Asks the user pool directly: the old password must be refused and the new one accepted,
    // whatever the form's notice says.
    await expect(stand.cognito.signIn('dana', PASSWORD)).rejects.toBeTruthy();
    expect((await stand.cognito.signIn('dana', NEW_PASSWORD)).accessToken).toBeTruthy();
    await context.close();
  });

  it('switches the texts and validation messages to the chosen language at once and mirrors it to "lang"', async () => {
    const page = await open('/settings');
    // Five characters are below the minimum of eight, and leaving the field brings up the message.
    // It stays on show during the language change, so the German text further down proves that an
    // existing message is translated without new input.
    await input(page, 'Enter the new password').fill('short');
    await input(page, 'Enter the new password').blur();
    await page.getByText('New password must be at least 8 characters').waitFor();
    await page.locator('[data-testid="language-select"]').click();
    await page.locator('ion-popover ion-radio, ion-popover ion-item').filter({ hasText: 'German' }).first().click();
    await page.getByText('Einstellungen', { exact: true }).waitFor();
    await page.getByText('Neues Passwort muss mindestens 8 Zeichen lang sein').waitFor();
    // The quotes are optional in the pattern, so both a plain de and a JSON string "de" pass.
    await expect.poll(() => settingsValue(page, 'lang')).toMatch(/"?de"?/);
    await context.close();
  });

  it('stores a listed endpoint and starts the app again from its entry page on it', async () => {
    const page = await open('/settings');
    await toggle(page, 'advancedSettings').click();
    await page.locator('[data-testid="endpoint-select"]').click();
    await page.locator('ion-popover ion-radio, ion-popover ion-item').filter({ hasText: BSC_RPC_ENDPOINTS[2] }).first().click();
    expect(await page.evaluate(() => localStorage.getItem('rpcEndpoint'))).toBe(BSC_RPC_ENDPOINTS[2]);
    // The test page was opened at /index.html with a query, so the path alone would match before
    // any restart. The empty query is what tells the new start apart.
    await page.waitForURL((url) => url.pathname === '/index.html' && url.search === '', { timeout: 15_000 });
    await page.locator('#path').waitFor();
    expect(await page.evaluate(() => (window as any).gallery.endpoint)).toBe(BSC_RPC_ENDPOINTS[2]);

    // a value written by anything else is never used: the client starts on the default
    await page.evaluate(() => localStorage.setItem('rpcEndpoint', 'https://evil.example/rpc'));
    await page.reload();
    await page.locator('#path').waitFor();
    // The page's own endpoint is compared here, not the storage, which still holds the unlisted
    // value.
    expect(await page.evaluate(() => (window as any).gallery.endpoint)).toBe(webSettings.BSC_ENDPOINT);
    await context.close();
  });

  it('opens every help link in a new page without opener or referrer, filling the support form from the session', async () => {
    const page = await open('/help', `dana:${NEW_PASSWORD}`);
    await page.getByText('Help & Support', { exact: true }).waitFor();
    const support = new URL(webSettings.SUBMIT_TICKET!);
    // Built with URLSearchParams so that the plus sign becomes %2B and the at sign %40. A bare
    // plus in a query would be read as a space and change the address.
    support.search = new URLSearchParams({ [webSettings.SUBMIT_TICKET_NAME_FIELD!]: 'dana', tf_anonymous_requester_email: 'dana+help@zolv.test' }).toString();
    expect(support.search).toContain('dana%2Bhelp%40zolv.test');
    // Polled because the link depends on the session's name and email, which may arrive after the
    // first drawing.
    await expect.poll(() => page.locator('ion-button').filter({ hasText: 'Need more help?' }).getAttribute('data-link')).toBe(support.href);

    const links: [string, string][] = [
      ['Official Website', webSettings.SITE!],
      ['Terms of Service', webSettings.TERMS!],
      ['FAQs', webSettings.FAQ!],
      ['Need more help?', support.href],
    ];
    const opened: string[] = [];
    // The callback runs in the test process, so `opened` collects the calls in click order across
    // the page boundary.
    await page.exposeFunction('reportOpen', (url: string, features: string) => opened.push(`${url} ${features}`));
    // Wraps window.open before the first click and still calls the real one, so the features can
    // be recorded while real pages open for the checks below.
    await page.evaluate(() => {
      const open = window.open.bind(window);
      window.open = (url?: string | URL, target?: string, features?: string) => {
        (window as any).reportOpen(String(url), String(features));
        return open(url, target, features);
      };
    });
    for (const [text] of links) {
      // The wait starts before the click; started afterwards, it could miss a page that opens at
      // once.
      const next = context.waitForEvent('page');
      await page.locator('ion-button').filter({ hasText: text }).click();
      const popup = await next;
      expect(await popup.evaluate(() => window.opener)).toBeNull();
      await popup.close();
    }
    for (const label of ['YouTube', 'Twitter', 'Telegram', 'Medium']) {
      const next = context.waitForEvent('page');
      await page.getByLabel(label, { exact: true }).click();
      await (await next).close();
    }
    // Compares addresses, features and order in one go, so the expected list has to follow the
    // order of the two click loops above.
    expect(opened).toEqual(
      [...links.map(([, url]) => url), webSettings.YOUTUBE!, webSettings.TWITTER!, webSettings.TELEGRAM!, webSettings.MEDIUM!].map((u) => `${u} noopener,noreferrer`),
    );
    // The links must leave the app where it was, on the help screen.
    expect(await page.locator('#path').textContent()).toBe('/help');
  });

  it('shows the welcome modal once on its route and never again once confirmed, also after a reload', async () => {
    const page = await open('/creator');
    const start = page.locator('ion-modal').getByText('Start Earning Now!');
    await start.waitFor();
    // windows for a second modal, a close by the backdrop and a modal after the reload, none of which may come
    await page.waitForTimeout(300);
    // Checked after the pause rather than at once, so that a second modal that comes up late is
    // counted as well.
    expect(await page.locator('ion-modal').count()).toBe(1);
    // the backdrop does not close it
    await page.mouse.click(5, 5);
    await page.waitForTimeout(300);
    expect(await start.isVisible()).toBe(true);
    await start.click();
    await expect.poll(() => page.locator('ion-modal').count()).toBe(0);
    expect(await page.getAttribute('body', 'data-confirmed')).toBe('yes');
    expect(await page.evaluate(() => (window as any).gallery.appState.getState().hasShownWelcome)).toBe(true);
    await page.reload();
    // The screen has to be drawn first; otherwise the pause could run out before the app had any
    // chance to show the modal.
    await page.locator('#creator').waitFor();
    await page.waitForTimeout(500);
    expect(await page.locator('ion-modal').count()).toBe(0);
    await context.close();
  });
});
