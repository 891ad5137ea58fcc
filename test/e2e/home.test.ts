import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { join, resolve } from 'node:path';
import { encodeAbiParameters, type Address, type Hex } from 'viem';
import { TOKEN_LOCK_ABI } from '../../app/data/abis/token-lock-abi.ts';
import { compileSolidity } from '../stand-ins/anvil/solidity.ts';
import { startChainFixture, type ChainFixture } from '../fixtures/contracts/chain-fixture.ts';
import { BUILD_DEFAULTS } from '../../scripts/build-settings.ts';
import { startCognitoLocal, type CognitoLocal } from '../stand-ins/cognito/server.ts';
import { startPlatformStandIn } from '../stand-ins/platform/server.ts';
import { TEST_DIST, TEST_HOSTS } from '../test-build-settings.ts';
import { launchExtension, type LaunchedExtension } from './chromium.ts';
import type { PlatformStandIn, Reply, ReceivedCall } from '../stand-ins/platform/server.ts';
import { signInExtensionPopup, startSignedInWebApp, TEST_USER, type SignedInWebApp } from './signed-in-web-app.ts';
import { startWalletStand, type WalletStand } from './wallet-stand.ts';
import { axeFindings, brokenPicturesWithin } from './screen-checks.ts';

const HOUR = 3_600_000;
/**
 * The category is the one in the routed product path, and the id comes back in the address that
 * the gift box button opens, /nft/upgrade/purchase/gift-1.
 */
const GIFT = { id: 'gift-1', name: 'Daily Gift Box', description: '', imageUrl: '', categoryId: BUILD_DEFAULTS.BONUS_CAT_ID, stock: 10 };
/**
 * The description is markdown, so the test can check that the card turns its link into an anchor
 * with the right href.
 */
const SEASON = { id: '3', name: 'SEASON 3', description: '## Perks\n\nDouble **XP** for [holders](https://zolv.example/season)', endDate: 4_100_000_000, startDate: 1_700_000_000 };
/**
 * The index sets the month: A is from 2024-01-01, B from 2024-02-01, C from 2024-03-01. All three
 * are featured, yet the strip on Home is expected to show A and B, so C proves that it stops at
 * two.
 */
const TOKENS = ['A', 'B', 'C'].map((symbol, i) => ({
  tokenSymbol: symbol,
  tokenName: symbol,
  img: '/assets/icon/vexo.svg',
  youtube: `Creator ${symbol}`,
  featured: true,
  createdAt: `2024-0${i + 1}-01T00:00:00.000Z`,
  token: { symbol, contractAddress: '', addressBNB: '', decimals: 18 },
}));

/**
 * The same axe rule ids serve the modal, the Home screen and the referral column, so a rule added
 * here has to hold on all three.
 */
const HOME_RULES = ['color-contrast', 'label', 'image-alt', 'button-name', 'link-name', 'nested-interactive', 'aria-allowed-attr'];

/**
 * Wraps a result in the envelope of the service routes. The live token list is answered as a bare
 * array and does not go through it.
 */
const ok = (result: unknown): Reply => ({ body: { success: true, result } });

/** The platform's answers that Home and the referral page read. */
function routeHomeData(platform: PlatformStandIn, activeNFT: unknown, onReferralCode: () => void) {
  // With auth: false the token check is left to signedIn, which can wait for the session before it
  // judges the call.
  platform.route('GET', 'vexo', 'v2', '/user/token/active', signedIn(platform, () => ok(activeNFT)), { auth: false });
  platform.route('GET', 'product', 'v2', `/pub/category/${BUILD_DEFAULTS.BONUS_CAT_ID}/product`, signedIn(platform, () => ok([GIFT])), { auth: false });
  platform.route('GET', 'vexo', 'v2', '/user/seasons/', signedIn(platform, () => ok({ seasons: [SEASON] })), { auth: false });
  platform.route('GET', 'creator', 'v2', '/pub/creator', signedIn(platform, () => ok([])), { auth: false });
  platform.routePath('GET', '/api/extension/tokens/live', signedIn(platform, () => ({ body: TOKENS })), { auth: false });
  // One bonus is a number and the other a string, so the page has to convert before it adds: 1.5
  // and '2.25' must give 3.75. The two entries are also the '2 Friends' of the referral page.
  platform.route('GET', 'vexo', 'v2', '/user/referral', signedIn(platform, () => ok([{ referralBonus: 1.5 }, { referralBonus: '2.25' }])), { auth: false });
  platform.route('GET', 'user', 'v2', '/user/referralCode', signedIn(platform, () => {
    // Runs inside the reply, so a call refused with 401 is not counted as a read.
    onReferralCode();
    return ok({ code: 'ZOLV-REF-42' });
  }), { auth: false });
}

