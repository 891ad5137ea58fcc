/*
 * Runs the upgrade store, the season pass page and the season 1 lock page in Chromium against
 * served platform routes and a local chain. The routes for the active token, the seasons and the
 * passes answer from shared variables, so a test assigns a variable and opens the page with a
 * fresh cache to make the app ask again. The tests share one page and run in order: the tour
 * finished first, the cached Quib info and the current season are all relied on later. Purchases
 * and unlocks are followed from the button to the signer's list, and then to the inventory, the
 * chain or the persisted history.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { decodeFunctionData, encodeAbiParameters, parseUnits, type Abi, type Address, type Hex } from 'viem';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BUILD_DEFAULTS } from '../../scripts/build-settings.ts';
import { APP_STATE_STORAGE_KEY } from '../../app/data/state/app-state.ts';
import { QUERY_CACHE_STORAGE_KEY } from '../../app/data/state/query-client.ts';
import { compileSolidity } from '../stand-ins/anvil/solidity.ts';
import { ZOLV_DECIMALS } from '../fixtures/contracts/chain-fixture.ts';
import { routeInventory, type InventoryStandIn } from '../stand-ins/platform/inventory-server.ts';
import type { Reply } from '../stand-ins/platform/server.ts';
import type { StoreProduct } from '../stand-ins/platform/store-server.ts';
import { TEST_HOSTS } from '../test-build-settings.ts';
import { screenFaults, tourStepFaults, watchPictures } from './screen-checks.ts';
import { startWalletStand, type WalletStand } from './wallet-stand.ts';

const QUIB_PICTURE = readFileSync(join(import.meta.dirname, '../../public/assets/images/question-mark-quib.svg'), 'utf8');
/**
 * Reads the property of the Ionic element itself, because ion-button is a custom element and not a
 * native button.
 */
const disabled = (locator: Locator) => locator.evaluate((button) => (button as HTMLIonButtonElement).disabled);
const shown = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)');
const ok = (result: unknown): Reply => ({ body: { success: true, result } });
/**
 * Taken from the build's own defaults, so the route set up for this category has the same path as
 * the one the app requests.
 */
const UPGRADE_CAT = BUILD_DEFAULTS.UPGRADE_CAT_ID ?? '';
const SEASONPASS_CAT = BUILD_DEFAULTS.SEASONPASS_CAT_ID ?? '';
const DAY = 86_400;
/**
 * Season dates and the lock contract's times are in seconds, whereas Date.now gives milliseconds.
 */
const nowSeconds = () => Math.floor(Date.now() / 1000);

/**
 * The extra fields are spread last and so override the defaults, which is how one entry gets stock
 * 0 and another becomes inactive. The price is given twice, as a plain number and in base units:
 * 20 becomes 20 followed by 18 zeros.
 */
const product = (id: string, name: string, amount: number, metadata: object, extra: object = {}) => ({
  id,
  name,
  imageUrl: '/assets/images/power.svg',
  categoryId: UPGRADE_CAT,
  productType: 'CONSUMABLE',
  purchaseMethod: ['OFFCHAIN'],
  stock: 10,
  status: 'ACTIVE',
  metadata,
  currency: { currencyId: 'VEXO', amount, currencyAmount: parseUnits(String(amount), 18).toString() },
  ...extra,
});

/**
 * The prices 20, 100 and 5 are chosen so that sorting as text (100, 20, 5) differs from sorting as
 * numbers (5, 20, 100). The battle ticket has no rarity and is used again, by its index, in the
 * on-chain purchase test.
 */
const UPGRADES = [
  product('boost-rare', 'Turbo', 20, { rarity: 'Rare', type: 'BOOST', multiplier: 2, amount: 10, super: false }),
  product('xp-basic', 'Brain', 100, { rarity: 'Basic', type: 'XP', suffix: '+50', super: false }, { productType: 'ITEM' }),
  product('battle-1', 'Battle Ticket', 5, { type: 'BATTLE' }),
  product('sold-out', 'Gone', 1, { rarity: 'Rare', type: 'BOOST', multiplier: 3 }, { stock: 0 }),
  product('inactive', 'Off', 1, { rarity: 'Rare', type: 'BOOST', multiplier: 4 }, { status: 'INACTIVE' }),
];

