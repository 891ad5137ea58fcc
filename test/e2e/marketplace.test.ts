/*
 * Drives the marketplace screens in a browser against a test chain, checking what the user sees
 * together with the transactions sent and the state they leave on the chain. The tests share one
 * stand, page and chain and depend on their order: the auctions of Quibs 1 and 4 opened early on
 * are the cards, bids and settlement of later tests. The page's transactions go through a footer
 * button, pressed once for the fee and once to send, and are read back from stand.signer.sent; the
 * other bidder acts on the chain directly. The last test moves the time 8 days on, which ends the
 * open auctions.
 */
import type { Locator, Page } from 'playwright-core';
import { decodeFunctionData, parseUnits, toFunctionSelector, type Abi, type Address } from 'viem';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AUCTION_MARKETPLACE_ABI } from '../../app/data/abis/auction-marketplace-abi.ts';
import { CONTENT_COLUMN_WIDTH } from '../../app/shell/frame/content-column.ts';
import { CANCELLATION_FEE } from '../fixtures/contracts/chain-fixture.ts';
import { screenFaults, watchPictures } from './screen-checks.ts';
import { startWalletStand, type WalletStand } from './wallet-stand.ts';

/**
 * Ionic leaves earlier pages hidden in the DOM, so a search over the whole document could match a
 * stale one. Modals, the bid sheet and select options are looked up on page itself instead.
 */
const shown = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)');
const QUIB_PICTURE = '<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64"><rect width="64" height="64" fill="#3a6"/></svg>';
/**
 * Served for each Quib number alike. The four traits at level 2 add up to the "Lvl. 8" the listing
 * cards must show, and the Genre value is their speciality, "Gaming".
 */
const NFT_INFO = {
  success: true,
  rarity: 'Rare',
  limit: 5,
  attributes: [{ trait_type: 'Genre', value: 'Gaming' }],
  attributeLevels: ['Rep', 'Stamina', 'Speed', 'Luck'].map((trait) => ({ trait, level: 2, experience: 1, requiredExperience: 10, boost: 0 })),
};
/**
 * Turns a decimal string into a bigint of 18-decimal units without floating point: '9.99' becomes
 * 9990000000000000000n.
 */
const vexo = (amount: string) => parseUnits(amount, 18);
/** An Ionic button's own disabled state (the property its host reflects). */
const isOff = (button: Locator) => button.evaluate((el) => (el as HTMLElement & { disabled?: boolean }).disabled === true);

