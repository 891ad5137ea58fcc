/*
 * Sends BNB through the web app while the signing proxy, the chain or the identity service is made
 * to fail, and compares three accounts of each send: the message on the form, the record in local
 * storage and what the proxy and the chain saw. The tests share one stand, so they count sends
 * from a starting value and undo their faults in finally blocks. With automatic mining off, a send
 * stays open until a test mines blocks. The two-tab test adds a second page in the same browser
 * context, which shares the storage but not the memory of the first.
 */
import type { Page, Route } from 'playwright-core';
import { formatEther, parseEther } from 'viem';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Reply } from '../stand-ins/platform/server.ts';
import { TEST_HOSTS } from '../test-build-settings.ts';
import { startWalletStand, type WalletStand } from './wallet-stand.ts';

/** The page on show: the outlet keeps the pages it left, hidden. */
const shown = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)');

/**
 * Expected when the proxy fails to answer clearly after it has sent. A failed session renewal gets
 * a different text, which says that nothing was sent.
 */
const OUTCOME_UNKNOWN = 'The transaction may have been sent; it is being checked. Do not send it again until the check is done.';
const NONCE_IN_USE = 'Another transaction of this wallet is still being processed. Wait until it is done, then try again.';

/** The BNB Smart Chain history the page keeps in its local storage. */
const storedHistory = (page: Page) =>
  page.evaluate(() => (JSON.parse(localStorage.getItem('zolv.app.state') ?? '{}').state?.transactionHistoryBSC ?? []) as Array<Record<string, unknown>>);

