/*
 * Walks through the Fan Tokens tab of a signed-in web app whose platform answers are stubbed. All
 * tests share one page and its stored state, and the first needs a state in which neither notice
 * has been shown; it leaves both marked as shown, so no modal covers the page in the later ones.
 * Those check the earn card, the segments and an egg's page, with screenshots and accessibility
 * findings along the way. Uncaught page errors gather in one list that the last test checks.
 */
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { animationsSettled, axeFindings, brokenPicturesWithin, picturesSettled } from './screen-checks.ts';
import { startSignedInWebApp, type SignedInWebApp } from './signed-in-web-app.ts';
import { liveToken } from '../fixtures/live-token.ts';

const root = resolve(import.meta.dirname, '../..');
const screens = join(root, '.tmp/screens');
const DAY_MS = 86_400_000;
/**
 * A finished wallet with an Ethereum address and no Zilliqa one.
 */
const WALLET = { wallet: true, pending: false, ethereum: '0x' + 'ab'.repeat(20), zilliqa: '', publicKey: '' };
const token = (tokenSymbol: string, name: string) => liveToken(tokenSymbol, { name, channelId: 'UC' + tokenSymbol });

/**
 * The accessibility rules checked on this page; findings outside this list do not fail the tests.
 */
const FAN_TOKEN_RULES = ['color-contrast', 'label', 'image-alt', 'button-name', 'link-name', 'aria-command-name'];

/**
 * Reads the state the app has saved, not what it holds in memory. With nothing saved yet it gives
 * an empty object, so a comparison fails plainly in place of a thrown error.
 */
function appState(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(() => JSON.parse(localStorage.getItem('zolv.app.state') ?? '{}').state ?? {});
}

/**
 * Used as a prefix for selectors, so that they match only inside the Fan Tokens page on show and
 * not in a hidden copy that Ionic keeps.
 */
const shown = '.ion-page:not(.ion-page-hidden)[data-testid="fan-tokens-page"]';