/** Adds a record to the app's persisted history, as a purchase screen writes it. */
async function addRecord(page: Page, record: object) {
  // The function runs inside the browser and cannot see variables of this process, so the key and
  // the record are handed over as an argument.
  await page.evaluate(
    ([key, entry]) => {
      const stored = JSON.parse(localStorage.getItem(key as string) ?? '{"state":{}}');
      // The new record goes to the front, as the history is kept newest first. An app that is
      // already open does not learn of it here, so a test opens the page after calling this.
      stored.state.transactionHistoryBSC = [{ ...(entry as object), createdAt: Date.now() }, ...(stored.state.transactionHistoryBSC ?? [])];
      localStorage.setItem(key as string, JSON.stringify(stored));
    },
    [APP_STATE_STORAGE_KEY, record] as const,
  );
}

/** Drops the records of one kind from the persisted history. */
async function dropRecords(page: Page, trxType: string) {
  await page.evaluate(
    ([key, type]) => {
      const stored = JSON.parse(localStorage.getItem(key) ?? '{"state":{}}');
      // Leaves the other kinds of record in place and in their order; with no history at all it
      // stores an empty list.
      stored.state.transactionHistoryBSC = (stored.state.transactionHistoryBSC ?? []).filter((r: { trxType: string }) => r.trxType !== type);
      localStorage.setItem(key, JSON.stringify(stored));
    },
    [APP_STATE_STORAGE_KEY, trxType] as const,
  );
}

/**
 * Walks both steps of the guided tour, checking each one before the press that takes it away. The
 * later store tests do not dismiss a tour, so they depend on the first test having finished it.
 */
async function finishTour(page: Page) {
  const tourButton = (text: string) => page.locator('.guided-tour-btn', { hasText: text });
  await tourButton('Next').waitFor();
  expect(await tourStepFaults(page, 'upgrade-tour-boost')).toEqual([]);
  await tourButton('Next').click();
  await tourButton('Accept').waitFor();
  expect(await tourStepFaults(page, 'upgrade-tour-buy')).toEqual([]);
  await tourButton('Accept').click();
}

