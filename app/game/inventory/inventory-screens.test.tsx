/*
 * Renders the equip modal, the use modal and the inventory panel with real hooks and checks them
 * against a test platform. Each test first sets the replies of the routes it needs, then mounts
 * through wrap, because the components may fetch on mount. The query client is new for every test,
 * and the app state is reset with the inventory tour marked as done, so no popover covers the
 * other screens. Apart from the text on screen, the press-once tests count the requests that
 * reached the platform.
 */
import { IonApp, setupIonicReact } from '@ionic/react';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { i18n as I18n } from 'i18next';
import type { ReactNode } from 'react';
import { I18nextProvider } from 'react-i18next';
import { englishI18n } from '../../../test/english-i18n.ts';
import { MemoryRouter } from 'react-router-dom';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { StoreCategoryIds } from '../../../core/build-config.ts';
import type { Reply } from '../../../test/stand-ins/platform/server.ts';
import { useSignedInPlatform } from '../../../test/stand-ins/platform/signed-in-platform.ts';
import type { InventoryItem } from '../../data/endpoints/inventory-endpoints.ts';
import type { Product } from '../../data/endpoints/product-endpoints.ts';
import { appStateStore, DEFAULT_APP_STATE } from '../../data/state/app-state.ts';
import { queryKeys } from '../../data/state/query-keys.ts';
import { TOUR_DONE } from '../../shell/onboarding/use-guided-tour.ts';
import { EquipBoosterModal } from './equip-booster-modal.tsx';
import { InventoryRow } from './inventory-row.tsx';
import { NftInventory } from './nft-inventory.tsx';
import { INVENTORY_TOUR_KEY } from './use-inventory-tour.ts';
import { UseItemModal } from './use-item-modal.tsx';

setupIonicReact();

const stand = useSignedInPlatform();
let i18n: I18n;
let queryClient: QueryClient;
const CAT = StoreCategoryIds.UPGRADE_CAT_ID;

// The English texts load once and serve all tests, which compare the screen with literal English
// sentences.
beforeAll(async () => {
  i18n = await englishI18n();
});

beforeEach(() => {
  // TanStack Query by default repeats a failed query three times with growing pauses, longer than
  // the one second waitFor allows, so retries are off. A new client also keeps one test's cached
  // inventory out of the next.
  queryClient = new QueryClient({ defaultOptions: { queries: { retry: false }, mutations: { retry: false } } });
  // the tour is seen in its own test
  appStateStore.setState({ ...DEFAULT_APP_STATE, guides: { ...DEFAULT_APP_STATE.guides, [INVENTORY_TOUR_KEY]: TOUR_DONE } });
});
// A tree left mounted would give the next test two matches for the same test id, and getByTestId
// throws on that.
afterEach(cleanup);

/**
 * The platform's success envelope. ok(null) is therefore a reply that succeeds but carries no
 * item, a case the modals must treat as a failure.
 */
const ok = (result: unknown): Reply => ({ body: { success: true, result } });
/**
 * The multiplier 2 and the amount 10 come back in the sentence "2x multiplier for 10 watches" that
 * the equip test expects.
 */
const booster = { id: 'boost-1', name: 'Turbo', imageUrl: '/assets/images/power.svg', productType: 'CONSUMABLE', metadata: { rarity: 'Rare', type: 'BOOST', multiplier: 2, amount: 10 } } as Product;
const xpItem = { id: 'xp-1', name: 'Brain', imageUrl: '/assets/images/power.svg', productType: 'ITEM', metadata: { type: 'XP' } } as Product;
const battleToken = { id: 'battle-1', name: 'Ticket', imageUrl: '/assets/images/power.svg', productType: 'CONSUMABLE', metadata: { type: 'BATTLE' } } as Product;

/**
 * Reads queryClient and i18n when called, so it belongs inside a test, after the hooks have set
 * them. Two calls in one test share the same query cache.
 */
function wrap(children: ReactNode) {
  return render(
    <QueryClientProvider client={queryClient}>
      <I18nextProvider i18n={i18n}>
        <MemoryRouter>
          <IonApp>{children}</IonApp>
        </MemoryRouter>
      </I18nextProvider>
    </QueryClientProvider>,
  );
}

