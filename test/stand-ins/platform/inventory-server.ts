import type { PlatformStandIn, ReceivedCall, Reply } from './server.ts';

/** An inventory item as the platform keeps it. */
export interface StoredInventoryItem {
  id: string;
  productId: string;
  categoryId: string;
  state: 'READY' | 'PENDING' | 'ACTIVATED';
  metadata?: Record<string, unknown>;
  transactionId?: string;
  createdAt: string;
  [more: string]: unknown;
}

export interface InventoryStandIn {
  items: StoredInventoryItem[];
  /** [nft id, item id] of each item applied to a Quib. */
  applied: Array<[string, string]>;
  /** The platform delivers a bought item: READY, under the purchase's transaction id when given. */
  add(item: Pick<StoredInventoryItem, 'productId' | 'categoryId'> & Partial<StoredInventoryItem>): StoredInventoryItem;
}

const envelope = (result: unknown): Reply => ({ body: { success: true, result } });
const refusal = (status: number, message: string): Reply => ({ status, body: { success: false, message } });

/**
 * The user's inventory on "inventory" "/user/inventory" (GET; PATCH of one item, which takes only
 * {state "PENDING"} of a READY item) and "vexo" "/user/token/apply/:nftId" (PUT {itemId} of a READY item).
 */
export function routeInventory(platform: PlatformStandIn): InventoryStandIn {
  let next = 0;
  const stand: InventoryStandIn = {
    items: [],
    applied: [],
    add(item) {
      const stored: StoredInventoryItem = { id: `item-${++next}`, state: 'READY', createdAt: new Date().toISOString(), ...item } as StoredInventoryItem;
      stand.items.push(stored);
      return stored;
    },
  };
  const ready = (id: unknown) => stand.items.find((item) => item.id === id && item.state === 'READY');
  platform.route('GET', 'inventory', 'v2', '/user/inventory', () => envelope(stand.items.filter((item) => item.state !== 'ACTIVATED')));
  platform.route('PATCH', 'inventory', 'v2', /^\/user\/inventory\/[^/]+$/, (call: ReceivedCall) => {
    const body = call.body as { state?: unknown } | undefined;
    if (!body || body.state !== 'PENDING' || Object.keys(body).length !== 1) return refusal(400, 'invalid_request');
    const item = ready(decodeURIComponent(call.path.split('/').pop()!));
    if (!item) return refusal(404, 'not_found');
    item.state = 'PENDING';
    return envelope(item);
  });
  platform.route('PUT', 'vexo', 'v2', /^\/user\/token\/apply\/[^/]+$/, (call: ReceivedCall) => {
    const body = call.body as { itemId?: unknown } | undefined;
    const item = ready(body?.itemId);
    if (typeof body?.itemId !== 'string' || !item) return refusal(400, 'invalid_item');
    item.state = 'ACTIVATED';
    stand.applied.push([decodeURIComponent(call.path.split('/').pop()!), item.id]);
    return envelope(item);
  });
  return stand;
}
