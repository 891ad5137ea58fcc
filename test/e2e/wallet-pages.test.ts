/*
 * Tests the wallet tab, the token pages and the deposit pages in Chromium against a stand that
 * supplies the platform's answers and a local chain node. A single page and a single chain serve
 * the whole suite, so a test that changes the stored network, the mining mode or a browser route
 * puts it back in a `finally` block. Many cases prepare state from outside, in localStorage, on
 * the node or in a platform route, then load a page and poll until the screen or the stored state
 * has caught up. The history cases control when a send is mined and when the node's answer
 * arrives, to check that a pending record settles.
 */
import jsQR from 'jsqr';
import { PNG } from 'pngjs';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BUILD_DEFAULTS } from '../../scripts/build-settings.ts';
import { TEST_HOSTS } from '../test-build-settings.ts';
import { screenFaults, watchPictures, type PictureWatch } from './screen-checks.ts';
import { TEST_USER } from './signed-in-web-app.ts';
import { STAND_ZIL_WALLET, startWalletStand, type WalletStand } from './wallet-stand.ts';

/**
 * Pages left behind can remain in the DOM as hidden ones; limiting lookups to the page in view
 * keeps their rows and buttons from matching.
 */
const shown = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)');
/**
 * Leaves out the query string; the check on the swap link reads `location.search` as well.
 */
const path = (page: Page) => page.evaluate(() => location.pathname);

/** A live creator token with no BNB Smart Chain contract. */
const ZIL_ONLY = {
  tokenSymbol: 'ZILO',
  tokenName: 'Zil Only',
  img: '',
  createdAt: '2024-01-02',
  isLive: true,
  isRewardable: false,
  isClaimableBNB: false,
  isClaimableZIL: false,
  isTradableBNB: false,
  isTradableZIL: false,
  token: { symbol: 'ZILO', addressBNB: '', decimalsBNB: 18, decimals: 12, contractAddress: 'zil1' + 'q'.repeat(38) },
};

/** Keeps the network in the persisted app state; the next load starts on it. */
async function keepNetwork(page: Page, network: 'bnb' | 'zil') {
  await page.evaluate((net) => {
    // The fallback already holds a `state` object, so the assignment below also works on empty
    // storage.
    const stored = JSON.parse(localStorage.getItem('zolv.app.state') ?? '{"state":{},"version":0}');
    stored.state.network = net;
    localStorage.setItem('zolv.app.state', JSON.stringify(stored));
  }, network);
}

