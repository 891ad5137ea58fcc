/*
 * Checks the perks segment and the creator token page of a signed-in web app in a browser, against
 * platform routes that answer from data held here. One app and one page serve all tests, and some
 * of that data changes on the way: a claim moves an inventory item from READY to PENDING, and the
 * last test sets the boost that the token route reports. The boost test must therefore stay behind
 * the paused-creator test, which needs no boost. Screens are also photographed and checked for
 * broken pictures and accessibility findings.
 */
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BUILD_DEFAULTS } from '../../scripts/build-settings.ts';
import { liveToken } from '../fixtures/live-token.ts';
import type { ReceivedCall } from '../stand-ins/platform/server.ts';
import { axeFindings, brokenPicturesWithin, picturesSettled } from './screen-checks.ts';
import { startSignedInWebApp, type SignedInWebApp } from './signed-in-web-app.ts';

const root = resolve(import.meta.dirname, '../..');
const screens = join(root, '.tmp/screens');
const WALLET = { wallet: true, pending: false, ethereum: '0x' + 'ab'.repeat(20), zilliqa: '', publicKey: '' };
/**
 * Used both in the perks and in the product route's path, so that the two agree with the category
 * in the build defaults.
 */
const PERK_CAT_ID = BUILD_DEFAULTS.PERK_CAT_ID ?? '';
const CALL_ID = '11111111-2222-4333-8444-555555555555';
const MUG_ID = 'aaaaaaaa-bbbb-4ccc-8ddd-eeeeeeeeeeee';
/**
 * A description full of markup that must not survive: a click handler, a script, a frame, a form,
 * styles, an element posing as an app page and a javascript: link. Script that did run would set
 * the title to "owned", which the first test looks for. The https link is the one that must keep
 * its address.
 */
const HOSTILE =
  '<p onclick="document.title=\'owned\'">A video call<script>document.title="owned"</script></p>' +
  '<iframe src="https://evil.example/"></iframe><a href="javascript:document.title=\'owned\'">bad</a> <a href="https://ok.example/">more</a>' +
  '<form action="https://evil.example/collect" method="post"><input type="password" name="password"><button>Sign in</button></form>' +
  '<div class="ion-page" style="position:fixed;inset:0;z-index:99999;background:#000">Session expired</div><style>body{display:none}</style>';

/**
 * The price is the string in currencyAmount, while the numeric amount stays 0. The tag repeats the
 * currency id because the product route filters by tag.
 */
const perk = (id: string, currencyId: string, currencyAmount: string, name: string, description: string) => ({
  id, name, description, imageUrl: '/assets/images/egg/free-perk.svg', categoryId: PERK_CAT_ID, productType: 'PERK', purchaseType: 'REDEEM',
  purchaseMethod: ['internal'], status: 'ACTIVE', state: '', stock: 5, tags: [currencyId], metadata: null,
  currency: { currencyId, amount: 0, currencyAmount }, externalCurrency: null, createdAt: '0', updatedAt: '0',
});
/**
 * Only the first two may be listed as available: DEAD is not among the live tokens that the route
 * returns, and the free perk has a price of 0.
 */
const PERKS = [
  perk(CALL_ID, 'AAA', '1500', 'Video call', HOSTILE),
  perk(MUG_ID, 'AAA', '250', 'Signed mug', '<p>A mug</p>'),
  perk('dead-perk', 'DEAD', '100', 'Ghost perk', '<p>gone</p>'),
  perk('free-perk', 'AAA', '0', 'Free perk', '<p>free</p>'),
];

const shownFanTokens = '.ion-page:not(.ion-page-hidden)[data-testid="fan-tokens-page"]';
const shownCreator = '.ion-page:not(.ion-page-hidden)[data-testid="creator-token-page"]';

/**
 * The accessibility checks are limited to these axe rules; findings of other rules do not fail the
 * tests.
 */
const PERK_RULES = ['color-contrast', 'label', 'image-alt', 'button-name', 'link-name'];

/** A navigation inside the app, as a link of another screen makes it. */
function navigateInApp(page: Page, path: string): Promise<void> {
  // pushState changes the address without firing popstate, so the event is sent by hand to make
  // the router read the new address. The state has the usr, key and idx fields that React Router
  // keeps in history entries. The document is not reloaded, so what the screen holds in memory
  // survives, which the My Perks test relies on.
  return page.evaluate((to) => {
    window.history.pushState({ usr: null, key: 'k' + Date.now(), idx: window.history.length }, '', to);
    window.dispatchEvent(new PopStateEvent('popstate', { state: window.history.state }));
  }, path);
}