/** Answers once the app's session is known to the stand-in, for the signed-in user only. */
function signedIn(platform: PlatformStandIn, reply: () => Reply) {
  return async (call: ReceivedCall): Promise<Reply> => {
    for (let i = 0; i < 100 && platform.accessToken === undefined; i++) await new Promise((r) => setTimeout(r, 100));
    if (!platform.acceptsToken(call.headers.authorization)) return { status: 401, body: { success: false, message: 'Unauthorized' } };
    return reply();
  };
}

describe('the Home tab and the referral page in chromium', () => {
  let app: SignedInWebApp;
  let page: Page;
  // Counts over the whole describe. The referral test expects the totals 1 and 2, so a visit to
  // that page in an earlier test would break it.
  let referralCodeReads = 0;
  const pageErrors: string[] = [];
  // A reward date two hours back with a streak of 3 has to give tiles 1 to 3 done, tile 4 next and
  // tiles 5 to 7 locked.
  const activeNFT = { tokenId: '7', dailyRewardDate: new Date(Date.now() - 2 * HOUR).toISOString(), dailyRewardStreak: 3 };

  beforeAll(async () => {
    app = await startSignedInWebApp({
      buildName: 'home-web',
      prepare: (platform) => routeHomeData(platform, activeNFT, () => (referralCodeReads += 1)),
    });
    page = app.page;
    page.on('pageerror', (error) => pageErrors.push(error.message));
  }, 180_000);

  afterAll(async () => {
    // The app is undefined when beforeAll failed, and the optional call keeps that first error
    // from being hidden by a second one.
    await app?.close();
    // Errors are collected during all tests of this describe and judged here, so one uncaught
    // error in the page fails the run even if each test passed.
    expect(pageErrors).toEqual([]);
  });

  // Matches the content inside the modal, so a count of 0 means that it has left the DOM and is
  // not merely out of sight.
  const modal = () => page.locator('ion-modal.modal-zolv .daily-rewards-modal');

  it('opens the daily rewards modal by itself once, with the streak and the gift box button', async () => {
    // Nothing is clicked before this line: the modal has to come up without help, and the long
    // timeout covers the first load of Home.
    await modal().waitFor({ timeout: 20_000 });
    // Text and state are read in one evaluate, so all tiles come from the same moment, for example
    // 'DAY 4:next'.
    const states = await modal().locator('.daily-tile').evaluateAll((els) => els.map((el) => `${el.textContent}:${(el as HTMLElement).dataset.state}`));
    expect(states).toEqual(['DAY 1:done', 'DAY 2:done', 'DAY 3:done', 'DAY 4:next', 'DAY 5:locked', 'DAY 6:locked', 'DAY 7:locked']);
    await page.screenshot({ path: '.tmp/home-daily-modal.png' });
    expect(await axeFindings(page, 'ion-modal.modal-zolv .daily-rewards-modal', HOME_RULES)).toEqual([]);
    expect(await brokenPicturesWithin(page, 'ion-modal.modal-zolv')).toEqual([]);
    await modal().locator('ion-button[aria-label="close"]').click();
    await expect.poll(() => modal().count()).toBe(0);
    // Ionic keeps pages that were left in the DOM and marks them hidden, so the selector has to
    // exclude those to find the page on screen.
    const home = page.locator('.ion-page:not(.ion-page-hidden) .home');
    // Polled because the card becomes ready when its data has arrived.
    await expect.poll(() => home.getByTestId('daily-card').getAttribute('data-ready')).toBe('true');
    expect(await home.getByTestId('season-card').locator('h2').textContent()).toBe('SEASON 3');
    expect(await home.getByTestId('season-card').locator('.season-description a').getAttribute('href')).toBe('https://zolv.example/season');
    await expect.poll(() => home.getByTestId('creator-strip').locator('img').evaluateAll((els) => els.map((el) => el.getAttribute('alt')))).toEqual([
      'Creator A',
      'Creator B',
    ]);
    await page.screenshot({ path: '.tmp/home.png', fullPage: true });
    expect(await axeFindings(page, '.ion-page:not(.ion-page-hidden) .home', HOME_RULES)).toEqual([]);
    expect(await brokenPicturesWithin(page, '.ion-page:not(.ion-page-hidden) .home')).toEqual([]);
    // the same day: a new visit of Home does not open it again
    await page.locator('nav.main-tab-bar [data-tab="/wallet"]').click();
    await page.locator('nav.main-tab-bar [data-tab="/home"]').click();
    await expect.poll(() => page.evaluate(() => location.pathname)).toBe('/home');
    // a window for the modal to open again, which it must not
    await page.waitForTimeout(1500);
    expect(await modal().count()).toBe(0);
  });

  it('the claim button opens the modal, whose button opens the gift box purchase', async () => {
    await page.locator('.ion-page:not(.ion-page-hidden) .home ion-button', { hasText: 'Claim' }).click();
    await modal().waitFor();
    await modal().locator('ion-button', { hasText: 'Open your gift Box!' }).click();
    await expect.poll(() => page.evaluate(() => location.pathname)).toBe('/nft/upgrade/purchase/gift-1');
    // The modal lies over the routed page, so a changed address alone does not prove that it has
    // closed.
    await expect.poll(() => modal().count()).toBe(0);
  });

  it('the season card and its Join Now! button lead to the Quib mint without Quibs or locked tokens', async () => {
    const season = () => page.locator('.ion-page:not(.ion-page-hidden) [data-testid="season-card"]');
    // The presses are functions, so each click starts in its own turn, after Home has been opened
    // again; a list of plain promises would start both at once.
    for (const press of [() => season().locator('a.home-card-link').click(), () => season().locator('ion-button', { hasText: 'Join Now!' }).click()]) {
      await app.go('/home');
      // Passes at once when no modal is there; otherwise it waits until nothing covers the card.
      await modal().waitFor({ state: 'detached' });
      await press();
      await expect.poll(() => page.evaluate(() => location.pathname)).toBe('/nft/mint');
    }
  });

  it('the referral page shows the code, the earnings and the friends, copies the code, and reads it on every entry', async () => {
    await app.go('/referral');
    const shown = page.locator('.ion-page:not(.ion-page-hidden)');
    await expect.poll(() => shown.getByTestId('referral-code').textContent()).toBe('ZOLV-REF-42');
    expect(referralCodeReads).toBe(1);
    // textContent is compared untrimmed, so the space after the number belongs to the expected
    // value.
    await expect.poll(() => shown.getByTestId('referral-earnings').textContent()).toBe('3.75 ');
    expect(await shown.getByTestId('referral-friends').textContent()).toBe('2 Friends');
    await page.screenshot({ path: '.tmp/referral.png', fullPage: true });
    expect(await axeFindings(page, '.ion-page:not(.ion-page-hidden) .referral-column', HOME_RULES)).toEqual([]);
    expect(await brokenPicturesWithin(page, '.ion-page:not(.ion-page-hidden) .referral-column')).toEqual([]);
    await shown.getByTestId('referral-copy').click();
    await page.locator('ion-toast').filter({ hasText: 'Code copied to clipboard' }).waitFor();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('ZOLV-REF-42');
    // away and back within the app
    await page.locator('nav.main-tab-bar [data-tab="/home"]').click();
    await page.evaluate(() => history.back());
    await expect.poll(() => page.evaluate(() => location.pathname)).toBe('/referral');
    // The second read shows that entering the page again asks for the code anew and does not rest
    // on the first answer.
    await expect.poll(() => referralCodeReads).toBe(2);
  });

  it('a refused clipboard write shows no toast', async () => {
    // the browser refuses the write, as it does for a page without the clipboard permission
    await page.evaluate(() => {
      // The replacement lives in this document's navigator and counts its calls on window, so the
      // test can tell a refused write from a click that never got as far as the clipboard.
      navigator.clipboard.writeText = () => {
        (window as { refusedWrites?: number }).refusedWrites = ((window as { refusedWrites?: number }).refusedWrites ?? 0) + 1;
        return Promise.reject(new DOMException('Write permission denied.', 'NotAllowedError'));
      };
    });
    // The toast of the previous test carries the same text and would be counted as a new one.
    await page.evaluate(() => document.querySelectorAll('ion-toast').forEach((t) => t.remove()));
    await page.locator('.ion-page:not(.ion-page-hidden)').getByTestId('referral-copy').click();
    // Waits until the write was tried, so that the pause below starts after the refusal.
    await expect.poll(() => page.evaluate(() => (window as { refusedWrites?: number }).refusedWrites)).toBe(1);
    // a window for a toast, which must not come
    await page.waitForTimeout(1000);
    expect(await page.locator('ion-toast').filter({ hasText: 'Code copied to clipboard' }).count()).toBe(0);
  });

  it('opens the modal by itself again after midnight while the box is ready', async () => {
    const now = new Date();
    // shortly before the coming midnight of the browser's day; the modal was shown today
    await page.clock.install({ time: new Date(now.getFullYear(), now.getMonth(), now.getDate(), 23, 59, 55) });
    await app.go('/home');
    await page.locator('.ion-page:not(.ion-page-hidden) [data-testid="daily-card"]').waitFor();
    await page.clock.runFor(2000);
    expect(await modal().count()).toBe(0);
    await page.clock.runFor(8000);
    await modal().waitFor({ timeout: 10_000 });
  });
});

