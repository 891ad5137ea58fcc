/*
 * Turns an item-store purchase into the records the transaction history keeps. The product's
 * category decides the transaction type and whether paid tokens are noted at all. The records
 * share one base, and each paid token adds its own symbol and amount.
 */
import type { TFunction } from 'i18next';
import { StoreCategoryIds } from '../../../core/build-config.ts';
import type { Product } from '../../data/endpoints/product-endpoints.ts';
import { TransactionType, type TransactionRecord } from '../../data/history/transaction-history.ts';
import type { SupportedNetwork } from '../../data/tables/enums.ts';
import type { TokenRecord } from '../../data/tables/token-records.ts';

/**
 * The configured id must be set, or a product without a category would match an unset id.
 */
export const isDailyReward = (product: Pick<Product, 'categoryId'> | null | undefined) =>
  Boolean(product && StoreCategoryIds.BONUS_CAT_ID && product.categoryId === StoreCategoryIds.BONUS_CAT_ID);
export const isSeasonPass = (product: Pick<Product, 'categoryId'> | null | undefined) =>
  Boolean(product && StoreCategoryIds.SEASONPASS_CAT_ID && product.categoryId === StoreCategoryIds.SEASONPASS_CAT_ID);

/**
 * Anything that is neither a daily reward nor a season pass counts as an ordinary purchase.
 */
export function itemStoreTrxType(product: Pick<Product, 'categoryId'> | null | undefined): TransactionType {
  if (isDailyReward(product)) return TransactionType.BUY_ITEM_FREE;
  if (isSeasonPass(product)) return TransactionType.SEASON_PASS;
  return TransactionType.BUY_ITEM;
}

export interface ItemStoreRecordInput {
  network: SupportedNetwork;
  product: Pick<Product, 'categoryId' | 'name'>;
  /** The product id of the route. */
  productId: string;
  /** The signed purchase's id. */
  purchaseId: string;
  trx: string | undefined;
  nonce?: number;
  token: TokenRecord | undefined;
  token2?: TokenRecord;
  /** Whole tokens. */
  price1: string;
  price2?: string;
  t: TFunction;
}

/** One history record per paid token of an item-store purchase, all for the same transaction. */
export function itemStoreRecords(input: ItemStoreRecordInput): TransactionRecord[] {
  const { network, product, productId, purchaseId, trx, nonce, token, token2, price1, price2, t } = input;
  const daily = isDailyReward(product);
  // The nonce is left out only when undefined, so a nonce of 0 is kept.
  const base: TransactionRecord = {
    network,
    trxType: itemStoreTrxType(product),
    metadata: purchaseId,
    nftId: productId,
    trx,
    ...(nonce !== undefined ? { nonce } : {}),
    title: daily ? 'Claiming Daily Reward' : t('actions.purchasingProduct.title', 'Purchasing item'),
    subtitle: t('actions.purchasingProduct.subTitle', { name: product.name, defaultValue: 'Purchasing {{name}}' }),
  };
  // A daily reward is free, so its record names no token and no amount. The spread gives each
  // record its own object.
  const paid = (record: TokenRecord | undefined, amount: string | undefined): TransactionRecord =>
    daily ? { ...base } : { ...base, fromToken: record?.tokenSymbol, fromAmount: amount };
  const records = [paid(token, price1)];
  // A price of 5 in one token and 2 in another gives two records with the same trx; a missing
  // second price is written as "0".
  if (token2) records.push(paid(token2, price2 ?? '0'));
  return records;
}
