/*
 * Drives the wallet stand's claim screens in a browser, with platform routes supplying balances,
 * withdrawals and prepared claims while a chain with a token contract pays them out. The tests
 * share one stand and one page and depend on their order. The fake clock that the request test
 * installs is resumed by the list test, which leaves the page on the claim rows that the later
 * tests click. Those tests address rows by index, so the order of `prepared` is part of their
 * contract.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { screenFaults, watchPictures } from './screen-checks.ts';
import { parseUnits, type Address } from 'viem';
import { startWalletStand, type SignedClaim, type WalletStand } from './wallet-stand.ts';

/**
 * Ionic keeps earlier pages in the DOM and marks them hidden, so without this filter a locator
 * could also match a screen the user has left.
 */
const shown = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)');

describe('claim screens in chromium', () => {
  let stand: WalletStand;
  let page: Page;
  const withdrawals: unknown[] = [];
  let prepared: Array<SignedClaim & { createdAt: string }> = [];
  // The date carries no time zone, and the list test expects the same wall-clock time back: 14:30
  // on Jan 05, 2024.
  const signed = async (recoveryId: number, nonce: number, amount: string) => ({ ...(await stand.signClaim(recoveryId, nonce, stand.chain.contracts.vexo, amount)), createdAt: '2024-01-05T14:30:00' });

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
    // Records each request body, so the request test can prove that one click sent exactly one
    // withdrawal.
    platform.route('POST', 'wallet', 'v1', `/wallet/${stand.creatorSymbol}/withdrawal`, (call) => {
      withdrawals.push(call.body);
      return { body: { success: true, result: {} } };
    });
    // Answers 400 unless the query says network=bnb, so rows can appear only if the app sends the
    // network.
    platform.route('GET', 'blockchain', 'v2', '/user/wallet/claims', (call) => {
      if (call.query.get('network') !== 'bnb') return { status: 400, body: { success: false, message: 'network missing' } };
      return { body: { success: true, result: prepared } };
    });
    const { chain } = stand;
    // The claim contract pays out of its own balance: 100 tokens cover the 2.5 and 1.25 that the
    // tests claim.
    await chain.send(chain.deployer, chain.contracts.vexo, chain.artifacts.TestToken.abi, 'mint', [stand.claimContract, parseUnits('100', 18)]);
    const refused = await signed(27, 300, '1');
    // Four claims, three rows. The third names another token and must be filtered out, and the
    // last was signed for 1 but states 3, so its signature does not match. The filtered entry
    // comes after the two payable ones, so rows 0 and 1 have the same index here as on screen,
    // while the altered claim becomes row 2.
    prepared = [
      await signed(27, 1, '2.5'),
      await signed(0, 100, '1.25'),
      { ...(await signed(27, 200, '7')), token: '0x' + '99'.repeat(20) },
      { ...refused, amount: '3' },
    ];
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
    // Installed before the screen opens, so that its wait runs on the fake clock and runFor(8000)
    // can pass it without a real delay.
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

  const rows = () => shown(page).locator('[data-testid="claim-row"]');
  const submit = () => shown(page).locator('.transaction-footer-submit');

  it("lists this token's prepared claims only", async () => {
    // Lets time flow by itself again; the later tests wait in real time for the page's updates.
    await page.clock.resume();
    await stand.app.go(`/claim/${stand.creatorSymbol}/submit`);
    await expect.poll(() => rows().count(), { timeout: 15_000 }).toBe(3);
    expect(await rows().first().textContent()).toContain(`2.5 ${stand.creatorSymbol}Jan 05, 2024 - 14:30`);
    await rows().first().locator('ion-button').click();
    await expect.poll(() => shown(page).locator('.claim-receive').textContent()).toContain(`2.5 ${stand.creatorSymbol}`);
    await page.screenshot({ path: '.tmp/claim-submit.png' });
  });

  const balanceOf = (who: Address) => stand.chain.read<bigint>(stand.chain.contracts.vexo, stand.chain.artifacts.TestToken.abi, 'balanceOf', [who]);
  // Counts the app's balance requests so far; a rise after a claim shows that it fetched the
  // balances anew.
  const userTokenReads = () => stand.app.platform.calls.filter((c) => c.method === 'GET' && c.service === 'wallet' && c.path === '/wallet').length;

  // Ethereum signatures write the recovery id either as 27/28 or as 0/1; one claim of each
  // notation must be paid.
  it.each([
    { row: 0, recoveryId: 27, amount: '2.5', name: '27' },
    { row: 1, recoveryId: 0, amount: '1.25', name: '0' },
  ])('mines and pays the claim with recovery id $name, then reads it as claimed', async ({ row, recoveryId, amount }) => {
    // Fails early if the order of `prepared` and the row numbers above drift apart.
    expect(prepared[row]!.recoveryId).toBe(recoveryId);
    const before = await balanceOf(stand.chain.user);
    const reads = userTokenReads();
    await rows().nth(row).locator('ion-button').click();
    await expect.poll(() => submit().isEnabled()).toBe(true);
    await submit().click();
    await expect.poll(() => submit().textContent(), { timeout: 20_000 }).toBe('Claim');
    // Counted after the first click, which only brings the button to "Claim"; the second click
    // must then add exactly one transaction.
    const sentBefore = stand.signer.sent.length;
    await submit().click();
    await expect.poll(() => stand.signer.sent.length, { timeout: 20_000 }).toBe(sentBefore + 1);
    expect(stand.signer.sent[sentBefore]!.tx.to.toLowerCase()).toBe(stand.claimContract.toLowerCase());
    // 0x5 is hexadecimal for five blocks. For row 0 the user's balance must then have grown by 2.5
    // × 10^18 base units.
    await stand.chain.node.rpc('anvil_mine', ['0x5']);
    await expect.poll(() => balanceOf(stand.chain.user), { timeout: 30_000 }).toBe(before + parseUnits(amount, 18));
    await expect.poll(userTokenReads, { timeout: 30_000 }).toBeGreaterThan(reads);
    await page.getByRole('button', { name: 'Close' }).click();
    await expect.poll(() => rows().nth(row).textContent(), { timeout: 20_000 }).toContain('Claimed');
  });

  it("shows the node's reason when the contract refuses a claim", async () => {
    // Row 2 is the claim with the altered amount. The first click already ends in the contract's
    // reason, and the unchanged count shows that the signer sent nothing.
    await rows().nth(2).locator('ion-button').click();
    await expect.poll(() => submit().isEnabled()).toBe(true);
    const sentBefore = stand.signer.sent.length;
    await submit().click();
    await expect.poll(() => shown(page).locator('.transaction-footer-error').textContent(), { timeout: 20_000 }).toMatch(/Invalid signature/);
    expect(stand.signer.sent.length).toBe(sentBefore);
    await page.screenshot({ path: '.tmp/claim-refused.png' });
  });
});