describe('auction marketplace in chromium', () => {
  let stand: WalletStand;
  let page: Page;
  let activeQuib = '1';
  // One entry for each DELETE; the tests look only at how many there are, to tell whether and how
  // often a listing cleared the active Quib.
  const activeCleared: number[] = [];
  let market: Address;
  let quibAbi: Abi;
  let tokenAbi: Abi;

  beforeAll(async () => {
    stand = await startWalletStand({ buildName: 'market-web' });
    page = stand.app.page;
    const { platform } = stand.app;
    const ok = (result: unknown) => ({ body: { success: true, result } });
    // A function rather than a fixed body, so that each request reads the current activeQuib.
    platform.route('GET', 'vexo', 'v2', '/user/token/active', () => ok({ tokenId: activeQuib, tokens: [], watches: 0, watchLimit: 5 }));
    platform.route('DELETE', 'vexo', 'v2', '/user/token/active', () => {
      activeCleared.push(Date.now());
      activeQuib = '';
      return ok({ tokens: [], watches: 0, watchLimit: 0 });
    });
    platform.route('GET', 'vexo', 'v2', /^\/pub\/token\/\d+$/, { body: NFT_INFO }, { auth: false });
    for (const id of [1, 2, 3, 4, 5]) platform.routePath('GET', `/img/nft-${id}.png`, { raw: QUIB_PICTURE, headers: { 'content-type': 'image/svg+xml' } }, { auth: false });
    const { chain } = stand;
    market = chain.contracts.marketplace;
    quibAbi = chain.artifacts.QuibNft.abi;
    tokenAbi = chain.artifacts.TestToken.abi;
    // Quibs 1-3 are the user's, 4-5 the other bidder's
    await chain.send(chain.deployer, chain.contracts.quib, quibAbi, 'mintMany', [chain.user, 1n, 3n]);
    // The order of the two mints decides who owns which numbers, and the tests address Quibs by
    // these numbers.
    await chain.send(chain.deployer, chain.contracts.quib, quibAbi, 'mintMany', [chain.other, 1n, 2n]);
    // Lets the other bidder's auctions be created straight on the chain. The user gets no approval
    // here, because the first test has to find the marketplace not yet activated.
    await chain.send(chain.other, chain.contracts.quib, quibAbi, 'setApprovalForAll', [market, true]);
    stand.signer.mineAfterSend = 4;
  }, 240_000);
  afterAll(() => stand?.close());

  const submit = () => shown(page).locator('.transaction-footer-submit');
  // The latest block's time in seconds; Number reads the node's hex string, so '0x10' gives 16.
  // Auction ends are built on this rather than on the computer's clock because the contract goes
  // by block time.
  const chainNow = async () => Number((await stand.chain.node.rpc('eth_getBlockByNumber', ['latest', false]) as { timestamp: string }).timestamp);
  const openIds = () => stand.chain.read<string[]>(market, AUCTION_MARKETPLACE_ABI as Abi, 'getOpenAuctions');
  // An auction id begins with the Quib's number and a "#". Only open auctions are searched, so
  // once an auction is settled or cancelled this gives undefined despite the "!"; tests fetch the
  // id beforehand and keep it.
  const idOf = async (nftId: string) => (await openIds()).find((id) => id.split('#')[0] === nftId)!;
  // Lower-cased because addresses may come in mixed checksum case; the expected side of each
  // comparison is lower-cased as well.
  const ownerOf = async (id: bigint) => (await stand.chain.read<Address>(stand.chain.contracts.quib, quibAbi, 'ownerOf', [id])).toLowerCase();
  const balanceOf = (who: Address) => stand.chain.read<bigint>(stand.chain.contracts.vexo, tokenAbi, 'balanceOf', [who]);
  // An ERC-20 approval replaces the earlier allowance and doesn't add to it, so the amount given
  // is exactly what the marketplace may take afterwards.
  const approveVexo = (who: Address, amount: bigint) => stand.chain.send(who, stand.chain.contracts.vexo, tokenAbi, 'approve', [market, amount]);
  // Waits for the button to appear, since the modal may come some time after the send, and then
  // for it to go, so that the next click doesn't land on the overlay.
  const closeModal = async () => {
    const close = page.locator('ion-modal').getByRole('button', { name: 'Close' });
    await expect.poll(() => close.isVisible(), { timeout: 30_000 }).toBe(true);
    await close.click();
    await expect.poll(() => close.isVisible()).toBe(false);
  };
  /** Presses the footer twice (fee, then send) and waits for the send to reach the node. */
  const sendFromFooter = async (label: string) => {
    await expect.poll(() => isOff(submit()), { timeout: 20_000 }).toBe(false);
    await submit().click();
    // The action's label replaces the fee prompt once the fee is known. Waiting for it makes sure
    // that the second press sends, and sends the intended step.
    await expect.poll(() => submit().textContent(), { timeout: 20_000 }).toContain(label);
    // Counted before the press, so the new transaction is found at this index: with 3 sent so far,
    // it is sent[3].
    const before = stand.signer.sent.length;
    await submit().click();
    await expect.poll(() => stand.signer.sent.length, { timeout: 20_000 }).toBe(before + 1);
    return stand.signer.sent[before]!.tx;
  };
  // Throws when the data calls a function outside the marketplace ABI. Approvals go to other
  // contracts, so the tests check those by address or selector instead.
  const decode = (data: string | undefined) => decodeFunctionData({ abi: AUCTION_MARKETPLACE_ABI, data: data as `0x${string}` });

  it('activates the marketplace, then lists a Quib for 7 days; a refused listing keeps it active', async () => {
    // Starts watching before the navigation, so that pictures requested during the first load are
    // included in the check at the end.
    const pictures = watchPictures(page);
    await stand.app.go('/nft/list/1', { freshCache: true });
    await expect.poll(() => shown(page).getByText('Step 1 of 2').isVisible(), { timeout: 20_000 }).toBe(true);
    const approval = await sendFromFooter('Activate Marketplace');
    expect(approval.to.toLowerCase()).toBe(stand.chain.contracts.quib.toLowerCase());
    // "0x" and the four selector bytes make ten characters, which name the function called without
    // decoding its arguments.
    expect(approval.data?.slice(0, 10)).toBe('0xa22cb465'); // setApprovalForAll
    await closeModal();
    await expect.poll(() => shown(page).getByText('Step 2 of 2').isVisible(), { timeout: 20_000 }).toBe(true);
    expect(await stand.chain.read(stand.chain.contracts.quib, quibAbi, 'isApprovedForAll', [stand.chain.user, market])).toBe(true);
    expect(await shown(page).locator('.transaction-footer-row', { hasText: 'Market fee' }).textContent()).toContain('15%');

    const price = shown(page).locator('input[name="bidAmount"]');
    // The lower bound is exclusive: 0 shows the message and turns the button off, while 100 below
    // is accepted.
    await price.fill('0');
    await expect.poll(() => shown(page).getByText('Publish Must be greater than 0').isVisible()).toBe(true);
    await expect.poll(() => isOff(submit())).toBe(true);
    await price.fill('100');
    await shown(page).locator('.option-select').click();
    await page.getByRole('option', { name: '7 Days' }).click();
    await page.screenshot({ path: '.tmp/market-list.png' });

    // the node refuses the first listing: the Quib stays active
    stand.signer.refuseWhen = (tx) => (tx.to.toLowerCase() === market.toLowerCase() ? 'listing refused' : undefined);
    // The refusal covers only transactions to the marketplace and comes at the send, so this first
    // press still works out the fee as usual.
    await submit().click();
    await expect.poll(() => submit().textContent(), { timeout: 20_000 }).toContain('Sell');
    await submit().click();
    await expect.poll(() => shown(page).locator('.transaction-footer-error').textContent(), { timeout: 20_000 }).toMatch(/Invalid Transaction/);
    // The active Quib may be cleared only after a listing has gone out; cleared earlier, a refused
    // listing would cost the user the active Quib for nothing.
    expect(activeCleared).toEqual([]);
    stand.signer.refuseWhen = undefined;

    // Read on the page's clock, as the page computes the auction's end itself. The two readings
    // enclose that moment: at 1,000,400 ms before and 1,002,600 ms after, the end must lie from
    // 1000 + 604,800 to 1003 + 604,800 seconds.
    const before = await page.evaluate(() => Date.now());
    const listing = await sendFromFooter('Sell');
    const after = await page.evaluate(() => Date.now());
    const { functionName, args } = decode(listing.data);
    expect(functionName).toBe('createAuction');
    // The end is checked apart from the rest because it depends on the moment of sending; the
    // other five arguments are fixed.
    const [isErc721, nft, tokenId, amount, endedAt, basePrice] = args as [boolean, string, bigint, bigint, bigint, bigint];
    expect([isErc721, nft.toLowerCase(), tokenId, amount, basePrice]).toEqual([true, stand.chain.contracts.quib.toLowerCase(), 1n, 1n, vexo('100')]);
    expect(Number(endedAt)).toBeGreaterThanOrEqual(Math.round(before / 1000) + 7 * 86400);
    expect(Number(endedAt)).toBeLessThanOrEqual(Math.round(after / 1000) + 7 * 86400);
    // Exactly one for both attempts together: the refused listing added none, the accepted one a
    // single DELETE.
    await expect.poll(() => activeCleared.length, { timeout: 10_000 }).toBe(1);
    // The marketplace holds the Quib itself while the auction runs.
    await expect.poll(() => ownerOf(1n), { timeout: 30_000 }).toBe(market.toLowerCase());
    const id = await idOf('1');
    await closeModal();
    // A "#" in a path would start the URL's fragment and cut the id off, so links carry "_" in its
    // place; the contract still gets the id with "#".
    await expect.poll(() => page.evaluate(() => location.pathname + location.search), { timeout: 20_000 }).toBe('/nft/listings/' + id.replace('#', '_') + '?listed=true');
    expect(await screenFaults(page, pictures)).toEqual([]);

    // reopened: the listing's own start price, not the preset one
    await stand.app.go('/nft/list/1');
    // textContent joins the label and the price without a space.
    await expect.poll(() => shown(page).getByTestId('bid-placed-summary').textContent(), { timeout: 20_000 }).toBe('Listed for Sale100');
  });

  it("keeps the seller's own Bid button from opening the sheet", async () => {
    const id = await idOf('1');
    await stand.app.go('/nft/listings/' + id.replace('#', '_'));
    const bid = shown(page).locator('ion-button', { hasText: /^Bid$/ });
    // The seller's button is not disabled: it takes the click and must still open nothing.
    // Checking that first keeps the test from passing on a button that is merely off.
    await expect.poll(() => isOff(bid), { timeout: 20_000 }).toBe(false);
    await bid.click();
    // a window for the sheet to open, which it must not
    await page.waitForTimeout(500);
    expect(await page.getByTestId('bid-sheet').isVisible()).toBe(false);
    // the pointer rests on the button: its hint shows
    await expect.poll(() => page.getByText('This is your listing.', { exact: false }).isVisible()).toBe(true);
  });

  it('bids 105 on a start price of 100, raising an allowance of exactly 105 first', async () => {
    const { chain } = stand;
    await chain.send(chain.other, market, AUCTION_MARKETPLACE_ABI as Abi, 'createAuction', [true, chain.contracts.quib, 4n, 1n, BigInt((await chainNow()) + 3600), vexo('100')]);
    const id = await idOf('4');
    // The allowance equals the coming bid to the unit, and the sheet is still expected to ask for
    // an increase first.
    await approveVexo(chain.user, vexo('105'));
    const pictures = watchPictures(page);
    await stand.app.go('/nft/listings/' + id.replace('#', '_'));
    await expect.poll(() => shown(page).getByText('Starting Price').isVisible(), { timeout: 20_000 }).toBe(true);
    // the label can stand before the auction's price has been read
    await expect.poll(() => shown(page).getByTestId('bid-price').textContent(), { timeout: 20_000 }).toBe('100');
    await shown(page).locator('ion-button', { hasText: /^Bid$/ }).click();
    const sheet = page.getByTestId('bid-sheet');
    const input = sheet.locator('input[name="price"]');
    // The sheet starts at the lowest bid it accepts, 5 % above the price: 100 gives 105, which is
    // why 104 is turned down below.
    await expect.poll(() => input.inputValue(), { timeout: 10_000 }).toBe('105');
    await input.fill('104');
    await expect.poll(() => sheet.getByText('Bid Must be 105  VEXO or greater').isVisible()).toBe(true);
    const sheetSubmit = sheet.locator('.transaction-footer-submit');
    await expect.poll(() => isOff(sheetSubmit)).toBe(true);
    await input.fill('105');
    // Either label may stand here, depending on whether the fee is already worked out; the press
    // below leads to the increase in both cases.
    await expect.poll(() => sheetSubmit.textContent(), { timeout: 20_000 }).toMatch(/Increase Allowance|Calculate Transaction Fee/);
    await page.screenshot({ path: '.tmp/market-bid-sheet.png' });

    await expect.poll(() => isOff(sheetSubmit), { timeout: 20_000 }).toBe(false);
    await sheetSubmit.click();
    await expect.poll(() => sheetSubmit.textContent(), { timeout: 20_000 }).toContain('Increase Allowance');
    // Counted afresh before each of the two sends, because the increase and the bid are separate
    // transactions.
    let sent = stand.signer.sent.length;
    await sheetSubmit.click();
    await expect.poll(() => stand.signer.sent.length, { timeout: 20_000 }).toBe(sent + 1);
    // The increase goes to the token contract and not to the marketplace, which only spends the
    // allowance.
    expect(stand.signer.sent[sent]!.tx.to.toLowerCase()).toBe(chain.contracts.vexo.toLowerCase());
    await closeModal();

    // The same sheet button moves on to the bid once the allowance is read as sufficient, so its
    // label is the sign that the second step has begun.
    await expect.poll(() => sheetSubmit.textContent(), { timeout: 30_000 }).toMatch(/Place a Bid|Calculate Transaction Fee/);
    await sheetSubmit.click();
    await expect.poll(() => sheetSubmit.textContent(), { timeout: 20_000 }).toContain('Place a Bid');
    sent = stand.signer.sent.length;
    await sheetSubmit.click();
    await expect.poll(() => stand.signer.sent.length, { timeout: 20_000 }).toBe(sent + 1);
    const { functionName, args } = decode(stand.signer.sent[sent]!.tx.data);
    // Puts the name and the arguments into one list, so an extra or missing argument fails too.
    expect([functionName, ...args]).toEqual(['bid', id, vexo('105')]);
    await closeModal();
    await expect.poll(() => shown(page).getByTestId('bid-placed-summary').textContent(), { timeout: 30_000 }).toBe('Bid Placed for105');
    expect(await screenFaults(page, pictures)).toEqual([]);
    await page.screenshot({ path: '.tmp/market-bid-placed.png' });

    // a second bidder outbids: the page shows the new price and asks 5 % more
    await approveVexo(chain.other, vexo('120'));
    await chain.send(chain.other, market, AUCTION_MARKETPLACE_ABI as Abi, 'bid', [id, vexo('120')]);
    await stand.app.go('/nft/listings/' + id.replace('#', '_'), { freshCache: true });
    await expect.poll(() => shown(page).getByText('Latest Bid').isVisible(), { timeout: 20_000 }).toBe(true);
    await expect.poll(() => shown(page).getByTestId('bid-price').textContent()).toBe('120');
    await shown(page).locator('ion-button', { hasText: /^Bid$/ }).click();
    // The step is taken from the latest bid and no longer from the start price: 120 and 5 % make
    // 126.
    await expect.poll(() => page.getByTestId('bid-sheet').locator('input[name="price"]').inputValue(), { timeout: 10_000 }).toBe('126');
  });

  it('shows the open auctions as cards with price, time left and bids, linking "#" as "_"', async () => {
    const pictures = watchPictures(page);
    await stand.app.go('/nft/listings', { freshCache: true });
    const cards = shown(page).getByTestId('listing-card');
    // Two auctions are open at this point: Quib 1 from the first test and Quib 4 from the bidding
    // test.
    await expect.poll(() => cards.count(), { timeout: 20_000 }).toBe(2);
    const card = async (nftId: string) => {
      const id = await idOf(nftId);
      const found = shown(page).locator(`[data-listing="${id}"]`);
      return [await found.getAttribute('href'), await found.getByTestId('listing-price').textContent(), await found.getByTestId('listing-countdown').textContent(), await found.getByTestId('listing-bids').textContent()];
    };
    // Time left is cut down to whole units: a little under 7 days reads "6d", and a little under
    // the hour given to Quib 4 reads "59m".
    expect(await card('1')).toEqual(['/nft/listings/' + (await idOf('1')).replace('#', '_'), '100', '6d', '0 bids']);
    // Quib 4 has had two bids, 105 and 120, and the card shows "1+ bids" for it.
    expect(await card('4')).toEqual(['/nft/listings/' + (await idOf('4')).replace('#', '_'), '120', '59m', '1+ bids']);
    // a card's stats arrive once its picture has loaded
    await expect.poll(() => shown(page).locator('.listing-card-level').first().textContent(), { timeout: 20_000 }).toBe('Lvl. 8');
    expect(await shown(page).locator('.listing-card-speciality').first().textContent()).toBe('Gaming');
    expect(await screenFaults(page, pictures)).toEqual([]);
    await page.screenshot({ path: '.tmp/market-listings.png' });
  });

  it("keeps the listings and the marketplace segment to the pages' column on a desktop window", async () => {
    await page.setViewportSize({ width: 1280, height: 800 });
    try {
      /** The boxes' widths and how far each stands off the window's centre, in whole px. */
      const layout = (selector: string) =>
        shown(page).locator(selector).evaluateAll((boxes) =>
          boxes.map((box) => {
            const { left, right, width } = box.getBoundingClientRect();
            // Compares the gap on the left with the gap on the right, so a box moved by 2 px gives
            // 4. In a 1280 px window a box from 340 to 940 has 340 on both sides and gives 0.
            return { width: Math.round(width), offCentre: Math.round(Math.abs(left - (innerWidth - right))) };
          }),
        );
      await stand.app.go('/nft/listings');
      await expect.poll(() => shown(page).getByTestId('listing-card').count(), { timeout: 20_000 }).toBe(2);
      const [grid] = await layout('.listing-grid');
      expect(grid!.width).toBeLessThanOrEqual(CONTENT_COLUMN_WIDTH);
      // One pixel is allowed for the rounding of fractional positions.
      expect(grid!.offCentre).toBeLessThanOrEqual(1);
      // Half the column at most, so that two cards fit side by side.
      for (const card of await layout('[data-testid="listing-card"]')) expect(card.width).toBeLessThanOrEqual(CONTENT_COLUMN_WIDTH / 2);

      await stand.app.go('/nft?segment=market');
      await expect.poll(() => shown(page).getByTestId('listing-card').count(), { timeout: 20_000 }).toBe(2);
      const [segment] = await layout('[data-testid="marketplace-segment"]');
      expect(segment!.width).toBeLessThanOrEqual(CONTENT_COLUMN_WIDTH);
      expect(segment!.offCentre).toBeLessThanOrEqual(1);
    } finally {
      // Restores the phone-sized window even when a check fails, since the later tests use the
      // same page.
      await page.setViewportSize({ width: 390, height: 844 });
    }
  });

  it('cancels with a fee of 10 and an allowance of 9.99: the allowance first, then the early end', async () => {
    const { chain } = stand;
    // Needs no approval of its own: the activation in the first test covers all the user's Quibs.
    await chain.send(chain.user, market, AUCTION_MARKETPLACE_ABI as Abi, 'createAuction', [true, chain.contracts.quib, 2n, 1n, BigInt((await chainNow()) + 3600), vexo('10')]);
    const id = await idOf('2');
    // Just 0.01 short of the fee of 10, so the page has to compare exact amounts to notice that
    // the allowance is too low.
    await approveVexo(chain.user, vexo('9.99'));
    // Read beforehand so that the check below measures only what the cancellation adds.
    const fees = await balanceOf(chain.feeRecipient);

    // the fee read fails: its error shows, no fee of 0, and nothing can be pressed
    const feeCall = toFunctionSelector('auctionCancellationFee()');
    // Only reads whose call data contains the fee's selector fail. Dropping the "0x" lets the
    // selector also match in the middle of longer data, as when several reads are packed into one
    // call.
    stand.rpc.failWhen = (call) => (call.method === 'eth_call' && JSON.stringify(call.params ?? []).includes(feeCall.slice(2)) ? 'node unavailable' : undefined);
    await stand.app.go('/nft/trx/Cancel%20Auction/' + id.replace('#', '_'), { freshCache: true });
    await expect.poll(() => shown(page).locator('.transaction-footer-error').textContent(), { timeout: 20_000 }).toBe('The cancellation fee could not be read');
    expect(await shown(page).getByText('Cancel Fee').count()).toBe(0);
    // Off, because the page can't tell whether the allowance covers a fee it doesn't know.
    expect(await isOff(submit())).toBe(true);
    expect(await submit().textContent()).toContain('End Auction Early');
    // Lifted before the page is opened again, or the fee would stay unreadable.
    stand.rpc.failWhen = undefined;

    await stand.app.go('/nft/trx/Cancel%20Auction/' + id.replace('#', '_'));
    await expect.poll(() => shown(page).getByText('Cancel Fee').isVisible(), { timeout: 20_000 }).toBe(true);
    const raise = await sendFromFooter('Increase Allowance');
    expect(raise.to.toLowerCase()).toBe(chain.contracts.vexo.toLowerCase());
    await closeModal();
    // Closing the modal of the allowance step must keep the user on this page, as the cancellation
    // itself is still to be sent.
    expect(await page.evaluate(() => location.pathname)).toContain('/nft/trx/');
    const cancel = await sendFromFooter('End Auction Early');
    const { functionName, args } = decode(cancel.data);
    expect([functionName, ...args]).toEqual(['cancelAuction', id]);
    // The Quib returns from the marketplace to the seller.
    await expect.poll(() => ownerOf(2n), { timeout: 30_000 }).toBe(chain.user.toLowerCase());
    expect((await balanceOf(chain.feeRecipient)) - fees).toBe(CANCELLATION_FEE);
    await closeModal();
    // After the final step, closing the modal does leave the page, for the user's own Quibs.
    await expect.poll(() => page.evaluate(() => location.pathname + location.search), { timeout: 20_000 }).toBe('/nft?segment=myNft');
  });

  it('shows the not-found text for an unknown action', async () => {
    // Bidding happens in the sheet on the listing page, so "Bid" is no action this route knows,
    // unlike "Cancel Auction" or "End Auction".
    await stand.app.go('/nft/trx/Bid/2_4');
    await expect.poll(() => shown(page).getByText('Please, try another search').isVisible(), { timeout: 20_000 }).toBe(true);
  });

  it('shows the not-found text for an auction the contract does not know: no 1970 end, no Bid button', async () => {
    // Quib 3 exists but is never put up for auction in these tests, so the id is well formed and
    // yet matches nothing.
    await stand.app.go('/nft/listings/3_99');
    await expect.poll(() => shown(page).getByText('Please, try another search').isVisible(), { timeout: 20_000 }).toBe(true);
    expect(await shown(page).getByTestId('sale-band').count()).toBe(0);
    expect(await shown(page).locator('ion-button', { hasText: /^Bid$/ }).count()).toBe(0);
  });

  it("settles the seller's ended auction and lets the winner claim another", async () => {
    const { chain } = stand;
    // the other user bids on the user's listing; the user wins a third auction
    const sold = await idOf('1');
    await approveVexo(chain.other, vexo('200'));
    await chain.send(chain.other, market, AUCTION_MARKETPLACE_ABI as Abi, 'bid', [sold, vexo('200')]);
    await chain.send(chain.other, market, AUCTION_MARKETPLACE_ABI as Abi, 'createAuction', [true, chain.contracts.quib, 5n, 1n, BigInt((await chainNow()) + 3600), vexo('10')]);
    const won = await idOf('5');
    // Enough for a bid of 11, which lies above 10.5, the start price of 10 and 5 %.
    await approveVexo(chain.user, vexo('11'));
    await chain.send(chain.user, market, AUCTION_MARKETPLACE_ABI as Abi, 'bid', [won, vexo('11')]);

    // Installed before the page opens, so that the page's countdown runs on a clock the test can
    // move.
    await page.clock.install();
    await stand.app.go('/nft/listings/' + sold.replace('#', '_'));
    await expect.poll(() => shown(page).getByText('Latest Bid').isVisible(), { timeout: 20_000 }).toBe(true);
    // Longer than the 7 days of the sold listing and the single hour of the won one, so both are
    // over after one jump.
    const days8 = 8 * 86400;
    // The node applies the shift to the next block only, so a block has to be mined before the
    // contract and chainNow see the new time.
    await chain.node.rpc('evm_increaseTime', [days8]);
    await chain.node.rpc('evm_mine');
    // The chain's jump doesn't touch the browser, so the page's clock is moved by the same amount,
    // in milliseconds.
    await page.clock.fastForward(days8 * 1000);
    await expect.poll(() => shown(page).getByTestId('sale-band').textContent(), { timeout: 20_000 }).toMatch(/^Sale ended/);
    expect(await isOff(shown(page).locator('ion-button', { hasText: /^Bid$/ }))).toBe(true);

    // Taken after the time jump and before the settlement, so the difference is the sale alone:
    // 200 less 15 %, or 30, leaves 170.
    const earned = await balanceOf(chain.user);
    await stand.app.go('/nft/trx/End%20Auction/' + sold.replace('#', '_'));
    const end = await sendFromFooter('End Auction');
    expect(decode(end.data).functionName).toBe('settleAuction');
    await expect.poll(() => ownerOf(1n), { timeout: 30_000 }).toBe(chain.other.toLowerCase());
    // 15 % market fee
    expect((await balanceOf(chain.user)) - earned).toBe(vexo('170'));
    await closeModal();

    // This auction ended in the same jump, so the winner can claim at once.
    await stand.app.go('/nft/trx/Claim%20NFT/' + won.replace('#', '_'));
    await expect.poll(() => shown(page).getByText('This Quib will be transferred to your wallet', { exact: false }).isVisible(), { timeout: 20_000 }).toBe(true);
    const claim = await sendFromFooter('Claim my Quib');
    // Claiming calls the same contract function as the seller's "End Auction"; only the page's
    // wording and the auction id differ.
    expect([decode(claim.data).functionName, ...decode(claim.data).args]).toEqual(['settleAuction', won]);
    // Quib 5 belonged to the other bidder at the start, so the user can own it only through the
    // settled auction.
    await expect.poll(() => ownerOf(5n), { timeout: 30_000 }).toBe(chain.user.toLowerCase());
    await page.screenshot({ path: '.tmp/market-claim.png' });
  });
});
