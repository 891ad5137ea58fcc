/*
 * Drives the repair and purchase screens of the web app in a browser, against a stand that
 * supplies a chain, a wallet signer, a store and platform replies. A test typically sets up a
 * product, the NFT reply or the stored history, opens a route, works the footer button through its
 * labels, and then compares the screen with the transactions sent, the chain balances and the
 * history in localStorage. One stand and one browser page serve the whole run, so sent
 * transactions, signatures, purchases, products and allowances pile up from test to test. Several
 * expectations rely on that, which makes the order of the tests part of the setup.
 */
import type { Page } from 'playwright-core';
import { parseEther, parseUnits, type Address } from 'viem';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BUILD_DEFAULTS } from '../../scripts/build-settings.ts';
import { TEST_HOSTS } from '../test-build-settings.ts';
import { quibInfo } from '../fixtures/platform/quib-info.ts';
import type { StoreProduct } from '../stand-ins/platform/store-server.ts';
import { screenFaults, watchPictures, type PictureWatch } from './screen-checks.ts';
import { startWalletStand, type WalletStand } from './wallet-stand.ts';

/**
 * Ionic keeps earlier pages in the DOM and marks them hidden, so an unscoped locator could match a
 * page the user has already left. Page content is therefore looked up through this one, while
 * modals are looked up from the page root.
 */
const shown = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)');
const path = (page: Page) => page.evaluate(() => location.pathname);
const QUIB = '7';
const DAY = 24 * 3600 * 1000;
/**
 * Amounts travel as decimal strings in the token's smallest unit: vexo('5') gives a 5 followed by
 * 18 zeros. The other token has 9 decimals, so zolv('100') gives '100000000000'. Swapping the two
 * helpers puts a price wrong by a factor of a billion.
 */
const vexo = (whole: string) => parseUnits(whole, 18).toString();
const zolv = (whole: string) => parseUnits(whole, 9).toString();
const PICTURE = '/assets/icon/booster_icon.svg';
const QUIB_PICTURE = '<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64"><rect width="64" height="64" fill="#3a6"/></svg>';

const nftInfo = (rarity: string, limit: number) => quibInfo(rarity, limit);

/**
 * The overrides are spread last and only at the top level, so passing currency or metadata
 * replaces the whole default object instead of merging into it. Without overrides the product
 * costs 5 VEXO, has 10 in stock and can be bought by either method.
 */
const product = (id: string, extra: Partial<StoreProduct>): StoreProduct => ({
  id,
  name: id,
  description: '',
  imageUrl: PICTURE,
  categoryId: BUILD_DEFAULTS.UPGRADE_CAT_ID!,
  productType: 'BOOST',
  purchaseMethod: ['blockchain', 'internal'],
  stock: 10,
  metadata: {},
  currency: { currencyId: 'VEXO', currencyAmount: vexo('5') },
  ...extra,
});

