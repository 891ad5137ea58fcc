import { apiRequest } from '../session/api-request.ts';
import { readEnvelope } from './api-envelope.ts';
import { createEndpointLog } from './endpoint-log.ts';
import { pathSegment } from './path-segment.ts';

const log = createEndpointLog('InventoryApi');

export enum InventoryItemState {
  READY = 'READY',
  PENDING = 'PENDING',
  ACTIVATED = 'ACTIVATED',
}

export interface InventoryItem {
  id: string;
  productId: string;
  categoryId: string;
  productType: string;
  metadata: unknown;
  state: InventoryItemState;
  /** The chain transaction that paid for the item, when it was bought on chain. */
  transactionId?: string;
  createdAt?: string;
  source?: string;
  userId?: string;
}

/** The whole inventory, or the entries of one item when an id is given. */
export async function getUserInventory(itemId?: string): Promise<InventoryItem[] | undefined> {
  try {
    const path = itemId ? '/user/inventory/' + pathSegment(itemId) : '/user/inventory';
    return readEnvelope<InventoryItem[]>(await apiRequest('inventory', path)).result;
  } catch (error) {
    log.error('product inventory err', error);
    return undefined;
  }
}

export async function claimInventoryItem(itemId: string): Promise<InventoryItem> {
  const path = '/user/inventory/' + pathSegment(itemId);
  return readEnvelope<InventoryItem>(await apiRequest('inventory', path, 'v2', { method: 'PATCH', body: { state: InventoryItemState.PENDING } }))
    .result;
}