describe('the Fan Tokens tab in the web app', () => {
  let app: SignedInWebApp;
  let page: Page;
  // Filled over the whole run and compared with an empty list in the last test, which therefore
  // has to stay last to cover the others.
  const pageErrors: string[] = [];

  beforeAll(async () => {
    // Recursive, so an existing folder is no error.
    mkdirSync(screens, { recursive: true });
    const now = Date.now();
    app = await startSignedInWebApp({
      buildName: 'fan-tokens-web',
      prepare: (platform) => {
        platform.route('GET', 'blockchain', 'v2', '/user/wallet', { body: { success: true, result: WALLET } });
        // the boost began three and a half days ago and ended a day ago: both notices are due
        platform.route('GET', 'creator', 'v2', '/user/token', {
          body: { success: true, result: { boost: { start: new Date(now - 3.5 * DAY_MS).toISOString(), end: new Date(now - DAY_MS).toISOString() }, rewarded: false } },
        });
        platform.routePath('GET', '/api/extension/tokens/live', { body: [token('AAA', 'Alpha Tube'), token('KVO', 'Zolv')] }, { auth: false });
        // Nothing is settled yet and 12.5 is pending, so the account has rewards under way but no
        // spendable balance.
        platform.route('GET', 'wallet', 'v1', '/wallet', { body: [{ currencyId: 'AAA', balance: '0', pendingBalance: '12.5' }] });
        // The creation time is sent as a string of whole seconds, hence the division by 1000.
        platform.route('GET', 'watch', 'v2', '/user/watch', {
          body: { success: true, result: [{ id: 'w1', videoId: 'v1', tokenId: 'AAA', rewards: 'CREATOR', status: 'VALIDATING', createdAt: String(Math.floor(now / 1000)) }] },
        });
      },
    });
    page = app.page;
    page.on('pageerror', (error) => pageErrors.push(error.message));
  }, 180_000);

  afterAll(async () => {
    await app?.close();
  });

  it('presents the egg-expired card first, then the free perk, each once, also after a reload', async () => {
    await app.go('/creator');
    const expired = page.locator('ion-modal', { hasText: 'Your silver egg has expired' });
    await expired.waitFor({ timeout: 20_000 });
    await animationsSettled(page);
    // a window for the free perk to open over the card, which it must not
    await page.waitForTimeout(500);
    await page.screenshot({ path: join(screens, 'fan-tokens-egg-expired.png') });
    // The free perk is due as well, so a count of zero after the wait shows that it holds back
    // while the card is open.
    expect(await page.locator('ion-modal', { hasText: 'You Have Earned a Perk' }).count()).toBe(0);
    // Each notice is marked as shown when it opens, not when it is closed: the card is still open
    // here and its flag is already set.
    expect(await appState(page)).toMatchObject({ hasShownEggExpired: true, hasShownFreePerk: false });

    await expired.getByText('No Thanks').click();
    // Declining also leads away to the Lava egg screen, which hides this tab and sets up the next
    // check.
    await page.waitForURL((url) => url.pathname === '/get-lava-egg');
    // the hidden tab opens nothing over another screen
    await page.waitForTimeout(800);
    expect(await page.locator('ion-modal', { hasText: 'You Have Earned a Perk' }).count()).toBe(0);

    // Coming back to the tab is what lets the second notice open.
    await page.locator('nav.main-tab-bar [data-tab="/creator"]').click();
    const perk = page.locator('ion-modal', { hasText: 'You Have Earned a Perk' });
    await perk.waitFor({ timeout: 10_000 });
    expect(await appState(page)).toMatchObject({ hasShownEggExpired: true, hasShownFreePerk: true });
    await animationsSettled(page);
    await page.screenshot({ path: join(screens, 'fan-tokens-free-perk.png') });
    await perk.locator('ion-icon[aria-label="close"]').click();
    // Ionic removes a modal from the document after its closing animation, so the count is polled.
    await expect.poll(() => page.locator('ion-modal').count()).toBe(0);

    await app.go('/creator');
    // Waits for the page to be drawn first; otherwise the absence of modals could merely mean that
    // nothing had loaded.
    await page.locator(shown + ' [data-testid="earn-card"]').waitFor();
    // a window for either modal to open again, which it must not
    await page.waitForTimeout(1500);
    expect(await page.locator('ion-modal').count()).toBe(0);
    expect(await appState(page)).toMatchObject({ hasShownEggExpired: true, hasShownFreePerk: true });
  });

  it('without an egg shows the free egg, 1X and the steps bar', async () => {
    await app.go('/creator');
    const card = page.locator(shown + ' [data-testid="earn-card"]');
    // The user holds no egg of their own, yet the card counts the free one, hence 1 and not 0.
    await expect.poll(() => card.locator('[data-testid="egg-count"]').textContent()).toBe('1');
    await expect.poll(() => card.locator('[data-testid="earning-power"]').textContent()).toBe('1X');
    await expect.poll(() => page.locator(shown + ' .mint-steps-bar [data-testid="mint-step"]').count(), { timeout: 15_000 }).toBe(3);
    expect(await card.textContent()).toContain('Free Boost Ended');
    // Pictures and animations have to come to rest before the screenshot and the checks, as a
    // half-loaded picture counts as broken and a half-faded text can fail the contrast rule.
    await picturesSettled(page);
    await animationsSettled(page);
    await page.screenshot({ path: join(screens, 'fan-tokens-earn.png'), fullPage: true });
    expect(await brokenPicturesWithin(page, shown)).toEqual([]);
    expect(await axeFindings(page, shown, FAN_TOKEN_RULES)).toEqual([]);
  });

  it('after a tap on "Eggs" the card\'s "Claim" opens the rewards', async () => {
    await app.go('/creator');
    const segments = page.locator(shown + ' #creators-content');
    await segments.locator('ion-segment-button', { hasText: 'Eggs' }).click();
    // The attribute names the active segment, which tells a real switch from a button that merely
    // looks pressed.
    await expect.poll(() => segments.getAttribute('data-segment')).toBe('eggs');
    await segments.locator('.egg-tile').first().waitFor();
    await animationsSettled(page);
    await page.screenshot({ path: join(screens, 'fan-tokens-eggs.png'), fullPage: true });
    expect(await axeFindings(page, shown, FAN_TOKEN_RULES)).toEqual([]);

    // Pressed while "Eggs" is active, so the change to "rewards" can only come from this button.
    await page.locator(shown + ' [data-testid="earn-card"] ion-button', { hasText: 'Claim' }).click();
    await expect.poll(() => segments.getAttribute('data-segment')).toBe('rewards');
    await expect.poll(() => segments.textContent()).toContain('Your Unclaimed Balance');
    await animationsSettled(page);
    await page.screenshot({ path: join(screens, 'fan-tokens-rewards.png'), fullPage: true });
    expect(await axeFindings(page, shown, FAN_TOKEN_RULES)).toEqual([]);
  });

  // An unknown value is kept in the attribute as it came, while the content falls back to the
  // creator search: "bogus" stays "bogus" and the search bar appears.
  it.each([
    ['perks', 'perks', '[data-testid="perks-segment"]'],
    ['bogus', 'bogus', 'ion-searchbar.creator-search'],
  ])('"segment=%s" opens %s', async (value, segment, selector) => {
    await app.go('/creator?segment=' + value);
    const segments = page.locator(shown + ' #creators-content');
    await expect.poll(() => segments.getAttribute('data-segment')).toBe(segment);
    await segments.locator(selector).waitFor();
  });

  it('a tile\'s "More Details" opens the egg\'s page', async () => {
    await app.go('/creator?segment=eggs');
    // The egg with id "x" is present although the user holds none, and the same id ends the path
    // checked below.
    await page.locator(shown + ' .egg-tile[data-egg-id="x"]').click();
    await page.locator('ion-action-sheet button', { hasText: 'More Details' }).click();
    await page.waitForURL((url) => url.pathname === '/creator/view/x');
    expect(pageErrors).toEqual([]);
  });
});
