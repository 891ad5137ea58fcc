/*
 * Drives the creator egg pages in Chromium against a local chain and stubbed platform routes. The
 * tests share one page, one chain and one user, so their order matters: the funding rows run first
 * and the last of them leaves an allowance behind, the Gold mint raises the egg balance from 1 to
 * 2, and the failed mint then expects it to stay at 2. Transactions are observed through
 * stand.signer.sent, and blocks are mined by hand before a result is checked. Tests that change
 * balances or pause the store put that back in a finally block.
 */
import type { Page } from 'playwright-core';
import { parseEther, parseUnits, type Address } from 'viem';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { screenFaults, watchPictures } from './screen-checks.ts';
import { startWalletStand, type WalletStand } from './wallet-stand.ts';

/**
 * Ionic keeps earlier pages in the document with a hidden class, so lookups go through this to
 * avoid matching their buttons and texts.
 */
const shown = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)');
/**
 * A 20-byte address made by repeating one byte: 40 hex digits after the 0x.
 */
const ZIL_EGGS = '0x' + 'e9'.repeat(20);
const ZIL_WALLET = '0x' + '11'.repeat(20);
const HOUR = 3_600_000;

describe('creator egg minting in chromium', () => {
  let stand: WalletStand;
  let page: Page;

  beforeAll(async () => {
    stand = await startWalletStand({
      buildName: 'egg-mint-web',
      settings: { ZIL_EGG_NFT_CONTRACT: ZIL_EGGS },
      zilliqa: { contracts: { [ZIL_EGGS]: { token_owners: { '77': ZIL_WALLET } } } },
      prepare: (platform) => {
        // One clock reading serves both routes. The boost ran from nine hours ago to one hour ago,
        // so it is over, while each egg hatches 48 hours ahead and stays unhatched during the run.
        // The token route takes the id from the end of the path, so /pub/token/2 answers with id
        // "2".
        const now = Date.now();
        platform.route('GET', 'creator', 'v2', '/user/token', {
          body: { success: true, result: { boost: { start: new Date(now - 9 * HOUR).toISOString(), end: new Date(now - HOUR).toISOString() }, rewarded: false } },
        });
        // a new egg's metadata has no attributes yet
        platform.route('GET', 'creator', 'v2', /^\/pub\/token\/\d+$/, (call) => ({
          body: { id: call.path.split('/').pop(), rarity: '1', hatching: new Date(now + 48 * HOUR).toISOString(), attributes: [] },
        }), { auth: false });
      },
    });
    page = stand.app.page;
    const { chain } = stand;
    const eggAbi = chain.artifacts.QuibNft.abi;
    // one BNB egg held already, beside the Zilliqa one
    await chain.send(chain.deployer, chain.contracts.egg, eggAbi, 'safeMint', [chain.user, 1n]);
  }, 300_000);
  // The stand is undefined if the setup failed, and the optional call keeps that failure from
  // being followed by a second one here.
  afterAll(() => stand?.close());

  const submit = () => shown(page).locator('.transaction-footer-submit');
  // Read from the contract itself, so it shows what was minted on chain whatever the page
  // displays.
  const eggBalance = () => stand.chain.read<bigint>(stand.chain.contracts.egg, stand.chain.artifacts.QuibNft.abi, 'balanceOf', [stand.chain.user]);

  const funding = () => shown(page).locator('[data-testid="egg-mint-funding"]');
  const tokenAbi = () => stand.chain.artifacts.TestToken.abi;
  const user = () => stand.chain.user as Address;
  // The node takes the balance in wei as a hex string: "0.004" becomes 4000000000000000 and is
  // sent as 0xe35fa931a0000. This sets the balance outright and does not add to it.
  const setBnb = (amount: string) => stand.chain.node.rpc('anvil_setBalance', [stand.chain.user, '0x' + parseEther(amount).toString(16)]);

  it.each([
    {
      name: 'only the Zolv allowance short: no text, "Prepare Egg"',
      // Nothing to arrange: this row relies on the user's starting balances and on no allowance
      // having been given yet, so it has to come before the row that approves.
      arrange: async () => undefined,
      undo: async () => undefined,
      text: undefined,
      buttons: ['Prepare Egg'],
    },
    {
      name: 'Zolv short, the BNB balance covers swap, gas and price: conversion, "Prepare Egg"',
      // Moves 999,000,000 tokens, counted with 9 decimals, from the user to the deployer. The undo
      // sends the same amount back, so the next row starts with the tokens held again.
      arrange: async () => stand.chain.send(user(), stand.chain.contracts.zolv, tokenAbi(), 'transfer', [stand.chain.deployer, parseUnits('999000000', 9)]),
      undo: async () => stand.chain.send(stand.chain.deployer, stand.chain.contracts.zolv, tokenAbi(), 'transfer', [stand.chain.user, parseUnits('999000000', 9)]),
      text: 'To buy a Egg, you must convert part of your BNB balance to ZOLV.',
      buttons: ['Prepare Egg'],
    },
    {
      name: 'Zolv and allowance held, BNB short of price1 with no gas need: a top-up of 0.00606 BNB',
      arrange: async () => {
        // The undo of this row resets only the BNB balance, so this allowance remains for the
        // tests that follow.
        await stand.chain.send(user(), stand.chain.contracts.zolv, tokenAbi(), 'approve', [stand.chain.contracts.eggStore, 10n ** 30n]);
        // With a price of 0.01 BNB, holding 0.004 leaves 0.006 missing. The expected 0.00606 is
        // that gap plus one percent.
        await setBnb('0.004');
      },
      undo: () => setBnb('10000'),
      text: 'To proceed, you need to top up your account with 0.00606 BNB',
      buttons: ['Deposit', 'Buy BNB Now!'],
    },
  ])('$name', async ({ arrange, undo, text, buttons }) => {
    // Runs before the try, so undo is called only once arrange has finished.
    await arrange();
    try {
      await stand.app.go('/creator/mint', { freshCache: true });
      await expect.poll(() => funding().locator('ion-button').allTextContents(), { timeout: 30_000 }).toEqual(buttons);
      // A row without a text expects an empty list, which proves that no info box is drawn at all.
      await expect.poll(() => funding().locator('[data-testid="mint-info-box"]').allTextContents(), { timeout: 30_000 }).toEqual(text ? [text] : []);
      // The number of buttons and the length of the text keep the file names of the rows apart;
      // the first row writes egg-mint-funding-1-0.png.
      await page.screenshot({ path: `.tmp/egg-mint-funding-${buttons.length}-${text ? text.length : 0}.png` });
    } finally {
      await undo();
    }
  });

  it('mints the Gold egg with price1 as the value and reveals the new BNB egg', async () => {
    // Set up before the navigation, so that it is already watching when the page's pictures load.
    const pictures = watchPictures(page);
    await stand.app.go('/creator/mint', { freshCache: true });
    await expect.poll(() => shown(page).locator('[data-testid="egg-price-row"]').textContent(), { timeout: 30_000 }).toMatch(/0\.01.*\+.*10M/);
    await expect.poll(() => submit().isEnabled(), { timeout: 30_000 }).toBe(true);
    expect(await screenFaults(page, pictures)).toEqual([]);
    await page.screenshot({ path: '.tmp/egg-mint.png' });
    // The first press only moves the footer on to "Open Now"; it is the second press that sends
    // the transaction.
    await submit().click();
    await expect.poll(() => submit().textContent(), { timeout: 20_000 }).toBe('Open Now');
    // The length before the press is also the index of the next transaction, which is how the new
    // one is picked out below.
    const before = stand.signer.sent.length;
    await submit().click();
    await expect.poll(() => stand.signer.sent.length, { timeout: 20_000 }).toBe(before + 1);
    const { tx } = stand.signer.sent[before]!;
    // Addresses may differ in checksum casing, so both sides are lowered. The value is a hex
    // string and counts as zero when absent.
    expect([tx.to.toLowerCase(), BigInt(tx.value ?? '0x0')]).toEqual([stand.chain.contracts.eggStore.toLowerCase(), parseEther('0.01')]);
    // Mines four blocks at once; the count is passed as hex.
    await stand.chain.node.rpc('anvil_mine', ['0x4']);
    // One egg was minted in the setup and one just now.
    expect(await eggBalance()).toBe(2n);
    const reveal = page.getByRole('button', { name: 'Reveal your Egg' });
    await expect.poll(() => reveal.isVisible(), { timeout: 30_000 }).toBe(true);
    await page.screenshot({ path: '.tmp/egg-mint-complete.png' });
    await reveal.click();
    // Compares path and query together: the new egg has id 2, and didMint=true must come along
    // with it.
    await expect.poll(() => new URL(page.url()).pathname + new URL(page.url()).search, { timeout: 20_000 }).toBe('/creator/view/2?didMint=true');
    await expect.poll(() => shown(page).locator('[data-testid="egg-view-power"]').textContent(), { timeout: 20_000 }).toBe('x???');
    expect(await shown(page).locator('[data-testid="egg-view-status"]').textContent()).toContain('Generating Egg');
    await page.screenshot({ path: '.tmp/egg-view-minted.png' });
  });

  it('a mint that fails on chain is dismissed to "/creator"', async () => {
    const { chain } = stand;
    const storeAbi = chain.artifacts.MintStore.abi;
    await stand.app.go('/creator/mint?chosenBox=Lava');
    await expect.poll(() => shown(page).locator('[data-testid="egg-price-row"]').textContent(), { timeout: 30_000 }).toMatch(/0\.005/);
    await expect.poll(() => submit().isEnabled(), { timeout: 30_000 }).toBe(true);
    await submit().click();
    await expect.poll(() => submit().textContent(), { timeout: 20_000 }).toBe('Open Now');
    // estimated while on sale; mined after the store paused
    await chain.send(chain.deployer, chain.contracts.eggStore, storeAbi, 'pause');
    try {
      // Taken after the pause, so the deployer's own transaction cannot be mistaken for the
      // user's.
      const before = stand.signer.sent.length;
      await submit().click();
      await expect.poll(() => stand.signer.sent.length, { timeout: 20_000 }).toBe(before + 1);
      await stand.chain.node.rpc('anvil_mine', ['0x4']);
      const close = page.getByRole('button', { name: 'Close & Continue' });
      await expect.poll(() => close.isVisible(), { timeout: 30_000 }).toBe(true);
      // Still the two eggs from before: the reverted mint added none.
      expect(await eggBalance()).toBe(2n);
      await close.click();
      await expect.poll(() => new URL(page.url()).pathname, { timeout: 20_000 }).toBe('/creator');
    } finally {
      // The chain outlives this test, so the store is opened again even when a check above fails.
      await chain.send(chain.deployer, chain.contracts.eggStore, storeAbi, 'unpause');
    }
  });

  it('the Lava card prices the egg by its BNB part only, and with no earnings asks for the whole price', async () => {
    await stand.app.go('/get-lava-egg', { freshCache: true });
    const cost = shown(page).locator('[data-testid="lava-egg-cost"]');
    await expect.poll(() => cost.textContent(), { timeout: 30_000 }).toMatch(/^\(cost [\d.]+\)$/);
    // 0.005 BNB at 1.5 × 10^9 ZOLV (both priced in USDC on the test pools); its 5,000,000 ZOLV part would make 12,500,000
    const price = Number((await cost.textContent())!.replace(/[^\d.]/g, ''));
    // 0.005 × 1,500,000,000 gives 7,500,000. Adding the token part would give 12,500,000 and fail
    // here.
    expect(price).toBe(7_500_000);
    expect(await shown(page).locator('[data-testid="lava-egg-balance"]').textContent()).toBe('0.000');
    // The need is written with two decimals and no thousands separators, as in 7500000.00. With a
    // balance of zero it equals the whole price.
    expect(await shown(page).locator('[data-testid="lava-egg-need"]').textContent()).toBe(`You need ${price.toFixed(2)} to buy a LAVA egg`);
    expect(await shown(page).locator('[data-testid="lava-egg-fill"]').evaluate((el) => (el as HTMLElement).style.width)).toBe('0%');
    await expect.poll(() => shown(page).getByText('Keep Watching Videos to Accumulate Rewards!').isVisible()).toBe(true);
    await page.screenshot({ path: '.tmp/lava-egg.png' });
  });
});
