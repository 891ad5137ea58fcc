/*
 * Drives the signed-out flows of the built web app in a real browser: sign-up, sign-in, TOTP,
 * password recovery and the verification of an unconfirmed account. The tests share one stand but
 * use different accounts, and each opens a fresh browser context through `stand.phone()`. E-mailed
 * codes are read from the pool or, when resent, from the front. Most waits poll the page, since
 * navigation and requests finish at their own pace.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSignInStand, storedTexts, totpCode, type SignInStand } from './signin-stand.ts';
import { appField } from './early-screen-page.ts';

const PASSWORD = 'Passw0rd!x';

const field = appField;
const fill = (page: Page, placeholder: string, value: string) => field(page, placeholder).fill(value);

async function signInForm(page: Page, username: string, password: string) {
  await fill(page, 'Enter a username or email', username);
  await fill(page, 'Enter your password', password);
}

/** The signed-in shell on its home tab. */
const home = (page: Page) => page.locator('nav.main-tab-bar >> visible=true').filter({ has: page.locator('[aria-selected="true"][data-tab="/home"]') });

/**
 * Opens the menu through the element's own method, so no gesture or menu button is involved, and
 * then confirms the app's question. The page must be in the signed-in shell, where the menu
 * exists.
 */
async function signOut(page: Page) {
  await page.evaluate(() => (document.querySelector('ion-menu') as HTMLIonMenuElement).open());
  await page.locator('ion-item >> visible=true').filter({ hasText: 'Log Out' }).click();
  await button(page, 'Confirm').click();
}
/**
 * The pattern spans the whole label, so "Verify" does not also match "Verify code". The text goes
 * into the expression unescaped, so a label with special characters would need escaping. Hidden
 * buttons are left out, as Ionic can keep earlier pages in the DOM.
 */
const button = (page: Page, text: string) =>
  page.locator('#root ion-button >> visible=true').filter({ hasText: new RegExp(`^\\s*${text}\\s*$`) });