// one build with HIDE_BUY serves every screen that the switch changes
describe('a build with HIDE_BUY: the Home tab and the wallet', () => {
  let stand: WalletStand;
  let app: SignedInWebApp;

  beforeAll(async () => {
    stand = await startWalletStand({
      buildName: 'hide-buy-web',
      mfa: false,
      settings: { HIDE_BUY: 'true' },
      prepare: (platform) => {
        // Home in this build shows the creators card alone, so the gift, season and referral
        // answers of routeHomeData are not registered.
        platform.route('GET', 'creator', 'v2', '/pub/creator', signedIn(platform, () => ok([])), { auth: false });
      },
    });
    app = stand.app;
  }, 240_000);

  afterAll(async () => {
    await stand?.close();
  });

  it('shows only the creators card, with the neutral wording', async () => {
    await app.go('/home');
    const home = app.page.locator('.ion-page:not(.ion-page-hidden) .home');
    await home.getByTestId('creators-card').waitFor();
    // Counts cards of every kind, after the wait above has shown that Home is rendered.
    expect(await home.locator('.home-card').count()).toBe(1);
    // innerText keeps the line break as it is rendered, which textContent would not do for a br
    // element.
    expect(await home.getByTestId('creators-card').locator('h2').innerText()).toBe('Watch ZOLV\nCreators!');
    await app.page.screenshot({ path: '.tmp/home-hide-buy.png' });
  });

  it('the wallet tab shows the holding without a buy entry or a dollar value; the deposit page offers no card purchase', async () => {
    await app.go('/wallet');
    const tab = app.page.locator('.ion-page:not(.ion-page-hidden)');
    await expect.poll(() => tab.getByTestId('balance-amount').textContent(), { timeout: 20_000 }).toBe('1G ZOLV');
    // The token rows have to be there before the checks for absent things, which would also pass
    // on a tab that is still empty.
    await expect.poll(() => tab.getByTestId('wallet-token-row').count()).toBeGreaterThan(1);
    // without the switch the line holds the dollar value, or its placeholder while the prices load
    expect(await tab.getByTestId('balance-dollars').evaluate((line) => line.childNodes.length)).toBe(0);
    expect(await tab.getByTestId('wallet-buy').count()).toBe(0);
    expect(await tab.locator('.wallet-actions ion-button').allTextContents()).toEqual(['Deposit', 'Send']);
    expect(await tab.getByText(/\$|USD/).count()).toBe(0);
    await app.page.screenshot({ path: '.tmp/wallet-hide-buy.png' });
    await app.go('/deposit/ZOLV');
    const deposit = app.page.locator('.ion-page:not(.ion-page-hidden)');
    // The crypto entry proves that the deposit page has rendered, so the missing buy entry below
    // means something.
    await deposit.getByTestId('deposit-crypto').waitFor({ timeout: 15_000 });
    expect(await deposit.getByTestId('deposit-buy').count()).toBe(0);
  });
});

