/*
 * Drives the address book, send, picker, history and MFA pages in Chromium and checks them against
 * what the stand's server and chain hold. The tests share one stand and page, so their order
 * counts: the exact letter groups are read before a contact is added, and the history page expects
 * the single record that the 0.5 BNB send leaves. Counters such as the sent transactions run on
 * through the file, so tests compare them with a value taken beforehand. The last test switches
 * MFA off and leaves it off, which closes the send form.
 */
import type { Page } from 'playwright-core';
import { formatEther, parseEther } from 'viem';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startWalletStand, type WalletStand } from './wallet-stand.ts';

/** The page on show: the outlet keeps the pages it left, hidden. */
const shown = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)');
/**
 * Forty hex digits without "0x", the form the stand's book stores: 77 gives 38 zeros and "4d".
 * Routes and links need the "0x" put in front.
 */
const digits = (n: number) => n.toString(16).padStart(40, '0');

describe('address book and send screens in chromium', () => {
  let stand: WalletStand;
  let page: Page;
  // A function because the stand exists only once beforeAll has run. Lower case matches the book's
  // stored form and the exact texts and links compared below.
  const friend = () => stand.chain.node.accounts[6].toLowerCase();

  beforeAll(async () => {
    // The stand starts with MFA on unless told otherwise, and the send form depends on that.
    // Starting the chain and the app explains the long timeout of this hook.
    stand = await startWalletStand({ buildName: 'wallet-screens-web' });
    page = stand.app.page;
    // One lower-case and one upper-case first letter, then a digit and an accented letter, which
    // have no header of their own.
    for (const [name, n] of [['alice', 1], ['Bob', 2], ['7even', 3], ['Émile', 4]] as const) {
      stand.addressBook.add({ name, address: digits(n), network: 'bnb' });
    }
    // Without a status the stand adds a contact as Verified. This one stays Pending, so the
    // signing proxy refuses transfers to it; the 403 test below uses the same address.
    stand.addressBook.add({ name: 'Waiting', address: digits(5), network: 'bnb', status: 'Pending' });
    stand.addressBook.add({ name: 'Friend', address: friend(), network: 'bnb' });
  }, 240_000);
  // The stand is still undefined when the start itself failed, hence the optional call.
  afterAll(() => stand?.close());

  it('groups the contacts under their letters, the others last without a header; a pending one links nowhere', async () => {
    await stand.app.go('/address-book');
    const list = shown(page).locator('.address-book-list');
    // Polled because allTextContents returns at once, even with an empty list. Four headers stand
    // over five sections: the last group has none.
    await expect.poll(() => list.locator('.address-book-bucket').allTextContents()).toEqual(['A', 'B', 'F', 'W']);
    const names = await list.locator('section').evaluateAll((sections) =>
      sections.map((s) => [s.getAttribute('data-bucket'), [...s.querySelectorAll('.address-book-name')].map((n) => n.textContent)]),
    );
    expect(names).toEqual([
      ['a', ['alice']],
      ['b', ['Bob']],
      ['f', ['Friend']],
      ['w', ['Waiting']],
      ['unresolved', ['7even', 'Émile']],
    ]);
    const pending = list.locator('[data-testid="address-book-row"][data-pending]');
    expect(await pending.getByText('PENDING').isVisible()).toBe(true);
    // The row's link sits in its shadow root. A row without a shadow root would yield undefined,
    // not null, so the check cannot pass merely because the element was not built.
    expect(await pending.evaluate((el) => el.shadowRoot?.querySelector('a'))).toBeNull();
    await page.screenshot({ path: '.tmp/wallet-address-book.png' });
  });

  it('adds a contact as pending, refuses a duplicate, and keeps a row whose delete the server refused', async () => {
    const address = '0x' + digits(77);
    // The address comes from the route, so the form needs only a name.
    await stand.app.go('/add-address/' + address);
    const form = shown(page);
    await form.locator('input[name="contactName"]').fill('Newbie');
    await form.getByRole('button', { name: 'Add to Contacts' }).click();
    await expect.poll(() => page.getByText('Contact added to your address book.').isVisible()).toBe(true);
    // The stored address has no "0x", so it is compared with the bare digits. The server creates
    // an entry as Pending, whatever the form sends.
    expect(stand.addressBook.entries.find((e) => e.address === digits(77))).toMatchObject({ name: 'Newbie', status: 'Pending' });
    await page.getByRole('button', { name: 'Add Another' }).click();
    await stand.app.go('/address-book/BNB');
    // A locator is looked up anew at each use, so this one still works after the reload below.
    const newbie = shown(page).locator('[data-testid="address-book-row"]', { hasText: 'Newbie' });
    const isPending = () => newbie.evaluate((el) => el.hasAttribute('data-pending'));
    await expect.poll(isPending).toBe(true);
    // Changes the server's entry alone; the page learns of it when it next fetches the list.
    stand.addressBook.verify(address);
    // a reload restores the saved query cache, which still holds the pending entry
    await stand.app.go('/address-book/BNB', { freshCache: true });
    await expect.poll(isPending).toBe(false);
    expect(await newbie.evaluate((el) => el.shadowRoot?.querySelector('a')?.getAttribute('href'))).toBe('/send-tokens/BNB/' + address);

    await stand.app.go('/add-address/' + address);
    // A different name on purpose: the server finds a duplicate by address and network, and
    // answers 409 whatever the contact is called.
    await shown(page).locator('input[name="contactName"]').fill('Again');
    await shown(page).getByRole('button', { name: 'Add to Contacts' }).click();
    await expect.poll(() => shown(page).getByText('Address already recorded').isVisible()).toBe(true);

    // From here the server answers a delete with 500 and keeps the entry, so the row has to
    // survive both the press and its confirmation.
    stand.addressBook.refuseDelete = true;
    await stand.app.go('/address-book');
    const row = shown(page).locator('[data-testid="address-book-row"]', { hasText: 'Bob' });
    await row.getByRole('button', { name: 'Delete Contact' }).click();
    await page.getByRole('button', { name: 'Confirm' }).click();
    await expect.poll(() => page.getByText('The contact could not be deleted.').isVisible()).toBe(true);
    expect(await row.isVisible()).toBe(true);
    stand.addressBook.refuseDelete = false;
  });

  it('sends BNB to a contact once for a double click, moves the balances and settles the record', async () => {
    // The balance comes as hex wei; BigInt keeps it exact, where a plain number would round.
    const before = BigInt(await stand.chain.node.rpc('eth_getBalance', [friend(), 'latest']));
    await stand.app.go('/send-tokens/BNB/' + friend());
    const form = shown(page);
    await expect.poll(() => form.getByTestId('send-contact').textContent()).toContain('Friend');
    await form.locator('.send-amount input').fill('0.5');
    // The first press computes the fee and brings up the footer's summary. The send takes a second
    // press.
    await form.locator('.transaction-footer-submit').click();
    await expect.poll(() => form.locator('.transaction-footer-subtitle').textContent()).toBe('Send 0.5 BNB to ' + friend());
    await page.screenshot({ path: '.tmp/wallet-send-form.png' });
    const sentBefore = stand.signer.sent.length;
    // Both clicks fall on the button that now sends, so a form that did not lock itself at once
    // would pay twice.
    await form.locator('.transaction-footer-submit').dblclick();
    await expect.poll(() => stand.signer.sent.length).toBe(sentBefore + 1);
    // a window for a second send from the second click, which must not come
    await page.waitForTimeout(500);
    expect(stand.signer.sent.length).toBe(sentBefore + 1);
    const after = BigInt(await stand.chain.node.rpc('eth_getBalance', [friend(), 'latest']));
    // The recipient pays no gas, so the difference is the exact amount: one send gives 0.5, two
    // would give 1.
    expect(formatEther(after - before)).toBe('0.5');
    await stand.chain.node.rpc('anvil_mine', ['0x5']);
    // The history puts the newest record first. While nothing is stored the result is undefined,
    // which fails the match and lets the poll go on.
    const record = () =>
      page.evaluate(() => (JSON.parse(localStorage.getItem('zolv.app.state') ?? '{}').state?.transactionHistoryBSC ?? [])[0]);
    await expect.poll(record, { timeout: 30_000 }).toMatchObject({ trxType: 'Send', success: true, fromAmount: '0.5' });
    await page.screenshot({ path: '.tmp/wallet-send-complete.png' });
  });

  it('shows the 403 of a contact the server has not verified on the amount field', async () => {
    // The address of the contact "Waiting". The fee is still computed for it; the refusal comes
    // from the signing proxy when the second press asks for the send.
    await stand.app.go('/send-tokens/BNB/0x' + digits(5));
    const form = shown(page);
    await form.locator('.send-amount input').fill('0.1');
    await form.locator('.transaction-footer-submit').click();
    await expect.poll(() => form.locator('.transaction-footer-subtitle').isVisible()).toBe(true);
    await form.locator('.transaction-footer-submit').click();
    await expect.poll(() => form.getByText('Address not verified.  Contact support for help.').isVisible()).toBe(true);
  });

  it('checks the untouched amount of 0 on the first press: nothing is estimated or sent', async () => {
    await stand.app.go('/send-tokens/BNB/' + friend());
    const form = shown(page);
    await expect.poll(() => form.getByTestId('send-contact').textContent()).toContain('Friend');
    const submit = form.locator('.transaction-footer-submit');
    const amountError = form.locator('.field-error');
    // Counts the gas estimates among the RPC methods recorded so far. An unchanged count shows
    // that the zero was refused before the chain was asked.
    const estimates = () => stand.rpc.methods.filter((method) => method === 'eth_estimateGas').length;
    const sentBefore = stand.signer.sent.length;
    const estimatesBefore = estimates();
    await submit.click();
    await expect.poll(() => amountError.textContent(), { timeout: 10_000 }).toMatch(/greater than 0/);
    expect(await submit.evaluate((b) => (b as HTMLIonButtonElement).disabled)).toBe(true);
    // No summary in the footer means the form never reached the step in which a press would send.
    expect(await form.locator('.transaction-footer-subtitle').count()).toBe(0);
    expect(estimates()).toBe(estimatesBefore);

    // a real amount clears the refusal and gets its fee
    await form.locator('.send-amount input').fill('0.1');
    await expect.poll(() => amountError.count()).toBe(0);
    await submit.click();
    await expect.poll(() => form.locator('.transaction-footer-subtitle').textContent(), { timeout: 20_000 }).toBe('Send 0.1 BNB to ' + friend());
    // Pressed once since the amount was filled, so the form stands at its fee and nothing has gone
    // out. The history test relies on that.
    expect(stand.signer.sent.length).toBe(sentBefore);
  });

  it('Max on BNB keeps one and a half plain-transfer fees back, which pays the fee the footer computes', async () => {
    // the balances the chain holds now, not those of the saved cache
    await stand.app.go('/send-tokens/BNB/' + friend(), { freshCache: true });
    const form = shown(page);
    await expect.poll(() => form.getByTestId('send-contact').textContent()).toContain('Friend');
    const user = stand.chain.user;
    const balance = BigInt(await stand.chain.node.rpc<string>('eth_getBalance', [user, 'latest']));
    // The reserve follows the node's current price: at 1 gwei, 31,500 units come to 0.0000315 BNB.
    // Whole units keep the sum in integers.
    const price = BigInt(await stand.chain.node.rpc<string>('eth_gasPrice', []));
    // 1.5 × 21000 units of a plain transfer
    const expected = balance - price * 31_500n;
    const field = form.locator('.send-amount input');
    // pressed again until the form holds its balances
    await expect
      .poll(async () => {
        await form.getByRole('button', { name: 'Max' }).click();
        // Compared in wei, so a rounded amount fails. An empty field counts as 0 and the poll
        // presses again.
        return parseEther((await field.inputValue()) || '0');
      }, { timeout: 20_000 })
      .toBe(expected);
    const submit = form.locator('.transaction-footer-submit');
    await submit.click();
    // formatEther writes every digit of the amount, so the footer may not shorten it.
    await expect.poll(() => form.locator('.transaction-footer-subtitle').textContent(), { timeout: 20_000 }).toBe(`Send ${formatEther(expected)} BNB to ${friend()}`);
    expect(await form.getByText('Insufficient BNB balance').count()).toBe(0);
    // The button is ready but stays unpressed, so the wallet keeps its balance and the history its
    // one record.
    expect(await submit.evaluate((b) => (b as HTMLIonButtonElement).disabled)).toBe(false);
  });

  it('draws the picker, the history and the add page', async () => {
    await stand.app.go('/send-tokens');
    await expect.poll(() => shown(page).getByTestId('send-token-row').count()).toBeGreaterThan(2);
    const symbols = await shown(page).getByTestId('send-token-row').locator('ion-label').allTextContents();
    expect(symbols).toContain('BNB');
    expect(symbols).not.toContain('ZOLV_OLD');
    await page.screenshot({ path: '.tmp/wallet-send-picker.png' });
    await stand.app.go('/full-history');
    // One entry, from the 0.5 BNB send; the refused and unpressed sends of the other tests must
    // leave no row here.
    await expect.poll(() => shown(page).getByTestId('history-status').allTextContents()).toEqual(['Complete']);
    await page.screenshot({ path: '.tmp/wallet-history.png' });
    await stand.app.go('/add-address');
    await shown(page).locator('input[name="contactName"]').fill('ThirteenChars');
    // Two hex digits where an address has forty.
    await shown(page).locator('input[name="address"]').fill('0x12');
    // Moves the focus out of the address field, so that the field is checked without submitting
    // the form.
    await shown(page).locator('input[name="contactName"]').focus();
    await expect.poll(() => shown(page).getByText('Address is invalid').isVisible()).toBe(true);
    await page.screenshot({ path: '.tmp/wallet-add-address.png' });
  });

  it('cannot send to an address outside the book', async () => {
    const stranger = '0x' + digits(999);
    await stand.app.go('/send-tokens/BNB/' + stranger);
    const form = shown(page);
    await expect.poll(() => form.getByText('Not in your address book').isVisible()).toBe(true);
    // The link carries the address in its path, the same route by which the contact test opens a
    // filled form.
    expect(await form.getByRole('link', { name: 'Add This Address' }).getAttribute('href')).toBe('/add-address/' + stranger);
    expect(await form.locator('.transaction-footer-submit').evaluate((b) => (b as HTMLIonButtonElement).disabled)).toBe(true);
  });

  it('replaces the send form by the MFA set-up when MFA is off', async () => {
    await stand.setMfa(false);
    // forget the MFA status the persisted cache holds, with no app running that could write it back
    await page.goto(stand.app.base + '/manifest.json');
    await page.evaluate(() => localStorage.removeItem('zolv.query.cache'));
    const path = '/send-tokens/BNB/' + friend();
    await stand.app.go(path);
    // The set-up page gets the way back in "to", with the slashes encoded:
    // /mfa?layoutMode=none&to=%2Fsend-tokens%2FBNB%2F0x…
    await expect.poll(() => page.evaluate(() => location.pathname + location.search)).toBe('/mfa?' + new URLSearchParams({ layoutMode: 'none', to: path }));
  });
});