describe('a send whose outcome the signing proxy does not tell, in chromium', () => {
  let stand: WalletStand;
  let page: Page;
  const friend = () => stand.chain.node.accounts[6].toLowerCase();
  const balance = async () => BigInt(await stand.chain.node.rpc('eth_getBalance', [friend(), 'latest']));
  // "latest" counts mined transactions, which is the next free nonce when none are waiting;
  // "pending" also counts those the node holds unmined.
  const nonce = async (at: 'latest' | 'pending' = 'latest') => Number(await stand.chain.node.rpc('eth_getTransactionCount', [stand.chain.user, at]));

  beforeAll(async () => {
    stand = await startWalletStand({ buildName: 'wallet-send-faults-web' });
    page = stand.app.page;
    // Added as Verified, without which the proxy would refuse the transfers for a reason these
    // tests are not about.
    stand.addressBook.add({ name: 'Friend', address: friend(), network: 'bnb' });
  }, 240_000);
  afterAll(() => stand?.close());

  /** Fills the send form of `amount` BNB to the friend and presses through the fee to the send. */
  async function send(on: Page, amount: string, path = '/send-tokens/BNB/') {
    // A full page load, so the app starts anew and reads its history from storage again. The
    // two-tab test therefore cannot use this helper for its second tab.
    await on.goto(stand.app.base + path + friend());
    const form = shown(on);
    await expect.poll(() => form.getByTestId('send-contact').textContent(), { timeout: 20_000 }).toContain('Friend');
    await form.locator('.send-amount input').fill(amount);
    await form.locator('.transaction-footer-submit').click();
    // The second press must wait for the summary: before it, a press would ask for the fee and not
    // for the send.
    await expect.poll(() => form.locator('.transaction-footer-subtitle').isVisible(), { timeout: 20_000 }).toBe(true);
    await form.locator('.transaction-footer-submit').click();
    // Returns after the press, not after the send, so callers poll the proxy's list before they
    // read from it.
    return form;
  }

  it.each<[string, Reply]>([
    ['500 JSON', { status: 500, body: { success: false, message: 'Internal Server Error' } }],
    ['502 HTML', { status: 502, raw: '<html><body>Bad Gateway</body></html>', headers: { 'content-type': 'text/html' } }],
    ['504', { status: 504, raw: '' }],
    ['a reset connection', { reset: true }],
    ['200 with a body that is not JSON', { raw: '<html>ok</html>', headers: { 'content-type': 'text/html' } }],
  ])('answered %s after sending: told it may have been sent, recorded, tracked to its hash, never paid twice', async (_name, fault) => {
    const before = await balance();
    const sentBefore = stand.signer.sent.length;
    // Nothing is waiting at this point, so the mined count is the nonce this send must take.
    const n = await nonce();
    let faults = 0;
    // Spoils the first answer alone: the counter is 0 once, and later calls get undefined. A
    // mistaken second send would go through normally and show up in the counts.
    stand.signer.answerAfterSend = () => (faults++ === 0 ? fault : undefined);
    // no block holds the send until the test mines one: the record stays pending until then
    await stand.chain.node.rpc('evm_setAutomine', [false]);
    try {
      const form = await send(page, '0.25');
      // The proxy has passed the transaction on by now, although the page was never told so.
      await expect.poll(() => stand.signer.sent.length, { timeout: 20_000 }).toBe(sentBefore + 1);
      await expect.poll(() => form.getByText(OUTCOME_UNKNOWN).count(), { timeout: 20_000 }).toBe(1);
      // None of the raw fault texts may appear, nor a guess about the balance: they would suggest
      // that it is fine to try again.
      expect(await form.getByText(/Balance may be insufficient|Bad Gateway|Gateway Timeout|Failed to fetch/).count()).toBe(0);
      const [pending] = await storedHistory(page);
      // The record holds what is known without the proxy's answer. The value is hex wei: 0.25 BNB
      // is 0x3782dace9d90000.
      expect(pending).toMatchObject({ network: 'bnb', from: stand.chain.user, nonce: n, to: friend(), value: '0x' + parseEther('0.25').toString(16), fromAmount: '0.25' });
      // No hash, as the page received none, and no result yet: neither success nor failure may be
      // claimed.
      expect(pending.trx).toBeUndefined();
      expect(pending.success).toBeUndefined();
      // the guard holds the form while the outcome is being checked
      const submit = form.locator('.transaction-footer-submit');
      await expect.poll(() => submit.getByTestId('button-spinner').count()).toBe(1);
      expect(await submit.evaluate((b) => (b as HTMLIonButtonElement).disabled)).toBe(true);

      // Puts the send into a block and adds four more, so that the page's check can come to an
      // end.
      await stand.chain.node.rpc('anvil_mine', ['0x5']);
      const hash = stand.signer.sent[sentBefore]!.hash;
      // The hash must be the one the proxy noted, although its answer never gave it to the page.
      // The nonce ties it to the same record.
      await expect.poll(async () => (await storedHistory(page))[0], { timeout: 60_000 }).toMatchObject({ trx: hash, success: true, nonce: n });
      expect(stand.signer.sent.length).toBe(sentBefore + 1);
      // The chain's own word that the friend was paid once: a second payment would make it 0.5.
      expect(formatEther((await balance()) - before)).toBe('0.25');
    } finally {
      stand.signer.answerAfterSend = undefined;
      // The stand is shared, so mining must be automatic again even when an expectation above
      // fails.
      await stand.chain.node.rpc('evm_setAutomine', [true]);
    }
  });

  it('takes the nonce after a transaction the node holds but has not mined, and says a refused nonce in its own words', async () => {
    await stand.chain.node.rpc('evm_setAutomine', [false]);
    try {
      // a send of this wallet that no block holds yet, made elsewhere
      await stand.chain.node.rpc('eth_sendTransaction', [{ from: stand.chain.user, to: stand.chain.node.accounts[7], value: '0x1000' }]);
      const n = await nonce();
      // Makes sure the set-up holds: the node has the transaction, yet its mined count has not
      // moved.
      expect(await nonce('pending')).toBe(n + 1);
      const sentBefore = stand.signer.sent.length;
      const form = await send(page, '0.01');
      await expect.poll(() => stand.signer.sent.length, { timeout: 20_000 }).toBe(sentBefore + 1);
      // With 8 mined and one waiting, the send must carry 0x9. Taking 8 again would compete with
      // the waiting transaction for the same nonce.
      expect(stand.signer.sent[sentBefore]!.tx.nonce).toBe('0x' + (n + 1).toString(16));
      await expect.poll(async () => (await storedHistory(page))[0]?.trx).toBe(stand.signer.sent[sentBefore]!.hash);
      expect(await form.locator('.field-error, [role="alert"]').filter({ hasText: /underpriced/ }).count()).toBe(0);
      await stand.chain.node.rpc('anvil_mine', ['0x5']);
      await expect.poll(async () => (await storedHistory(page))[0], { timeout: 60_000 }).toMatchObject({ success: true });
    } finally {
      await stand.chain.node.rpc('evm_setAutomine', [true]);
    }

    // The proxy now refuses with the node's wording. The form has to translate it: the user reads
    // what to wait for, and the raw text must not show.
    stand.signer.refuseWhen = () => 'replacement transaction underpriced';
    try {
      const form = await send(page, '0.01');
      await expect.poll(() => form.getByText(NONCE_IN_USE).count(), { timeout: 20_000 }).toBe(1);
      expect(await form.getByText('replacement transaction underpriced').count()).toBe(0);
    } finally {
      stand.signer.refuseWhen = undefined;
    }
  });

  it('keeps both sends of two tabs in one history', async () => {
    // The same context gives this tab the same local storage and sign-in, but its app keeps its
    // own copy of the history in memory.
    const other = await stand.app.context.newPage();
    /** From the address book to the friend's send form, within the app: nothing is read again from storage. */
    const openSendForm = async () => {
      await expect.poll(() => other.evaluate(() => location.pathname), { timeout: 20_000 }).toMatch(/^\/address-book/);
      // Limited to visible rows, since the outlet keeps pages it has left in the document.
      await other.locator('[data-testid="address-book-row"]:visible', { hasText: 'Friend' }).click();
      // the whole book asks for the token first
      await expect.poll(() => other.evaluate(() => location.pathname), { timeout: 20_000 }).toMatch(/^\/send-tokens\//);
      // A row of the whole book leads to /send-tokens/ and the address, where the token is still
      // to be picked; a row of the BNB book leads straight to the form. Both routes end at the
      // same form.
      if ((await other.evaluate(() => location.pathname)) === '/send-tokens/' + friend()) {
        await other.locator('[data-testid="send-token-row"]:visible', { hasText: /^BNB/ }).first().click();
      }
      const form = shown(other);
      await expect.poll(() => other.evaluate(() => location.pathname), { timeout: 20_000 }).toBe('/send-tokens/BNB/' + friend());
      await expect.poll(() => form.getByTestId('send-contact').textContent(), { timeout: 20_000 }).toContain('Friend');
      return form;
    };
    // Five blocks follow each send, so both tabs can settle their records without the test mining
    // by hand.
    stand.signer.mineAfterSend = 5;
    try {
      // both tabs are open before either sends
      await other.goto(stand.app.base + '/address-book/BNB');
      // Loads the second tab's app before the first send. Its memory then lacks that record, and a
      // careless write from it would wipe the record from storage.
      await openSendForm();

      const sentBefore = stand.signer.sent.length;
      await send(page, '0.02');
      await expect.poll(() => stand.signer.sent.length, { timeout: 20_000 }).toBe(sentBefore + 1);
      const first = stand.signer.sent[sentBefore]!.hash;
      // Looked up by hash, not by position, because the other tab may write to the same list.
      await expect.poll(async () => (await storedHistory(page)).find((r) => r.trx === first)?.success, { timeout: 60_000 }).toBe(true);

      // the other tab follows the first tab's send in its own history, to its end
      const status = other.getByTestId('transaction-status');
      await expect.poll(() => status.getByText('Transaction Success').count(), { timeout: 60_000 }).toBe(1);
      await status.getByRole('button', { name: 'Close' }).click();
      const form = await openSendForm();
      // Filled in by hand: the shared helper would reload this tab, which would then read the
      // first send from storage and prove nothing about its memory.
      await form.locator('.send-amount input').fill('0.03');
      await form.locator('.transaction-footer-submit').click();
      await expect.poll(() => form.locator('.transaction-footer-subtitle').isVisible(), { timeout: 20_000 }).toBe(true);
      await form.locator('.transaction-footer-submit').click();
      await expect.poll(() => stand.signer.sent.length, { timeout: 20_000 }).toBe(sentBefore + 2);
      const second = stand.signer.sent[sentBefore + 1]!.hash;

      // each tab's writes keep both
      const settled = async () => (await storedHistory(page)).filter((r) => (r.trx === first || r.trx === second) && r.success === true).length;
      await expect.poll(settled, { timeout: 60_000 }).toBe(2);
      await page.getByTestId('transaction-status').getByRole('button', { name: 'Close' }).click();
      await other.getByTestId('transaction-status').getByRole('button', { name: 'Close' }).click();
      // Counted again after both status panels are closed, so that closing them may not cost a
      // record either.
      expect(await settled()).toBe(2);
      await page.goto(stand.app.base + '/full-history');
      // One row for each stored record, including those the earlier tests left, so the number is
      // read from storage and not written down here.
      await expect.poll(() => shown(page).getByTestId('history-status').count(), { timeout: 20_000 }).toBe((await storedHistory(page)).length);
    } finally {
      stand.signer.mineAfterSend = 0;
      await other.close();
    }
  });

  it('says that the session could not be renewed, and sends nothing, when the renewal fails', async () => {
    const sentBefore = stand.signer.sent.length;
    await page.goto(stand.app.base + '/send-tokens/BNB/' + friend());
    const form = shown(page);
    await expect.poll(() => form.getByTestId('send-contact').textContent(), { timeout: 20_000 }).toContain('Friend');
    await form.locator('.send-amount input').fill('0.01');
    await form.locator('.transaction-footer-submit').click();
    // The fee is fetched while the session still works. The faults set up below therefore meet the
    // send alone.
    await expect.poll(() => form.locator('.transaction-footer-subtitle').isVisible(), { timeout: 20_000 }).toBe(true);
    // the access token runs out and the identity service fails its renewal
    const failRenewal = async (route: Route) => {
      // The header names the operation asked for. Only the one that starts a sign-in or renews
      // tokens fails; other calls go on to their usual answer.
      if (!route.request().headers()['x-amz-target']?.endsWith('.InitiateAuth')) return route.fallback();
      await route.fulfill({ status: 500, contentType: 'application/x-amz-json-1.1', body: JSON.stringify({ __type: 'InternalErrorException', message: 'Internal error' }) });
    };
    const cognito = `https://${TEST_HOSTS.cognito}/**`;
    // In place before the token is changed, so that no renewal can slip through in between.
    await page.route(cognito, failRenewal);
    await page.evaluate(() => {
      for (let i = 0; i < localStorage.length; i++) {
        const key = localStorage.key(i) ?? '';
        // Picks the access token among the sign-in library's entries; the other tokens, with the
        // means to renew, stay as they are, so a renewal is attempted.
        if (!key.startsWith('CognitoIdentityServiceProvider.') || !key.endsWith('.accessToken')) continue;
        const [head, body, signature] = (localStorage.getItem(key) ?? '').split('.');
        // A token's body is base64url, while atob reads plain base64, so two characters are
        // swapped first and swapped back when the body is written.
        const claims = JSON.parse(atob(body!.replace(/-/g, '+').replace(/_/g, '/')));
        // The expiry counts in seconds, not milliseconds. An hour in the past is well clear of
        // small clock differences.
        claims.exp = Math.floor(Date.now() / 1000) - 3600;
        const expired = btoa(JSON.stringify(claims)).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
        localStorage.setItem(key, [head, expired, signature].join('.'));
      }
    });
    try {
      await form.locator('.transaction-footer-submit').click();
      await expect.poll(() => form.getByText('Your session could not be renewed, so nothing was sent. Sign in again, then try again.').count(), { timeout: 20_000 }).toBe(1);
      // The service's own message must stay hidden; the form explains the failure in the user's
      // terms.
      expect(await form.getByText('Internal error').count()).toBe(0);
      // The session is renewed before the proxy is asked to send, so a failed renewal leaves the
      // count unchanged.
      expect(stand.signer.sent.length).toBe(sentBefore);
    } finally {
      // Given the same handler, this removes just that route and leaves others on the page in
      // place.
      await page.unroute(cognito, failRenewal);
    }
  });
});
