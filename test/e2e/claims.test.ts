import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { screenFaults, watchPictures } from './screen-checks.ts';
import { startWalletStand, type WalletStand } from './wallet-stand.ts';

const shown = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)');

describe('claim screens in chromium', () => {
  let stand: WalletStand;
  let page: Page;
  const withdrawals: unknown[] = [];

  beforeAll(async () => {
    stand = await startWalletStand({ buildName: 'claims-web' });
    page = stand.app.page;
    const { platform } = stand.app;
    platform.route('GET', 'wallet', 'v1', '/wallet', {
      body: [
        { currencyId: stand.creatorSymbol, balance: '5', pendingBalance: '0' },
        { currencyId: 'VEXO', balance: '0', pendingBalance: '0' },
      ],
    });
    platform.route('POST', 'wallet', 'v1', `/wallet/${stand.creatorSymbol}/withdrawal`, (call) => {
      withdrawals.push(call.body);
      return { body: { success: true, result: {} } };
    });
    platform.route('GET', 'blockchain', 'v2', '/user/wallet/claims', (call) => {
      if (call.query.get('network') !== 'bnb') return { status: 400, body: { success: false, message: 'network missing' } };
      const claim = (nonce: number, token: string, amount: string) => ({ nonce, amount, token, signature: '0x' + '11'.repeat(64), recoveryId: 27, createdAt: '2024-01-05T14:30:00' });
      return { body: { success: true, result: [claim(1, stand.chain.contracts.vexo.toLowerCase(), '2.5'), claim(2, '0x' + '99'.repeat(20), '7')] } };
    });
  }, 240_000);
  afterAll(() => stand?.close());

  it('lists the claimable tokens, a zero balance included', async () => {
    const pictures = watchPictures(page);
    await stand.app.go('/claim');
    await expect.poll(() => shown(page).locator('.claim-card').allTextContents()).toEqual(['Abc CreatorClaimable: 5', 'VEXOClaimable: 0']);
    expect(await shown(page).locator('.claim-card').first().getAttribute('href')).toBe(`/claim/${stand.creatorSymbol}`);
    expect(await screenFaults(page, pictures)).toEqual([]);
    await page.screenshot({ path: '.tmp/claim-list.png' });
  });

  it('requests a claim once and offers the claims after 8000 ms', async () => {
    await page.clock.install();
    await stand.app.go(`/claim/${stand.creatorSymbol}`);
    const request = shown(page).locator('ion-button', { hasText: 'Request' }).first();
    await request.click();
    await expect.poll(() => shown(page).getByText('Requesting Claim, please do not close this page...').isVisible()).toBe(true);
    expect(withdrawals).toEqual([{ network: 'bnb' }]);
    await page.clock.runFor(8000);
    await expect.poll(() => shown(page).getByText('View available claims', { exact: true }).isVisible()).toBe(true);
    await page.screenshot({ path: '.tmp/claim-request.png' });
  });

  it("lists this token's prepared claims only", async () => {
    await stand.app.go(`/claim/${stand.creatorSymbol}/submit`);
    await expect.poll(() => shown(page).locator('[data-testid="claim-row"]').count(), { timeout: 15_000 }).toBe(1);
    expect(await shown(page).locator('[data-testid="claim-row"]').textContent()).toContain(`2.5 ${stand.creatorSymbol}Jan 05, 2024 - 14:30`);
    await shown(page).locator('[data-testid="claim-row"] ion-button').click();
    await expect.poll(() => shown(page).locator('.claim-receive').textContent()).toContain(`2.5 ${stand.creatorSymbol}`);
    await page.screenshot({ path: '.tmp/claim-submit.png' });
  });
});