describe('creator perks and the creator token page in the web app', () => {
  let app: SignedInWebApp;
  let page: Page;
  // Read by the token route at each request, so a test can change the answer by assigning a new
  // value.
  let boost: { start: string | null; end: string | null } = { start: null, end: null };
  const patches: ReceivedCall[] = [];
  // Both items belong to the video call perk, but item-1 writes the product id without dashes, so
  // the app must match the two spellings. item-2 is already PENDING and has to show "Claimed" from
  // the start.
  const inventory = [
    { id: 'item-1', productId: CALL_ID.replaceAll('-', ''), categoryId: PERK_CAT_ID, productType: 'PERK', metadata: null, state: 'READY' },
    { id: 'item-2', productId: CALL_ID, categoryId: PERK_CAT_ID, productType: 'PERK', metadata: null, state: 'PENDING' },
  ];

  beforeAll(async () => {
    // With recursive, an existing directory is no error, and a missing .tmp is created too.
    mkdirSync(screens, { recursive: true });
    app = await startSignedInWebApp({
      buildName: 'creator-perks-web',
      prepare: (platform) => {
        platform.route('GET', 'blockchain', 'v2', '/user/wallet', { body: { success: true, result: WALLET } });
        // A function rather than a fixed answer: a plain object would freeze the boost at its
        // value when the route was set up.
        platform.route('GET', 'creator', 'v2', '/user/token', () => ({ body: { success: true, result: { boost, rewarded: true } } }));
        // AAA and PPP are the live tokens. PPP differs in isRewardable: false, which is what makes
        // its page show PAUSED.
        platform.routePath(
          'GET',
          '/api/extension/tokens/live',
          {
            body: [
              liveToken('AAA', { name: 'Alpha', youtubeName: 'Alpha Cooks', channelId: 'UCAAA' }),
              { ...liveToken('PPP', { name: 'Paused', channelId: 'UCPPP' }), isRewardable: false },
            ],
          },
          { auth: false },
        );
        platform.route('GET', 'wallet', 'v1', '/wallet', { body: [{ currencyId: 'PPP', balance: '3', pendingBalance: '0' }] });
        platform.route('GET', 'watch', 'v2', '/user/watch', { body: { success: true, result: [] } });
        // Drops one trailing comma from the tags, so "AAA," selects the perks tagged AAA. Without
        // a tag all four perks are returned, and leaving out the dead and free ones is up to the
        // app.
        platform.route('GET', 'product', 'v2', '/pub/category/' + PERK_CAT_ID + '/product', (call) => {
          const tag = call.query.get('tags')?.replace(/,$/, '');
          return { body: { success: true, result: tag ? PERKS.filter((p) => p.tags.includes(tag)) : PERKS } };
        });
        platform.route('GET', 'inventory', 'v2', '/user/inventory', () => ({ body: { success: true, result: inventory } }));
        // Accepts only the step from READY to PENDING and answers 400 to anything else, such as a
        // second claim of one item. The call is recorded before the check, so refused requests
        // count in `patches` too. The change is made on the shared inventory entry, so the next
        // inventory request reports it.
        platform.route('PATCH', 'inventory', 'v2', /^\/user\/inventory\/[^/]+$/, (call) => {
          patches.push(call);
          const id = call.path.split('/').pop();
          const item = inventory.find((entry) => entry.id === id);
          const body = call.body as { state?: string } | undefined;
          if (!item || item.state !== 'READY' || body?.state !== 'PENDING') return { status: 400, body: { success: false } };
          item.state = 'PENDING';
          return { body: { success: true, result: item } };
        });
        // The page must show these 10 rewards as "10 / 10", with ten active segments in the bar.
        platform.route('GET', 'reward', 'v2', '/user/batch/stats/AAA', { body: { success: true, result: { totalRewards: 10, secondsUntilReset: 3725 } } });
        // Returns all three creators whatever the query asks. Two carry AAA, so the related list
        // shows 2 only if the app leaves out the BBB creator.
        platform.route('GET', 'creator', 'v2', '/pub/creator', {
          body: {
            success: true,
            result: [
              { id: 'c1', channelId: 'UCAAA', name: 'Alpha Cooks', image: '/assets/icon/creator-placeholder.svg', tokenSymbol: 'AAA' },
              { id: 'c2', channelId: 'UCAAA2', name: 'Alpha Two', image: '/assets/icon/creator-placeholder.svg', tokenSymbol: 'AAA' },
              { id: 'c3', channelId: 'UCBBB', name: 'Other', image: '', tokenSymbol: 'BBB' },
            ],
          },
        });
      },
    });
    page = app.page;
  }, 180_000);

  // The app is undefined if its start failed; the optional call keeps that first error from being
  // followed by another one here.
  afterAll(async () => {
    await app?.close();
  });

  it('lists live priced perks with sanitised descriptions', async () => {
    await app.go('/creator?segment=perks');
    const segment = page.locator(shownFanTokens + ' [data-testid="perks-segment"]');
    await expect.poll(() => segment.locator('[data-testid="perk-card"]').count(), { timeout: 20_000 }).toBe(2);
    expect(await segment.getAttribute('data-option')).toBe('available');
    const description = segment.locator(`[data-perk-id="${CALL_ID}"] [data-testid="perk-description"]`);
    // Not only scripts and frames but also forms, inline styles and classes must be gone, since a
    // class such as ion-page would take on the app's own layout.
    expect(await description.locator('script, iframe, [onclick], form, input, button, style, [style], [class]').count()).toBe(0);
    const links = await description.locator('a').evaluateAll((as) => as.map((a) => [a.getAttribute('href'), a.getAttribute('target'), a.getAttribute('rel')]));
    // The javascript: link stays as text without an href, while the https link keeps its own. Both
    // open in a new tab without access to the opener.
    expect(links).toEqual([
      [null, '_blank', 'noopener noreferrer'],
      ['https://ok.example/', '_blank', 'noopener noreferrer'],
    ]);
    expect(await page.title()).not.toBe('owned');
    // Neither perk contains this text; it is the YouTube name of their token in another case.
    // Finding both shows that the search covers the creator and ignores case.
    await segment.locator('ion-searchbar input').fill('alpha cooks');
    await expect.poll(() => segment.locator('[data-testid="perk-card"]').count()).toBe(2);
    await segment.locator('ion-searchbar input').fill('nothing like this');
    await expect.poll(() => segment.textContent()).toContain('Please, try another search');
    await segment.locator('ion-searchbar input').fill('');
    await expect.poll(() => segment.locator('[data-testid="perk-card"]').count()).toBe(2);
    // Waits for the pictures first, so that neither the screenshot nor the check for broken ones
    // catches a picture still loading.
    await picturesSettled(page);
    await page.screenshot({ path: join(screens, 'creator-perks-available.png'), fullPage: true });
    expect(await brokenPicturesWithin(page, shownFanTokens)).toEqual([]);
    expect(await axeFindings(page, shownFanTokens + ' [data-testid="perks-segment"]', PERK_RULES)).toEqual([]);
  });

  it('the purchase page\'s link opens My Perks after a tap on "Available"; a claim PATCHes its own item', async () => {
    await app.go('/creator?segment=perks');
    const segment = page.locator(shownFanTokens + ' [data-testid="perks-segment"]');
    await segment.locator('.perk-tab[data-tab="myPerks"]').click();
    await expect.poll(() => segment.getAttribute('data-option')).toBe('myPerks');
    // A tap back to "Available" comes first, so that the later address with option=myPerks has to
    // win over a choice made by hand on the same screen.
    await segment.locator('.perk-tab[data-tab="available"]').click();
    await expect.poll(() => segment.getAttribute('data-option')).toBe('available');
    await navigateInApp(page, '/creator?segment=perks&option=myPerks');
    await expect.poll(() => segment.getAttribute('data-option')).toBe('myPerks');
    const own = segment.locator('[data-nft-id="item-1"] [data-testid="perk-claim"]');
    const other = segment.locator('[data-nft-id="item-2"] [data-testid="perk-claim"]');
    await expect.poll(() => own.textContent(), { timeout: 15_000 }).toBe('Claim');
    expect(await other.textContent()).toBe('Claimed');
    await page.screenshot({ path: join(screens, 'creator-perks-mine.png'), fullPage: true });
    expect(await axeFindings(page, shownFanTokens + ' [data-testid="perks-segment"]', PERK_RULES)).toEqual([]);
    // force skips Playwright's wait for a clickable button, so the claimed item really gets a
    // click. The list of patches below then shows that only item-1 led to a request.
    await other.click({ force: true });
    await own.click();
    await page.locator('ion-modal', { hasText: 'Perk Claimed!' }).waitFor({ timeout: 10_000 });
    expect(patches.map((call) => call.path)).toEqual(['/user/inventory/item-1']);
    await expect.poll(() => own.textContent()).toBe('Claimed');
  });

  it('a rewardable creator: the full bar, related channels from the query, the balance tab replaces the query', async () => {
    await app.go('/creator/token/AAA?option=relatedChannels');
    const creatorPage = page.locator(shownCreator);
    await expect.poll(() => creatorPage.locator('[data-testid="creator-badge"]').textContent(), { timeout: 20_000 }).toContain('EARNABLE');
    await expect.poll(() => creatorPage.locator('[data-testid="watch-limit-count"]').textContent()).toBe('10 / 10');
    expect(await creatorPage.locator('.watch-limit-segment[data-active="true"]').count()).toBe(10);
    await expect.poll(() => creatorPage.locator('[data-testid="related-channel"]').count()).toBe(2);
    await picturesSettled(page);
    await page.screenshot({ path: join(screens, 'creator-token-related.png'), fullPage: true });
    expect(await brokenPicturesWithin(page, shownCreator)).toEqual([]);
    expect(await axeFindings(page, shownCreator, PERK_RULES)).toEqual([]);

    // An equal history length after the tap shows that the tab replaced the current entry; a
    // pushed entry would make it one longer and put an extra step behind the Back button.
    const length = await page.evaluate(() => window.history.length);
    await creatorPage.locator('.perk-tab[data-tab="balance"]').click();
    await page.waitForURL((url) => url.searchParams.get('option') === 'balance');
    expect(new URL(page.url()).searchParams.get('segment')).toBe('rewards');
    expect(await page.evaluate(() => window.history.length)).toBe(length);
    await creatorPage.locator('[data-testid="creator-balance-panel"]').waitFor();

    // The balance tab is now in the address, so the related list has to be opened again. Its first
    // entry is the creator with channel UCAAA.
    await app.go('/creator/token/AAA?option=relatedChannels');
    await creatorPage.locator('[data-testid="related-channel"]').first().click();
    await page.waitForURL((url) => url.pathname === '/youtube/channel/UCAAA');
  });

  it('a paused creator: no bar; without egg or boost the potential earnings and "/get-egg"', async () => {
    await app.go('/creator/token/PPP');
    const creatorPage = page.locator(shownCreator);
    await expect.poll(() => creatorPage.locator('[data-testid="creator-badge"]').textContent(), { timeout: 20_000 }).toContain('PAUSED');
    // The bar must be absent from the DOM, not merely hidden, for a creator that is not
    // rewardable.
    expect(await creatorPage.locator('[data-testid="watch-limit-bar"]').count()).toBe(0);
    const panel = creatorPage.locator('[data-testid="creator-balance-panel"]');
    await expect.poll(() => panel.textContent()).toContain('Your Potential Earnings');
    await expect.poll(() => panel.locator('#earnings').textContent()).toContain('60');
    await picturesSettled(page);
    await page.screenshot({ path: join(screens, 'creator-token-paused.png'), fullPage: true });
    expect(await brokenPicturesWithin(page, shownCreator)).toEqual([]);
    expect(await axeFindings(page, shownCreator, PERK_RULES)).toEqual([]);
    await panel.locator('ion-button', { hasText: 'Upgrade and Claim Rewards!' }).click();
    await page.waitForURL((url) => url.pathname === '/get-egg');
  });

  it('a running free boost: the disabled countdown replaces the upgrade button', async () => {
    // Started one hour ago and ending in two days (2 × 86,400,000 ms), so the boost is running
    // during the test. It has to be set before the page loads and asks for it.
    boost = { start: new Date(Date.now() - 3_600_000).toISOString(), end: new Date(Date.now() + 2 * 86_400_000).toISOString() };
    // the kept query cache would still hold the egg info without the boost; removed as the page
    // loads, since the page on show may write it back at any moment before
    await app.go('/creator/token/PPP', { freshCache: true });
    // The seconds keep changing, so the pattern fixes only the shape, for example "Boost Ends in
    // 01d 23h 59m 50s".
    const countdown = page.locator(shownCreator + ' [data-testid="boost-countdown"]');
    await expect.poll(() => countdown.textContent(), { timeout: 20_000 }).toMatch(/^Boost Ends in \d{2}d \d{2}h \d{2}m \d{2}s$/);
    // A boolean attribute may be present with an empty value, so the check is for not null rather
    // than for a value.
    expect(await countdown.getAttribute('disabled')).not.toBeNull();
    expect(await page.locator(shownCreator + ' ion-button', { hasText: 'Upgrade and Claim Rewards!' }).count()).toBe(0);
  });
});