describe('the Home tab in the extension popup', () => {
  let ext: LaunchedExtension;
  let cognito: CognitoLocal;
  let platform: PlatformStandIn;

  beforeAll(async () => {
    // Built from this file's own folder, two levels up, so the working directory of the run does
    // not matter.
    const dir = join(resolve(import.meta.dirname, '../..'), TEST_DIST, 'extension');
    cognito = await startCognitoLocal({ https: true, poolId: BUILD_DEFAULTS.USER_POOL_ID, clientId: BUILD_DEFAULTS.CLIENT_ID });
    await cognito.createUser(TEST_USER.username, TEST_USER.password, { email: TEST_USER.email, email_verified: 'true' });
    platform = await startPlatformStandIn({ https: true });
    platform.route('GET', 'app', 'v2', '/pub/config', { body: { success: true, result: { config: [] } } }, { auth: false });
    // No reward date and a streak of 0 stand for a user who has not claimed yet: day 1 is next and
    // the other six are locked.
    routeHomeData(platform, { tokenId: '9', dailyRewardDate: null, dailyRewardStreak: 0 }, () => {});
    // Both servers have to listen before the launch, because their ports go into the host mapping.
    ext = await launchExtension(dir, { hosts: { [TEST_HOSTS.api]: platform.port, [TEST_HOSTS.cognito]: cognito.port } });
  }, 180_000);

  afterAll(async () => {
    await ext?.close();
    // The browser goes first, so the popup does not call servers that are already closed.
    await Promise.all([platform?.close(), cognito?.close()]);
  });

  it('signs in and opens the daily rewards modal with day 1 next', async () => {
    const page = await ext.context.newPage();
    const pageErrors: string[] = [];
    // Attached before the sign-in, so errors thrown on the way to Home count too.
    page.on('pageerror', (error) => pageErrors.push(error.message));
    await signInExtensionPopup(page, ext.extensionId, platform);
    const modal = page.locator('ion-modal.modal-zolv .daily-rewards-modal');
    await modal.waitFor({ timeout: 20_000 });
    const states = await modal.locator('.daily-tile').evaluateAll((els) => els.map((el) => (el as HTMLElement).dataset.state));
    expect(states).toEqual(['next', 'locked', 'locked', 'locked', 'locked', 'locked', 'locked']);
    await page.screenshot({ path: '.tmp/home-popup.png' });
    expect(new URL(page.url()).protocol).toBe('chrome-extension:');
    expect(pageErrors).toEqual([]);
  }, 90_000);
});