describe('equip modal', () => {
  it('applies the item once, however often "Activate Now" is pressed, and shows the applied view', async () => {
    // The Promise constructor runs its callback at once, so release is set before the first click;
    // the "!" tells TypeScript so.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    stand.platform.route('PUT', 'vexo', 'v2', '/user/token/apply/7', async (call) => {
      // A wrong item id gets a 400, so reaching the applied view also proves that perkId was sent
      // as itemId.
      if ((call.body as { itemId?: unknown })?.itemId !== 'item-1') return { status: 400, body: { success: false } };
      // The reply waits here until release(), which keeps the request under way while the further
      // clicks arrive.
      await held;
      return ok({ id: 'item-1', productId: 'boost-1', state: 'ACTIVATED' });
    });
    wrap(<EquipBoosterModal nftId="7" perk={booster} close={() => {}} perkId="item-1" isBoost />);
    expect(screen.getByText('Your quib will gain 2x multiplier for 10 watches')).toBeTruthy();
    const activate = screen.getByTestId('activate-now');
    fireEvent.click(activate);
    // This click follows at once, before the test has waited for the button to turn disabled; the
    // third comes after that wait. Both must add no request.
    fireEvent.click(activate);
    await waitFor(() => expect(activate.hasAttribute('disabled') || activate.getAttribute('aria-disabled') === 'true').toBe(true));
    fireEvent.click(activate);
    release();
    await screen.findByText('BOOST APPLIED!');
    expect(screen.getByText('Watch videos now and earn more XP points to level up your quib!')).toBeTruthy();
    // Counts PUT requests alone, so reads made by the screen do not disturb the number.
    expect(stand.platform.calls.filter((c) => c.method === 'PUT')).toHaveLength(1);
  });

  // The second case answers with success but a null result: a good status without an item must not
  // show the applied view.
  it.each([
    ['the server fails', { status: 500, body: { success: false } }],
    ['the server answers nothing', ok(null)],
  ])('shows the error view when %s', async (_name, reply) => {
    stand.platform.route('PUT', 'vexo', 'v2', '/user/token/apply/7', reply);
    // The product is the same as in the test before, but isXP replaces isBoost, and the sentence
    // follows that prop.
    wrap(<EquipBoosterModal nftId="7" perk={booster} close={() => {}} perkId="item-1" isXP />);
    expect(screen.getByText('Your quib will gain XP after Equipping this booster')).toBeTruthy();
    fireEvent.click(screen.getByTestId('activate-now'));
    await screen.findByText('ERROR APPLYING BOOST!');
    expect(screen.getByText('Your booster may not have been applied.')).toBeTruthy();
  });
});

describe('use modal', () => {
  it('uses the item once through the inventory, however often "Use Now" is pressed, and says so', async () => {
    // Answers with the item only if the request asks for the state PENDING; otherwise the 400
    // would lead to the error view and fail the test.
    stand.platform.route('PATCH', 'inventory', 'v2', '/user/inventory/item-2', (call) =>
      (call.body as { state?: unknown })?.state === 'PENDING' ? ok({ id: 'item-2', productId: 'xp-1', state: 'PENDING' }) : { status: 400, body: { success: false } },
    );
    // Seeds the cached list with the item as READY, so the check below can see that the reply's
    // PENDING item took its place instead of being added beside it.
    queryClient.setQueryData(queryKeys.getUserInventory(), [{ id: 'item-2', productId: 'xp-1', state: 'READY' }]);
    wrap(<UseItemModal perk={xpItem} close={() => {}} perkId="item-2" />);
    expect(screen.getByText('Use "Brain"')).toBeTruthy();
    fireEvent.click(screen.getByTestId('use-now'));
    // Pressed again without waiting for a render; the modal's own running flag has to stop this
    // one.
    fireEvent.click(screen.getByTestId('use-now'));
    await screen.findByText('You have used item: Brain.');
    expect(queryClient.getQueryData<InventoryItem[]>(queryKeys.getUserInventory())).toEqual([{ id: 'item-2', productId: 'xp-1', state: 'PENDING' }]);
    expect(stand.platform.calls.filter((c) => c.method === 'PATCH')).toHaveLength(1);
  });

  // The second case sets no status, just a body with success false and no result. Whether that
  // reaches the modal as an error or as empty data, the same view must appear.
  it.each([
    ['the server fails', { status: 500, body: { success: false } }],
    ['the reply holds no item', { body: { success: false, message: 'no' } }],
  ])('shows the error view when %s', async (_name, reply) => {
    stand.platform.route('PATCH', 'inventory', 'v2', '/user/inventory/item-2', reply);
    wrap(<UseItemModal perk={xpItem} close={() => {}} perkId="item-2" />);
    fireEvent.click(screen.getByTestId('use-now'));
    await screen.findByText('ERROR APPLYING ITEM!');
  });
});

