/*
 * Checks the sign-in form that the page draws before the app's code arrives, and the handover to
 * the app's own form. Every test opens its own browser context on one shared stand, calls holdApp
 * before navigating, waits for `asked`, and acts or looks while the app is held back. Then
 * `release` lets the app start, and the test compares what the app shows or does with the early
 * state. The order matters: after the release the early screen can vanish at any moment, so
 * everything done to it comes first.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { earlyScreens, holdApp } from './early-screen-page.ts';
import { APP_STATE_STORAGE_KEY } from '../../app/data/state/app-state-storage.ts';
import { startSignInStand, type SignInStand } from './signin-stand.ts';

const PASSWORD = 'Passw0rd!x';
const USERNAME_FIELD = 'input[placeholder="Enter a username or email"]';
const PASSWORD_FIELD = 'input[placeholder="Enter your password"]';
const early = (page: Page, selector: string) => page.locator(`#early-screen ${selector}`);
/**
 * Limited to visible matches under #root, since hidden pages can hold the same fields.
 */
const inApp = (page: Page, selector: string) => page.locator(`#root ${selector} >> visible=true`);
/**
 * Matches the visible tab bar only while its "/home" tab is selected, so a count of 1 means the
 * user has arrived on the home tab.
 */
const home = (page: Page) => page.locator('nav.main-tab-bar >> visible=true').filter({ has: page.locator('[aria-selected="true"][data-tab="/home"]') });

describe('the sign-in form drawn before the app has loaded (installed web app, install checks on)', () => {
  let stand: SignInStand;
  beforeAll(async () => {
    stand = await startSignInStand();
  }, 60_000);
  afterAll(async () => {
    await stand?.close();
  });

  it.each([
    ['the browser language', undefined, 'ltr'],
    ['a stored right-to-left language', 'ara', 'rtl'],
  ])('in %s, looks as the app draws it, then the app takes over', async (_name, language, dir) => {
    const { context, page } = await stand.phone();
    try {
      if (language) {
        // An init script runs before the page's own scripts, so the stored language is already
        // there when the early form is drawn. The value has the shape of the app's saved state,
        // with `state` and `version`.
        await context.addInitScript(([key, lng]) => localStorage.setItem(key, JSON.stringify({ state: { language: lng }, version: 0 })), [APP_STATE_STORAGE_KEY, language]);
      }
      // The route has to be in place before the navigation, or the app's chunk could load without
      // being held.
      const app = await holdApp(page);
      await page.goto(`${stand.web.url}/signin`);
      // the first field, whatever its language
      await early(page, 'form ion-input input').first().waitFor({ state: 'visible', timeout: 30_000 });
      await app.asked;
      expect(await page.evaluate(() => document.documentElement.dir)).toBe(dir);
      // Taken while the app's code is still held, so this picture can only show the early form.
      const drawnEarly = await page.screenshot();
      app.release();
      await expect.poll(() => earlyScreens(page), { timeout: 30_000 }).toBe(0);
      await inApp(page, 'form ion-input input').first().waitFor();
      const drawnByApp = await page.screenshot();
      // Compares the two PNG files byte for byte, so a single differing pixel fails the test.
      expect(drawnByApp.equals(drawnEarly)).toBe(true);
    } finally {
      await context.close();
    }
  }, 90_000);

  it('carries what was typed, the eye and the focus with its selection over to the app’s form', async () => {
    const { context, page } = await stand.phone();
    try {
      const app = await holdApp(page);
      await page.goto(`${stand.web.url}/signin`);
      await app.asked;
      await early(page, PASSWORD_FIELD).fill('secret-1');
      // The eye is clicked before the username is filled, so the focus ends in the username field,
      // where the check after the handover expects it.
      await early(page, 'ion-button.password-input-eye').click();
      await early(page, USERNAME_FIELD).fill('erin');
      await early(page, USERNAME_FIELD).evaluate((input: HTMLInputElement) => input.setSelectionRange(1, 3));
      app.release();
      await expect.poll(() => earlyScreens(page), { timeout: 30_000 }).toBe(0);
      const state = () =>
        page.evaluate(
          ([user, pass]) => {
            // Reads both fields, the focus and the selection in one evaluation, so they describe
            // the same moment.
            const username = document.querySelector<HTMLInputElement>(`#root ${user}`)!;
            const password = document.querySelector<HTMLInputElement>(`#root ${pass}`)!;
            return { username: username.value, password: password.value, type: password.type, focused: document.activeElement === username, selection: [username.selectionStart, username.selectionEnd] };
          },
          [USERNAME_FIELD, PASSWORD_FIELD],
        );
      await expect.poll(state).toEqual({ username: 'erin', password: 'secret-1', type: 'text', focused: true, selection: [1, 3] });
      // typing goes on where it left off
      await page.keyboard.type('X');
      // The selection from 1 to 3 covers "ri" in "erin", and typing X replaces it, which gives
      // "eXn". A lost selection would put the X elsewhere.
      await expect.poll(() => inApp(page, USERNAME_FIELD).inputValue()).toBe('eXn');
    } finally {
      await context.close();
    }
  }, 90_000);

  it('signs in once with what was sent before the app had loaded', async () => {
    await stand.cognito.createUser('fay', PASSWORD, { email: 'fay@zolv.test' });
    const { context, page } = await stand.phone();
    try {
      const signIns = () => stand.front.targets.filter((t) => t === 'InitiateAuth').length;
      const app = await holdApp(page);
      await page.goto(`${stand.web.url}/signin`);
      await app.asked;
      await early(page, USERNAME_FIELD).fill('fay');
      await early(page, PASSWORD_FIELD).fill(PASSWORD);
      await early(page, PASSWORD_FIELD).press('Enter');
      // Counted after Enter but before the release, so the final check allows exactly one
      // InitiateAuth once the app runs: neither a dropped nor a doubled submit passes.
      const before = signIns();
      app.release();
      await expect.poll(() => home(page).count(), { timeout: 30_000 }).toBe(1);
      expect(signIns()).toBe(before + 1);
    } finally {
      await context.close();
    }
  }, 90_000);

  it('is not drawn where the install checks fail: the app shows its gate', async () => {
    // A plain desktop-sized context in place of stand.phone(), which is what makes the install
    // checks fail here.
    const context = await stand.browser.newContext({ viewport: { width: 1280, height: 800 } });
    try {
      const page = await context.newPage();
      const app = await holdApp(page);
      await page.goto(`${stand.web.url}/signin`);
      await app.asked;
      expect(await earlyScreens(page)).toBe(0);
      app.release();
      await page.getByText('Our iOS App is out!').waitFor({ timeout: 30_000 });
    } finally {
      await context.close();
    }
  }, 90_000);
});
