/*
 * Joins fetched products with token records into priced, searchable perks, and finds single perks
 * or inventory items by product id. The plain functions do the work and treat missing data as
 * empty; the hooks feed them query results and memoise what they return.
 */
import { useMemo } from 'react';
import type { InventoryItem } from '../../data/endpoints/inventory-endpoints.ts';
import type { Product } from '../../data/endpoints/product-endpoints.ts';
import { BigNumber } from '../../data/format/big-number.ts';
import { useCreatorPerks, useUserInventory } from '../../data/query-hooks/store-queries.ts';
import { useTokens } from '../../data/query-hooks/token-queries.ts';
import { useAppState } from '../../data/state/app-state.ts';
import { getTokenDecimals, type TokenRecord } from '../../data/tables/token-records.ts';
import { freeMysteryPerk, GET_EGG_CLAIM_ID } from './free-mystery-perk.ts';
import { perkDescriptionText } from './perk-description.tsx';

export interface ListedPerk extends Product {
  /** Decimal text. */
  price: string;
  creator: TokenRecord;
}

/** The inventory and the NFT tables may carry a product id without its dashes. */
export function sameProductId(a: unknown, b: unknown): boolean {
  // Without this check two missing ids would be equal, and a lookup with an undefined id could
  // return an unrelated entry.
  if (typeof a !== 'string' || typeof b !== 'string') return false;
  return a.replaceAll('-', '') === b.replaceAll('-', '');
}

/** currencyAmount in the token's smallest units, as a decimal text. */
export function perkPrice(currencyAmount: unknown, record: TokenRecord | null | undefined, network: string): string {
  const amount = new BigNumber(typeof currencyAmount === 'string' || typeof currencyAmount === 'number' ? currencyAmount : NaN);
  if (!amount.isFinite()) return '0';
  // "250" with 2 decimals becomes "2.5". toFixed keeps tiny prices in plain notation, such as
  // "0.0000000000015" instead of an exponent.
  return amount.shiftedBy(-getTokenDecimals(record, network)).toFixed();
}

/**
 * Only the value is lowercased here, so the caller must pass the search text already in lower
 * case.
 */
function contains(value: unknown, search: string): boolean {
  return typeof value === 'string' && value.toLowerCase().includes(search);
}

/** The perks priced in a live token and not free, with price and creator; then those matching the search. */
export function listedPerksOf(
  perks: readonly Product[] | null | undefined,
  tokens: readonly TokenRecord[] | null | undefined,
  network: string,
  search?: string,
): ListedPerk[] {
  const live = Array.isArray(tokens) ? tokens : [];
  const listed: ListedPerk[] = [];
  for (const perk of Array.isArray(perks) ? perks : []) {
    const creator = live.find((token) => token.tokenSymbol === perk?.currency?.currencyId);
    // String() lets a numeric 0 be dropped like the text "0". The check for a creator comes first,
    // which also skips entries that have no currency.
    if (!creator || String(perk.currency.currencyAmount) === '0') continue;
    listed.push({ ...perk, price: perkPrice(perk.currency.currencyAmount, creator, network), creator });
  }
  // A search of blanks trims to nothing and returns the whole list.
  const wanted = search?.trim().toLowerCase();
  if (!wanted) return listed;
  // The description is matched by its visible text, so "href" does not find a perk merely because
  // it contains a link. The youtube field is searched only when youtubeName is empty.
  return listed.filter(
    (perk) =>
      contains(perk.name, wanted) ||
      contains(perkDescriptionText(perk.description), wanted) ||
      contains(perk.currency.currencyId, wanted) ||
      contains(perk.creator.youtubeName || perk.creator.youtube, wanted),
  );
}

export function usePerks(creator?: string, search?: string): { perks: ListedPerk[]; totalItems: number; isFetching: boolean } {
  const perksQuery = useCreatorPerks(creator);
  const tokensQuery = useTokens();
  const network = useAppState((state) => state.network);
  const perks = useMemo(() => listedPerksOf(perksQuery.data, tokensQuery.data, network, search), [perksQuery.data, tokensQuery.data, network, search]);
  // totalItems is taken from the raw data, before unpriced, free and unmatched perks drop out, so
  // callers can tell "none exist" from "none shown".
  return {
    perks,
    totalItems: Array.isArray(perksQuery.data) ? perksQuery.data.length : 0,
    isFetching: perksQuery.isFetching || tokensQuery.isFetching,
  };
}

export function perkOf(perks: readonly Product[] | null | undefined, productId: string | undefined): Product | undefined {
  // Answered before the list is searched, so the free perk resolves even when no perks have
  // loaded.
  if (productId === GET_EGG_CLAIM_ID) return freeMysteryPerk;
  return (Array.isArray(perks) ? perks : []).find((perk) => sameProductId(perk?.id, productId));
}

export function usePerkProduct(productId: string | undefined): Product | undefined {
  // Called without a creator, so that a perk is found whoever its creator is.
  const { data } = useCreatorPerks();
  return useMemo(() => perkOf(data, productId), [data, productId]);
}

export function inventoryItemOf(items: readonly InventoryItem[] | null | undefined, productId: string | undefined): InventoryItem | undefined {
  // Returns the first match; when a user holds several items of one perk, the others are reachable
  // only by their own item id.
  return (Array.isArray(items) ? items : []).find((item) => sameProductId(item?.productId, productId));
}

export function useUserPerk(productId: string | undefined): InventoryItem | undefined {
  const { data } = useUserInventory();
  return useMemo(() => inventoryItemOf(data, productId), [data, productId]);
}