describe('item store and repair screens in chromium', () => {
  let stand: WalletStand;
  let page: Page;
  let pictures: PictureWatch;
  // The route handlers set up in beforeAll read nft and active at request time. A test can
  // therefore change what the platform answers by reassigning them, as long as it does so before
  // opening the page.
  let nft = nftInfo('Common', 1);
  let active = true;

  const submit = () => shown(page).locator('.transaction-footer-submit');
  const footerError = () => shown(page).locator('.transaction-footer-error');
  // This matches whichever modal of that class is in the DOM, and more than one can be open at a
  // time, so callers narrow it by text, test id or button name.
  const modal = () => page.locator('ion-modal.modal-zolv');
  const label = () => submit().textContent();
  // The disabled state is read from a CSS class, not from the button's disabled attribute.
  const enabled = () => submit().evaluate((button) => !button.classList.contains('button-disabled'));
  // The same footer button carries every step of a purchase, so its label is the only sign of
  // which step a click would start. Waiting for the exact label and then for the enabled state
  // keeps a click from landing on the previous step or on a button that is still busy. Each wait
  // may take up to 30 seconds.
  const press = async (expected: string) => {
    await expect.poll(label, { timeout: 30_000 }).toBe(expected);
    await expect.poll(enabled, { timeout: 30_000 }).toBe(true);
    await submit().click();
  };
  const closeTransactionModal = () => modal().getByRole('button', { name: 'Close' }).click();
  const tokenAbi = () => stand.chain.artifacts.TestToken.abi;
  const balanceOf = (token: Address, who: Address) => stand.chain.read<bigint>(token, tokenAbi(), 'balanceOf', [who]);
  // Setting the allowance to zero forces the page through its "Increase Allowance" step even if an
  // earlier test approved the token. The approval is sent from the user's own account and so uses
  // up one of its nonces; call this before reading the transaction count.
  const resetAllowance = (token: Address) => stand.chain.send(stand.chain.user, token, tokenAbi(), 'approve', [stand.chain.contracts.productStore, 0n]);
  // Reads the persisted app state straight from the browser and falls back to an empty list when
  // nothing is stored yet. The newest record comes first, which is why the tests look at index 0
  // for the latest action.
  const history = () => page.evaluate(() => JSON.parse(localStorage.getItem('zolv.app.state') ?? '{}').state?.transactionHistoryBSC ?? []);
  const seedHistory = async (records: object[]) => {
    // localStorage belongs to an origin, so some document of the app's origin has to be open
    // before it can be written. The manifest is plain JSON and runs no app code, so nothing in
    // memory can overwrite the seeded records before the next page load reads them.
    await page.goto(stand.app.base + '/manifest.json');
    await page.evaluate((list) => {
      const stored = JSON.parse(localStorage.getItem('zolv.app.state') ?? '{"state":{},"version":0}');
      // Only the history list is replaced; other persisted settings stay as they were. Passing an
      // empty list clears what earlier tests left behind.
      stored.state.transactionHistoryBSC = list;
      localStorage.setItem('zolv.app.state', JSON.stringify(stored));
    }, records);
  };

  beforeAll(async () => {
    // The picture prefix points at the test API host, so the image for Quib 7 resolves to the
    // /img/nft-7.png route registered below.
    stand = await startWalletStand({ buildName: 'item-store-web', mfa: false, settings: { NFT_IMG_URL: `https://${TEST_HOSTS.api}/img/nft-` } });
    page = stand.app.page;
    pictures = watchPictures(page);
    stand.signer.mineAfterSend = 4;
    const { platform } = stand.app;
    const ok = (result: unknown) => ({ body: { success: true, result } });
    // A handler function rather than a fixed reply, so flipping active switches between an active
    // token and a failure without registering the route again.
    platform.route('GET', 'vexo', 'v2', '/user/token/active', () =>
      active ? ok({ tokenId: QUIB, battles: { win: 0, loss: 0, tie: 0 }, tokens: [], watches: 0 }) : { body: { success: false, message: 'no active nft' } },
    );
    platform.route('GET', 'vexo', 'v2', '/pub/token/' + QUIB, () => ({ body: nft }), { auth: false });
    platform.routePath('GET', `/img/nft-${QUIB}.png`, { raw: QUIB_PICTURE, headers: { 'content-type': 'image/svg+xml' } }, { auth: false });
    platform.route('GET', 'wallet', 'v1', '/wallet', { body: [{ currencyId: 'VEXO', balance: '50', pendingBalance: '0' }] });
  }, 240_000);
  // The optional call covers a failed start, when beforeAll threw before stand was assigned.
  afterAll(() => stand?.close());

  describe('repair', () => {
    it('approves the Vexo allowance, then repairs with a fresh signed purchase, and leads to /nft', async () => {
      await resetAllowance(stand.chain.contracts.vexo);
      // This repair product stays in the store after the test; the Basic Quib test further down
      // buys it without setting one of its own.
      stand.store.repairProduct = product('repair-common', { productType: 'REPAIR', currency: { currencyId: 'VEXO', currencyAmount: vexo('20') } });
      nft = nftInfo('Common', 1);
      await stand.app.go('/nft/repair', { freshCache: true });
      await expect.poll(() => shown(page).getByRole('heading', { name: 'Repair NFT' }).count(), { timeout: 20_000 }).toBe(1);
      // a Common Quib pays from the wallet only
      expect(await shown(page).getByTestId('pay-with-unclaimed').count()).toBe(0);
      expect(await shown(page).getByTestId('pay-with-wallet').count()).toBe(1);
      expect(await screenFaults(page, pictures)).toEqual([]);
      await page.screenshot({ path: '.tmp/repair.png' });

      // The count of mined transactions equals the next free nonce. With a count of 5, the
      // approval has to carry nonce '0x5'.
      const n = Number(await stand.chain.node.rpc('eth_getTransactionCount', [stand.chain.user, 'latest']));
      await press('Calculate Transaction Fee');
      // The signer's list grows over the whole run, so positions are taken relative to its length
      // just before the click. The approval is then at index sent and the repair follows at sent +
      // 1.
      const sent = stand.signer.sent.length;
      await press('Increase Allowance');
      await expect.poll(() => stand.signer.sent.length, { timeout: 20_000 }).toBe(sent + 1);
      expect(stand.signer.sent[sent]!.tx).toMatchObject({ to: stand.chain.contracts.vexo, nonce: '0x' + n.toString(16) });
      // No purchase may be signed while the allowance is still short. The exact count also means
      // that no earlier test on this stand may have obtained a signature.
      expect(stand.store.signed).toHaveLength(0);
      await expect.poll(() => modal().getByText('Transaction Success').count(), { timeout: 30_000 }).toBe(0);

      // The fee has to be calculated again after the approval, and this second round is the one
      // that fetches the signed purchase. The count going from 0 to 1 shows that the signature was
      // not requested earlier.
      await press('Calculate Transaction Fee');
      await expect.poll(() => stand.store.signed.length, { timeout: 20_000 }).toBe(1);
      // Taken before the payment so that the check below compares a difference: the recipient must
      // gain exactly 20 × 10^18 units, whatever it held before.
      const treasury = await balanceOf(stand.chain.contracts.vexo, stand.chain.feeRecipient);
      await press('Repair Now');
      await expect.poll(() => stand.signer.sent.length, { timeout: 20_000 }).toBe(sent + 2);
      await expect.poll(() => modal().getByText('Your NFT repair request submitted.').count(), { timeout: 40_000 }).toBe(1);
      expect(await balanceOf(stand.chain.contracts.vexo, stand.chain.feeRecipient)).toBe(treasury + parseUnits('20', 18));
      const records = await history();
      // Newest first: the repair is at index 0 and the approval that preceded it at index 1.
      expect(records[0]).toMatchObject({ trxType: 'Repair', fromToken: 'VEXO', fromAmount: '20', nftId: QUIB, toToken: 'PERK NFT', success: true });
      expect(records[1]).toMatchObject({ trxType: 'Increase Allowance', subtitle: 'Increasing allowance on Repair Contract.' });
      expect(await screenFaults(page, pictures)).toEqual([]);
      await page.screenshot({ path: '.tmp/repair-completed.png' });
      await modal().getByRole('button', { name: 'Confirm' }).click();
      await expect.poll(() => path(page)).toBe('/nft');
    });

    it('a repair date ahead reads "Repairing NFT" on a disabled button, over the countdown overlay', async () => {
      // One hour ahead, laid over the normal fixture. The cast is there because nft takes its type
      // from the fixture's return value.
      nft = { ...nftInfo('Common', 1), repairDate: new Date(Date.now() + 3600_000).toISOString() } as typeof nft;
      // Clears the repair record written by the previous test, so that the label can only come
      // from the repair date.
      await seedHistory([]);
      await stand.app.go('/nft/repair', { freshCache: true });
      await expect.poll(label, { timeout: 20_000 }).toBe('Repairing NFT');
      expect(await enabled()).toBe(false);
      await expect.poll(() => shown(page).getByTestId('repair-countdown').count()).toBe(1);
    });

    it('without an active Quib says so, with the back button, and spins no more', async () => {
      active = false;
      await stand.app.go('/nft/repair', { freshCache: true });
      await expect.poll(() => shown(page).getByText('Activate a Quib to repair it').count(), { timeout: 20_000 }).toBe(1);
      expect(await shown(page).locator('.repair-loading ion-spinner').count()).toBe(0);
      expect(await shown(page).getByRole('heading', { name: 'Repair NFT' }).count()).toBe(0);
      expect(await submit().count()).toBe(0);
      // The flag is shared, and the repair tests that follow need an active token again.
      active = true;
    });

    it('3 watches left: nothing to repair, and the button stays disabled', async () => {
      nft = nftInfo('Common', 3);
      await seedHistory([]);
      await stand.app.go('/nft/repair', { freshCache: true });
      await expect.poll(label, { timeout: 20_000 }).toBe("Quib doesn't need repairing");
      expect(await enabled()).toBe(false);
    });

    it('a Basic Quib shows both pay cards; a refused off-chain repair shows "Error" and stays, a good one completes', async () => {
      nft = nftInfo('Basic', 0);
      await stand.app.go('/nft/repair', { freshCache: true });
      await expect.poll(() => shown(page).getByTestId('pay-with-unclaimed').count(), { timeout: 20_000 }).toBe(1);
      expect(await shown(page).getByTestId('pay-with-wallet').count()).toBe(1);
      expect(await screenFaults(page, pictures)).toEqual([]);
      await page.screenshot({ path: '.tmp/repair-basic.png' });
      await shown(page).getByTestId('pay-with-unclaimed').click();
      // The text given here does not reach the screen: the footer shows a plain "Error" for a
      // refused off-chain purchase. A refusal from the signer behaves differently and shows its
      // own message, as a later test checks.
      stand.store.refusePurchase = 'repair refused';
      await press('Repair Now');
      await expect.poll(() => footerError().textContent(), { timeout: 20_000 }).toBe('Error');
      expect(await path(page)).toBe('/nft/repair');
      expect(await modal().getByText('Your NFT repair request submitted.').count()).toBe(0);
      stand.store.refusePurchase = undefined;
      // The retry happens on the same page without a reload, so press also proves that the button
      // returned to its label and became enabled again after the failure.
      await press('Repair Now');
      await expect.poll(() => modal().getByText('Your NFT repair request submitted.').count(), { timeout: 20_000 }).toBe(1);
      // The exact list shows that the refused attempt was not recorded as a purchase and that the
      // on-chain repair did not go through this path.
      expect(stand.store.purchases).toEqual(['repair-common']);
      expect((await history())[0]).toMatchObject({ trxType: 'Repair', fromToken: 'VEXO', nftId: QUIB, closed: true, success: true });
      await modal().getByRole('button', { name: 'Confirm' }).click();
      await expect.poll(() => path(page)).toBe('/nft');
    });
  });

  describe('purchase page', () => {
    it('approves two tokens at nonces n and n + 1; a stock-1 product stays buyable until it is bought', async () => {
      // Both tokens start without an allowance, so a single press of "Increase Allowance" has to
      // produce two approvals.
      await resetAllowance(stand.chain.contracts.vexo);
      await resetAllowance(stand.chain.contracts.zolv);
      stand.store.add(
        product('pair-1', {
          name: 'Double Boost',
          stock: 1,
          metadata: { type: 'BOOST', multiplier: 2, rarity: 'Rare' },
          description: '## Faster\nDoubles the **experience** of a battle.',
          externalCurrency: { currencyId: 'ZOLV', currencyAmount: zolv('100') },
        }),
      );
      await seedHistory([]);
      await stand.app.go('/nft/upgrade/purchase/pair-1', { freshCache: true });
      await expect.poll(() => shown(page).locator('.item-store-title').textContent(), { timeout: 20_000 }).toBe('2x Double Boost');
      // The text content joins both amounts without a separator: '5' VEXO followed by '100' ZOLV
      // reads as '5100'.
      expect(await shown(page).getByTestId('product-price').textContent()).toBe('5100');
      // The description begins with a Markdown heading, which must not turn into an h2 element
      // inside the card.
      expect(await shown(page).locator('.product-card-description').innerHTML()).not.toContain('<h2');
      await expect.poll(() => shown(page).getByTestId('purchase-summary-cost').textContent()).toBe('5100');
      expect(await screenFaults(page, pictures)).toEqual([]);
      await page.screenshot({ path: '.tmp/item-store.png' });

      const n = Number(await stand.chain.node.rpc('eth_getTransactionCount', [stand.chain.user, 'latest']));
      await press('Calculate Transaction Fee');
      const sent = stand.signer.sent.length;
      await press('Increase Allowance');
      // The two approvals go out from one press, so the second must take nonce n + 1 without
      // reusing n. With n = 8 the expected pair is '0x8' for VEXO and '0x9' for ZOLV, in that
      // order.
      await expect.poll(() => stand.signer.sent.length, { timeout: 20_000 }).toBe(sent + 2);
      expect(stand.signer.sent.slice(sent).map((s) => [s.tx.to, s.tx.nonce])).toEqual([
        [stand.chain.contracts.vexo, '0x' + n.toString(16)],
        [stand.chain.contracts.zolv, '0x' + (n + 1).toString(16)],
      ]);
      // The modal may already have gone by itself, so a failed click on Close is ignored.
      await closeTransactionModal().catch(() => undefined);

      await press('Calculate Transaction Fee');
      // Filtered by product because the list still holds the signature from the repair test.
      await expect.poll(() => stand.store.signed.filter((s) => s.productId === 'pair-1').length, { timeout: 20_000 }).toBe(1);
      // the signature alone buys nothing: the last one is still for sale
      expect(await shown(page).getByTestId('sold-out').count()).toBe(0);
      const [v, z] = [await balanceOf(stand.chain.contracts.vexo, stand.chain.feeRecipient), await balanceOf(stand.chain.contracts.zolv, stand.chain.feeRecipient)];
      await press('Buy Booster');
      // Two approvals plus one purchase make sent + 3: both tokens are paid within a single
      // transaction.
      await expect.poll(() => stand.signer.sent.length, { timeout: 20_000 }).toBe(sent + 3);
      await expect.poll(() => modal().getByText('Transaction Success').count(), { timeout: 40_000 }).toBe(1);
      expect([await balanceOf(stand.chain.contracts.vexo, stand.chain.feeRecipient), await balanceOf(stand.chain.contracts.zolv, stand.chain.feeRecipient)]).toEqual([
        v + parseUnits('5', 18),
        z + parseUnits('100', 9),
      ]);
      // One two-token purchase writes one record per token, with the second currency ahead of the
      // first in the newest-first list.
      const records = (await history()).slice(0, 2);
      expect(records.map((r: { fromToken: string; fromAmount: string; trxType: string; nftId: string }) => [r.trxType, r.fromToken, r.fromAmount, r.nftId])).toEqual([
        ['Buy Item', 'ZOLV', '100', 'pair-1'],
        ['Buy Item', 'VEXO', '5', 'pair-1'],
      ]);
      await closeTransactionModal();
      await expect.poll(() => path(page)).toBe('/nft/upgrade/null');
      // one purchase, two records: the inventory counts one on its way
      const tourButton = (text: string) => page.locator('.guided-tour-btn', { hasText: text });
      // The guided tour lies over the inventory on this first visit, so it is clicked through and
      // its popover must be gone before the rarity filter is used.
      await tourButton('Next').click();
      await tourButton('Accept').click();
      await expect.poll(() => page.locator('.driver-popover').count()).toBe(0);
      await shown(page).getByText('All rarities').click();
      const row = shown(page).locator('[data-testid="inventory-row"][data-product-id="pair-1"]');
      await expect.poll(() => row.getByTestId('inventory-qty').textContent(), { timeout: 20_000 }).toBe('x1');
    });

    it('sends a second price in BNB as the value, and the store holds it', async () => {
      // BNB is the chain's native coin, so this price travels as the transaction value and needs
      // no approval. 0.01 BNB is 10^16 wei, or '0x2386f26fc10000' in the form checked below.
      stand.store.add(product('bnb-1', { name: 'Battle Token', metadata: { type: 'BATTLE' }, currency: { currencyId: 'VEXO', currencyAmount: vexo('1') }, externalCurrency: { currencyId: 'BNB', currencyAmount: parseEther('0.01').toString() } }));
      await stand.app.go('/nft/upgrade/purchase/bnb-1', { freshCache: true });
      // The node returns a hex string, which BigInt parses directly. The balance is read from the
      // store contract because the coins stay there, while token payments go on to the fee
      // recipient.
      const before = BigInt(String(await stand.chain.node.rpc('eth_getBalance', [stand.chain.contracts.productStore, 'latest'])));
      await press('Calculate Transaction Fee');
      const sent = stand.signer.sent.length;
      await press('Buy');
      // Exactly one transaction is expected and no allowance is reset here, so the approval made
      // in the previous test has to cover the 1 VEXO part of the price.
      await expect.poll(() => stand.signer.sent.length, { timeout: 20_000 }).toBe(sent + 1);
      expect(stand.signer.sent[sent]!.tx.value).toBe('0x' + parseEther('0.01').toString(16));
      await expect.poll(async () => BigInt(String(await stand.chain.node.rpc('eth_getBalance', [stand.chain.contracts.productStore, 'latest']))), { timeout: 20_000 }).toBe(
        before + parseEther('0.01'),
      );
      await expect.poll(() => modal().getByText('Transaction Success').count(), { timeout: 40_000 }).toBe(1);
      await closeTransactionModal();
    });

    it("a refused proxy reply shows its message and writes no record", async () => {
      stand.store.add(product('xp-1', { name: 'XP Boost', metadata: { type: 'XP' }, currency: { currencyId: 'VEXO', currencyAmount: vexo('2') } }));
      await seedHistory([]);
      await stand.app.go('/nft/upgrade/purchase/xp-1', { freshCache: true });
      await press('Calculate Transaction Fee');
      // Set only after the fee step, so that the refusal meets the purchase itself. The signer is
      // shared, so it has to be cleared again at the end or later sends would be refused too.
      stand.signer.refuseWhen = () => 'store is paused';
      await press('Buy Booster');
      await expect.poll(() => footerError().textContent(), { timeout: 20_000 }).toBe('store is paused');
      expect(await history()).toEqual([]);
      stand.signer.refuseWhen = undefined;
    });

    it('a failed off-chain purchase keeps the page with its error; a good one opens the inventory', async () => {
      // Uses the xp-1 product that the previous test added to the store, so this test cannot run
      // on its own.
      await stand.app.go('/nft/upgrade/purchase/xp-1');
      await shown(page).getByTestId('pay-with-unclaimed').click();
      stand.store.refusePurchase = 'not today';
      await press('Buy Booster');
      await expect.poll(() => footerError().textContent(), { timeout: 20_000 }).toBe('Error');
      expect(await path(page)).toBe('/nft/upgrade/purchase/xp-1');
      stand.store.refusePurchase = undefined;
      await press('Buy Booster');
      await expect.poll(() => path(page), { timeout: 20_000 }).toBe('/nft/upgrade/null');
      // Checked with toContain because the list already holds the off-chain repair from earlier in
      // the run.
      expect(stand.store.purchases).toContain('xp-1');
    });

    // The rows are built while tests are being collected, before beforeAll has assigned page. The
    // checks are functions for that reason: they touch the page only when their test runs, after
    // the product has been added and opened.
    it.each([
      { name: 'stock 0 reads "Sold out" and offers no button', id: 'gone-1', extra: { stock: 0 }, check: async () => {
        await expect.poll(() => shown(page).getByTestId('sold-out').textContent(), { timeout: 20_000 }).toBe('Sold out');
        expect(await submit().count()).toBe(0);
      } },
      { name: 'a price without an amount reads "Insufficient Balance", with a dash for the price and no cost', id: 'noprice-1', extra: { purchaseMethod: ['internal'], currency: { currencyId: 'VEXO' } }, check: async () => {
        // With no amount there is nothing to compare the balance with, and the page must block the
        // purchase instead of showing a computed figure such as Infinity.
        await expect.poll(label, { timeout: 20_000 }).toBe('Insufficient Balance');
        expect(await enabled()).toBe(false);
        expect(await shown(page).getByTestId('product-price').textContent()).toBe('-');
        expect(await shown(page).getByTestId('purchase-summary').count()).toBe(0);
        expect(await page.getByText('Infinity').count()).toBe(0);
      } },
      { name: 'a price in the second currency alone shows only that token', id: 'second-1', extra: { currency: { currencyId: 'VEXO', currencyAmount: '0' }, externalCurrency: { currencyId: 'ZOLV', currencyAmount: zolv('3') } }, check: async () => {
        // The zero amount in the first currency is left out altogether, so the cost reads '3' and
        // not '03', and the single image confirms that only one token is listed.
        await expect.poll(() => shown(page).getByTestId('purchase-summary-cost').textContent(), { timeout: 20_000 }).toBe('3');
        expect(await shown(page).getByTestId('purchase-summary-cost').locator('img').count()).toBe(1);
        expect(await shown(page).getByTestId('product-price').textContent()).toBe('3');
      } },
    ])('$name', async ({ id, extra, check }) => {
      // The cast is needed because some rows leave out fields the product type requires, such as
      // the currency amount.
      stand.store.add(product(id, { name: 'Item ' + id, ...(extra as Partial<StoreProduct>) }));
      await stand.app.go('/nft/upgrade/purchase/' + id, { freshCache: true });
      await check();
    });

    it('an unknown product shows the not-found text, no cost and no button', async () => {
      await stand.app.go('/nft/upgrade/purchase/no-such-product', { freshCache: true });
      await expect.poll(() => shown(page).getByText('Please, try another search').isVisible(), { timeout: 20_000 }).toBe(true);
      expect(await page.getByText('Infinity').count()).toBe(0);
      expect(await submit().count()).toBe(0);
    });

    it('the daily reward is free, opens one reward modal and leads to /wallet/VEXO', async () => {
      // A zero amount is shown as "Free" and hides the cost summary, yet the claim still goes
      // through the fee step because the product can only be obtained on chain.
      stand.store.add(product('daily-1', { name: 'Daily Reward', categoryId: BUILD_DEFAULTS.BONUS_CAT_ID!, productType: 'REWARD', purchaseMethod: ['blockchain'], currency: { currencyId: 'VEXO', currencyAmount: '0' } }));
      await seedHistory([]);
      await stand.app.go('/nft/upgrade/purchase/daily-1', { freshCache: true });
      await expect.poll(() => shown(page).getByTestId('product-price').textContent(), { timeout: 20_000 }).toBe('Free');
      expect(await shown(page).getByTestId('purchase-summary').count()).toBe(0);
      await press('Calculate Transaction Fee');
      await press('Claim my Reward');
      // A locator is evaluated afresh on each use, so this one can follow the reward modal from
      // opening, through the closing of the progress modal, to its own dismissal.
      const reward = modal().getByText('You have successfully claimed your free daily reward');
      await expect.poll(() => reward.count(), { timeout: 40_000 }).toBe(1);
      const records = await history();
      expect(records[0]).toMatchObject({ trxType: 'Daily Reward', title: 'Claiming Daily Reward', success: true });
      // Nothing was paid, so the record must not name a token.
      expect(records[0].fromToken).toBeUndefined();
      // the progress modal closes by itself
      await expect.poll(() => modal().getByText('Transaction Success').count(), { timeout: 20_000 }).toBe(0);
      // Counted again after the progress modal has gone, to show that its closing neither removes
      // the reward modal nor opens a second one.
      expect(await reward.count()).toBe(1);
      expect(await screenFaults(page, pictures)).toEqual([]);
      await page.screenshot({ path: '.tmp/daily-reward.png' });
      await modal().getByRole('button', { name: 'Confirm' }).click();
      await expect.poll(() => path(page)).toBe('/wallet/VEXO');
      expect(await reward.count()).toBe(0);
    });

    it('a season pass that starts in 3 days is disabled', async () => {
      // The extra minute keeps the remaining time above three full days while the page loads; with
      // exactly 3 × DAY it would already have dropped below that when the label is worked out.
      stand.store.add(product('pass-later', { name: 'Season Pass', categoryId: BUILD_DEFAULTS.SEASONPASS_CAT_ID!, productType: 'SEASON_PASS', metadata: { startDate: Date.now() + 3 * DAY + 60_000 } }));
      await stand.app.go('/nft/upgrade/purchase/pass-later', { freshCache: true });
      await expect.poll(() => modal().getByTestId('season-pass-promo').count(), { timeout: 20_000 }).toBe(1);
      await page.screenshot({ path: '.tmp/season-promo.png' });
      expect(await screenFaults(page, pictures)).toEqual([]);
      // The promo modal opens over the page and has to be dismissed before the footer button
      // beneath it is checked.
      await modal().getByRole('button', { name: 'MAYBE LATER' }).click();
      await expect.poll(label).toBe('Starts in 3 days');
      expect(await enabled()).toBe(false);
    });

    // A recent successful purchase blocks a second one for a while, and the two ages sit on either
    // side of that limit: at 200 s the button is still disabled, at 301 s it is enabled again.
    it.each([
      [200, false],
      [301, true],
    ])('a season pass record %s s old leaves the button enabled: %s', async (age, buyable) => {
      // The start date is a day in the past, so an upcoming start cannot be what disables the
      // button and only the age of the record differs between the two runs.
      stand.store.add(product('pass-now', { name: 'Season Pass', categoryId: BUILD_DEFAULTS.SEASONPASS_CAT_ID!, productType: 'SEASON_PASS', metadata: { startDate: Date.now() - DAY } }));
      // createdAt is in milliseconds, so an age of 200 becomes 200000 ms before now. Loading the
      // page only makes the record older: the 301 s case cannot slip back under the limit, and the
      // 200 s case has room for a slow load. The hash is an invented 32-byte value.
      await seedHistory([{ network: 'bnb', trx: '0x' + 'ee'.repeat(32), trxType: 'Season Pass', success: true, closed: true, createdAt: Date.now() - age * 1000 }]);
      await stand.app.go('/nft/upgrade/purchase/pass-now', { freshCache: true });
      await expect.poll(() => modal().getByTestId('season-pass-promo').count(), { timeout: 20_000 }).toBe(1);
      await modal().getByRole('button', { name: 'ACTIVATE NOW' }).click();
      await expect.poll(() => shown(page).getByTestId('purchase-summary').count(), { timeout: 20_000 }).toBe(1);
      await expect.poll(enabled, { timeout: 20_000 }).toBe(buyable);
    });
  });
});
