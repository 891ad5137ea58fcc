import { encodePacked, keccak256, type Address, type Hex } from 'viem';
import { sign } from 'viem/accounts';
import type { PlatformStandIn, ReceivedCall, Reply } from './server.ts';

/** A store product as the platform serves it. */
export interface StoreProduct {
  id: string;
  name: string;
  description?: string;
  imageUrl?: string;
  categoryId?: string;
  productType?: string;
  purchaseMethod: string[];
  stock?: number;
  metadata?: Record<string, unknown>;
  currency: { currencyId: string; currencyAmount?: string; amount?: unknown };
  externalCurrency?: { currencyId: string; currencyAmount: string };
  [more: string]: unknown;
}

export interface SignedStorePurchase {
  productId: string;
  id: string;
  deadline: number;
  recoveryId: number;
}

export interface StoreStandIn {
  products: Map<string, StoreProduct>;
  /** Served on "vexo" "/user/token/repair". */
  repairProduct?: StoreProduct;
  /** Product ids of the off-chain purchases accepted. */
  purchases: string[];
  /** The signed purchases handed out, in order. */
  signed: SignedStorePurchase[];
  /** When set, an off-chain purchase is answered HTTP 400 with this message. */
  refusePurchase?: string;
  /** When set, a signed purchase is refused (HTTP 400) with this message. */
  refuseSigning?: string;
  /** Seconds a signature holds; past it the contract refuses the purchase. */
  validSeconds: number;
  add(product: StoreProduct): void;
}

const envelope = (result: unknown): Reply => ({ body: { success: true, result } });
const refusal = (message: string): Reply => ({ status: 400, body: { success: false, message } });

/** The hash the product store verifies: item, deadline, buyer and every price in order. */
export function storePurchaseHash(itemId: string, deadline: bigint, buyer: Address, prices: ReadonlyArray<{ id: string; amount: bigint }>): Hex {
  let packed: Hex = '0x';
  for (const price of prices) packed = (packed + encodePacked(['bytes32', 'uint256'], [keccak256(new TextEncoder().encode(price.id)), price.amount]).slice(2)) as Hex;
  return keccak256(encodePacked(['bytes32', 'uint256', 'address', 'bytes'], [keccak256(new TextEncoder().encode(itemId)), deadline, buyer, packed]));
}

const bodyProductId = (call: ReceivedCall): string | undefined => {
  const id = (call.body as { productId?: unknown } | undefined)?.productId;
  return typeof id === 'string' && id ? id : undefined;
};

/**
 * The platform's store on service "product" (the products, off-chain purchases and signed
 * on-chain purchases for `buyer`, signed with `signerKey` as the product store checks) and the
 * repair offer on service "vexo".
 */
export function routeProductStore(platform: PlatformStandIn, options: { signerKey: Hex; buyer: Address }): StoreStandIn {
  const store: StoreStandIn = {
    products: new Map(),
    purchases: [],
    signed: [],
    validSeconds: 3600,
    add: (product) => void store.products.set(product.id, product),
  };
  const known = (id: string | undefined) => (id ? (store.products.get(id) ?? (store.repairProduct?.id === id ? store.repairProduct : undefined)) : undefined);

  platform.route('GET', 'product', 'v2', /^\/pub\/product\/[^/]+$/, (call) => {
    const product = store.products.get(decodeURIComponent(call.path.split('/').pop()!));
    return product ? envelope(product) : { status: 404, body: { success: false, message: 'not_found' } };
  });
  platform.route('GET', 'vexo', 'v2', '/user/token/repair', () => (store.repairProduct ? envelope(store.repairProduct) : refusal('no_repair')));
  platform.route('POST', 'product', 'v2', '/user/purchase', (call) => {
    const product = known(bodyProductId(call));
    if (!product) return refusal('unknown product');
    if (store.refusePurchase) return refusal(store.refusePurchase);
    if (!product.purchaseMethod.includes('internal')) return refusal('not for sale off chain');
    if (product.stock !== undefined && product.stock <= 0) return refusal('sold_out');
    store.purchases.push(product.id);
    if (product.stock !== undefined) product.stock -= 1;
    return envelope(product);
  });
  platform.route('POST', 'product', 'v2', '/user/external/purchase', async (call) => {
    const product = known(bodyProductId(call));
    if (!product) return refusal('unknown product');
    if (store.refuseSigning) return refusal(store.refuseSigning);
    if (!product.purchaseMethod.includes('blockchain')) return refusal('not for sale on chain');
    const id = `${product.id}-${store.signed.length + 1}`;
    const deadline = Math.floor(Date.now() / 1000) + store.validSeconds;
    const prices = [product.currency, ...(product.externalCurrency ? [product.externalCurrency] : [])].map((c) => ({ id: c.currencyId, amount: BigInt(c.currencyAmount ?? '0') }));
    const { r, s, yParity } = await sign({ hash: storePurchaseHash(id, BigInt(deadline), options.buyer, prices), privateKey: options.signerKey });
    const recoveryId = Number(yParity);
    store.signed.push({ productId: product.id, id, deadline, recoveryId });
    return envelope({
      id,
      signature: { signature: r.slice(2) + s.slice(2), recoveryId, deadline },
      currency: { currencyId: product.currency.currencyId, currencyAmount: product.currency.currencyAmount },
      ...(product.externalCurrency ? { externalCurrency: product.externalCurrency } : {}),
    });
  });
  return store;
}
