/*
 * Drives the swap screen in Chromium against a local anvil node and a served Zilliqa chain, and
 * compares what the page says with what the signer was handed. One stand and one page serve the
 * whole suite, so balances, allowances, stored history and the chosen network carry over between
 * tests. A trade opens the form, waits until the fields are enabled, types one amount, waits for
 * the quote in the other, goes through the review and decodes the sent transaction. After a send,
 * extra blocks are mined before the history record is expected to succeed. The ZIL test rewrites
 * the stored network, so it has to stay behind the BNB tests.
 */
import type { Locator, Page } from 'playwright-core';
import { createPublicClient, createWalletClient, decodeFunctionData, http, parseAbi, parseEther, parseUnits, type Address, type Hex } from 'viem';
import { foundry } from 'viem/chains';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ZOLV_DECIMALS } from '../fixtures/contracts/chain-fixture.ts';
import { TEST_HOSTS } from '../test-build-settings.ts';
import { screenFaults, watchPictures, type PictureWatch } from './screen-checks.ts';
import { webSettings } from './signin-stand.ts';
import { startWalletStand, type WalletStand } from './wallet-stand.ts';

/**
 * Ionic keeps earlier pages in the DOM and marks them hidden. Without this filter a locator could
 * also match the same element on a page that was left behind.
 */
const shown = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)');
const ERC20 = parseAbi(['function balanceOf(address) view returns (uint256)', 'function approve(address, uint256) returns (bool)']);
/**
 * decodeFunctionData throws for a selector that is not listed, so a swap sent through another
 * router function fails the test. Argument order differs: the first argument is the minimum
 * received in swapExactETHForTokens, but the exact amount received in the two exact-output calls.
 */
const ROUTER = parseAbi([
  'function getAmountsOut(uint256 amountIn, address[] path) view returns (uint256[] amounts)',
  'function swapExactETHForTokens(uint256 amountOutMin, address[] path, address to, uint256 deadline) payable returns (uint256[] amounts)',
  'function swapETHForExactTokens(uint256 amountOut, address[] path, address to, uint256 deadline) payable returns (uint256[] amounts)',
  'function swapTokensForExactETH(uint256 amountOut, uint256 amountInMax, address[] path, address to, uint256 deadline) returns (uint256[] amounts)',
]);
const QUOTE_FAILED = 'No price could be found for this amount';

