import jsQR from 'jsqr';
import { PNG } from 'pngjs';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { screenFaults, watchPictures, type PictureWatch } from './screen-checks.ts';
import { startWalletStand, type WalletStand } from './wallet-stand.ts';

const shown = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)');
const path = (page: Page) => page.evaluate(() => location.pathname);

describe('wallet tab, token pages and deposit pages in chromium', () => {
  let stand: WalletStand;
  let page: Page;
  let pictures: PictureWatch;

  beforeAll(async () => {
    stand = await startWalletStand({ buildName: 'wallet-pages-web', mfa: false });
    page = stand.app.page;
    pictures = watchPictures(page);
  }, 240_000);
  afterAll(() => stand?.close());

  it('shows the Zolv holding and the rows, and keeps the mask over a reload', async () => {
    await stand.app.go('/wallet');
    const tab = shown(page);
    await expect.poll(() => tab.getByTestId('balance-amount').textContent(), { timeout: 20_000 }).toBe('1G ZOLV');
    await expect.poll(() => tab.getByTestId('wallet-token-row').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-symbol')))).toEqual([
      'ZOLV',
      'BNB',
      'VEXO',
      stand.creatorSymbol,
    ]);
    await expect.poll(() => tab.getByTestId('balance-dollars').textContent()).toMatch(/^\$\d+\.\d\d$/);
    await page.screenshot({ path: '.tmp/wallet-tab.png' });
    expect(await screenFaults(page, pictures)).toEqual([]);
    await tab.getByRole('button', { name: 'Hide your tokens' }).click();
    await stand.app.go('/wallet');
    await expect.poll(() => shown(page).getByTestId('balance-amount').textContent()).toBe('*** ZOLV');
    expect(await shown(page).getByTestId('balance-dollars').textContent()).toBe('$*** USD');
    expect(await shown(page).getByTestId('wallet-token-balance').first().textContent()).toBe('*** ZOLV');
    await shown(page).getByRole('button', { name: 'Show your tokens' }).click();
    await expect.poll(() => shown(page).getByTestId('balance-amount').textContent()).toBe('1G ZOLV');
  });

  it.each([
    ['ZOLV', ['Transactions'], false],
    ['VEXO', ['Video Views', 'Transactions'], true],
    ['BNB', ['Transactions'], false],
    ['ABC', ['Video Views', 'Transactions'], true],
    ['NOPE', [], false],
  ])('the page of %s has the tabs %j; unclaimed line: %s', async (symbol, tabs, unclaimed) => {
    await stand.app.go('/wallet/' + symbol);
    const card = shown(page).getByTestId('wallet-token-card');
    await card.waitFor();
    await expect.poll(() => shown(page).locator('.wallet-token-tabs [role="tab"]').allTextContents()).toEqual(tabs);
    expect(await card.getByTestId('token-unclaimed').count()).toBe(unclaimed ? 1 : 0);
  });

  it('the creator token claimable on BNB leads to /get-egg without eggs', async () => {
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
    const png = PNG.sync.read(await view.getByTestId('deposit-qr').screenshot());
    expect(jsQR(new Uint8ClampedArray(png.data), png.width, png.height)?.data).toBe(address);
    await page.screenshot({ path: '.tmp/wallet-deposit-crypto.png' });
    expect(await screenFaults(page, pictures)).toEqual([]);
    await view.getByTestId('deposit-copy').click();
    await expect.poll(() => view.getByTestId('deposit-copy').textContent()).toBe('Copied');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(address);
    await stand.app.go('/deposit/ZOLV');
    await expect.poll(() => shown(page).getByTestId('deposit-buy').evaluate((b) => b.classList.contains('button-disabled'))).toBe(false);
    await page.screenshot({ path: '.tmp/wallet-deposit.png' });
    expect(await screenFaults(page, pictures)).toEqual([]);
  });

  it('settles on opening a record an earlier run left pending, once the chain has mined it', async () => {
    const hash = (await stand.chain.node.rpc('eth_sendTransaction', [
      { from: stand.chain.user, to: stand.chain.node.accounts[7], value: '0x1000' },
    ])) as string;
    await stand.chain.node.rpc('anvil_mine', ['0x5']);
    await page.goto(stand.app.base + '/manifest.json');
    await page.evaluate((trx) => {
      const stored = JSON.parse(localStorage.getItem('zolv.app.state') ?? '{}');
      const state = stored.state ?? {};
      state.transactionHistoryBSC = [{ network: 'bnb', trx, trxType: 'Send', fromToken: 'BNB', fromAmount: '0.000000000000004096', createdAt: Date.now() }];
      localStorage.setItem('zolv.app.state', JSON.stringify({ ...stored, state }));
    }, hash);
    const stored = () => page.evaluate(() => JSON.parse(localStorage.getItem('zolv.app.state') ?? '{}').state?.transactionHistoryBSC?.[0]);
    await stand.app.go('/wallet/BNB');
    await expect.poll(stored, { timeout: 20_000 }).toMatchObject({ trx: hash, success: true });
    await expect.poll(() => shown(page).getByTestId('transaction-row').count()).toBe(1);
    expect(await screenFaults(page, pictures)).toEqual([]);
  });
});