describe('the season card on a local chain', () => {
  let chain: ChainFixture;
  let lock: Address;
  let app: SignedInWebApp;

  beforeAll(async () => {
    chain = await startChainFixture();
    const { TokenLockFixture } = await compileSolidity(join(import.meta.dirname, '../fixtures/contracts/token-lock'));
    // The two constructor values, ABI-encoded; the second is 30 days in seconds, 2,592,000.
    const args = encodeAbiParameters([{ type: 'uint256' }, { type: 'uint256' }], [4_100_000_000n, BigInt(30 * 86_400)]);
    // A transaction without a recipient creates a contract. The arguments follow the bytecode
    // directly, so their own 0x has to be cut off with slice(2).
    const hash = await chain.node.rpc<Hex>('eth_sendTransaction', [{ from: chain.deployer, data: (TokenLockFixture.bytecode + args.slice(2)) as Hex, gas: '0x300000' }]);
    // The address is known once the transaction is mined, and the app's build below needs it as a
    // setting, so the contract comes first.
    lock = (await chain.node.minedReceipt<{ contractAddress: Address }>(hash)).contractAddress;
    app = await startSignedInWebApp({
      buildName: 'home-chain-web',
      settings: { ...chain.buildConfig, SEASON1_CONTRACT: lock },
      prepare: (platform) => {
        routeHomeData(platform, null, () => {});
        // The wallet is the account that the tests deposit and mint for, which is why the card
        // reacts to those transactions.
        const wallet = { wallet: true, pending: false, ethereum: chain.user, zilliqa: 'zil1qqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqq', publicKey: '' };
        platform.route('GET', 'blockchain', 'v2', '/user/wallet', signedIn(platform, () => ok(wallet)), { auth: false });
      },
    });
  }, 240_000);

  afterAll(async () => {
    await app?.close();
    await chain?.close();
  });

  // Gives null while the card has no target yet, so the polls below keep asking until the chain
  // reads are in.
  const target = () => app.page.locator('.ion-page:not(.ion-page-hidden) [data-testid="season-card"]').getAttribute('data-target');

  it('leads to the mint without Quibs or locked tokens, and to the season pass once tokens are locked', async () => {
    await expect.poll(target, { timeout: 20_000 }).toBe('/nft/mint');
    // the four lock reads travel as one request
    const lockReads = () => chain.proxy.requests.filter((r) => r.batch && r.methods.length === 4 && r.methods.every((m) => m === 'eth_call')).length;
    await expect.poll(lockReads, { timeout: 20_000 }).toBeGreaterThan(0);

    await chain.send(chain.user, lock, TOKEN_LOCK_ABI, 'deposit', [1n]);
    await app.go('/home');
    await expect.poll(target, { timeout: 20_000 }).toBe('/nft/seasonpass');

    // Takes the lock back, so that in the next test the season pass can come from the Quib alone.
    await chain.send(chain.user, lock, TOKEN_LOCK_ABI, 'withdraw', [1n]);
    await app.go('/home');
    await expect.poll(target, { timeout: 20_000 }).toBe('/nft/mint');
  }, 90_000);

  it('leads to the season pass once the user holds a Quib', async () => {
    const quibAbi = chain.artifacts.QuibNft.abi;
    await chain.send(chain.deployer, chain.contracts.quib, quibAbi, 'safeMint', [chain.user, 1n]);
    // the NFT list is cached for 30 s: open Home again until it is read anew
    await expect
      .poll(
        async () => {
          // The 75 s leave room for the 30 s cache to run out, with a new visit about every 5 s.
          await app.go('/home');
          // Waits for a card that has its target, so that the value returned is a decision and not
          // null.
          await app.page.locator('.ion-page:not(.ion-page-hidden) [data-testid="season-card"][data-target]').waitFor();
          return target();
        },
        { timeout: 75_000, interval: 5000 },
      )
      .toBe('/nft/seasonpass');
    expect(await app.page.locator('.ion-page:not(.ion-page-hidden) [data-testid="season-card"] .home-pink').textContent()).toBe('Access to exclusive perks');
  }, 100_000);
});
