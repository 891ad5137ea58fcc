/*
 * Drives the box and egg purchase screens against contracts on a local anvil chain, from listing
 * and minting to topping up BNB and converting it into tokens. A test first sets the user's BNB,
 * token balances and allowances on the chain, then opens a page and presses the footer button:
 * once for the fee, once to send. The outcome is checked in three places: the transactions the
 * stand's signer sent, the chain itself, and the history in the persisted app state. Chain, signer
 * and page are shared, so the tests run in order and count from marks taken just before an action.
 */
import type { Page } from 'playwright-core';
import { decodeFunctionData, parseAbi, parseEther, parseUnits, type Address, type Hex } from 'viem';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { EGG_PRICES, QUIB_BOX_PRICES, ZOLV_DECIMALS } from '../fixtures/contracts/chain-fixture.ts';
import { screenFaults, watchPictures, type PictureWatch } from './screen-checks.ts';
import { webSettings } from './signin-stand.ts';
import { startWalletStand, type WalletStand } from './wallet-stand.ts';

/**
 * Ionic keeps pages that were left in the document and marks them hidden, so lookups go through
 * this locator to avoid matching a stale page.
 */
const shown = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)');
/**
 * These ABIs decode what the signer was given. decodeFunctionData throws when the selector isn't
 * in the ABI, so decoding also checks which function was called.
 */
const STORE = parseAbi(['function buyItem(uint256 _id) payable']);
const TOKEN = parseAbi(['function approve(address spender, uint256 amount) returns (bool)']);
const ROUTER = parseAbi(['function swapETHForExactTokens(uint256 amountOut, address[] path, address to, uint256 deadline) payable returns (uint256[] amounts)']);
const READS = parseAbi([
  'function balanceOf(address) view returns (uint256)',
  'function allowance(address owner, address spender) view returns (uint256)',
  'function totalSupply() view returns (uint256)',
  'function ownerOf(uint256) view returns (address)',
  'function tokenTypes(uint256) view returns (uint256)',
]);
/** Mystery: item 2 of the box store. */
const [MYSTERY_VEXO, MYSTERY_ZOLV] = QUIB_BOX_PRICES[2]!;