// the wallet of a build with HIDE_BUY shares that build with Home's case in home.test.ts
describe('wallet tab, token pages and deposit pages in chromium', () => {
  let stand: WalletStand;
  let page: Page;
  let pictures: PictureWatch;

  beforeAll(async () => {
    stand = await startWalletStand({ buildName: 'wallet-pages-web', mfa: false, liveTokens: () => [ZIL_ONLY] });
    page = stand.app.page;
    // The same watch is passed to the screen checks of the later tests, so it is set up before any
    // of them loads a page.
    pictures = watchPictures(page);
  }, 240_000);
  afterAll(() => stand?.close());

  /** A small BNB send from the wallet, straight on the node; mined at once unless automine is off. */
  const sendCoins = async () =>
    (await stand.chain.node.rpc('eth_sendTransaction', [{ from: stand.chain.user, to: stand.chain.node.accounts[7], value: '0x1000' }])) as string;

  /** The persisted history holds only the pending send, as an earlier run of the app left it. */
  async function keepPendingSend(trx: string) {
    // Moves off the app while staying on its origin, so the app isn't running and can't write its
    // own state over the record.
    await page.goto(stand.app.base + '/manifest.json');
    await page.evaluate((hash) => {
      const stored = JSON.parse(localStorage.getItem('zolv.app.state') ?? '{}');
      const state = stored.state ?? {};
      // The amount matches `sendCoins`: 0x1000 is 4096 wei, which at 18 decimals is
      // 0.000000000000004096 BNB. The record has no `success` field, and that absence is what the
      // tests take as pending. Assigning a new array drops records left by earlier tests, so index
      // 0 is this send.
      state.transactionHistoryBSC = [{ network: 'bnb', trx: hash, trxType: 'Send', fromToken: 'BNB', fromAmount: '0.000000000000004096', createdAt: Date.now() }];
      localStorage.setItem('zolv.app.state', JSON.stringify({ ...stored, state }));
    }, trx);
  }

  /** The outside buy page, answered in the browser: it tells whether it has an opener and a referrer. */
  async function answerBuyPage(): Promise<{ origin: string; stop(): Promise<void> }> {
    const origin = new URL(BUILD_DEFAULTS.BUY_ZOLV_URL!).origin;
    // Registered on the context and not on the page, because the buy page opens as a new page of
    // that context.
    await page.context().route(origin + '/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<p id="seen"></p><script>seen.textContent = JSON.stringify({ opener: window.opener === null, referrer: document.referrer })</script>' }),
    );
    // The caller must call `stop`, or the context keeps answering that origin for the tests that
    // follow.
    return { origin, stop: () => page.context().unroute(origin + '/**') };
  }

  /** Opens the buy page from `entry`; its address, once it has shown that it has no opener and no referrer. */
  async function openBuyPage(entry: ReturnType<Page['locator']>): Promise<URL> {
    // The wait starts before the click; the other way round, a popup that opens quickly could be
    // missed.
    const [popup] = await Promise.all([page.waitForEvent('popup'), entry.click()]);
    // The paragraph starts out empty and is filled by the page's script, so its text is read only
    // once it contains the result.
    await popup.locator('#seen').filter({ hasText: /opener/ }).waitFor();
    // `opener: true` is the outcome of `window.opener === null`, so true means there is no opener.
    expect(JSON.parse((await popup.locator('#seen').textContent())!)).toEqual({ opener: true, referrer: '' });
    const url = new URL(popup.url());
    await popup.close();
    return url;
  }

  // Reads the storage afresh on each call, which lets it serve as a poll. It gives undefined when
  // there is no history yet.
  const storedSend = () => page.evaluate(() => JSON.parse(localStorage.getItem('zolv.app.state') ?? '{}').state?.transactionHistoryBSC?.[0]);

  it('shows the Zolv holding and the rows, and keeps the mask over a reload', async () => {
    await stand.app.go('/wallet');
    const tab = shown(page);
    await expect.poll(() => tab.getByTestId('balance-amount').textContent(), { timeout: 20_000 }).toBe('1G ZOLV');
    // Compares the order of the rows as well as their presence.
    await expect.poll(() => tab.getByTestId('wallet-token-row').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-symbol')))).toEqual([
      'ZOLV',
      'BNB',
      'VEXO',
      stand.creatorSymbol,
      'ZILO',
    ]);
    // no balance on or off the chain
    expect(await tab.locator('[data-symbol="ZILO"]').getByTestId('wallet-token-balance').textContent()).toBe('0 ZILO');
    await expect.poll(() => tab.getByTestId('balance-dollars').textContent()).toMatch(/^\$\d+\.\d\d$/);
    await page.screenshot({ path: '.tmp/wallet-tab.png' });
    expect(await screenFaults(page, pictures)).toEqual([]);
    await tab.getByRole('button', { name: 'Hide your tokens' }).click();
    // Loads the tab again, so the mask seen next must come from what was stored and not from the
    // state of the running page.
    await stand.app.go('/wallet');
    await expect.poll(() => shown(page).getByTestId('balance-amount').textContent()).toBe('*** ZOLV');
    expect(await shown(page).getByTestId('balance-dollars').textContent()).toBe('$*** USD');
    expect(await shown(page).getByTestId('wallet-token-balance').first().textContent()).toBe('*** ZOLV');
    // Takes the mask off again, because it is kept in storage that the later tests share.
    await shown(page).getByRole('button', { name: 'Show your tokens' }).click();
    await expect.poll(() => shown(page).getByTestId('balance-amount').textContent()).toBe('1G ZOLV');
  });

  // The table is evaluated while the tests are collected, before `beforeAll` has set `stand`, so
  // it can hold only literals. NOPE is the unknown symbol: its card still appears, but without
  // tabs or a claim button.
  it.each([
    ['ZOLV', ['Transactions'], false, null],
    ['VEXO', ['Video Views', 'Transactions'], true, '/claim/VEXO'],
    ['BNB', ['Transactions'], false, null],
    ['ABC', ['Video Views', 'Transactions'], true, '/get-egg'],
    ['NOPE', [], false, null],
  ])('the page of %s has the tabs %j; unclaimed line: %s; claim leads to %s', async (symbol, tabs, unclaimed, claim) => {
    await stand.app.go('/wallet/' + symbol);
    const card = shown(page).getByTestId('wallet-token-card');
    await card.waitFor();
    await expect.poll(() => shown(page).locator('.wallet-token-tabs [role="tab"]').allTextContents()).toEqual(tabs);
    expect(await card.getByTestId('token-unclaimed').count()).toBe(unclaimed ? 1 : 0);
    expect(await card.getByTestId('token-claim').count()).toBe(claim ? 1 : 0);
    // Rows without a claim path end here, after the counts have shown that no claim button exists.
    if (!claim) return;
    // The disabled state of an `ion-button` is read from its class, here and in the tests below.
    // The button may start out disabled while data loads, so the click waits for it.
    await expect.poll(() => card.getByTestId('token-claim').evaluate((b) => b.classList.contains('button-disabled'))).toBe(false);
    await card.getByTestId('token-claim').click();
    await expect.poll(() => path(page)).toBe(claim);
  });

  it('on "zil" the creator token claimable only on BNB Smart Chain shows a disabled claim button', async () => {
    // Takes effect with the next load, so it has to come before `go`.
    await keepNetwork(page, 'zil');
    try {
      await stand.app.go('/wallet/' + stand.creatorSymbol);
      const claim = shown(page).getByTestId('token-claim');
      await claim.waitFor({ timeout: 15_000 });
      expect(await claim.evaluate((b) => b.classList.contains('button-disabled'))).toBe(true);
    } finally {
      // The tests after this one expect 'bnb', whether or not this one passed.
      await keepNetwork(page, 'bnb');
    }
  });

  it('the BNB page has four buttons of a quarter each: Buy opens the buy page without opener or referrer, the others lead on', async () => {
    const buyPage = await answerBuyPage();
    try {
      await stand.app.go('/wallet/BNB');
      const card = shown(page).getByTestId('wallet-token-card');
      const buttons = card.locator('.wallet-token-buttons ion-button');
      // The pattern is anchored at both ends, so a name matches a whole label and not part of a
      // longer one.
      const button = (name: string) => buttons.filter({ hasText: new RegExp('^' + name + '$') });
      await expect.poll(() => buttons.allTextContents()).toEqual(['Buy', 'Send', 'Deposit', 'Swap']);
      // Send waits for the balance entry
      await expect.poll(() => button('Send').evaluate((b) => b.classList.contains('button-disabled')), { timeout: 20_000 }).toBe(false);
      // Read once and without polling, which is possible because the slowest button has just been
      // waited for.
      expect(await buttons.evaluateAll((els) => els.map((el) => el.classList.contains('button-disabled')))).toEqual([false, false, false, false]);
      const row = (await card.locator('.wallet-token-buttons').boundingBox())!;
      const boxes = await buttons.evaluateAll((els) => els.map((el) => el.getBoundingClientRect().toJSON() as DOMRect));
      // one row of equal buttons filling the card's width
      for (const box of boxes) {
        // With 0 digits `toBeCloseTo` accepts a difference below 0.5, so rounding within a pixel
        // doesn't fail the test.
        expect(box.y).toBeCloseTo(boxes[0]!.y, 0);
        expect(box.width).toBeCloseTo(boxes[0]!.width, 0);
        // In a row 320 pixels wide each button has to exceed 320 / 4 - 8 = 72, which leaves some
        // room for gaps.
        expect(box.width).toBeGreaterThan(row.width / 4 - 8);
      }
      // The first button starts at the row's left edge and the last ends at its right edge, so
      // together with the equal widths the four fill the row.
      expect(boxes[0]!.x).toBeCloseTo(row.x, 0);
      expect(boxes[3]!.x + boxes[3]!.width).toBeCloseTo(row.x + row.width, 0);
      await page.screenshot({ path: '.tmp/wallet-token-bnb.png' });
      expect(await screenFaults(page, pictures)).toEqual([]);

      // The whole address is compared, so from this page the buy link carries no wallet
      // parameters, unlike the entries tested near the end.
      expect((await openBuyPage(button('Buy'))).href).toBe(BUILD_DEFAULTS.BUY_ZOLV_URL);
      expect(await path(page)).toBe('/wallet/BNB');

      for (const [name, to] of [
        ['Send', '/address-book/BNB'],
        ['Deposit', '/deposit/BNB'],
        ['Swap', '/swap?inittoken=BNB'],
      ] as const) {
        await button(name).click();
        await expect.poll(() => page.evaluate(() => location.pathname + location.search)).toBe(to);
        await page.goBack();
        await expect.poll(() => path(page)).toBe('/wallet/BNB');
        // The path changes before the page transition is over. Waiting for one card in view makes
        // sure that the next button is clicked on the page that has returned.
        await expect.poll(() => shown(page).getByTestId('wallet-token-card').count()).toBe(1);
      }
    } finally {
      await buyPage.stop();
    }
  });

  it('the creator token claimable on BNB leads to /get-egg without eggs', async () => {
    // Needs the network to be 'bnb' again; on 'zil' the same button is disabled, as an earlier
    // test shows.
    await stand.app.go('/wallet/' + stand.creatorSymbol);
    const claim = shown(page).getByTestId('token-claim');
    await expect.poll(() => claim.evaluate((b) => b.classList.contains('button-disabled'))).toBe(false);
    await page.screenshot({ path: '.tmp/wallet-token-page.png' });
    expect(await screenFaults(page, pictures)).toEqual([]);
    await claim.click();
    await expect.poll(() => path(page)).toBe('/get-egg');
  });

  it('the deposit page shows the wallet address as QR code and text, and copies it', async () => {
    await stand.app.go('/deposit/ZOLV/crypto');
    const view = shown(page);
    const address = stand.chain.user;
    await expect.poll(() => view.getByTestId('deposit-address').textContent()).toBe(address);
    expect(await view.getByTestId('deposit-description').textContent()).toBe('This address can only be used to receive ZOLV, BNB, VEXO and BNB Fan Tokens');
    // Decodes the pixels as drawn on the screen, so the code's colours, size and margin are tested
    // along with its content. pngjs yields four bytes per pixel, the layout jsQR expects. When no
    // code is found the result is null, and the comparison fails on undefined.
    const png = PNG.sync.read(await view.getByTestId('deposit-qr').screenshot());
    expect(jsQR(new Uint8ClampedArray(png.data), png.width, png.height)?.data).toBe(address);
    await page.screenshot({ path: '.tmp/wallet-deposit-crypto.png' });
    expect(await screenFaults(page, pictures)).toEqual([]);
    await view.getByTestId('deposit-copy').click();
    await expect.poll(() => view.getByTestId('deposit-copy').textContent()).toBe('Copied');
    // The label only says that the page believes it copied; the clipboard itself is read to
    // confirm it.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(address);
    await stand.app.go('/deposit/ZOLV');
    await expect.poll(() => shown(page).getByTestId('deposit-buy').evaluate((b) => b.classList.contains('button-disabled'))).toBe(false);
    await page.screenshot({ path: '.tmp/wallet-deposit.png' });
    expect(await screenFaults(page, pictures)).toEqual([]);
  });

  it('copies the deposit address from the keyboard too', async () => {
    // The test before left the same address on the clipboard. Overwriting it means the last check
    // can pass only if the Enter key really copied.
    await page.evaluate(() => navigator.clipboard.writeText(''));
    await stand.app.go('/deposit/ZOLV/crypto');
    const chip = shown(page).getByTestId('deposit-copy');
    // Calling `focus` on an element that can't take it does nothing and raises no error, so the
    // next line checks that the focus arrived.
    await chip.focus();
    expect(await chip.evaluate((el) => el === document.activeElement)).toBe(true);
    await page.keyboard.press('Enter');
    await expect.poll(() => chip.textContent()).toBe('Copied');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(stand.chain.user);
  });

  it('settles on opening a record an earlier run left pending, once the chain has mined it', async () => {
    const hash = await sendCoins();
    // Automine has already put the send in a block; this adds five more on top before the app
    // looks at it.
    await stand.chain.node.rpc('anvil_mine', ['0x5']);
    await keepPendingSend(hash);
    await stand.app.go('/wallet/BNB');
    await expect.poll(storedSend, { timeout: 20_000 }).toMatchObject({ trx: hash, success: true });
    await expect.poll(() => shown(page).getByTestId('transaction-row').count()).toBe(1);
    expect(await screenFaults(page, pictures)).toEqual([]);
  });

  it('asks again on a return through the browser history: a send mined while away settles', async () => {
    // From here a send stays in the node's pool until `anvil_mine` is called, so the test decides
    // when it is mined.
    await stand.chain.node.rpc('evm_setAutomine', [false]);
    try {
      const hash = await sendCoins();
      await keepPendingSend(hash);
      // the node's answer on the first visit, given before the send is mined
      const answered = page.waitForResponse((r) => r.url().startsWith('https://' + TEST_HOSTS.bsc) && (r.request().postData() ?? '').includes(hash), { timeout: 20_000 });
      // The wait for the node's response was set up before this load and is awaited after it, so a
      // quick answer isn't missed.
      await stand.app.go('/wallet/BNB');
      await answered;
      await expect.poll(() => shown(page).locator('[data-testid="transaction-row"][data-trx="' + hash + '"]').count()).toBe(1);
      expect(await storedSend()).toMatchObject({ trx: hash });
      // Confirms that the record is still open after the node's first answer. Without this, a
      // record settled on the first visit would also satisfy the final check.
      expect((await storedSend()).success).toBeUndefined();

      // Leaves by a click inside the app and not by a new load, so that going back returns through
      // the browser history to an app that is still running.
      await shown(page).getByTestId('wallet-token-card').locator('ion-button', { hasText: 'Deposit' }).click();
      await expect.poll(() => path(page)).toBe('/deposit/BNB');
      // The block is mined while the deposit page is in view, so only a question asked after the
      // return can learn of it.
      await stand.chain.node.rpc('anvil_mine', ['0x5']);
      await page.goBack();
      await expect.poll(() => path(page)).toBe('/wallet/BNB');
      await expect.poll(storedSend, { timeout: 20_000 }).toMatchObject({ trx: hash, success: true });
    } finally {
      // The other tests rely on sends being mined at once, so this is restored after a failure
      // too.
      await stand.chain.node.rpc('evm_setAutomine', [true]);
    }
  });

  it('a return while the first question is still unanswered asks once more after it', async () => {
    await stand.chain.node.rpc('evm_setAutomine', [false]);
    // A promise runs its executor at once, so `release` and `holding` are set before anything can
    // call them. `held` tells the test that the first answer has been fetched, and `released`
    // tells the route handler to pass it on.
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    let holding!: () => void;
    const held = new Promise<void>((resolve) => (holding = resolve));
    try {
      const hash = await sendCoins();
      await keepPendingSend(hash);
      let first = true;
      // the node's first answer about the send (still pending) reaches the page only after the return
      await page.route('https://' + TEST_HOSTS.bsc + '/**', async (route) => {
        const body = route.request().postData() ?? '';
        // Only the first receipt question about this send is held back; other traffic, and later
        // questions about it, go on to the usual handling.
        if (!first || !body.includes('eth_getTransactionReceipt') || !body.includes(hash)) return route.fallback();
        first = false;
        // Fetches the answer now, while the send is unmined, so its content stays "pending"
        // however late it is delivered. The request is made by Playwright and not by the page, so
        // it is pointed at the stand's own port.
        const response = await route.fetch({ url: 'https://127.0.0.1:' + stand.rpc.port + '/' });
        // Signals only after the fetch has finished; a signal before it would let the test mine
        // the block first, and the held answer could then already contain the receipt.
        holding();
        await released;
        await route.fulfill({ response });
      });
      await stand.app.go('/wallet/BNB');
      // Makes sure the question is really under way before the page is left.
      await held;
      await shown(page).getByTestId('wallet-token-card').locator('ion-button', { hasText: 'Deposit' }).click();
      await expect.poll(() => path(page)).toBe('/deposit/BNB');
      await stand.chain.node.rpc('anvil_mine', ['0x5']);
      await page.goBack();
      await expect.poll(() => path(page)).toBe('/wallet/BNB');
      // the deposit page leaves the DOM once the way back has ended
      await expect.poll(() => page.getByTestId('deposit-buy').count()).toBe(0);
      // The page is back in view by now, and only at this point does the old answer reach it.
      release();
      // The held answer was taken before mining, so `success: true` has to come from a question
      // asked after it.
      await expect.poll(storedSend, { timeout: 20_000 }).toMatchObject({ trx: hash, success: true });
    } finally {
      // Resolving a promise twice has no effect. When the test fails earlier, this call frees the
      // handler that is still waiting.
      release();
      await page.unroute('https://' + TEST_HOSTS.bsc + '/**');
      await stand.chain.node.rpc('evm_setAutomine', [true]);
    }
  });

  it('a token with no contract on the network opens "Incorrect Network", which leads to /settings; an unknown symbol opens none', async () => {
    await stand.app.go('/deposit/ZILO/crypto');
    const modal = page.locator('ion-modal.modal-zolv');
    await expect.poll(() => modal.getByText('Incorrect Network').count(), { timeout: 15_000 }).toBe(1);
    // Closing the dialog is what leads to /settings, so the path is checked only afterwards.
    await modal.getByRole('button', { name: 'Close' }).first().click();
    await expect.poll(() => path(page)).toBe('/settings');
    await stand.app.go('/deposit/NOPE/crypto');
    await expect.poll(() => shown(page).getByTestId('deposit-address').textContent(), { timeout: 15_000 }).toBe(stand.chain.user);
    // Looked at after the address has appeared, when the page has had time to open a dialog;
    // checked right after the load, a count of 0 would prove little.
    expect(await page.locator('ion-modal.modal-zolv').count()).toBe(0);
  });

  it('on "zil" the deposit description names ZIL', async () => {
    await keepNetwork(page, 'zil');
    try {
      await stand.app.go('/deposit/ZOLV/crypto');
      await expect
        .poll(() => shown(page).getByTestId('deposit-description').textContent(), { timeout: 15_000 })
        .toBe('This address can only be used to receive ZOLV, ZIL and ZIL Fan Tokens');
    } finally {
      await keepNetwork(page, 'bnb');
    }
  });

  it('"Failed" lists only the VALIDATION_FAILED watches, "All" every status', async () => {
    const statuses = ['TRACKING', 'VALIDATION_FAILED', 'ISSUED', 'VALIDATION_FAILED', 'PROCESSING'];
    // `createdAt` grows with the index, so w4 is the newest and w0 the oldest. The page lists the
    // newest first, which is why the expected order is the reverse: PROCESSING, VALIDATION_FAILED,
    // ISSUED, VALIDATION_FAILED, TRACKING.
    stand.app.platform.route('GET', 'watch', 'v2', '/user/watch', {
      body: { success: true, result: statuses.map((status, n) => ({ id: 'w' + n, tokenId: stand.creatorSymbol, rewards: 'CREATOR', status, videoId: 'vid' + n, createdAt: String(1_700_000_000_000 + n) })) },
    });
    await stand.app.go('/wallet/' + stand.creatorSymbol);
    await shown(page).locator('.wallet-token-tabs [role="tab"]').filter({ hasText: 'Video Views' }).click();
    const rows = () => shown(page).getByTestId('video-view-row').evaluateAll((els) => els.map((el) => el.getAttribute('data-status')));
    await expect.poll(rows, { timeout: 15_000 }).toEqual([...statuses].reverse());
    // Picks an option by its full label and then waits until the popover is gone, so that a second
    // call can't act on the one still closing.
    const choose = async (option: string) => {
      await shown(page).getByTestId('views-filter').click();
      await page.locator('ion-popover:not(.overlay-hidden) ion-select-popover ion-radio').filter({ hasText: new RegExp('^' + option + '$') }).click();
      await expect.poll(() => page.locator('ion-popover:not(.overlay-hidden) ion-select-popover').count()).toBe(0);
    };
    await choose('Failed');
    // Two of the five statuses match, at indexes 1 and 3. ISSUED, TRACKING and PROCESSING must
    // disappear.
    await expect.poll(rows).toEqual(['VALIDATION_FAILED', 'VALIDATION_FAILED']);
    await choose('All');
    await expect.poll(rows).toEqual([...statuses].reverse());
  });

  it('keeps the buy button disabled until the wallet address has loaded', async () => {
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // The answer with the address is withheld until `release` is called. This route isn't removed
    // afterwards, but once the promise is resolved it answers without delay.
    stand.app.platform.route('GET', 'blockchain', 'v2', '/user/wallet', async () => {
      await held;
      return { body: { success: true, result: { wallet: true, pending: false, ethereum: stand.chain.user, zilliqa: STAND_ZIL_WALLET, publicKey: '' } } };
    });
    try {
      await stand.app.go('/deposit/ZOLV', { freshCache: true });
      const buy = shown(page).getByTestId('deposit-buy');
      await buy.waitFor({ timeout: 15_000 });
      // Read once and not polled: the address can't have arrived yet, so the button has to be
      // disabled at this moment.
      expect(await buy.evaluate((b) => b.classList.contains('button-disabled'))).toBe(true);
    } finally {
      // Also runs when a check above fails, so the platform request doesn't stay unanswered.
      release();
    }
    await expect.poll(() => shown(page).getByTestId('deposit-buy').evaluate((b) => b.classList.contains('button-disabled')), { timeout: 15_000 }).toBe(false);
  });

  it('the buy entries of the wallet tab and the deposit page open the buy page for the wallet without opener or referrer', async () => {
    const buyPage = await answerBuyPage();
    try {
      // Compared with the complete set of query parameters below, so an extra or a missing one
      // fails the test.
      const forWallet = { walletAddress: stand.chain.user, email: TEST_USER.email, network: 'bnb' };
      await stand.app.go('/wallet');
      const buy = shown(page).getByTestId('wallet-buy');
      await expect.poll(() => buy.evaluate((b) => b.classList.contains('button-disabled')), { timeout: 15_000 }).toBe(false);
      const fromTab = await openBuyPage(buy);
      // Origin and path are joined without the query, which is checked separately on the next
      // line.
      expect(fromTab.origin + fromTab.pathname).toBe(BUILD_DEFAULTS.BUY_ZOLV_URL);
      expect(Object.fromEntries(fromTab.searchParams)).toEqual(forWallet);
      await stand.app.go('/deposit/ZOLV');
      const card = shown(page).getByTestId('deposit-buy');
      await expect.poll(() => card.evaluate((b) => b.classList.contains('button-disabled')), { timeout: 15_000 }).toBe(false);
      expect(Object.fromEntries((await openBuyPage(card)).searchParams)).toEqual(forWallet);
    } finally {
      await buyPage.stop();
    }
  });

  it('after a send mined on the chain, entering the wallet tab again shows the new balance', async () => {
    await stand.app.go('/wallet');
    const bnb = () => shown(page).locator('[data-symbol="BNB"]').getByTestId('wallet-token-balance').textContent();
    // Waits until the row shows a finished amount; a placeholder taken as `before` would make the
    // last check pass without any new balance.
    await expect.poll(bnb, { timeout: 20_000 }).toMatch(/BNB$/);
    const before = await bnb();
    // Moves through the tab bar, so the app keeps running and the new amount must come from
    // entering the tab again and not from a fresh load.
    await page.locator('nav.main-tab-bar [aria-label="Home"]').click();
    await expect.poll(() => path(page)).not.toBe('/wallet');
    // 4000 BNB is 4 * 10^21 wei, beyond the integers a plain number holds exactly, so the value is
    // computed as a BigInt before it becomes hex.
    const value = '0x' + (4000n * 10n ** 18n).toString(16);
    await stand.chain.node.rpc('eth_sendTransaction', [{ from: stand.chain.user, to: stand.chain.node.accounts[7], value }]);
    await stand.chain.node.rpc('anvil_mine', ['0x1']);
    await page.locator('nav.main-tab-bar [aria-label="Wallet"]').click();
    await expect.poll(() => path(page)).toBe('/wallet');
    await expect.poll(bnb, { timeout: 20_000 }).not.toBe(before);
  });
});
