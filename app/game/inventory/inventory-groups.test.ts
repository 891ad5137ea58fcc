/*
 * Checks the pure rules behind the inventory list: grouping items and purchases into rows,
 * filtering by rarity, deciding whether and how an item can be used, and choosing readable chip
 * text. Small builders create items, purchases and products with only the fields these rules read.
 * They share one counter, so built values are distinct and later items are newer. Some cases first
 * pass purchases through the pending filter, because grouping does not compare transactions
 * itself.
 */
import { describe, expect, it } from 'vitest';
import { InventoryItemState, type InventoryItem } from '../../data/endpoints/inventory-endpoints.ts';
import type { Product } from '../../data/endpoints/product-endpoints.ts';
import { SupportedNetwork } from '../../data/tables/enums.ts';
import { TransactionType, type TransactionRecord } from '../../data/history/transaction-history.ts';
import { actionOf, filterGroups, groupInventory, isActionEnabled, isUsableBy } from './inventory-groups.ts';
import { textOn } from './inventory-row.tsx';
import { pendingPurchasesOf } from './use-pending-item-purchases.ts';

/**
 * Passed to the functions as the upgrade category, so the tests don't depend on the build's
 * setting.
 */
const CAT = 'upgrades';
/**
 * Shared by items and purchases and never reset; the tests compare against built objects rather
 * than fixed ids.
 */
let n = 0;
/**
 * The id raises the counter first and the date then uses the raised value: the first item is "i1",
 * created at minute 1. Overrides are spread last, so they replace any default.
 */
const item = (productId: string, state: InventoryItemState, extra: Partial<InventoryItem> = {}): InventoryItem => ({
  id: 'i' + ++n,
  productId,
  categoryId: CAT,
  productType: 'CONSUMABLE',
  metadata: {},
  state,
  createdAt: new Date(Date.UTC(2026, 0, 1, 0, n)).toISOString(),
  ...extra,
});
/**
 * Without a given hash each record gets its own; passing one lets two records share a transaction.
 * The product's id travels in nftId.
 */
const purchase = (nftId: string | undefined, trx = '0x' + ++n): TransactionRecord => ({ network: SupportedNetwork.BNB, trxType: TransactionType.BUY_ITEM, trx, nftId });
/**
 * The cast allows a partial product. The default type is not CONSUMABLE, which matters for the
 * button's action.
 */
const product = (id: string, metadata: object, productType = 'OTHER') => ({ id, metadata, productType }) as Product;

describe('grouping', () => {
  it('3 READY and 1 PENDING of one product make one row of 4 that uses the first READY item', () => {
    // Older than the READY items and first in the list, yet it must not lead the row: READY goes
    // before age in the sort.
    const pendingFirst = item('p1', InventoryItemState.PENDING, { createdAt: '2025-01-01T00:00:00Z' });
    const ready = [item('p1', InventoryItemState.READY), item('p1', InventoryItemState.READY), item('p1', InventoryItemState.READY)];
    const [group, ...rest] = groupInventory([pendingFirst, ...ready], [], CAT);
    expect(rest).toEqual([]);
    // The row's own id is also that of the oldest READY item, because the row copies the first
    // item after sorting.
    expect(group).toMatchObject({ productId: 'p1', qtyAvailable: 3, qtyPending: 1, usableId: ready[0].id, id: ready[0].id });
  });

  it('PENDING items only: no usable item', () => {
    // The row still appears, so the player sees the product, but there is nothing to use.
    const groups = groupInventory([item('p2', InventoryItemState.PENDING), item('p2', InventoryItemState.PENDING)], [], CAT);
    expect(groups).toHaveLength(1);
    expect(groups[0]).toMatchObject({ qtyAvailable: 0, qtyPending: 2, usableId: undefined });
  });

  it('leaves out ACTIVATED items and other categories', () => {
    // Each item fails for one reason: the first has the right category but a finished state, the
    // second is READY but in another category.
    const groups = groupInventory([item('p3', InventoryItemState.ACTIVATED), item('p4', InventoryItemState.READY, { categoryId: 'perks' })], [], CAT);
    expect(groups).toEqual([]);
  });

  it('a purchase of a product without items becomes a placeholder row of one; with items it counts as pending', () => {
    // A fixed clock makes the placeholder's creation date predictable.
    const now = Date.UTC(2026, 5, 1);
    // One purchase per case: p5 joins an existing row, p6 needs a new one, and the record without
    // a product id is skipped.
    const groups = groupInventory([item('p5', InventoryItemState.READY)], [purchase('p5'), purchase('p6'), purchase(undefined)], CAT, now);
    expect(groups.map((g) => [g.productId, g.qtyAvailable, g.qtyPending])).toEqual([
      ['p5', 1, 1],
      ['p6', 0, 1],
    ]);
    // No inventory item exists yet, so the ids are plain fillers and must not be used as an item
    // to apply.
    expect(groups[1]).toMatchObject({ id: 'x', transactionId: 'x', userId: 'x', source: 'blockchain', state: 'PENDING' });
    expect(groups[1].usableId).toBeUndefined();
    expect(groups[1].createdAt).toBe(new Date(now).toString());
  });

  it('two purchases of one new product make one placeholder of two', () => {
    // The hashes differ, so these are two real purchases. The second finds the placeholder made by
    // the first and raises its count from 1 to 2.
    const groups = groupInventory([], [purchase('p7'), purchase('p7')], CAT);
    expect(groups.map((g) => [g.productId, g.qtyPending])).toEqual([['p7', 2]]);
  });

  it('a purchase paid in two tokens counts once: one record per token, one transaction', () => {
    // Both records carry the same hash. Grouping them directly would count 2; the pending filter
    // reduces them to one beforehand.
    const paid = [{ ...purchase('p9', '0xdef'), fromToken: 'VEXO' }, { ...purchase('p9', '0xdef'), fromToken: 'ZOLV' }];
    expect(groupInventory([], pendingPurchasesOf(paid, [], CAT), CAT).map((g) => [g.productId, g.qtyPending])).toEqual([['p9', 1]]);
  });

  it('a purchase stops counting once an upgrade item carries its transaction', () => {
    const record = purchase('p8', '0xabc');
    // The item has arrived, so counting the purchase as well would show it twice.
    expect(pendingPurchasesOf([record], [item('p8', InventoryItemState.READY, { transactionId: '0xabc' })], CAT)).toEqual([]);
    // The same hash on an item of another category proves nothing about the upgrade, so the record
    // stays.
    expect(pendingPurchasesOf([record], [item('p8', InventoryItemState.READY, { transactionId: '0xabc', categoryId: 'perks' })], CAT)).toEqual([record]);
    // Without an inventory list no purchase can be matched, and all of them stay pending.
    expect(pendingPurchasesOf([record], null, CAT)).toEqual([record]);
  });
});

