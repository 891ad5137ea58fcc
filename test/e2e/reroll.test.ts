/*
 * Walks the reroll screen in a browser against a local chain: approvals first, then a refused
 * reroll, then a mined one, then a Quib with no reroll to offer. The tests share one page, one
 * chain and the `active` id, and must run in order: the second starts from the footer the first
 * leaves behind, and the last expects its mint to be Quib 3 because the third has already made
 * Quib 2. Screen states are mostly polled, while transactions are checked against the signer's
 * `sent` list and, once mined, the chain.
 */
import type { Page } from 'playwright-core';
import { readFileSync } from 'node:fs';
import type { Address } from 'viem';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ReceivedCall } from '../stand-ins/platform/server.ts';
import { screenFaults, watchPictures } from './screen-checks.ts';
import { startWalletStand, type WalletStand } from './wallet-stand.ts';

/**
 * Ionic keeps earlier pages in the document and marks them hidden, so an unfiltered lookup could
 * match a button on a page left behind.
 */
const shown = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)');
const hex = (n: number) => '0x' + n.toString(16);

describe('Quib rerolls in chromium', () => {
  let stand: WalletStand;
  let page: Page;
  // The platform's side of the active Quib: the GET route below reads it afresh on each request,
  // and the DELETE route empties it, after which GET answers with an empty result.
  let active: string | undefined = '1';
  const activeCalls: ReceivedCall[] = [];

  beforeAll(async () => {
    stand = await startWalletStand({
      buildName: 'reroll-web',
      prepare: (platform) => {
        const picture = { raw: readFileSync('public/assets/icon/vexo.svg', 'utf8'), headers: { 'content-type': 'image/svg+xml' } };
        // One picture serves the three ids used here: 1 from the setup, 2 from the reroll, 3 from
        // the last test.
        for (const id of ['1', '2', '3']) platform.routePath('GET', `/img/nft-${id}.png`, picture, { auth: false });
        platform.route('GET', 'vexo', 'v2', '/user/token/active', () => ({ body: { success: true, result: active ? { tokenId: active, earnings: '0' } : {} } }));
        platform.route('DELETE', 'vexo', 'v2', '/user/token/active', (call) => {
          activeCalls.push(call);
          active = undefined;
          return { body: { success: true, result: {} } };
        });
      },
    });
    page = stand.app.page;
    const { chain } = stand;
    // Quib 1, a Basic one (type 4)
    await chain.send(chain.deployer, chain.contracts.quib, chain.artifacts.QuibNft.abi, 'safeMint', [chain.user, 4n]);
  }, 300_000);
  afterAll(() => stand?.close());

  const submit = () => shown(page).locator('.transaction-footer-submit');
  // 'latest' leaves pending transactions out, so with none waiting the count is the next free
  // nonce.
  const count = async () => Number(await stand.chain.node.rpc('eth_getTransactionCount', [stand.chain.user, 'latest']));

  it('offers the rerolls of the Quib type and raises the NFT approval and both allowances at n, n + 1, n + 2', async () => {
    const pictures = watchPictures(page);
    await stand.app.go('/nft/reroll/1');
    const target = shown(page).locator('[data-testid="reroll-target"]');
    await expect.poll(() => target.textContent(), { timeout: 30_000 }).toBe('Please Select your reRoll type from the dropdown');
    await shown(page).locator('ion-select.reroll-select').click();
    // The options open in a popover outside the page element, hence the search from `page` and not
    // from `shown(page)`.
    const options = page.locator('ion-popover ion-radio');
    await expect.poll(() => options.allTextContents()).toEqual(['Common ReRoll', 'Mystery ReRoll']);
    await options.first().click();
    await expect.poll(() => target.textContent()).toContain('Burns your NFT & Mints a new Common Quib.');
    await expect.poll(() => submit().isEnabled(), { timeout: 30_000 }).toBe(true);
    expect(await screenFaults(page, pictures)).toEqual([]);
    await page.screenshot({ path: '.tmp/reroll-chosen.png' });
    await submit().click();
    await expect.poll(() => submit().textContent(), { timeout: 20_000 }).toBe('Increase Allowance');
    const n = await count();
    // Read before the click, so that the new transactions are exactly those from index `before`
    // on.
    const before = stand.signer.sent.length;
    await submit().click();
    await expect.poll(() => stand.signer.sent.length, { timeout: 20_000 }).toBe(before + 3);
    const { contracts } = stand.chain;
    // With n = 9 the nonces must read 0x9, 0xa and 0xb, with no gap or repeat. Addresses are
    // lower-cased because checksummed and plain forms differ only in case.
    expect(stand.signer.sent.slice(before).map(({ tx }) => [tx.to.toLowerCase(), tx.nonce])).toEqual([
      [contracts.quib.toLowerCase(), hex(n)],
      [contracts.vexo.toLowerCase(), hex(n + 1)],
      [contracts.zolv.toLowerCase(), hex(n + 2)],
    ]);
    await stand.chain.node.rpc('anvil_mine', ['0x4']);
    await expect.poll(() => page.getByText('Minting Complete').isVisible(), { timeout: 30_000 }).toBe(true);
    await page.getByRole('button', { name: 'Close' }).click();
    // The next test clicks on from this first step of the footer, so the wait also hands over a
    // settled page.
    await expect.poll(() => submit().textContent(), { timeout: 30_000 }).toBe('Calculate Transaction Fee');
    await expect.poll(() => shown(page).locator('.transaction-footer-buttons').textContent(), { timeout: 30_000 }).toContain('Calculate Transaction Fee');
  });

  it('a refused reroll shows the reason and keeps the Quib active', async () => {
    // Only a transaction to the mint store gets a refusal reason; `undefined` lets others through.
    stand.signer.refuseWhen = (tx) => (tx.to.toLowerCase() === stand.chain.contracts.mintStore.toLowerCase() ? 'reroll refused' : undefined);
    try {
      await submit().click();
      await expect.poll(() => submit().textContent(), { timeout: 20_000 }).toBe('ReRoll NFT');
      await submit().click();
      await expect.poll(() => shown(page).locator('.transaction-footer-error').textContent(), { timeout: 20_000 }).toContain('reroll refused');
      // A DELETE recorded by now would mean the active Quib was cleared although the reroll was
      // never sent.
      expect(activeCalls).toEqual([]);
      expect(active).toBe('1');
    } finally {
      // Lifted even when an expectation fails, or the next test's reroll would be refused too.
      stand.signer.refuseWhen = undefined;
    }
  });

  it('a mined reroll burns the Quib, mints the new one, clears the active Quib and opens the new Quib', async () => {
    const { chain } = stand;
    await expect.poll(() => submit().isEnabled(), { timeout: 20_000 }).toBe(true);
    await submit().click();
    await expect.poll(() => submit().textContent(), { timeout: 20_000 }).toBe('ReRoll NFT');
    const before = stand.signer.sent.length;
    await submit().click();
    await expect.poll(() => stand.signer.sent.length, { timeout: 20_000 }).toBe(before + 1);
    const { hash, tx } = stand.signer.sent[before]!;
    expect([tx.to.toLowerCase(), tx.value]).toEqual([chain.contracts.mintStore.toLowerCase(), '0x0']);
    // Awaited ahead of the four blocks mined below, so the clearing must not depend on them.
    await expect.poll(() => activeCalls.length, { timeout: 20_000 }).toBe(1);
    await chain.node.rpc('anvil_mine', ['0x4']);
    const receipt = await chain.node.rpc<{ status: string; logs: Array<{ address: string; topics: string[] }> }>('eth_getTransactionReceipt', [hash]);
    expect(receipt.status).toBe('0x1');
    // An ERC-721 Transfer indexes all its arguments, giving four topics: signature, sender,
    // receiver and token id. `topics[3]` is thus the id, and log order puts the burn of 1 before
    // the mint of 2.
    const transfers = receipt.logs.filter((log) => log.address.toLowerCase() === chain.contracts.quib.toLowerCase() && log.topics.length === 4);
    expect(transfers.map((log) => BigInt(log.topics[3]!))).toEqual([1n, 2n]);
    expect((await chain.read<Address>(chain.contracts.quib, chain.artifacts.QuibNft.abi, 'ownerOf', [2n])).toLowerCase()).toBe(chain.user.toLowerCase());
    await expect.poll(() => page.getByText('Minting Complete').isVisible(), { timeout: 30_000 }).toBe(true);
    await page.screenshot({ path: '.tmp/reroll-complete.png' });
    await page.getByRole('button', { name: 'Close' }).click();
    await expect.poll(() => new URL(page.url()).pathname + new URL(page.url()).search, { timeout: 30_000 }).toBe('/nft/view/2?didMint=true');
  });

  it('a Quib whose type no reroll burns: "No Reroll Options", the select and the footer disabled', async () => {
    const { chain } = stand;
    // The third mint on this chain, after the setup's and the reroll's, which is why the page
    // opened next is that of Quib 3.
    await chain.send(chain.deployer, chain.contracts.quib, chain.artifacts.QuibNft.abi, 'safeMint', [chain.user, 8n]);
    await stand.app.go('/nft/reroll/3');
    await expect.poll(() => shown(page).locator('[data-testid="reroll-target"]').textContent(), { timeout: 30_000 }).toBe('No Reroll Options');
    expect(await shown(page).locator('ion-select.reroll-select').evaluate((el) => (el as HTMLIonSelectElement).disabled)).toBe(true);
    await expect.poll(() => submit().evaluate((el) => (el as HTMLIonButtonElement).disabled), { timeout: 10_000 }).toBe(true);
  });
});