describe('Quib box minting and its funding in chromium on anvil', () => {
  let stand: WalletStand;
  let page: Page;
  let pictures: PictureWatch;
  let user: Address;

  beforeAll(async () => {
    stand = await startWalletStand({ buildName: 'quib-mint-web', mfa: false });
    page = stand.app.page;
    pictures = watchPictures(page);
    user = stand.chain.user;
    // two Quibs from before: the new one is not simply the only one
    const { chain } = stand;
    await chain.send(chain.deployer, chain.contracts.quib, chain.artifacts.QuibNft.abi, 'mintMany', [user, 1n, 2n]);
    // the buy page is outside the system: answered here, never reached
    const buyPage = new URL(webSettings.BUY_ZOLV_URL!);
    // Routed on the context and not on the page, so that it also covers the popup, which is a new
    // page of the same context.
    await stand.app.context.route(`${buyPage.origin}/**`, (route) => route.fulfill({ contentType: 'text/html', body: '<p>buy</p>' }));
  }, 300_000);
  afterAll(() => stand?.close());

  // The result type is the caller's word: the ABI is cast away, so nothing checks T against the
  // function that is read.
  const read = <T,>(address: Address, functionName: string, args: unknown[] = []) =>
    stand.chain.read<T>(address, READS as never, functionName, args);
  const balance = (token: Address) => read<bigint>(token, 'balanceOf', [user]);
  // Functions, not constants, because the stand exists only after beforeAll, while this body runs
  // when the tests are collected.
  const vexo = () => stand.chain.contracts.vexo;
  const zolv = () => stand.chain.contracts.zolv;

  /** The user's token balance set to exactly `amount` whole tokens. */
  async function holdExactly(token: Address, amount: string, decimals = 18) {
    const { chain } = stand;
    const target = parseUnits(amount, decimals);
    const now = await balance(token);
    // With 1000 held and 10 wanted, the user sends 990 back to the deployer; with 0 held and 50
    // wanted, 50 are minted. An equal balance sends nothing. The transfer is the user's own
    // transaction, so it takes a nonce and needs BNB for gas.
    if (now > target) await chain.send(user, token, chain.artifacts.TestToken.abi, 'transfer', [chain.deployer, now - target]);
    if (now < target) await chain.send(chain.deployer, token, chain.artifacts.TestToken.abi, 'mint', [user, target - now]);
  }
  const approve = (token: Address, spender: Address, amount: bigint) => stand.chain.send(user, token, stand.chain.artifacts.TestToken.abi, 'approve', [spender, amount]);
  // Replaces the balance and does not add to it. The node wants wei in hex: "10" becomes 10^19,
  // sent as 0x8ac7230489e80000.
  const setBnb = (amount: string) => stand.chain.node.rpc('anvil_setBalance', [user, '0x' + parseEther(amount).toString(16)]);
  // "latest" counts mined transactions only, so this is the next free nonce as long as none of the
  // user's are pending.
  const nonce = async () => Number(BigInt(await stand.chain.node.rpc<Hex>('eth_getTransactionCount', [user, 'latest'])));
  // Newest record first, which the tests rely on when they take index 0 or the first two. With no
  // stored state it gives an empty list.
  const history = () => page.evaluate(() => (JSON.parse(localStorage.getItem('zolv.app.state') ?? '{}').state?.transactionHistoryBSC ?? []) as Array<Record<string, unknown>>);
  const submit = () => shown(page).locator('.transaction-footer-submit');
  // The signer's list keeps growing from test to test, so a test notes its length before acting
  // and reads only what came after.
  const sentSince = (from: number) => stand.signer.sent.slice(from);
  // Gives undefined until there is a receipt, then "0x1" for success or "0x0" for a revert, so a
  // poll for "0x1" waits through the first and fails on the last.
  const mined = async (hash: string) => {
    const receipt = await stand.chain.node.rpc<{ status: string } | null>('eth_getTransactionReceipt', [hash]);
    return receipt?.status;
  };

  /** Axe reads colours as they are painted: fades must have ended. */
  const faults = async () => {
    // Endless animations such as spinners are let through, since waiting for them to stop would
    // run into the timeout.
    await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity));
    return screenFaults(page, pictures);
  };

  async function pickBox(type: string, search = '') {
    // Balances and allowances have to be set before this call, so that the page loads with them.
    // It returns once the box's heading shows, while the footer may still be working, which is why
    // callers poll the footer.
    await stand.app.go('/nft/mint' + search, { freshCache: true });
    const card = shown(page).locator(`[data-testid="quib-box-card"][data-type="${type}"]`);
    await card.getByRole('button', { name: 'Open Box' }).click();
    await shown(page).getByText('Buy a Quib Now!').waitFor();
  }

  it('lists the boxes in table order, "Highest price" reversing it', async () => {
    await stand.app.go('/nft/mint', { freshCache: true });
    const types = () => shown(page).locator('[data-testid="quib-box-card"]').evaluateAll((cards) => cards.map((c) => c.getAttribute('data-type')));
    const order = ['Starter', 'Basic', 'Common', 'Lucky', 'Mystery', 'Rare', 'Legendary'];
    await expect.poll(types, { timeout: 30_000 }).toEqual(order);
    await expect.poll(() => shown(page).locator('[data-type="Mystery"] .quib-box-prices').textContent(), { timeout: 30_000 }).toBe('50+20M');
    await page.screenshot({ path: '.tmp/quib-mint-list.png' });
    expect(await faults()).toEqual([]);
    await shown(page).locator('ion-select.quib-box-sort').click();
    // Looked up on the whole page, as the popover is not inside the shown page's element.
    await page.locator('ion-popover ion-item').filter({ hasText: 'Highest price' }).click();
    // The order is copied first because reverse() changes an array in place.
    await expect.poll(types).toEqual([...order].reverse());
  });

  it('a funded user opens a box: buyItem is mined, "Minting Complete", then the new Quib', async () => {
    await setBnb('10');
    await holdExactly(vexo(), '1000');
    await holdExactly(zolv(), '1000000000', ZOLV_DECIMALS);
    await approve(vexo(), stand.chain.contracts.mintStore, parseUnits('1000', 18));
    await approve(zolv(), stand.chain.contracts.mintStore, parseUnits('1000000000', ZOLV_DECIMALS));
    await pickBox('Mystery');
    // The footer takes two presses: the first works out the fee and turns the label into "Open
    // Now", the second sends. Label and enabled state are polled apart, as they may change at
    // different moments.
    await expect.poll(() => submit().textContent(), { timeout: 30_000 }).toBe('Calculate Transaction Fee');
    await expect.poll(() => submit().isEnabled(), { timeout: 30_000 }).toBe(true);
    await page.screenshot({ path: '.tmp/quib-mint-chosen.png' });
    expect(await faults()).toEqual([]);
    await submit().click();
    await expect.poll(() => submit().textContent(), { timeout: 20_000 }).toBe('Open Now');
    const from = stand.signer.sent.length;
    await submit().click();
    await expect.poll(() => stand.signer.sent.length, { timeout: 20_000 }).toBe(from + 1);
    const { tx, hash } = stand.signer.sent[from]!;
    expect(tx.to.toLowerCase()).toBe(stand.chain.contracts.mintStore.toLowerCase());
    // 2 is Mystery's item number in the store. The value checked next is 0 because the price is
    // paid in VEXO and ZOLV, not in BNB.
    expect(decodeFunctionData({ abi: STORE, data: tx.data as Hex }).args).toEqual([2n]);
    expect(BigInt(tx.value ?? 0)).toBe(0n);
    // Mines four blocks in one go; the count is a hex quantity.
    await stand.chain.node.rpc('anvil_mine', ['0x4']);
    await expect.poll(() => mined(hash)).toBe('0x1');
    // The supply serves as the newest id, which holds while ids count up from 1 and none is
    // burned. The next two checks confirm that this id belongs to the user and has type 2.
    const minted = Number(await read<bigint>(stand.chain.contracts.quib, 'totalSupply'));
    expect((await read<Address>(stand.chain.contracts.quib, 'ownerOf', [BigInt(minted)])).toLowerCase()).toBe(user.toLowerCase());
    expect(await read<bigint>(stand.chain.contracts.quib, 'tokenTypes', [BigInt(minted)])).toBe(2n);
    // A missing record turns into the text "undefined", which matches no hash, so the poll simply
    // goes on until the record is there.
    await expect.poll(async () => String((await history())[0]?.trx).toLowerCase(), { timeout: 20_000 }).toBe(hash.toLowerCase());
    const [record] = await history();
    expect(record).toMatchObject({ trxType: 'Mint NFT', toToken: 'VEXO NFT', fromToken: ['VEXO', 'ZOLV'], fromAmount: [MYSTERY_VEXO, MYSTERY_ZOLV], title: 'Generating your Quib', subtitle: 'We are minting your Mystery Quib!' });
    await page.getByText('Minting Complete').waitFor({ timeout: 30_000 });
    await page.screenshot({ path: '.tmp/quib-mint-complete.png' });
    // The user held exactly 1000 VEXO and the box costs 50, which leaves 950 in 18-decimal units.
    expect(await balance(vexo())).toBe(parseUnits(String(1000 - Number(MYSTERY_VEXO)), 18));
    await page.getByRole('button', { name: 'Close' }).click();
    await page.waitForURL((url) => url.pathname === `/nft/view/${minted}` && url.search === '?didMint=true', { timeout: 30_000 });
  });

  it('a mint the server refuses shows "Invalid Transaction" and records nothing', async () => {
    await setBnb('10');
    await holdExactly(vexo(), '1000');
    await holdExactly(zolv(), '1000000000', ZOLV_DECIMALS);
    await approve(vexo(), stand.chain.contracts.mintStore, parseUnits('1000', 18));
    await approve(zolv(), stand.chain.contracts.mintStore, parseUnits('1000000000', ZOLV_DECIMALS));
    await pickBox('Basic');
    await expect.poll(() => submit().textContent(), { timeout: 30_000 }).toBe('Calculate Transaction Fee');
    await expect.poll(() => submit().isEnabled(), { timeout: 30_000 }).toBe(true);
    await submit().click();
    await expect.poll(() => submit().textContent(), { timeout: 20_000 }).toBe('Open Now');
    const store = stand.chain.contracts.mintStore.toLowerCase();
    // A returned text refuses the transaction, undefined lets it through. The rule is set after
    // the fee step and names only the mint store, so just the final press meets it.
    stand.signer.refuseWhen = (tx) => (tx.to.toLowerCase() === store ? 'mint refused' : undefined);
    const recorded = (await history()).length;
    const from = stand.signer.sent.length;
    await submit().click();
    await shown(page).getByRole('alert').filter({ hasText: 'Invalid Transaction' }).waitFor({ timeout: 20_000 });
    // Cleared because the signer is shared with the tests that follow.
    stand.signer.refuseWhen = undefined;
    expect(stand.signer.sent.length).toBe(from);
    expect((await history()).length).toBe(recorded);
  });

  it('only allowances short: "Prepare Box" raises both from nonce offset 0 and returns to the box', async () => {
    await setBnb('10');
    // The balances come from the test before: its mint was refused, so 1000 VEXO and a billion
    // ZOLV are still there, far above 50 and 20M. Setting both allowances to 0 therefore leaves
    // only them short.
    await approve(vexo(), stand.chain.contracts.mintStore, 0n);
    await approve(zolv(), stand.chain.contracts.mintStore, 0n);
    await pickBox('Mystery');
    const footer = shown(page).getByTestId('quib-mint-footer');
    await footer.getByRole('button', { name: 'Prepare Box' }).waitFor({ timeout: 30_000 });
    // no text line when only allowances are short
    expect(await footer.locator('.mint-funding-line').count()).toBe(0);
    await footer.getByRole('button', { name: 'Prepare Box' }).click();
    await page.waitForURL((url) => url.pathname === '/nft/mint/conversion/Mystery');
    await expect.poll(() => submit().isEnabled(), { timeout: 30_000 }).toBe(true);
    // No token is short, so there is nothing to convert and the panel with the BNB amount stays
    // away.
    expect(await shown(page).getByTestId('conversion-panel').count()).toBe(0);
    await submit().click();
    await shown(page).getByText('Enable Token Spend on contract.').waitFor({ timeout: 20_000 });
    await page.screenshot({ path: '.tmp/quib-conversion-allowances.png' });
    expect(await faults()).toEqual([]);
    // Read only now, because the approvals of the setup used up nonces of the same user.
    const first = await nonce();
    const from = stand.signer.sent.length;
    await submit().click();
    await expect.poll(() => stand.signer.sent.length, { timeout: 20_000 }).toBe(from + 2);
    const approvals = sentSince(from);
    expect(approvals.map(({ tx }) => [tx.to.toLowerCase(), Number(BigInt(tx.nonce))])).toEqual([
      [vexo().toLowerCase(), first],
      [zolv().toLowerCase(), first + 1],
    ]);
    for (const { tx } of approvals) expect(decodeFunctionData({ abi: TOKEN, data: tx.data as Hex }).args[0].toLowerCase()).toBe(stand.chain.contracts.mintStore.toLowerCase());
    await stand.chain.node.rpc('anvil_mine', ['0x4']);
    await page.waitForURL((url) => url.pathname === '/nft/mint' && url.search === '?chosenBox=Mystery', { timeout: 40_000 });
    // 10^26 units are 100 million VEXO at 18 decimals, so the app approves a large round amount
    // and not just the box's 50.
    expect(await read<bigint>(vexo(), 'allowance', [user, stand.chain.contracts.mintStore])).toBe(10n ** 26n);
    const records = (await history()).slice(0, 2);
    // "VEXO NFT" stands in both records, the ZOLV approval included: the field names what the
    // allowance is for, not the token approved.
    expect(records.map((r) => [r.trxType, r.toToken, r.subtitle, r.success])).toEqual([
      ['Increase Allowance', 'VEXO NFT', 'Increasing allowance on VEXO NFT.', true],
      ['Increase Allowance', 'VEXO NFT', 'Increasing allowance on VEXO NFT.', true],
    ]);
  });

  /** Both tokens short, no allowance: the conversion's submission, with the sends it made. */
  async function convertBothShort(prepare?: (first: number) => void) {
    await setBnb('10');
    // Holding 10 of the 50 VEXO leaves 40 to buy, while ZOLV at 0 leaves the full 20M. The panel's
    // "40+20M" below comes from these two numbers.
    await holdExactly(vexo(), '10');
    await holdExactly(zolv(), '0', ZOLV_DECIMALS);
    await approve(vexo(), stand.chain.contracts.mintStore, 0n);
    await approve(zolv(), stand.chain.contracts.mintStore, 0n);
    await pickBox('Mystery');
    const footer = shown(page).getByTestId('quib-mint-footer');
    await expect.poll(() => footer.locator('.mint-funding-line').textContent(), { timeout: 30_000 }).toBe(
      'To buy a Box, you must convert part of your BNB balance to VEXO & ZOLV.',
    );
    await footer.getByRole('button', { name: 'Prepare Box' }).click();
    await page.waitForURL((url) => url.pathname === '/nft/mint/conversion/Mystery');
    const panel = shown(page).getByTestId('conversion-panel');
    // textContent joins the elements without spaces. The BNB amount depends on the pool's quote,
    // so only its shape is checked.
    await expect.poll(() => panel.textContent(), { timeout: 30_000 }).toMatch(/^Getting your tokens readyBNB you are swapping0\.\d+VEXO and ZOLV you are receiving40\+20M$/);
    await page.screenshot({ path: '.tmp/quib-conversion-swaps.png' });
    expect(await faults()).toEqual([]);
    await expect.poll(() => submit().isEnabled(), { timeout: 30_000 }).toBe(true);
    await submit().click();
    await shown(page).getByText('Part of your BNB balance will be converted to VEXO & ZOLV').waitFor({ timeout: 20_000 });
    const first = await nonce();
    // Runs between the fee step and the sending press, so a caller can set signer rules that name
    // the exact nonce. The marks are taken after it, and the function returns right after the
    // press, leaving the waiting to the caller.
    prepare?.(first);
    const from = stand.signer.sent.length;
    const refusedBefore = stand.signer.refused.length;
    await submit().click();
    return { first, from, refusedBefore };
  }

  it('both tokens short: two swaps (VEXO first) at n and n + 1, approvals at n + 2 and n + 3, balances changed', async () => {
    const { first, from } = await convertBothShort();
    // All four are sent before the test mines a block, so their nonces have to be counted up by
    // the app.
    await expect.poll(() => stand.signer.sent.length, { timeout: 30_000 }).toBe(from + 4);
    const sent = sentSince(from);
    const router = stand.chain.contracts.router.toLowerCase();
    expect(sent.map(({ tx }) => [tx.to.toLowerCase(), Number(BigInt(tx.nonce))])).toEqual([
      [router, first],
      [router, first + 1],
      [vexo().toLowerCase(), first + 2],
      [zolv().toLowerCase(), first + 3],
    ]);
    const bought = sent.slice(0, 2).map(({ tx }) => decodeFunctionData({ abi: ROUTER, data: tx.data as Hex }).args);
    // The router call fixes the amount received: the first argument is that amount, and the last
    // address of the path is the token bought.
    expect(bought.map((args) => [args[0], (args[1] as Address[]).at(-1)?.toLowerCase()])).toEqual([
      [parseUnits('40', 18), vexo().toLowerCase()],
      [parseUnits(MYSTERY_ZOLV, ZOLV_DECIMALS), zolv().toLowerCase()],
    ]);
    const swaps = (await history()).filter((r) => r.trxType === 'Swap').slice(0, 2);
    // ZOLV comes first here although VEXO was swapped first, because the history lists the newest
    // record first.
    expect(swaps.map((r) => [r.title, r.toToken, r.toAmount, r.subtitle])).toEqual([
      ['Swapping Tokens', 'ZOLV', MYSTERY_ZOLV, 'Swapping BNB for Tokens to purchase NFT Mystery Box'],
      ['Swapping Tokens', 'VEXO', '40', 'Swapping BNB for Tokens to purchase NFT Mystery Box'],
    ]);
    // a few thousandths of a BNB stay visible in the record
    for (const r of swaps) expect(Number(r.fromAmount)).toBeGreaterThan(0);
    await stand.chain.node.rpc('anvil_mine', ['0x4']);
    for (const { hash } of sent) await expect.poll(() => mined(hash)).toBe('0x1');
    // Exactly 50 VEXO: the 10 held plus the 40 bought. The swap delivers the exact amount asked
    // for, so no remainder is left over.
    expect(await balance(vexo())).toBe(parseUnits(MYSTERY_VEXO, 18));
    expect(await balance(zolv())).toBe(parseUnits(MYSTERY_ZOLV, ZOLV_DECIMALS));
    await page.waitForURL((url) => url.pathname === '/nft/mint' && url.search === '?chosenBox=Mystery', { timeout: 40_000 });
  });

  it.each([
    ['the VEXO swap', 0, 0],
    ['the ZOLV swap', 1, 1],
  ])('%s refused: no record for it, approvals after the swaps sent (offset %i), every sent transaction mined', async (_name, refusedAt, offset) => {
    const router = stand.chain.contracts.router.toLowerCase();
    const { first, from, refusedBefore } = await convertBothShort((n) => {
      // The router address is needed beside the nonce: an approval later reuses the refused swap's
      // nonce and has to pass.
      stand.signer.refuseWhen = (tx) => (tx.to.toLowerCase() === router && Number(BigInt(tx.nonce)) === n + refusedAt ? 'swap refused' : undefined);
    });
    // Exactly one more refusal: in the VEXO row this also shows that the ZOLV swap was not even
    // tried.
    await expect.poll(() => stand.signer.refused.length, { timeout: 30_000 }).toBe(refusedBefore + 1);
    // a refused first swap stops the second: its nonce would follow a gap
    await expect.poll(() => stand.signer.sent.length, { timeout: 30_000 }).toBe(from + offset + 2);
    stand.signer.refuseWhen = undefined;
    const sent = sentSince(from);
    expect(sent.map(({ tx }) => [tx.to.toLowerCase() === router ? 'swap' : 'approve', Number(BigInt(tx.nonce))])).toEqual([
      ...(offset ? [['swap', first]] : []),
      ['approve', first + offset],
      ['approve', first + offset + 1],
    ]);
    const hashes = sent.map(({ hash }) => hash.toLowerCase());
    // Picks the records by hash, since the history still holds those of earlier tests. Newest
    // first, the two approvals come ahead of the swap.
    const recorded = async () => (await history()).filter((r) => hashes.includes(String(r.trx).toLowerCase())).map((r) => r.trxType);
    await expect.poll(recorded, { timeout: 20_000 }).toEqual([...Array(2).fill('Increase Allowance'), ...Array(offset).fill('Swap')]);
    await stand.chain.node.rpc('anvil_mine', ['0x4']);
    // A transaction whose nonce follows a gap can't be mined, so a receipt for every hash proves
    // that the nonces are unbroken.
    for (const { hash } of sent) await expect.poll(() => mined(hash)).toBe('0x1');
    await page.waitForURL((url) => url.pathname === '/nft/mint' && url.search === '?chosenBox=Mystery', { timeout: 40_000 });
  });

  it('a swap send that fails outright shows its message, sends no approval and leaves the records as they were', async () => {
    const router = stand.chain.contracts.router.toLowerCase();
    // Kept so that the stand's own rule can be put back afterwards; refuseWhen, in contrast, is
    // reset to undefined.
    const forbid = stand.signer.forbidWhen;
    const recorded = (await history()).length;
    const { from } = await convertBothShort(() => {
      stand.signer.forbidWhen = (tx) => tx.to.toLowerCase() === router;
    });
    await shown(page).locator('.transaction-footer-error').waitFor({ timeout: 20_000 });
    stand.signer.forbidWhen = forbid;
    expect(await shown(page).locator('.transaction-footer-error').textContent()).not.toBe('');
    // Neither list has grown: the failed swap ended the whole run before the second swap and the
    // approvals.
    expect(stand.signer.sent.length).toBe(from);
    expect((await history()).length).toBe(recorded);
  });

  it('the egg gas check with ZOLV and allowance enough and BNB for gas and price: nothing needed, the button leads on', async () => {
    await setBnb('10');
    await holdExactly(zolv(), '1000000000', ZOLV_DECIMALS);
    // The egg store is a spender of its own, so the allowances given to the mint store don't count
    // here.
    await approve(zolv(), stand.chain.contracts.eggStore, parseUnits('1000000000', ZOLV_DECIMALS));
    await stand.app.go('/creator/mint/buyGas/Gold', { freshCache: true });
    await expect.poll(() => shown(page).getByTestId('buy-gas-needed').textContent(), { timeout: 30_000 }).toBe(
      'You have enough to purchase an NFT, click the button below to continue!',
    );
    expect(await shown(page).locator('.mint-heading').textContent()).toBe('Open YourEgg');
    const ready = shown(page).locator('ion-button', { hasText: "I'm Ready, Go!" });
    // ion-button is a custom element, so its disabled property is read from the element itself.
    await expect.poll(() => ready.evaluate((button) => (button as HTMLElement & { disabled: boolean }).disabled), { timeout: 30_000 }).toBe(false);
    await page.screenshot({ path: '.tmp/buy-gas-egg.png' });
    expect(await faults()).toEqual([]);
    await ready.click();
    await page.waitForURL((url) => url.pathname === '/creator/mint/conversion/Gold');
  });

  it('too little BNB: the top-up footer, then the gas check shows the need until the balance is refreshed', async () => {
    await holdExactly(zolv(), '0', ZOLV_DECIMALS);
    await holdExactly(vexo(), '1000');
    await approve(vexo(), stand.chain.contracts.mintStore, parseUnits('1000', 18));
    await approve(zolv(), stand.chain.contracts.mintStore, parseUnits('1000000000', ZOLV_DECIMALS));
    // Set last, because the transfers and approvals above are paid from the user's BNB. Done
    // earlier, gas would eat into the 0.001 that the gas check must show.
    await setBnb('0.001');
    await pickBox('Mystery');
    const footer = shown(page).getByTestId('quib-mint-footer');
    await expect.poll(() => footer.locator('.mint-funding-line').textContent(), { timeout: 30_000 }).toMatch(/^To proceed, you need to top up your account with 0\.0\d+ BNB$/);
    await page.screenshot({ path: '.tmp/quib-mint-top-up.png' });
    expect(await faults()).toEqual([]);
    // The wait for the popup starts before the click; begun afterwards, it could miss the event.
    const [popup] = await Promise.all([page.waitForEvent('popup'), footer.getByRole('button', { name: 'Buy BNB' }).click()]);
    await page.waitForURL((url) => url.pathname === '/nft/mint/buyGas/Mystery');
    const bought = new URL(popup.url());
    expect(Object.fromEntries(bought.searchParams)).toMatchObject({ defaultCryptoAmount: '1', cryptoCurrencyCode: 'BNB' });
    expect(bought.searchParams.get('walletAddress')?.toLowerCase()).toBe(user.toLowerCase());
    // the user already owns Quibs: no box is named
    expect(bought.searchParams.has('boxIndex')).toBe(false);
    expect(await popup.evaluate(() => window.opener)).toBeNull();
    await popup.close();

    const ready = shown(page).locator('ion-button', { hasText: "I'm Ready, Go!" });
    const readyDisabled = () => ready.evaluate((button) => (button as HTMLElement & { disabled: boolean }).disabled);
    await expect.poll(() => shown(page).getByTestId('buy-gas-needed').textContent(), { timeout: 30_000 }).toMatch(/^Purchase 0\.0\d{1,3} BNB to open your box!$/);
    await expect.poll(() => shown(page).getByTestId('buy-gas-balance').textContent()).toBe('0.001');
    // With 0.001 BNB the need is not covered, so the way on stays shut until the refresh below.
    expect(await readyDisabled()).toBe(true);
    await page.screenshot({ path: '.tmp/buy-gas.png' });
    expect(await faults()).toEqual([]);
    // The chain's balance goes up first; the page learns of it through the "Refresh" press.
    await setBnb('10');
    await shown(page).getByRole('button', { name: 'Refresh' }).click();
    // Read once, without polling: the dimmed state has to be there as soon as the click returns.
    expect(await shown(page).locator('.buy-gas-refresh-dimmed').count()).toBe(1);
    await expect.poll(() => shown(page).getByTestId('buy-gas-needed').textContent(), { timeout: 30_000 }).toBe(
      'You have enough to purchase an NFT, click the button below to continue!',
    );
    await expect.poll(readyDisabled, { timeout: 30_000 }).toBe(false);
    await ready.click();
    await page.waitForURL((url) => url.pathname === '/nft/mint/conversion/Mystery');
  });

  it('an unknown box on a funding step shows the not-found text with a way back', async () => {
    // "Golden" is none of the seven box types in the list test, so the step finds no item for it.
    await stand.app.go('/nft/mint/buyGas/Golden', { freshCache: true });
    await shown(page).getByTestId('unknown-mint-item').waitFor();
    await shown(page).getByTestId('unknown-mint-item').getByText('Go Back').click();
    await page.waitForURL((url) => url.pathname === '/nft/mint');
  });

  it('the egg conversion with ZOLV short: one swap "Swapping ZOLV", the allowance on the egg store named "EGG NFT"', async () => {
    // Entry 1 of the egg table is Gold; only its second field, the ZOLV price in whole tokens, is
    // used.
    const [, goldZolv] = EGG_PRICES[1]!;
    await setBnb('10');
    // With no ZOLV at all the swap must bring the full price, which is why the balance at the end
    // equals it exactly.
    await holdExactly(zolv(), '0', ZOLV_DECIMALS);
    await approve(zolv(), stand.chain.contracts.eggStore, 0n);
    await stand.app.go('/creator/mint/conversion/Gold', { freshCache: true });
    await expect.poll(() => shown(page).getByTestId('egg-boost-info').textContent(), { timeout: 30_000 }).toBe('BOOST REWARDS 7.5xBONUS PRIZES ON HATCHING');
    await expect.poll(() => submit().isEnabled(), { timeout: 30_000 }).toBe(true);
    await page.screenshot({ path: '.tmp/egg-conversion.png' });
    expect(await faults()).toEqual([]);
    await submit().click();
    await shown(page).getByText('Part of your BNB balance will be converted to ZOLV').waitFor({ timeout: 20_000 });
    const first = await nonce();
    const from = stand.signer.sent.length;
    await submit().click();
    // One token is short, so there are two sends and not four: a swap, then an approval at the
    // next nonce.
    await expect.poll(() => stand.signer.sent.length, { timeout: 30_000 }).toBe(from + 2);
    const sent = sentSince(from);
    expect(sent.map(({ tx }) => [tx.to.toLowerCase(), Number(BigInt(tx.nonce))])).toEqual([
      [stand.chain.contracts.router.toLowerCase(), first],
      [zolv().toLowerCase(), first + 1],
    ]);
    expect(decodeFunctionData({ abi: TOKEN, data: sent[1]!.tx.data as Hex }).args[0].toLowerCase()).toBe(stand.chain.contracts.eggStore.toLowerCase());
    // the records follow the replies, the approval's after the swap's
    const hashes = sent.map(({ hash }) => hash.toLowerCase());
    const recorded = async () => (await history()).filter((r) => hashes.includes(String(r.trx).toLowerCase()));
    await expect.poll(async () => (await recorded()).length, { timeout: 20_000 }).toBe(2);
    // Taken apart newest first, so the approval comes before the swap although it was sent after
    // it.
    const [approval, swap] = await recorded();
    expect(swap).toMatchObject({ trxType: 'Swap', title: 'Swapping ZOLV', toToken: 'ZOLV', toAmount: goldZolv, subtitle: 'Swapping BNB for ZOLV to purchase Egg' });
    expect(approval).toMatchObject({ trxType: 'Increase Allowance', toToken: 'EGG NFT', subtitle: 'Increasing allowance on EGG NFT.' });
    await stand.chain.node.rpc('anvil_mine', ['0x4']);
    for (const { hash } of sent) await expect.poll(() => mined(hash)).toBe('0x1');
    expect(await balance(zolv())).toBe(parseUnits(goldZolv, ZOLV_DECIMALS));
    await page.waitForURL((url) => url.pathname === '/creator/mint' && url.search === '?chosenBox=Gold', { timeout: 40_000 });
  });
});