describe('filter', () => {
  // The second item has no rarity of its own, which forces the lookup through its product.
  const groups = groupInventory(
    [item('rare', InventoryItemState.READY, { metadata: { rarity: 'Rare' } }), item('byProduct', InventoryItemState.READY), item('basic', InventoryItemState.READY, { metadata: { rarity: 'Basic' } })],
    [],
    CAT,
  );
  const products = [product('byProduct', { rarity: 'Rare' })];
  // Under "quib", Basic drops the second item because its product says Rare. Under "all" the
  // rarity is ignored and the order of the groups is kept.
  it.each([
    ['quib', 'Rare', ['rare', 'byProduct']],
    ['quib', 'Basic', ['basic']],
    ['all', 'Rare', ['rare', 'byProduct', 'basic']],
  ] as const)('%s for %s', (filter, rarity, expected) => {
    expect(filterGroups(groups, filter, rarity, products).map((g) => g.productId)).toEqual(expected);
  });
});

describe('usability', () => {
  // These products vary the super flag and the rarity, including the flag sent as text.
  const rareBooster = product('a', { rarity: 'Rare', type: 'BOOST' }, 'CONSUMABLE');
  const superRare = product('b', { rarity: 'Rare', super: true, type: 'BOOST' }, 'CONSUMABLE');
  const superAsText = product('c', { rarity: 'Rare', super: 'true' });
  // A non-empty string is truthy in JavaScript, so a plain truth test would wrongly accept
  // "false".
  const falseAsText = product('d', { rarity: 'Rare', super: 'false' });
  const noRarity = product('e', { type: 'XP' });
  // The columns after the product are the Quib's rarity, whether it is super, and the expected
  // result. The super flag restricts only super Quibs: a plain Rare Quib takes both kinds of Rare
  // booster.
  it.each([
    ['a super Rare Quib, a plain Rare booster', rareBooster, 'Rare', true, false],
    ['a super Rare Quib, a super Rare booster', superRare, 'Rare', true, true],
    ['a super Rare Quib, super given as text', superAsText, 'Rare', true, true],
    ['a super Rare Quib, "false" as text', falseAsText, 'Rare', true, false],
    ['a plain Rare Quib, a super Rare booster', superRare, 'Rare', false, true],
    ['a plain Rare Quib, a plain Rare booster', rareBooster, 'Rare', false, true],
    ['a Quib of another rarity', rareBooster, 'Basic', false, false],
    ['a Quib without rarity, a Rare booster', rareBooster, undefined, false, false],
    ['an item without rarity, a super Quib', noRarity, 'Legendary', true, true],
  ])('%s', (_name, p, rarity, isSuper, usable) => expect(isUsableBy(p, rarity, isSuper)).toBe(usable));

  // The first case is CONSUMABLE as well, which shows that the BATTLE type is tested before the
  // product type.
  it.each([
    [product('t', { type: 'BATTLE' }, 'CONSUMABLE'), 'BATTLE'],
    [product('c', { type: 'BOOST' }, 'CONSUMABLE'), 'EQUIP'],
    [product('u', { type: 'XP' }), 'USE'],
  ])('the button of %o is %s', (p, action) => expect(actionOf(p)).toBe(action));

  // Switching battles off blocks the battle action alone; the third case stays enabled under the
  // same switch.
  it.each([
    [{ usable: true, pending: false, action: 'BATTLE', battlesDisabled: false }, true],
    [{ usable: true, pending: false, action: 'BATTLE', battlesDisabled: true }, false],
    [{ usable: true, pending: false, action: 'USE', battlesDisabled: true }, true],
    [{ usable: true, pending: true, action: 'EQUIP', battlesDisabled: false }, false],
    [{ usable: false, pending: false, action: 'EQUIP', battlesDisabled: false }, false],
  ] as const)('enabled for %o: %s', (facts, enabled) => expect(isActionEnabled(facts)).toBe(enabled));
});

describe('rarity chip text', () => {
  // The switch from white to black text lies at a luminance of about 0.18: #8400b3 has roughly
  // 0.08 and gets white, #a8a8a8 roughly 0.39 and gets black. A colour name can't be measured and
  // falls back to white.
  it.each([
    ['#8400b3', '#ffffff'],
    ['#acfc3f', '#000000'],
    ['#a8a8a8', '#000000'],
    ['#000000', '#ffffff'],
    ['purple', '#ffffff'],
  ])('on %s reads in %s', (colour, text) => expect(textOn(colour)).toBe(text));
});
