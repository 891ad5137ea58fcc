/*
 * Lists the shop's products and starts purchases, either plain or signed for payment on chain.
 * Listing goes through productList, which the two list calls feed with a path and a log label. A
 * thrown error is logged and becomes undefined, so undefined means failure and an empty list means
 * nothing was found.
 */
import { StoreCategoryIds } from '../../../core/build-config.ts';
import { apiRequest } from '../session/api-request.ts';
import type { PurchaseMethod } from '../tables/enums.ts';
import { readEnvelope } from './api-envelope.ts';
import { createEndpointLog } from './endpoint-log.ts';
import { pathSegment, queryValue } from './path-segment.ts';

const log = createEndpointLog('ProductApi');

export interface ProductCurrency {
  currencyId: string;
  amount: unknown;
  currencyAmount: unknown;
}

export interface Product {
  id: string;
  name: string;
  description: string;
  imageUrl: string;
  categoryId: string;
  /** "PERK", "REPAIR" and others. */
  productType: string;
  purchaseType: string;
  purchaseMethod: Array<PurchaseMethod | string>;
  status: string;
  state: string;
  stock: number;
  tags: string[];
  metadata: unknown;
  currency: ProductCurrency;
  externalCurrency: unknown;
  createdAt: string;
  updatedAt: string;
}

export interface SignedPurchase {
  /** The item id. */
  id: string;
  signature: { signature: string; recoveryId: number; deadline: unknown };
  currency: unknown;
  externalCurrency: unknown;
}

/**
 * Takes the path as a function so that it is built inside the try. pathSegment throws on an empty
 * id, and that error is then logged and returned as undefined like a failed request, not thrown at
 * the caller.
 */
async function productList(path: () => string, label: string): Promise<Product[] | undefined> {
  try {
    return readEnvelope<Product[]>(await apiRequest('product', path())).result ?? [];
  } catch (error) {
    log.error(label, error);
    return undefined;
  }
}

/** The perks, of one creator's tag when given. */
export function getCreatorPerks(tag?: string): Promise<Product[] | undefined> {
  // The comma after the tag stands outside queryValue: tag "abc" gives "?tags=abc,", while a comma
  // within the tag itself would be sent as %2C.
  return productList(
    () => '/pub/category/' + pathSegment(StoreCategoryIds.PERK_CAT_ID) + '/product' + (tag ? '?tags=' + queryValue(tag) + ',' : ''),
    'perk getting err',
  );
}

export function getCategoryProducts(categoryId: string): Promise<Product[] | undefined> {
  return productList(() => '/pub/category/' + pathSegment(categoryId) + '/product', 'perk getting err');
}

export async function getPerk(productId: string): Promise<Product | undefined> {
  try {
    return readEnvelope<Product>(await apiRequest('product', '/pub/product/' + pathSegment(productId))).result;
  } catch (error) {
    log.error('getPerk', error);
    return undefined;
  }
}

export async function purchaseProduct(productId: string): Promise<Product | undefined> {
  try {
    return readEnvelope<Product>(await apiRequest('product', '/user/purchase', 'v2', { method: 'post', body: { productId } })).result;
  } catch (error) {
    log.error('product purchasing err', error);
    return undefined;
  }
}

/** A signed purchase, to be paid on chain by the caller. */
export async function purchaseExternalProduct(productId: string): Promise<SignedPurchase | [] | undefined> {
  try {
    const reply = readEnvelope<SignedPurchase>(await apiRequest('product', '/user/external/purchase', 'v2', { method: 'post', body: { productId } }));
    // A reply without a result becomes an empty list, which callers must rule out before reading
    // the signature; undefined is kept for a call that threw.
    return reply.result ?? [];
  } catch (error) {
    log.error('product purchasing err', error);
    return undefined;
  }
}
