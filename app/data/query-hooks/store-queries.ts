/*
 * Wraps the store's reads, such as products, inventory, seasons and auction listings, in React
 * Query hooks that share the app's query cache. The endpoint reads go through nothingAsNull,
 * because a query function may not resolve to undefined; screens must therefore expect null as
 * well as data. Inventory and season passes go stale sooner after a recent purchase, while auction
 * listings are polled on a timer.
 */
import { useQuery } from '@tanstack/react-query';
import { fetchAuctionListing, fetchOpenAuctions, type NftListing } from '../marketplace/auction-marketplace-client.ts';
import { getUserInventory, type InventoryItem } from '../endpoints/inventory-endpoints.ts';
import { getCategoryProducts, getCreatorPerks, getPerk } from '../endpoints/product-endpoints.ts';
import { getSeasons, getUserSeasonPasses, type Season } from '../endpoints/vexo-endpoints.ts';
import { queryKeys } from '../state/query-keys.ts';
import { useRecentItemPurchaseRecords, useRecentSeasonPassPurchase } from '../history/transaction-history-selectors.ts';
import { nothingAsNull } from './nothing-as-null.ts';

const SECOND = 1000;
/**
 * One shared object, so the placeholder keeps the same identity from render to render.
 */
const NO_LISTINGS: Record<string, NftListing> = {};

export function useProduct(productId: string) {
  return useQuery({ queryKey: queryKeys.getProduct(productId), queryFn: () => nothingAsNull(getPerk(productId)), staleTime: 300 * SECOND });
}

export function useCreatorPerks(tag?: string) {
  // The tag is part of the key, so each tag has its own cache entry. The empty list shows only
  // until the first answer, which may be null.
  return useQuery({
    queryKey: queryKeys.getCreatorPerks(tag),
    queryFn: () => nothingAsNull(getCreatorPerks(tag)),
    staleTime: 300 * SECOND,
    placeholderData: [],
  });
}

export function useCategoryProducts(categoryId: string) {
  return useQuery({
    queryKey: queryKeys.getCreatorPerks(categoryId),
    queryFn: () => nothingAsNull(getCategoryProducts(categoryId)),
    staleTime: 300 * SECOND,
    placeholderData: [],
  });
}

/** Read more often while a bought item may still be arriving. */
export function useUserInventory() {
  // Shortens the stale time from 600 to 60 seconds. This does not poll: stale data is read again
  // on an occasion such as a mount or a refocused window.
  const recent = useRecentItemPurchaseRecords().length > 0;
  return useQuery<InventoryItem[] | null>({
    queryKey: queryKeys.getUserInventory(),
    queryFn: () => nothingAsNull(getUserInventory()),
    staleTime: (recent ? 60 : 600) * SECOND,
    placeholderData: [],
  });
}

export function useSeasonPasses() {
  const recent = useRecentSeasonPassPurchase();
  return useQuery({
    queryKey: queryKeys.getSeasonPasses(),
    queryFn: () => nothingAsNull(getSeasons()),
    staleTime: (recent ? 60 : 300) * SECOND,
  });
}

export function useUserSeasonPasses() {
  return useQuery({
    queryKey: queryKeys.getUserSeasonPasses(),
    queryFn: () => nothingAsNull(getUserSeasonPasses()),
    staleTime: 300 * SECOND,
  });
}

export function useNFTListings() {
  return useQuery({
    queryKey: queryKeys.getNFTListings(),
    queryFn: fetchOpenAuctions,
    staleTime: 30 * SECOND,
    refetchInterval: 45 * SECOND,
    placeholderData: NO_LISTINGS,
  });
}

export function useNFTListing(listingId: string) {
  // The interval runs regardless of the stale time, so an open listing is read every 15 seconds
  // even though its data counts as fresh for 30.
  return useQuery({
    queryKey: queryKeys.getNFTListing(listingId),
    queryFn: () => fetchAuctionListing(listingId),
    staleTime: 30 * SECOND,
    refetchInterval: 15 * SECOND,
  });
}

const NO_SEASONS: Season[] = [];

/** The seasons whose end lies ahead, latest end first; the first is the current season. */
export function useActiveSeasons() {
  const query = useSeasonPasses();
  const seasons = query.data;
  // Taken at each render, so a season that ends while the screen is open stays listed until the
  // next render. An endDate equal to now already counts as over.
  const now = Date.now();
  // While the seasons are loading, or when the answer was null, the shared empty list is given.
  // Otherwise filter makes a new array on every render, so its identity is no sign of a change.
  return { ...query, data: seasons ? seasons.filter((season) => season.endDate > now) : NO_SEASONS };
}