describe('swap screen in chromium on anvil', () => {
  let stand: WalletStand;
  let page: Page;
  let pictures: PictureWatch;

  beforeAll(async () => {
    stand = await startWalletStand({
      buildName: 'swap-web',
      // a creator token trading on BNB Smart Chain whose only pool is below the reserve floor
      liveTokens: (contracts) => [
        {
          tokenSymbol: 'BUSD',
          tokenName: 'Binance USD',
          img: '',
          createdAt: '2024-01-01',
          isLive: true,
          isRewardable: false,
          isClaimableBNB: false,
          isClaimableZIL: false,
          isTradableBNB: true,
          isTradableZIL: false,
          token: { symbol: 'BUSD', addressBNB: contracts.busd, decimalsBNB: 18, decimals: 18, contractAddress: '' },
        },
      ],
    });
    page = stand.app.page;
    pictures = watchPictures(page);
  }, 240_000);
  // The stand is undefined when the set-up failed; the optional call keeps the teardown from
  // adding an error of its own.
  afterAll(() => stand?.close());

  // A function rather than a constant, because the describe body runs before beforeAll has
  // assigned the stand.
  const client = () => createPublicClient({ chain: foundry, transport: http(stand.chain.node.url) });
  const zolvOf = (address: Address) => client().readContract({ address: stand.chain.contracts.zolv, abi: ERC20, functionName: 'balanceOf', args: [address] });
  // Reads the first entry of the history the app has persisted, so a poll on it waits for both the
  // outcome and its write to storage. With no state or no history it gives undefined, which simply
  // fails the match and lets the poll go on.
  const record = () => page.evaluate(() => (JSON.parse(localStorage.getItem('zolv.app.state') ?? '{}').state?.transactionHistoryBSC ?? [])[0]);
  // Both fields have the same name, so only position tells them apart: the first is paid, the
  // second received. Reversing the pair swaps the tokens, not these positions.
  const payField = () => shown(page).locator('.swap-form input[name="amount"]').first();
  const receiveField = () => shown(page).locator('.swap-form input[name="amount"]').nth(1);
  const submit = () => shown(page).locator('.transaction-footer-submit');
  const reviewButton = () => shown(page).getByRole('button', { name: 'Review Order' });
  /** A fresh form with `amount` typed into one field, quoted into the other, ready for review. */
  const quoted = async (field: () => Locator, other: () => Locator, amount: string) => {
    await stand.app.go('/swap');
    // The fields stay disabled until the pair can be traded, so typing has to wait for this.
    await expect.poll(() => field().isEnabled(), { timeout: 30_000 }).toBe(true);
    await field().fill(amount);
    // The other field reads "0" until a quote arrives, so any other value is taken as the quote.
    await expect.poll(() => other().inputValue(), { timeout: 20_000 }).not.toBe('0');
    await expect.poll(() => reviewButton().isEnabled(), { timeout: 20_000 }).toBe(true);
  };
  // a key's handler has rendered once two frames have passed
  const frames = () => page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));

  /** From the form: the review asks for Approve, the approval mines, then the review swaps; returns the swap as sent. */
  const approveThenSwap = async () => {
    await reviewButton().click();
    // This press sends nothing. It only moves the footer on to its next label, which says whether
    // an approval or a swap comes next.
    await submit().click();
    await expect.poll(() => submit().textContent(), { timeout: 20_000 }).toMatch(/approve/i);
    // Counted just before the approval is sent, so the approval lands at this index and the swap
    // at the next. With 3 already sent, they are entries 3 and 4.
    const sentBefore = stand.signer.sent.length;
    await submit().click();
    await expect.poll(() => stand.signer.sent.length, { timeout: 20_000 }).toBe(sentBefore + 1);
    await stand.chain.node.rpc('anvil_mine', ['0x5']);
    // The approval has to be recorded as successful before the order is reviewed again; otherwise
    // the second review could still find the old allowance and ask for Approve once more.
    await expect.poll(record, { timeout: 30_000 }).toMatchObject({ trxType: 'Increase Allowance', success: true });
    await page.getByRole('button', { name: 'Close' }).click();
    await expect.poll(() => reviewButton().isEnabled(), { timeout: 20_000 }).toBe(true);
    await reviewButton().click();
    await submit().click();
    // The same footer button now has to offer the swap, which shows that the new allowance was
    // noticed.
    await expect.poll(() => submit().textContent(), { timeout: 20_000 }).toMatch(/swap/i);
    await submit().click();
    await expect.poll(() => stand.signer.sent.length, { timeout: 20_000 }).toBe(sentBefore + 2);
    return stand.signer.sent[sentBefore + 1]!;
  };

  // Joins the labels of the two token buttons as paid/received, so "BNB/ZOLV" means paying BNB for
  // ZOLV. The order matters to every pair expected below.
  const pairShown = async () => {
    const buttons = shown(page).locator('.swap-token-button');
    return `${await buttons.first().getAttribute('aria-label')}/${await buttons.nth(1).getAttribute('aria-label')}`;
  };

  // An unknown symbol such as NOPE leaves the default pair. VEXO goes to the received side, while
  // BUSD takes the paid side against ZOLV.
  it.each([
    ['VEXO', 'BNB/VEXO'],
    ['NOPE', 'BNB/ZOLV'],
    ['BUSD', 'BUSD/ZOLV'],
    ['VEXO&x=1', 'BNB/VEXO'],
    ['ZOLV', 'BNB/ZOLV'],
  ])('opens with "?inittoken=%s" on %s', async (symbol, pair) => {
    // The symbol is joined on without encoding on purpose: in "VEXO&x=1" the ampersand ends the
    // value, so the page reads VEXO and a second, unrelated parameter.
    await stand.app.go('/swap?inittoken=' + symbol);
    await expect.poll(pairShown, { timeout: 30_000 }).toBe(pair);
  });

  it('reads "Pair Trading unavailable" on the BUSD pair and keeps its inputs closed', async () => {
    await stand.app.go('/swap?inittoken=BUSD');
    await expect.poll(pairShown, { timeout: 30_000 }).toBe('BUSD/ZOLV');
    // isVisible answers at once without waiting, so it is polled. Once the label is there the
    // pair's state is settled, and the checks below can read it a single time.
    await expect.poll(() => shown(page).getByRole('button', { name: 'Pair Trading unavailable' }).isVisible(), { timeout: 30_000 }).toBe(true);
    expect(await shown(page).getByRole('button', { name: 'Pair Trading unavailable' }).isEnabled()).toBe(false);
    expect(await payField().isEnabled()).toBe(false);
    expect(await screenFaults(page, pictures)).toEqual([]);
  });

  // Each row gives a name, the query, the side to change (0 paid, 1 received), the token picked
  // and the resulting pair. In the third row the form starts at BNB/VEXO; picking BNB as received
  // would give BNB on both sides, so the paid side becomes ZOLV and the result is ZOLV/BNB.
  it.each([
    ['VEXO paid puts BNB on the other side', '', 0, 'VEXO', 'VEXO/BNB'],
    ['VEXO received puts BNB on the other side', '', 1, 'VEXO', 'BNB/VEXO'],
    ['BNB picked against VEXO puts ZOLV there', '?inittoken=VEXO', 1, 'BNB', 'ZOLV/BNB'],
    ['ZOLV on both sides moves the other to BNB', '', 0, 'ZOLV', 'ZOLV/BNB'],
  ])('pair rule: %s', async (_name, search, side, picked, pair) => {
    await stand.app.go('/swap' + search);
    // The starting pair is checked first, since the expected result depends on which token the
    // other side held before the pick.
    await expect.poll(pairShown, { timeout: 30_000 }).toBe(search ? 'BNB/VEXO' : 'BNB/ZOLV');
    await expect.poll(() => payField().isEnabled(), { timeout: 30_000 }).toBe(true);
    await shown(page).locator('.swap-token-button').nth(side).click();
    // Role names match by substring unless exact is set, so a short symbol could otherwise also
    // match a longer option name.
    await shown(page).getByRole('option', { name: picked, exact: true }).click();
    await expect.poll(pairShown, { timeout: 20_000 }).toBe(pair);
  });

  it('swaps BNB for ZOLV by exact input, mined with its value, then returns to the form', async () => {
    await stand.app.go('/swap');
    await expect.poll(() => payField().isEnabled(), { timeout: 30_000 }).toBe(true);
    const user = stand.chain.user as Address;
    // Taken before the trade so that the amount received can be measured as a difference, whatever
    // the account held already.
    const before = await zolvOf(user);
    await payField().fill('0.01');
    await expect.poll(() => receiveField().inputValue(), { timeout: 20_000 }).not.toBe('0');
    await page.screenshot({ path: '.tmp/swap-form.png' });
    expect(await screenFaults(page, pictures)).toEqual([]);
    await shown(page).getByRole('button', { name: 'Review Order' }).click();
    await expect.poll(() => submit().isEnabled()).toBe(true);
    expect(await screenFaults(page, pictures)).toEqual([]);
    await submit().click();
    // An exact input fixes what is paid, so the limit stands on the received side as "at least".
    // The exact-output test expects the reverse, "at most" on the paid side.
    await expect.poll(() => shown(page).getByTestId('swap-signed').textContent()).toMatch(/^You pay 0\.01 BNB and receive at least [0-9.]+ ZOLV \(slippage 0\.75%\)$/);
    await page.screenshot({ path: '.tmp/swap-review.png' });
    // the pressed button (its ripple) and its focused and activated looks keep the text readable
    expect(await screenFaults(page, pictures)).toEqual([]);
    // Ionic sets these classes on a button during focus and press. Each is added, checked and
    // removed again, so the two looks are judged separately and the button is back at rest before
    // it is pressed.
    for (const state of ['ion-focused', 'ion-activated']) {
      await submit().evaluate((button, name) => button.classList.add(name), state);
      expect(await screenFaults(page, pictures), state).toEqual([]);
      await submit().evaluate((button, name) => button.classList.remove(name), state);
    }
    const sentBefore = stand.signer.sent.length;
    await submit().click();
    await expect.poll(() => stand.signer.sent.length, { timeout: 20_000 }).toBe(sentBefore + 1);
    const { tx, hash } = stand.signer.sent[sentBefore]!;
    // Addresses may come in mixed checksum case, so both sides are lowered before comparing.
    expect(tx.to.toLowerCase()).toBe(stand.chain.contracts.router.toLowerCase());
    // BNB is paid as the transaction's value, not as a call argument. 0.01 BNB is 10^16 wei; a
    // missing value counts as 0 and fails here.
    expect(BigInt(tx.value ?? 0)).toBe(parseEther('0.01'));
    const call = decodeFunctionData({ abi: ROUTER, data: tx.data as Hex });
    expect(call.functionName).toBe('swapExactETHForTokens');
    const path = call.args[1] as Address[];
    // what the router gives for the very path sent, on the reserves just before the swap
    const { blockNumber } = await client().waitForTransactionReceipt({ hash: hash as Hex });
    const amounts = await client().readContract({
      address: stand.chain.contracts.router, abi: ROUTER, functionName: 'getAmountsOut', args: [parseEther('0.01'), path], blockNumber: blockNumber - 1n,
    });
    // The router returns one amount per token of the path, beginning with the input, so the last
    // one is what the buyer gets.
    const expectedOut = amounts[amounts.length - 1]!;
    await stand.chain.node.rpc('anvil_mine', ['0x5']);
    await expect.poll(record, { timeout: 30_000 }).toMatchObject({ trxType: 'Swap', success: true, fromToken: 'BNB', toToken: 'ZOLV', fromAmount: '0.01' });
    expect((await record()).nonce).toBeTypeOf('number');
    const received = (await zolvOf(user)) - before;
    // Math.abs does not take a bigint, so the distance is worked out by hand. One base unit of
    // difference is allowed, which at 9 places is 0.000000001 ZOLV.
    const off = received > expectedOut ? received - expectedOut : expectedOut - received;
    expect(off).toBeLessThanOrEqual(1n);
    await page.getByRole('button', { name: 'Close' }).click();
    await expect.poll(() => payField().isVisible(), { timeout: 20_000 }).toBe(true);
  });

  it('sells ZOLV for BNB: approves the router first, then swaps', async () => {
    await stand.app.go('/swap?inittoken=ZOLV');
    await expect.poll(() => payField().isEnabled(), { timeout: 30_000 }).toBe(true);
    await shown(page).locator('.swap-reverse').click();
    await expect.poll(() => shown(page).locator('.swap-token-button').first().textContent()).toContain('ZOLV');
    // Reversing makes the app read the pool again and closes the fields meanwhile, so the wait is
    // repeated before typing.
    await expect.poll(() => payField().isEnabled(), { timeout: 30_000 }).toBe(true);
    await payField().fill('1000');
    await expect.poll(() => receiveField().inputValue(), { timeout: 20_000 }).not.toBe('0');
    await approveThenSwap();
    await stand.chain.node.rpc('anvil_mine', ['0x5']);
    // The approval also wrote a successful record, so the type and tokens are matched to be sure
    // that the newest record is the swap.
    await expect.poll(record, { timeout: 30_000 }).toMatchObject({ trxType: 'Swap', success: true, fromToken: 'ZOLV', toToken: 'BNB' });
  });

  it('an exact-output review signs the most paid and the amount received', async () => {
    await stand.app.go('/swap');
    await expect.poll(() => receiveField().isEnabled(), { timeout: 30_000 }).toBe(true);
    // Typing into the received field turns the trade into an exact-output one; the paid field is
    // then the quoted side.
    await receiveField().fill('1000000');
    await expect.poll(() => payField().inputValue(), { timeout: 20_000 }).not.toBe('0');
    await shown(page).getByRole('button', { name: 'Review Order' }).click();
    await submit().click();
    const signed = shown(page).getByTestId('swap-signed');
    await expect.poll(() => signed.textContent()).toMatch(/^You pay at most [0-9.]+ BNB and receive 1000000 ZOLV \(slippage 0\.75%\)$/);
    // Keeps the limit as the user read it, to hold it against the value that is really sent.
    const most = (await signed.textContent())!.match(/at most ([0-9.]+) BNB/)![1]!;
    const sentBefore = stand.signer.sent.length;
    await submit().click();
    await expect.poll(() => stand.signer.sent.length, { timeout: 20_000 }).toBe(sentBefore + 1);
    const { tx } = stand.signer.sent[sentBefore]!;
    const call = decodeFunctionData({ abi: ROUTER, data: tx.data as Hex });
    expect(call.functionName).toBe('swapETHForExactTokens');
    // ZOLV has 9 places on this chain, so 1,000,000 ZOLV is 10^15 base units. The amount must be
    // sent exactly as typed, with no slippage applied to it.
    expect(call.args[0]).toBe(1_000_000n * 10n ** 9n);
    // the value is maximumSold; the review shows it rounded up to 5 places
    const value = BigInt(tx.value ?? 0);
    // Rounding up means the sent value may lie a little below the text: a limit of 0.0012341 BNB
    // would read 0.00124. The upper bound makes sure the user is not charged more than was shown.
    expect(value).toBeGreaterThan(0n);
    expect(value).toBeLessThanOrEqual(parseEther(most));
    await stand.chain.node.rpc('anvil_mine', ['0x5']);
    await expect.poll(record, { timeout: 30_000 }).toMatchObject({ trxType: 'Swap', success: true, toAmount: '1000000' });
  });
  it('a failed re-quote of an exact output beyond the pool shows its error and opens no review, by the button or by Enter', async () => {
    // Starts from a good quote, so the failure that follows is a re-quote and an old, usable price
    // is there to be wrongly kept.
    await quoted(receiveField, payField, '1000');
    await receiveField().fill('20000000000');
    await expect.poll(() => shown(page).getByText(QUOTE_FAILED).isVisible(), { timeout: 10_000 }).toBe(true);
    expect(await reviewButton().isEnabled()).toBe(false);
    // Enter submits the form without going through the button, so the disabled button alone does
    // not prove that the review stays closed.
    await payField().press('Enter');
    // The next check expects nothing to appear and reads only once; without this pause it could
    // pass before the key press had any effect.
    await frames();
    expect(await shown(page).locator('.swap-review').count()).toBe(0);
    // a good amount again: the error goes and the review opens
    await receiveField().fill('1000');
    await expect.poll(() => reviewButton().isEnabled(), { timeout: 20_000 }).toBe(true);
    expect(await shown(page).getByText(QUOTE_FAILED).count()).toBe(0);
    // The same key now opens the review, which shows that the earlier Enter was stopped by the
    // failed quote and not simply ignored.
    await payField().press('Enter');
    await expect.poll(() => shown(page).locator('.swap-review').count(), { timeout: 10_000 }).toBe(1);
  });

  it('takes a lone point as the start of an amount', async () => {
    await stand.app.go('/swap');
    await expect.poll(() => payField().isEnabled(), { timeout: 30_000 }).toBe(true);
    await payField().fill('.');
    await expect.poll(() => payField().inputValue(), { timeout: 10_000 }).toBe('0.');
    // Types at the end of "0." to make 0.5; fill would replace the text and lose the case under
    // test.
    await payField().pressSequentially('5');
    // The pattern wants a non-zero first digit, so neither the "0" shown before a quote nor an
    // empty field passes.
    await expect.poll(() => receiveField().inputValue(), { timeout: 20_000 }).toMatch(/^[1-9][0-9.]*$/);
    await expect.poll(() => reviewButton().isEnabled(), { timeout: 20_000 }).toBe(true);
  });

  it('keeps the review closed while the rates are read again, and opens it once they are in', async () => {
    await quoted(payField, receiveField, '0.0001');
    // The promise runs its callback at once, so release is set before anything uses it. TypeScript
    // cannot see that, hence the "!".
    let release!: () => void;
    const held = new Promise<void>((done) => (release = done));
    const node = `https://${TEST_HOSTS.bsc}/**`;
    // Every request to the node waits on the same promise. Once it is resolved it stays so, and
    // later requests pass straight through.
    await page.route(node, async (route) => {
      await held;
      await route.continue();
    });
    try {
      // the reverse reads the pool again: its requests wait for the release
      await shown(page).locator('.swap-reverse').click();
      // With the requests held, the loading state lasts as long as the test needs and can be
      // observed without racing the node.
      await expect.poll(() => payField().isEnabled(), { timeout: 10_000 }).toBe(false);
      expect(await reviewButton().isEnabled()).toBe(false);
    } finally {
      // Done in finally because the page is shared: if a check above fails, held requests and a
      // leftover route would spill over into the following tests.
      release();
      await page.unroute(node);
    }
    await expect.poll(() => payField().isEnabled(), { timeout: 20_000 }).toBe(true);
    await expect.poll(() => reviewButton().isEnabled(), { timeout: 20_000 }).toBe(true);
  });

  it('asks for Approve when the allowance covers fromAmount but not maximumSold of an exact-output sale, then swaps', async () => {
    const user = stand.chain.user as Address;
    const router = stand.chain.contracts.router;
    // Run twice: first to learn what the sale costs, then again after the allowance is set, so the
    // form is opened afresh with that allowance in place.
    const openSale = async () => {
      await stand.app.go('/swap?inittoken=ZOLV');
      await expect.poll(() => payField().isEnabled(), { timeout: 30_000 }).toBe(true);
      await shown(page).locator('.swap-reverse').click();
      await expect.poll(() => shown(page).locator('.swap-token-button').first().textContent(), { timeout: 10_000 }).toContain('ZOLV');
      await expect.poll(() => receiveField().isEnabled(), { timeout: 30_000 }).toBe(true);
      await receiveField().fill('0.0001');
      await expect.poll(() => payField().inputValue(), { timeout: 20_000 }).toMatch(/^[1-9][0-9.]*$/);
      return payField().inputValue();
    };
    // In base units, say 1,000,000. The allowance below then becomes 1,003,000, while the swap may
    // take up to 1,007,500, so it covers the quote but not the limit.
    const paid = parseUnits(await openSale(), ZOLV_DECIMALS);
    // above what is paid, below the 0.75% more that the swap may take
    const allowance = (paid * 10_030n) / 10_000n;
    // Sent straight to the node instead of through the app, so it adds nothing to the signer's
    // list or the app's history. An ERC-20 approve replaces the earlier allowance, including what
    // the previous sale left.
    const hash = await createWalletClient({ chain: foundry, transport: http(stand.chain.node.url) }).writeContract({
      account: user, address: stand.chain.contracts.zolv, abi: ERC20, functionName: 'approve', args: [router, allowance],
    });
    await client().waitForTransactionReceipt({ hash });
    // The price must not have moved between the two openings; otherwise the allowance might no
    // longer lie between the quote and the limit.
    expect(parseUnits(await openSale(), ZOLV_DECIMALS)).toBe(paid);
    const { tx } = await approveThenSwap();
    const call = decodeFunctionData({ abi: ROUTER, data: tx.data as Hex });
    expect(call.functionName).toBe('swapTokensForExactETH');
    expect(call.args[0]).toBe(parseEther('0.0001'));
    // Here the second argument is the most ZOLV that may be taken. It being above the allowance
    // proves that the approval was really needed.
    expect(call.args[1] as bigint).toBeGreaterThan(allowance);
    await stand.chain.node.rpc('anvil_mine', ['0x5']);
    await expect.poll(record, { timeout: 30_000 }).toMatchObject({ trxType: 'Swap', success: true, fromToken: 'ZOLV', toToken: 'BNB' });
  });

  it('swaps ZIL for ZOLV through the proxy as the DEX transition with the limit the review shows', async () => {
    const settings = webSettings as Record<string, string>;
    const zolv = settings.ZIL_ZOLV_HASH!.toLowerCase();
    const holder = '0x' + '11'.repeat(20);
    // 1,000,000 ZIL (12 places) against 2,000,000 ZOLV (18 places); 0.46% of the output goes in fees
    stand.zilliqa.fixtures.contracts[settings.DEX_CONTRACT!.toLowerCase()] = {
      output_after_total_fee: '9954',
      pools: { [zolv]: { argtypes: [], arguments: ['1' + '0'.repeat(18), '2' + '0'.repeat(24)], constructor: 'Pair' } },
    };
    // the other contracts the balance and contract-information batches read
    for (const store of ['ZIL_VEXO_HASH', 'ZIL_NFT_CONTRACT', 'ZIL_EGG_NFT_CONTRACT', 'ZIL_NFT_MARKETPLACE', 'ZIL_PERK_MARKETPLACE']) stand.zilliqa.fixtures.contracts[settings[store]!.toLowerCase()] ??= {};
    // The holder gets 5 ZOLV at 18 places and, below, 1000 ZIL at 12 places, which is enough for
    // the 10 ZIL paid in this test.
    stand.zilliqa.fixtures.contracts[zolv] = { balances: { [holder]: '5' + '0'.repeat(18) } };
    stand.zilliqa.fixtures.accounts[holder] = { balance: '1000' + '0'.repeat(12), nonce: 3 };
    // The network is switched in the persisted state, and the page is then opened again so that
    // the app starts from it.
    await page.evaluate(() => {
      const stored = JSON.parse(localStorage.getItem('zolv.app.state') ?? '{"state":{},"version":0}');
      stored.state.network = 'zil';
      localStorage.setItem('zolv.app.state', JSON.stringify(stored));
    });
    await stand.app.go('/swap');
    await expect.poll(pairShown, { timeout: 30_000 }).toBe('ZIL/ZOLV');
    await expect.poll(() => payField().isEnabled(), { timeout: 30_000 }).toBe(true);
    await payField().fill('10');
    // At 2 ZOLV per ZIL, 10 ZIL give just under 20; taking off 0.46% leaves about 19.91, so the
    // quote has to start with 19.
    await expect.poll(() => receiveField().inputValue(), { timeout: 20_000 }).toMatch(/^19\.\d+$/);
    await page.screenshot({ path: '.tmp/swap-zil.png' });
    await shown(page).getByRole('button', { name: 'Review Order' }).click();
    await expect.poll(() => submit().isEnabled()).toBe(true);
    await submit().click();
    const signed = shown(page).getByTestId('swap-signed');
    await expect.poll(() => signed.textContent()).toMatch(/^You pay 10 ZIL and receive at least [0-9.]+ ZOLV \(slippage 0\.75%\)$/);
    const least = (await signed.textContent())!.match(/at least ([0-9.]+) ZOLV/)![1]!;
    // ZIL transactions are kept in a list of their own, apart from the one the BNB tests count.
    const sentBefore = stand.signer.sentZil.length;
    await submit().click();
    await expect.poll(() => stand.signer.sentZil.length, { timeout: 20_000 }).toBe(sentBefore + 1);
    const { tx } = stand.signer.sentZil[sentBefore]!;
    expect(tx.toAddr.toLowerCase()).toBe(settings.DEX_PROXY_CONTRACT!.toLowerCase());
    // ZIL has 12 places, so 10 ZIL is 10^13 base units.
    expect(tx.amount).toBe('10' + '0'.repeat(12));
    const call = JSON.parse(tx.data!) as { _tag: string; params: Array<{ vname: string; value: string }> };
    expect(call._tag).toBe('SwapExactZILForTokens');
    // Parameters are found by name, so their order in the message does not matter; a missing one
    // gives undefined and fails its check.
    const param = (name: string) => call.params.find((p) => p.vname === name)?.value;
    expect(param('token_address')?.toLowerCase()).toBe(zolv);
    // the review's minimum is rounded down to 5 places, so what is signed is at least that
    const min = BigInt(param('min_token_amount')!);
    // ZOLV has 18 places on this chain, so the fifth decimal is worth 10^13 units. A signed
    // minimum of 19.758512 would show as 19.75851 and must lie less than 0.00001 above it.
    expect(min).toBeGreaterThanOrEqual(parseUnits(least, 18));
    expect(min).toBeLessThan(parseUnits(least, 18) + 10n ** 13n);
    expect(stand.signer.refused).toEqual([]);
  });
});
