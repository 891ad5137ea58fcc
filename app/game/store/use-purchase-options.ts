import { useMemo } from 'react';
import type { Product } from '../../data/endpoints/product-endpoints.ts';
import type { PerkMintOrder, PerkMintOrders } from '../../data/marketplace/perk-mint-orders.ts';
import { useContractPerks } from '../../data/query-hooks/nft-queries.ts';
import { useAppState } from '../../data/state/app-state.ts';
import { PurchaseMethod, SupportedNetwork } from '../../data/tables/enums.ts';
import type { TokenRecord } from '../../data/tables/token-records.ts';
import { useCreatorBySymbol } from '../../earn/creator-cards/use-creator-by-symbol.ts';
import { currencyOf, type PurchaseCurrency } from './buy-item.ts';

/** What the store needs of a product to tell how it may be paid. */
export type PurchasableProduct = Pick<Product, 'id' | 'purchaseMethod' | 'currency' | 'externalCurrency'>;

export interface PurchaseOptions {
  enabledOnChain: boolean;
  enabledOffChain: boolean;
  token: TokenRecord | undefined;
  token2: TokenRecord | undefined;
  /** Zilliqa: the perk marketplace's order for this product in `token`. */
  zilMintOrder?: PerkMintOrder;
}

/** The second price of a product, when it has one. */
export function externalCurrencyOf(product: Pick<Product, 'externalCurrency'> | null | undefined): PurchaseCurrency | undefined {
  return currencyOf(product?.externalCurrency);
}

/** The chain a token is paid on: BNB Smart Chain first. */
export function tokenChain(token: TokenRecord | undefined): SupportedNetwork | undefined {
  if (token?.token?.addressBNB) return SupportedNetwork.BNB;
  if (token?.token?.contractAddress) return SupportedNetwork.ZIL;
  return undefined;
}

/**
 * The perk marketplace's order for a product, looked up under the paid token's Zilliqa contract
 * and the product id with its first "-" removed.
 */
export function findZilMintOrder(orders: PerkMintOrders | undefined, token: TokenRecord | undefined, productId: string | undefined): PerkMintOrder | undefined {
  const address = token?.token?.contractAddress?.toLowerCase();
  if (!orders || !address || !productId) return undefined;
  const byToken = Object.entries(orders).find(([key]) => key.toLowerCase() === address)?.[1];
  const perkId = productId.replace('-', '');
  return byToken && Object.hasOwn(byToken, perkId) ? byToken[perkId] : undefined;
}

export interface PurchaseOptionInputs {
  product: PurchasableProduct | null | undefined;
  network: SupportedNetwork | string;
  token: TokenRecord | undefined;
  token2: TokenRecord | undefined;
  orders: PerkMintOrders | undefined;
}

export function purchaseOptions({ product, network, token, token2, orders }: PurchaseOptionInputs): PurchaseOptions {
  const methods: readonly string[] = Array.isArray(product?.purchaseMethod) ? product.purchaseMethod : [];
  const zilMintOrder = network === SupportedNetwork.ZIL ? findZilMintOrder(orders, token, product?.id) : undefined;
  let enabledOnChain = methods.includes(PurchaseMethod.BLOCKCHAIN) && tokenChain(token) === network;
  if (enabledOnChain && network !== SupportedNetwork.BNB) {
    enabledOnChain = !token2 && Boolean(product?.id) && zilMintOrder !== undefined;
  }
  return { enabledOnChain, enabledOffChain: methods.includes(PurchaseMethod.INTERNAL), token, token2, zilMintOrder };
}

/** Which of the two roads (wallet, unclaimed balance) a product allows, and the tokens it is paid in. */
export function usePurchaseOptions(product: PurchasableProduct | null | undefined): PurchaseOptions {
  const network = useAppState((state) => state.network);
  const token = useCreatorBySymbol(product?.currency?.currencyId);
  const token2 = useCreatorBySymbol(externalCurrencyOf(product)?.currencyId);
  const { data: orders } = useContractPerks();
  return useMemo(() => purchaseOptions({ product, network, token, token2, orders }), [product, network, token, token2, orders]);
}