describe('inventory panel', () => {
  // The category is the one NftInventory hands to groupInventory, so these items count as upgrade
  // items.
  const item = (id: string, productId: string, state: string, metadata: object = {}) => ({ id, productId, categoryId: CAT, state, metadata, createdAt: '2026-01-01T00:00:00Z' });

  // Sets the three reads behind the panel: the user's items, the category's products and Quib 7.
  // The Quib's rarity, Rare, is what the default "quib" filter works with. Call it before wrap.
  function serve(items: object[], products: Product[]) {
    stand.platform.route('GET', 'inventory', 'v2', '/user/inventory', ok(items));
    stand.platform.route('GET', 'product', 'v2', `/pub/category/${CAT}/product`, ok(products), { auth: false });
    stand.platform.route('GET', 'vexo', 'v2', '/pub/token/7', { body: { success: true, rarity: 'Rare', limit: 5, attributes: [{ trait_type: 'Super', value: false }], attributeLevels: [] } }, { auth: false });
  }

  // Six items make three groups. boost-1 has three READY and one PENDING item, so it shows x4 and
  // can be equipped; xp-1 has a single PENDING item, so it spins with its button disabled; the
  // Basic product drops out for a Rare Quib, which leaves two rows.
  it('groups by product, spins for pending-only rows and filters by the Quib\'s rarity', async () => {
    serve(
      [
        item('a1', 'boost-1', 'READY', { rarity: 'Rare' }),
        item('a2', 'boost-1', 'READY', { rarity: 'Rare' }),
        item('a3', 'boost-1', 'PENDING', { rarity: 'Rare' }),
        item('a4', 'boost-1', 'READY', { rarity: 'Rare' }),
        item('b1', 'xp-1', 'PENDING', { rarity: 'Rare' }),
        item('c1', 'other', 'READY', { rarity: 'Basic' }),
      ],
      [booster, xpItem, { ...xpItem, id: 'other', metadata: { rarity: 'Basic' } } as Product],
    );
    wrap(<NftInventory id="7" />);
    // Items, products and rarity come from separate requests, so the row count settles only after
    // all of them are in.
    await waitFor(() => expect(screen.getAllByTestId('inventory-row')).toHaveLength(2));
    const [first, second] = screen.getAllByTestId('inventory-row');
    expect(first.getAttribute('data-product-id')).toBe('boost-1');
    expect(first.querySelector('[data-testid="inventory-qty"]')?.textContent).toBe('x4');
    expect(first.querySelector('[data-testid="inventory-action"]')?.textContent).toBe('EQUIP');
    expect(second.querySelector('[data-testid="inventory-pending"]')).toBeTruthy();
    expect(second.querySelector('[data-testid="inventory-action"]')?.hasAttribute('disabled')).toBe(true);
  });

  it('without items it says there is nothing of the Quib\'s rarity', async () => {
    serve([], [booster]);
    wrap(<NftInventory id="7" />);
    // The rarity is blank until the Quib's reply arrives, so the whole text is compared inside
    // waitFor. The heading and the paragraph join without a space because textContent adds none
    // between elements.
    await waitFor(() => expect(screen.getByTestId('inventory-empty').textContent).toBe("Nothing here...You don't have any Rare items in your inventory"));
  });

  it.each([
    [false, false],
    [true, true],
  ])('a battle token with battles switched off %s is disabled: %s', async (battlesDisabled, disabled) => {
    serve([], [battleToken]);
    // With one item and nothing pending, battlesDisabled is the sole difference between the two
    // cases.
    wrap(<InventoryRow perkId="battle-1" nftRarity="Rare" pending={false} nftId="7" id="t1" qty={1} qtyPending={0} isSuper={false} battlesDisabled={battlesDisabled} />);
    await screen.findByText('BATTLE');
    expect(screen.getByTestId('inventory-action').hasAttribute('disabled')).toBe(disabled);
  });

  it('runs its tour once', async () => {
    // Takes back the TOUR_DONE mark set before each test, so the tour may start here.
    appStateStore.setState({ ...DEFAULT_APP_STATE });
    serve([], []);
    // The popover sits outside the rendered React tree, so it is looked up in the document.
    // Without a popover this gives undefined, which the last check relies on.
    const popoverTitle = () => document.querySelector('.driver-popover-title')?.textContent;
    // A native click wrapped in act, so React's updates are applied before the test goes on. If no
    // button has the text, the "!" lets the call throw and the test fails.
    const press = (text: string) =>
      act(() => [...document.querySelectorAll<HTMLButtonElement>('.guided-tour-btn')].find((b) => b.textContent === text)!.click());
    // The tour's second step points at buy-items-section, which NftInventory does not render, so
    // the test supplies it.
    const first = wrap(
      <>
        <NftInventory id="7" />
        <section id="buy-items-section">Buy Items</section>
      </>,
    );
    await waitFor(() => expect(popoverTitle()).toBe('Boost your Quib!'));
    expect(document.querySelector('.driver-popover-description')?.textContent).toBe('Your boost will be applied to your active Quib');
    press('Next');
    await waitFor(() => expect(popoverTitle()).toBe('Buy XP Boosts!'));
    press('Accept');
    // The finished mark must be in the store before the second mount, since that is what keeps the
    // tour from starting again.
    expect((appStateStore.getState().guides as unknown as Record<string, string>)[INVENTORY_TOUR_KEY]).toBe(TOUR_DONE);
    first.unmount();
    wrap(<NftInventory id="7" />);
    // a window for the finished tour to start again, which it must not
    await new Promise((r) => setTimeout(r, 50));
    // Checked once after a fixed pause: waitFor would pass on its first look, before a late
    // popover could open.
    expect(popoverTitle()).toBeUndefined();
  });
});