describe('upgrade store, season pass and season 1 in chromium', () => {
  let stand: WalletStand;
  let page: Page;
  let inventory: InventoryStandIn;
  let lockAbi: Abi;
  let lockBytecode: Hex;
  // While this is undefined the platform answers that there is no active token.
  let activeTokenId: string | undefined;
  let seasons: object[] = [];
  let passes: object[] = [];
  // The season itself ended 100 days ago; what the page offers depends on the lock contract. The
  // contract is a parameter because each test deploys its own lock with its own times.
  const season1 = (contract: Address) => ({
    id: '1',
    name: 'Season 1',
    image: '/assets/images/season_pass.svg',
    description: '# Lock ZOLV\nand get the **first** pass',
    amount: 1000,
    contract,
    startDate: nowSeconds() - 200 * DAY,
    endDate: nowSeconds() - 100 * DAY,
  });
  // Start and end are in seconds, and an end of 0 stands for a season without one.
  const season3 = (start: number, end: number) => ({ id: '3', name: 'Season 3', image: '/assets/images/season_pass.svg', description: 'The **third** season', amount: 0, contract: '', startDate: start, endDate: end });

  // The deadline is a point in time up to which deposits are open, and the duration is the number
  // of seconds that tokens stay locked.
  const deployLock = async (deadline: number, duration: number): Promise<Address> => {
    const { chain } = stand;
    // Constructor arguments are encoded in the order token, deadline, duration and must follow the
    // contract's code directly.
    const args = encodeAbiParameters([{ type: 'address' }, { type: 'uint256' }, { type: 'uint256' }], [chain.contracts.zolv, BigInt(deadline), BigInt(duration)]);
    // slice(2) drops the "0x" of the encoded arguments, so the joined data has a single prefix. A
    // transaction without a "to" address creates a contract.
    const hash = await chain.node.rpc<Hex>('eth_sendTransaction', [{ from: chain.deployer, data: (lockBytecode + args.slice(2)) as Hex, gas: '0x300000' }]);
    // Mines a block so that the receipt, and with it the new contract's address, is there for the
    // next call.
    await chain.node.rpc('anvil_mine', ['0x1']);
    return (await chain.node.rpc<{ contractAddress: Address }>('eth_getTransactionReceipt', [hash])).contractAddress;
  };

  beforeAll(async () => {
    // Points the Quib pictures at the test host, so an id of 5 asks for /img/nft-5.png, one of the
    // paths served at the end of the set-up.
    stand = await startWalletStand({ buildName: 'upgrade-season-web', settings: { NFT_IMG_URL: `https://${TEST_HOSTS.api}/img/nft-` } });
    page = stand.app.page;
    // No test here mines by hand after the app sends a transaction; their waits for success rest
    // on this setting.
    stand.signer.mineAfterSend = 4;
    const { TokenLock } = await compileSolidity(join(import.meta.dirname, '../fixtures/contracts/token-lock'));
    lockAbi = TokenLock.abi;
    lockBytecode = TokenLock.bytecode;
    const { platform } = stand.app;
    const { chain } = stand;
    // two Quibs on chain: #1 Legendary, #2 Basic (the platform says which)
    await chain.send(chain.deployer, chain.contracts.quib, chain.artifacts.QuibNft.abi, 'safeMint', [chain.user, 7n]);
    await chain.send(chain.deployer, chain.contracts.quib, chain.artifacts.QuibNft.abi, 'safeMint', [chain.user, 4n]);
    // The same answer for each Quib apart from its rarity. The two boosts have amounts 3 and 4,
    // which is where the boost total of 7 in the store comes from.
    const info = (rarity: string) => ({ body: { success: true, rarity, limit: 5, attributes: [{ trait_type: 'Super', value: false }], attributeLevels: [], boosts: [{ multiplier: 2, amount: 3 }, { multiplier: 2, amount: 4 }], speedBoosts: 1 } });
    platform.route('GET', 'vexo', 'v2', '/pub/token/1', info('Legendary'), { auth: false });
    platform.route('GET', 'vexo', 'v2', '/pub/token/2', info('Basic'), { auth: false });
    platform.route('GET', 'vexo', 'v2', '/pub/token/5', info('Rare'), { auth: false });
    // A function, so the active token is looked up at every request and a test can change it
    // between two page openings.
    platform.route('GET', 'vexo', 'v2', '/user/token/active', () => (activeTokenId ? ok({ tokenId: activeTokenId, activeLimit: 5 }) : { body: { success: false, message: 'no active token' } }));
    // Answers through a function because the tests assign new arrays; passing ok(seasons) directly
    // would keep serving the empty list from set-up. The passes route works the same way.
    platform.route('GET', 'vexo', 'v2', '/user/seasons/', () => ok(seasons));
    platform.route('GET', 'vexo', 'v2', '/user/seasons/passes', () => ok(passes));
    platform.route('GET', 'product', 'v2', `/pub/category/${UPGRADE_CAT}/product`, ok(UPGRADES), { auth: false });
    // The season is the text "3" in one product and the number 3 in the other, so the app has to
    // match the season id in either form.
    platform.route('GET', 'product', 'v2', `/pub/category/${SEASONPASS_CAT}/product`, ok([
      { id: 'pass-basic', name: 'Basic Pass', metadata: { season: '3', rarity: 'Basic' }, currency: { currencyId: 'ZOLV', amount: 1 } },
      { id: 'pass-legend', name: 'Legendary Pass', metadata: { season: 3, rarity: 'Legendary' }, currency: { currencyId: 'ZOLV', amount: 1 } },
    ]), { auth: false });
    inventory = routeInventory(platform);
    // The paths end in .png but the content is SVG, so the content type is stated for the browser
    // to draw it.
    for (const id of ['1', '2', '5']) platform.routePath('GET', `/img/nft-${id}.png`, { raw: QUIB_PICTURE, headers: { 'content-type': 'image/svg+xml' } }, { auth: false });
  }, 300_000);
  afterAll(() => stand?.close());

  describe('upgrade store', () => {
    // These are functions because the page is assigned in beforeAll, after this describe body has
    // already run.
    const filterButton = () => shown(page).getByTestId('filter-button');
    const cards = () => shown(page).getByTestId('upgrade-card');

    it('"/nft/upgrade/null" without an active Quib asks for one and links to My NFTs', async () => {
      activeTokenId = undefined;
      // The fresh cache makes the app ask the platform again instead of reusing a stored answer
      // about the active token.
      await stand.app.go('/nft/upgrade/null', { freshCache: true });
      await expect.poll(() => shown(page).getByTestId('upgrade-quib-card').textContent(), { timeout: 20_000 }).toBe('Activate a Quib');
      await finishTour(page);
      expect(await shown(page).getByTestId('upgrade-quib-card').getAttribute('href')).toBe('/nft?segment=myNft');
      // stock 0 and inactive products never show; no choice sorts from high to low
      await expect.poll(() => cards().evaluateAll((list) => list.map((c) => c.getAttribute('data-product-id')))).toEqual(['xp-basic', 'boost-rare', 'battle-1']);
    });

    it('with an active Rare Quib opened again, lists its rarity until "Clear Filter"; prices sort as numbers', async () => {
      // From here on Quib #5 is the active one; the platform describes it as Rare.
      activeTokenId = '5';
      const pictures = watchPictures(page);
      await stand.app.go('/nft/upgrade/null', { freshCache: true });
      // textContent joins the text of neighbouring elements without a space, hence "#5Rare".
      await expect.poll(() => shown(page).getByTestId('upgrade-quib-card').textContent(), { timeout: 20_000 }).toBe('Quib #5Rare');
      expect(await shown(page).getByTestId('boost-total').textContent()).toBe('7');
      // the Quib's info is cached now (the cache is written at most once a second): the page opens filtered to its rarity
      await expect
        .poll(() => page.evaluate((key) => localStorage.getItem(key) ?? '', QUERY_CACHE_STORAGE_KEY))
        .toMatch(/"rarity":"Rare","limit":5/);
      // Opened without a fresh cache this time, since the rarity filter on opening is taken from
      // the Quib info stored by the first visit.
      await stand.app.go('/nft/upgrade/null');
      await expect.poll(() => filterButton().textContent(), { timeout: 20_000 }).toBe('Filter(1) ');
      // Only boost-rare is left: the two other Rare products are sold out or inactive.
      await expect.poll(() => cards().count()).toBe(1);
      expect(await screenFaults(page, pictures)).toEqual([]);
      await page.screenshot({ path: '.tmp/upgrade-store.png', fullPage: true });
      // The filter menu sits outside the page element, so it is looked up on the whole document
      // instead of the shown page.
      await filterButton().click();
      const menu = page.locator('ion-menu[menu-id="filter"]');
      await expect.poll(() => menu.getByTestId('filter-section-rarity').isVisible()).toBe(true);
      // every product's multiplier differs, but "super" is false wherever set: no section
      expect(await menu.getByTestId('filter-section-super').count()).toBe(0);
      await page.screenshot({ path: '.tmp/upgrade-filter-menu.png' });
      await menu.getByText('Clear Filter').click();
      // "Clear Filter" empties the choice inside the menu; the footer button is then pressed
      // before the store is expected to show all three products.
      await menu.locator('ion-footer ion-button', { hasText: 'Filter' }).click();
      await expect.poll(() => filterButton().textContent()).toBe('Filter(0) ');
      await expect.poll(() => cards().count()).toBe(3);
      await shown(page).locator('ion-select.upgrade-sort').click();
      await page.locator('ion-popover ion-radio', { hasText: 'Price Ascending' }).click();
      await expect.poll(() => cards().evaluateAll((list) => list.map((c) => c.getAttribute('data-product-id')))).toEqual(['battle-1', 'boost-rare', 'xp-basic']);
    });

    it('a "filters" query shows boosters only; an unreadable one changes nothing', async () => {
      // xp-basic is Basic while Quib #5 is Rare, so its being listed shows that the query's filter
      // is used in place of the rarity filter.
      await stand.app.go('/nft/upgrade/5?filters=' + encodeURIComponent(JSON.stringify([{ attribute: 'type', value: 'XP' }])));
      await expect.poll(() => cards().evaluateAll((list) => list.map((c) => c.getAttribute('data-product-id'))), { timeout: 20_000 }).toEqual(['xp-basic']);
      // "%25" decodes to a lone "%", which is not JSON. The page must ignore it and fall back to
      // the one filter of the Quib's rarity.
      await stand.app.go('/nft/upgrade/5?filters=%25');
      await expect.poll(() => filterButton().textContent(), { timeout: 20_000 }).toBe('Filter(1) ');
      expect(await shown(page).getByText('Nothing here...').count()).toBe(1);
    });

    it('a battle token bought on chain shows a pending row until an item carries its transaction', async () => {
      const { chain } = stand;
      // The allowance is granted on chain beforehand, so the purchase screen goes straight to the
      // fee without an approval step.
      await chain.send(chain.user, chain.contracts.vexo, chain.artifacts.TestToken.abi, 'approve', [chain.contracts.productStore, parseUnits('1000', 18)]);
      // Only the store's copy is sold on chain; the platform's product list still has the ticket
      // as OFFCHAIN.
      stand.store.add({ ...UPGRADES[2], purchaseMethod: ['blockchain'] } as StoreProduct);
      await stand.app.go('/nft/upgrade/purchase/battle-1', { freshCache: true });
      const submit = () => shown(page).locator('.transaction-footer-submit');
      const label = () => submit().textContent();
      // Reads the class that Ionic puts on a disabled ion-button.
      const enabled = () => submit().evaluate((button) => !button.classList.contains('button-disabled'));
      await expect.poll(label, { timeout: 30_000 }).toBe('Calculate Transaction Fee');
      await expect.poll(enabled, { timeout: 30_000 }).toBe(true);
      // The first press only works out the fee, and the second one below sends. The label and the
      // enabled state are waited for separately, because the new label alone does not mean that
      // the button takes a press.
      await submit().click();
      await expect.poll(label, { timeout: 30_000 }).not.toBe('Calculate Transaction Fee');
      await expect.poll(enabled, { timeout: 30_000 }).toBe(true);
      const sent = stand.signer.sent.length;
      await submit().click();
      await expect.poll(() => stand.signer.sent.length, { timeout: 20_000 }).toBe(sent + 1);
      // This hash links the two halves of the test: the pending row comes from the purchase, and
      // the inventory item added later carries the same hash.
      const trx = stand.signer.sent[sent]!.hash;
      const modal = page.locator('ion-modal.modal-zolv');
      await expect.poll(() => modal.getByText('Transaction Success').count(), { timeout: 40_000 }).toBe(1);
      await modal.getByRole('button', { name: 'Close' }).click();
      await expect.poll(() => new URL(page.url()).pathname, { timeout: 20_000 }).toBe('/nft/upgrade/null');

      const row = () => shown(page).locator('[data-testid="inventory-row"][data-product-id="battle-1"]');
      // The ticket has no rarity, so the inventory is widened to all rarities before its row is
      // looked for.
      await shown(page).getByText('All rarities').click();
      // No item has been added to the inventory yet, so this count of one comes from the purchase
      // alone. The row has to be marked pending and its action disabled.
      await expect.poll(() => row().getByTestId('inventory-qty').textContent(), { timeout: 20_000 }).toBe('x1');
      expect(await row().getByTestId('inventory-pending').count()).toBe(1);
      expect(await row().getByTestId('inventory-action').getAttribute('disabled')).not.toBeNull();
      // The platform now lists an item with the purchase's transaction, which is what should end
      // the pending state.
      inventory.add({ productId: 'battle-1', categoryId: UPGRADE_CAT, transactionId: trx, metadata: {} });
      await stand.app.go('/nft/upgrade/5', { freshCache: true });
      await shown(page).getByText('All rarities').click();
      await expect.poll(() => row().getByTestId('inventory-action').textContent(), { timeout: 20_000 }).toBe('BATTLE');
      // Still x1, not x2: the purchase and the item with the same transaction have to be counted
      // as one.
      expect(await row().getByTestId('inventory-qty').textContent()).toBe('x1');
      expect(await row().getByTestId('inventory-pending').count()).toBe(0);
    });

    it('equips a booster to the Quib through the platform', async () => {
      // The returned item is kept for its id, which the last check looks for in the platform's
      // record of applied items.
      const item = inventory.add({ productId: 'boost-rare', categoryId: UPGRADE_CAT, metadata: { rarity: 'Rare' } });
      await stand.app.go('/nft/upgrade/5', { freshCache: true });
      const row = shown(page).locator('[data-testid="inventory-row"][data-product-id="boost-rare"]');
      const pictures = watchPictures(page);
      await expect.poll(() => row.getByTestId('inventory-action').textContent(), { timeout: 20_000 }).toBe('EQUIP');
      expect(await screenFaults(page, pictures)).toEqual([]);
      await row.getByTestId('inventory-action').click();
      await expect.poll(() => page.getByTestId('activate-now').isVisible()).toBe(true);
      // the pointer leaves the button it pressed, so the check sees the buttons at rest; the modal has come to rest
      await page.mouse.move(0, 0);
      // Endless animations are left out of the wait, because they never finish and would hold it
      // until it times out.
      await page.waitForFunction(() =>
        document.getAnimations().every((animation) => animation.playState !== 'running' || animation.effect?.getComputedTiming().iterations === Infinity),
      );
      expect(await screenFaults(page, pictures)).toEqual([]);
      await page.screenshot({ path: '.tmp/upgrade-equip-ask.png' });
      await page.getByTestId('activate-now').click();
      await expect.poll(() => page.getByTestId('item-modal-success').isVisible(), { timeout: 20_000 }).toBe(true);
      await page.screenshot({ path: '.tmp/upgrade-equip.png' });
      // One pair of Quib id and item id, and nothing else: a second request for the same press
      // would add another entry and fail here.
      expect(inventory.applied).toEqual([['5', item.id]]);
      // The page is shared with the next tests, so the modal is closed before they start.
      await page.getByRole('button', { name: 'Close' }).click();
    });
  });

  describe('season pass', () => {
    it('forwards once, in place, to the pass of the rarest Quib; "Back" stays back', async () => {
      // A season that is running now, with no pass owned. The next test keeps using this season.
      seasons = [season3(nowSeconds() - DAY, nowSeconds() + 10 * DAY)];
      passes = [];
      // Puts /home in the browser history first, so there is a known page for "Back" to return to.
      await stand.app.go('/home', { freshCache: true });
      // Navigates inside the running app without loading the page again. pushState does not fire
      // popstate by itself, so the event is dispatched for the router to notice the new path.
      await page.evaluate(() => {
        history.pushState({}, '', '/nft/seasonpass');
        dispatchEvent(new PopStateEvent('popstate'));
      });
      // The user holds a Legendary and a Basic Quib, so the Legendary pass has to win even though
      // the Basic one is listed first.
      await page.waitForURL((url) => url.pathname === '/nft/upgrade/purchase/pass-legend', { timeout: 20_000 });
      // Landing on /home shows that the forward replaced the season pass entry. Had it added one,
      // "Back" would stop at /nft/seasonpass and forward again.
      await page.goBack();
      await page.waitForURL((url) => url.pathname === '/home');
      // a window for a second forward, which must not come
      await page.waitForTimeout(1500);
      // Something that must not happen cannot be polled for, so the path is read once after the
      // fixed wait.
      expect(new URL(page.url()).pathname).toBe('/home');
    });

    it('shows "Season Pass Activating" while a pass bought moments ago is not listed, and the pass once it is', async () => {
      // The record tells the app of a purchase while the platform's list of passes is still empty,
      // which is the state between paying and being listed.
      await addRecord(page, { network: 'bnb', trxType: 'Season Pass', trx: '0x' + '12'.repeat(32), title: 'Season Pass' });
      await stand.app.go('/nft/seasonpass');
      await expect.poll(() => shown(page).getByTestId('season-pass-status').textContent(), { timeout: 20_000 }).toBe('Season Pass Activating ');
      expect(new URL(page.url()).pathname).toBe('/nft/seasonpass');
      passes = [{ seasonId: '3' }];
      const pictures = watchPictures(page);
      await stand.app.go('/nft/seasonpass', { freshCache: true });
      await expect.poll(() => shown(page).getByTestId('season-pass-status').textContent(), { timeout: 20_000 }).toBe(' Season Pass Active');
      // The season was set to end in 10 days, but some seconds have gone by since, so 9 full days
      // and some hours remain.
      await expect.poll(() => shown(page).getByTestId('season-ends-in').textContent()).toMatch(/Ends in: +9D/);
      // The description has "third" between double asterisks, so a strong element with that text
      // shows that the Markdown was rendered.
      expect(await shown(page).locator('.safe-markdown strong').textContent()).toBe('third');
      expect(await screenFaults(page, pictures)).toEqual([]);
      await page.screenshot({ path: '.tmp/season-pass.png' });
    });

    it('a season that starts later and has no end shows when the pass comes', async () => {
      // The extra hour is a margin: without it, the seconds spent opening the page would leave
      // less than two full days.
      seasons = [season3(nowSeconds() + 2 * DAY + 3600, 0)];
      passes = [];
      // The purchase record of the previous test would otherwise still count as a pass being
      // activated.
      await dropRecords(page, 'Season Pass');
      await stand.app.go('/nft/seasonpass', { freshCache: true });
      await expect.poll(() => shown(page).getByTestId('season-pass-soon').textContent(), { timeout: 20_000 }).toBe('Pass Available in 2 days');
    });
  });

  describe('season 1', () => {
    const lockRead = (lock: Address, fn: string) => stand.chain.read<bigint>(lock, lockAbi, fn, [stand.chain.user]);
    const zolvOf = () => stand.chain.read<bigint>(stand.chain.contracts.zolv, stand.chain.artifacts.TestToken.abi, 'balanceOf', [stand.chain.user]);
    const info = () => shown(page).getByTestId('season-v1-info');
    const submit = () => shown(page).locator('.transaction-footer-submit');

    it('with deposits open and nothing locked, the lock time is told and nothing can be unlocked', async () => {
      // Deposits stay open for a week, and the 30-day duration is the figure the page has to show.
      const lock = await deployLock(nowSeconds() + 7 * DAY, 30 * DAY);
      seasons = [season3(nowSeconds() - DAY, nowSeconds() + 10 * DAY), season1(lock)];
      const pictures = watchPictures(page);
      await stand.app.go('/nft/seasonpass-v1', { freshCache: true });
      await expect.poll(() => info().textContent(), { timeout: 20_000 }).toBe('Tokens will be locked for 30 daysOnce this period has ended, you can claim them back.');
      await expect.poll(() => submit().textContent()).toBe('No Tokens Locked');
      expect(await disabled(submit())).toBe(true);
      expect(await shown(page).getByText('Lock Amount').count()).toBe(1);
      expect(await screenFaults(page, pictures)).toEqual([]);
      await page.screenshot({ path: '.tmp/season-1-open.png', fullPage: true });
    });

    it('withdraws the whole locked amount, not the season amount, once the lock time is over', async () => {
      const { chain } = stand;
      // Deposits are open for another day, so the one below is accepted, while the lock time is
      // only 600 seconds and can be passed quickly.
      const lock = await deployLock(nowSeconds() + DAY, 600);
      // the user locked 1234.5 ZOLV; the season says 1000
      const locked = parseUnits('1234.5', ZOLV_DECIMALS);
      // Read before the deposit, so that after the unlock the balance must be back at exactly this
      // value.
      const before = await zolvOf();
      await chain.send(chain.user, chain.contracts.zolv, chain.artifacts.TestToken.abi, 'approve', [lock, locked]);
      await chain.send(chain.user, lock, lockAbi, 'deposit', [locked]);
      seasons = [season3(nowSeconds() - DAY, nowSeconds() + 10 * DAY), season1(lock)];
      // The page's clock has to be under control before the app loads, so that its countdown can
      // be moved later. This is the last test, so no other one runs with the changed clock.
      await page.clock.install();
      await stand.app.go('/nft/seasonpass-v1', { freshCache: true });
      // The lock lasts 10 minutes and a few seconds may have passed by now, so either 09 or 10
      // minutes is accepted.
      await expect.poll(() => info().textContent(), { timeout: 20_000 }).toMatch(/^Unlocks in (09|10)M +\d+SOnce this period has ended, you can claim them back\.$/);
      await expect.poll(() => submit().textContent()).toBe('Tokens Locked');
      expect(await disabled(submit())).toBe(true);

      // both clocks move past the lock time
      await chain.node.rpc('evm_increaseTime', [660]);
      // The added time takes effect with the next block, so one is mined. 660 seconds is a minute
      // more than the lock time.
      await chain.node.rpc('anvil_mine', ['0x1']);
      // The same step for the browser, in milliseconds. If only one clock moved, the page and the
      // contract would disagree on whether the lock is over.
      await page.clock.fastForward(660_000);
      await expect.poll(() => info().textContent(), { timeout: 20_000 }).toBe('Ready to UnlockYou can now unlock your Tokens');
      // the first press reckons the fee, the second sends
      await expect.poll(() => submit().textContent()).toBe('Calculate Transaction Fee');
      const unlock = async () => {
        // Waits for the button to be enabled before each of the two presses, as a press on a
        // disabled button would be lost.
        await expect.poll(() => submit().isEnabled(), { timeout: 20_000 }).toBe(true);
        await submit().click();
        await expect.poll(() => submit().textContent(), { timeout: 20_000 }).toBe('Unlock ZOLV');
        await expect.poll(() => submit().isEnabled()).toBe(true);
        await submit().click();
      };

      // a refusal of the proxy writes no record and its message reaches the footer
      stand.signer.refuseWhen = () => 'unlock refused';
      await unlock();
      await expect.poll(() => shown(page).locator('.transaction-footer-error').textContent(), { timeout: 20_000 }).toContain('unlock refused');
      // Picks only the unlock records, since the same history may hold records written by earlier
      // tests.
      const unlockRecords = () =>
        page.evaluate((key) => (JSON.parse(localStorage.getItem(key) ?? '{}').state?.transactionHistoryBSC ?? []).filter((r: { trxType: string }) => r.trxType === 'UnLock Tokens'), APP_STATE_STORAGE_KEY);
      expect(await unlockRecords()).toEqual([]);
      // Lifts the refusal, so the second attempt can go through.
      stand.signer.refuseWhen = undefined;

      const sentBefore = stand.signer.sent.length;
      // After the refusal the footer is back at the fee step, so the whole two-press sequence is
      // run again.
      await expect.poll(() => submit().textContent()).toBe('Calculate Transaction Fee');
      await unlock();
      await expect.poll(() => stand.signer.sent.length, { timeout: 20_000 }).toBe(sentBefore + 1);
      const tx = stand.signer.sent[sentBefore]!.tx;
      expect(tx.to.toLowerCase()).toBe(lock.toLowerCase());
      // The argument has to be the 1234.5 ZOLV that were locked; a withdrawal of the season's 1000
      // would leave 234.5 behind in the contract.
      expect(decodeFunctionData({ abi: lockAbi, data: tx.data as Hex })).toEqual({ functionName: 'withdraw', args: [locked] });
      await expect.poll(() => lockRead(lock, 'balanceOf'), { timeout: 30_000 }).toBe(0n);
      // Deposit and withdrawal cancel out exactly, so nothing was kept back on either way.
      expect(await zolvOf()).toBe(before);
      await expect.poll(() => submit().textContent(), { timeout: 30_000 }).toBe('No Tokens Locked');
      const [record] = await unlockRecords();
      // The record's hash must be that of the transaction the signer sent, and the amount is
      // stored as readable text, not in base units.
      expect(record).toMatchObject({ toToken: 'ZOLV', toAmount: '1234.5', trx: stand.signer.sent[sentBefore]!.hash, title: 'Unlocking Tokens', subtitle: 'Unlocking ZOLV tokens.' });
      await page.screenshot({ path: '.tmp/season-1-unlocked.png', fullPage: true });
    });
  });
});