describe('signed-out flows of the installed web app against the user pool', () => {
  let stand: SignInStand;
  beforeAll(async () => {
    stand = await startSignInStand();
  }, 60_000);
  afterAll(async () => {
    // `stand` is still undefined if the start failed, and the optional call keeps that first error
    // from being joined by a second one.
    await stand?.close();
  });

  it('signs up, verifies with the e-mailed code and lands in the signed-in shell', async () => {
    const { context, page } = await stand.phone();
    await page.goto(`${stand.web.url}/signup`);
    await fill(page, 'Enter your email', 'carol@zolv.test');
    await fill(page, 'Enter a username', 'carol1');
    await fill(page, 'Enter your password', PASSWORD);
    await fill(page, 'Enter the same password', PASSWORD);
    await page.getByText('Terms of Service').click();
    await expect.poll(() => page.getByText('View Our Terms & conditions on').isVisible()).toBe(true);
    await button(page, 'Close').click();
    await page.getByAltText('unchecked').click();
    // An exact match is needed here because "checked" is also part of "unchecked".
    await expect.poll(() => page.getByAltText('checked', { exact: true }).count()).toBe(1);
    await button(page, 'Register').click();
    await expect.poll(() => page.url()).toMatch(/\/verify$/);
    await expect.poll(() => page.getByText('carol@zolv.test').count()).toBe(1);
    // The front has resent nothing for this user, so the code comes from the pool and the pool
    // checks it.
    const code = stand.cognito.confirmationCode('carol1');
    expect(code).toMatch(/^\d{6}$/);
    await fill(page, 'Enter verification Code', code!);
    await button(page, 'Verify').click();
    await expect.poll(() => home(page).count(), { timeout: 15_000 }).toBe(1);
    await context.close();
  }, 60_000);

  it('refuses empty fields without a request, shows the pool\'s refusal in a toast, and sends one request for a double Enter', async () => {
    await stand.cognito.createUser('dave', PASSWORD, { email: 'dave@zolv.test' });
    // Asks the pool directly for its refusal, so the text expected in the toast is not hard-coded.
    // This call bypasses the front and therefore does not show up in `front.targets`.
    const refusal = await stand.cognito.call('InitiateAuth', {
      ClientId: stand.cognito.clientId,
      AuthFlow: 'USER_PASSWORD_AUTH',
      AuthParameters: { USERNAME: 'dave', PASSWORD: 'Wrong0ne!' },
    }).then(
      () => '',
      (error: Error) => JSON.parse(error.message.slice(error.message.indexOf('{'))).message as string,
    );
    // An empty text would mean that the wrong password was accepted, which makes the comparisons
    // below worthless.
    expect(refusal).not.toBe('');
    const { context, page } = await stand.phone();
    // Counts over the whole life of the stand, including sign-ins of earlier tests, so the checks
    // compare with `before`.
    const signIns = () => stand.front.targets.filter((t) => t === 'InitiateAuth').length;
    await page.goto(`${stand.web.url}/signin`);
    const before = signIns();

    await button(page, 'Log in').click();
    await expect.poll(() => page.locator('.field-error').count()).toBe(2);
    // Read after both field errors are visible, when the click has been handled.
    expect(signIns()).toBe(before);

    await signInForm(page, 'dave', 'Wrong0ne!');
    await button(page, 'Log in').click();
    const toast = page.locator('ion-toast');
    await expect.poll(() => toast.count()).toBe(1);
    // Reads the properties of the toast element, since position, duration and colour are not part
    // of its visible text.
    expect(await toast.evaluate((t: any) => [t.message, t.position, t.duration, t.color])).toEqual([refusal, 'top', 5000, 'danger']);
    expect(signIns()).toBe(before + 1);

    // spaces around the name are dropped; a second Enter while the first runs sends nothing
    await signInForm(page, '  dave ', PASSWORD);
    await field(page, 'Enter your password').focus();
    await page.keyboard.press('Enter');
    await page.keyboard.press('Enter');
    await expect.poll(() => home(page).count(), { timeout: 15_000 }).toBe(1);
    // One request for the refused password and one for the two Enter presses; a duplicate would
    // make it three.
    expect(signIns()).toBe(before + 2);
    await context.close();
  }, 60_000);

  it('sets up TOTP from the QR step, then signs in through "/totp" without keeping the password or the secret', async () => {
    await stand.cognito.createUser('erin', PASSWORD, { email: 'erin@zolv.test' });
    const { context, page } = await stand.phone();
    await page.goto(`${stand.web.url}/signin`);
    await signInForm(page, 'erin', PASSWORD);
    await button(page, 'Log in').click();
    await expect.poll(() => home(page).count(), { timeout: 15_000 }).toBe(1);

    await page.goto(`${stand.web.url}/mfa?layoutMode=none`);
    await button(page, 'Copy').click();
    await expect.poll(() => button(page, 'Copied').count()).toBe(1);
    const uri = new URL(await page.evaluate(() => navigator.clipboard.readText()));
    expect([uri.protocol, uri.host, uri.pathname, uri.searchParams.get('issuer')]).toEqual(['otpauth:', 'totp', '/erin', 'Zolv']);
    const secret = uri.searchParams.get('secret')!;
    // The same alphabet that `totpCode` can decode, with optional padding at the end.
    expect(secret).toMatch(/^[A-Z2-7]+=*$/);

    await button(page, 'Next').click();
    await expect.poll(() => new URL(page.url()).searchParams.get('step')).toBe('verification');
    // Focuses the first cell; the six digits are then typed as one run, and the app has to spread
    // them over the cells.
    await page.getByLabel('Character 1.', { exact: true }).click();
    await page.keyboard.type(totpCode(secret));
    await button(page, 'Verify code').click();
    await expect.poll(() => page.url(), { timeout: 15_000 }).toMatch(/\/home$/);
    // Storage is searched once enrolment is complete, to catch a secret left behind by the QR
    // step.
    expect(await storedTexts(page)).not.toContain(secret);

    await signOut(page);
    // the signed-out screens take over on "/signin"; a shell address still goes to "/"
    await expect.poll(() => page.locator('nav.main-tab-bar').count()).toBe(0);
    await expect.poll(() => new URL(page.url()).pathname).toBe('/signin');
    // a window for a move away from "/signin", which must not come
    await page.waitForTimeout(500);
    expect(new URL(page.url()).pathname).toBe('/signin');
    // A full page load, so the redirect is decided by a fresh start without a session.
    await page.goto(`${stand.web.url}/wallet`);
    await expect.poll(() => new URL(page.url()).pathname).toBe('/');
    await page.locator('ion-button[router-link="/signin"] >> visible=true').click();
    await signInForm(page, 'erin', PASSWORD);
    await field(page, 'Enter your password').press('Enter');
    await expect.poll(() => page.url(), { timeout: 15_000 }).toMatch(/\/totp$/);
    // The half-finished sign-in is the moment when a password might be stored to survive the step
    // to "/totp".
    expect(await storedTexts(page)).not.toContain(PASSWORD);

    // a wrong code is named as such; the cells keep it for correction
    await page.getByLabel('Character 1.', { exact: true }).click();
    // Avoids the one-in-a-million case where the real code is 000000 and the "wrong" one would
    // pass.
    const wrong = totpCode(secret) === '000000' ? '111111' : '000000';
    await page.keyboard.type(wrong);
    await button(page, 'Verify code').click();
    await expect.poll(() => page.getByText('Invalid code').count(), { timeout: 15_000 }).toBe(1);
    // Starting in the last cell, six Backspaces must empty all six cells from right to left.
    await page.getByLabel('Character 6.', { exact: true }).click();
    for (let i = 0; i < 6; i++) await page.keyboard.press('Backspace');
    // Computed afresh, because the 30-second window may have moved on since the code was last
    // worked out.
    await page.keyboard.type(totpCode(secret));
    await button(page, 'Verify code').click();
    await expect.poll(() => home(page).count(), { timeout: 15_000 }).toBe(1);

    const stored = await storedTexts(page);
    expect(stored).not.toContain(PASSWORD);
    expect(stored).not.toContain(secret);
    await context.close();
  }, 90_000);

  it('recovers the password of a confirmed account with the e-mailed reset code', async () => {
    await stand.cognito.createUser('frank', PASSWORD, { email: 'frank@zolv.test' });
    const { context, page } = await stand.phone();
    await page.goto(`${stand.web.url}/request-recovery-code`);
    await fill(page, 'Enter a username or email', 'frank');
    await button(page, 'Send Email').click();
    await expect.poll(() => page.url()).toMatch(/\/forgot$/);
    // The account is confirmed, so the front forwards the reset request and the pool holds the
    // code.
    const code = stand.cognito.confirmationCode('frank');
    expect(code).toMatch(/^\d{6}$/);
    await fill(page, 'Enter the reset code', code!);
    await fill(page, 'Enter the new password', 'N3wPassw0rd!');
    await fill(page, 'Enter the same password', 'N3wPassw0rd!');
    await button(page, 'Change Password').click();
    await expect.poll(() => page.url(), { timeout: 15_000 }).toMatch(/\/signin$/);
    // The new password differs from `PASSWORD`, so this sign-in proves that the change reached the
    // pool.
    await signInForm(page, 'frank', 'N3wPassw0rd!');
    await button(page, 'Log in').click();
    await expect.poll(() => home(page).count(), { timeout: 15_000 }).toBe(1);
    await context.close();
  }, 60_000);

  it('sends an unconfirmed account from the recovery to the e-mail verification with a new sign-up code', async () => {
    // `signUp` leaves the account unconfirmed, unlike `createUser` in the other tests. That makes
    // the front refuse the reset, and the app must react by asking for a new sign-up code.
    await stand.cognito.signUp('gina', PASSWORD, { email: 'gina@zolv.test' });
    const { context, page } = await stand.phone();
    await page.goto(`${stand.web.url}/request-recovery-code`);
    await fill(page, 'Enter a username or email', 'gina');
    await button(page, 'Send Email').click();
    await expect.poll(() => page.url(), { timeout: 15_000 }).toMatch(/\/verify$/);
    await expect.poll(() => page.getByText('gina@zolv.test').count()).toBe(1);
    // This code exists just in the front, which also checks it and then confirms the account in
    // the pool.
    const code = stand.front.resentCodes.get('gina');
    expect(code).toMatch(/^\d{6}$/);
    await fill(page, 'Enter verification Code', code!);
    await button(page, 'Verify').click();
    // No password was typed in this flow, and it ends at the confirmation text rather than in the
    // shell.
    await expect.poll(() => page.getByText('Has Been Confirmed').count(), { timeout: 15_000 }).toBe(1);
    await context.close();
  }, 60_000);
});
