import { InventoryItemState, type InventoryItem } from '../../data/endpoints/inventory-endpoints.ts';
import type { Product } from '../../data/endpoints/product-endpoints.ts';
import type { TransactionRecord } from '../../data/history/transaction-history.ts';

/** One listed row: the fields of the product's first item with its counts. */
export interface InventoryGroup extends Omit<InventoryItem, 'categoryId' | 'productType'> {
  categoryId?: string;
  productType?: string;
  qtyAvailable: number;
  qtyPending: number;
  /** The first READY item of the product; absent while none is READY. */
  usableId?: string;
}

export type InventoryFilter = 'quib' | 'all';

/** What the row and the filter read of a product's or an item's metadata. */
export interface UpgradeMetadata {
  rarity?: string;
  multiplier?: unknown;
  suffix?: string;
  color?: string;
  super?: unknown;
  type?: string;
  amount?: unknown;
}

export const metadataOf = (value: { metadata?: unknown } | null | undefined): UpgradeMetadata =>
  value && typeof value.metadata === 'object' && value.metadata !== null ? (value.metadata as UpgradeMetadata) : {};

/** A flag the server may send as a boolean or as text. */
export function isTrue(value: unknown): boolean {
  return value === true || (typeof value === 'string' && value.trim().toLowerCase() === 'true');
}

const time = (item: InventoryItem) => {
  const t = item.createdAt ? Date.parse(item.createdAt) : NaN;
  return Number.isFinite(t) ? t : 0;
};

function placeholderOf(productId: string, now: number): InventoryGroup {
  return {
    qtyAvailable: 0,
    qtyPending: 1,
    id: 'x',
    productId,
    source: 'blockchain',
    state: InventoryItemState.PENDING,
    transactionId: 'x',
    userId: 'x',
    metadata: undefined,
    createdAt: new Date(now).toString(),
  };
}

/**
 * The upgrade items grouped by product: READY and PENDING items counted, the first READY item the
 * one to use, and on-chain purchases not yet in the inventory counted as pending.
 */
export function groupInventory(
  items: readonly InventoryItem[] | null | undefined,
  pendingPurchases: readonly TransactionRecord[],
  upgradeCategoryId: string,
  now = Date.now(),
): InventoryGroup[] {
  const upgrades = (items ?? [])
    .filter((item) => item?.categoryId === upgradeCategoryId)
    .map((item, index) => ({ item, index }))
    .sort((a, b) => {
      const ready = Number(b.item.state === InventoryItemState.READY) - Number(a.item.state === InventoryItemState.READY);
      return ready || time(a.item) - time(b.item) || a.index - b.index;
    })
    .map(({ item }) => item);
  const groups: InventoryGroup[] = [];
  const byProduct = new Map<string, InventoryGroup>();
  for (const item of upgrades) {
    const ready = item.state === InventoryItemState.READY;
    if (!ready && item.state !== InventoryItemState.PENDING) continue;
    const group = byProduct.get(item.productId);
    if (group) {
      if (ready) group.qtyAvailable += 1;
      else group.qtyPending += 1;
      if (!group.usableId && ready) group.usableId = item.id;
      continue;
    }
    const created: InventoryGroup = { ...item, qtyAvailable: ready ? 1 : 0, qtyPending: ready ? 0 : 1, usableId: ready ? item.id : undefined };
    byProduct.set(item.productId, created);
    groups.push(created);
  }
  for (const record of pendingPurchases) {
    // a "Buy Item" record keeps the bought product's id in nftId
    const productId = record.nftId;
    if (!productId) continue;
    const group = byProduct.get(productId);
    if (group) {
      group.qtyPending += 1;
      continue;
    }
    const placeholder = placeholderOf(productId, now);
    byProduct.set(productId, placeholder);
    groups.push(placeholder);
  }
  return groups;
}

/** The groups the filter shows: under "quib" those of the Quib's rarity, by the item or its product. */
export function filterGroups(
  groups: readonly InventoryGroup[],
  filter: InventoryFilter,
  rarity: string | undefined,
  products: readonly Product[] | null | undefined,
): InventoryGroup[] {
  if (filter === 'all') return [...groups];
  return groups.filter((group) => {
    if (metadataOf(group).rarity === rarity) return true;
    const product = products?.find((p) => p.id === group.productId);
    return metadataOf(product).rarity === rarity;
  });
}

/** A product without a rarity suits every Quib; a super Quib takes only super products of its rarity. */
export function isUsableBy(product: Product | undefined, nftRarity: string | undefined, quibIsSuper: boolean): boolean {
  const meta = metadataOf(product);
  if (!meta.rarity) return true;
  return meta.rarity === nftRarity && (!quibIsSuper || isTrue(meta.super));
}

export type InventoryAction = 'BATTLE' | 'EQUIP' | 'USE';

export function actionOf(product: Product | undefined): InventoryAction {
  if (metadataOf(product).type === 'BATTLE') return 'BATTLE';
  return product?.productType === 'CONSUMABLE' ? 'EQUIP' : 'USE';
}

/** Whether the row's button takes presses. */
export function isActionEnabled({ usable, pending, action, battlesDisabled }: { usable: boolean; pending: boolean; action: InventoryAction; battlesDisabled: boolean }): boolean {
  return usable && !pending && !(action === 'BATTLE' && battlesDisabled);
}
