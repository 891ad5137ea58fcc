import { useMemo } from 'react';
import type { NftListing } from '../../data/marketplace/auction-marketplace-client.ts';
import { useNFTListings } from '../../data/query-hooks/store-queries.ts';
import { useWalletAddress } from '../../data/query-hooks/session-queries.ts';
import { toBase16Address } from '../../data/zilliqa/zil-address.ts';

/** A wallet address as sellers and bidders are compared: base16, lower case. */
export function base16Address(address: string): string {
  try {
    return toBase16Address(address);
  } catch {
    return address.toLowerCase();
  }
}

/** The ids of the open listings whose seller is the user's wallet. */
export function ownListingIds(listings: Readonly<Record<string, NftListing>>, walletAddress: string): string[] {
  const own = base16Address(walletAddress);
  return Object.entries(listings)
    .filter(([, listing]) => typeof listing?._sender === 'string' && listing._sender.toLowerCase() === own)
    .map(([id]) => id);
}

const NONE: readonly string[] = Object.freeze([]);

/** The user's own open marketplace listings. */
export function useOwnListings(): { isFetching: boolean; isFetched: boolean; data: readonly string[] } {
  const walletAddress = useWalletAddress();
  const { data: listings, isFetching, isPlaceholderData } = useNFTListings();
  const ready = Boolean(walletAddress) && listings !== undefined && !isPlaceholderData;
  const data = useMemo(() => (ready && listings ? ownListingIds(listings, walletAddress) : NONE), [ready, listings, walletAddress]);
  if (!ready) return { isFetching: true, isFetched: false, data: NONE };
  return { isFetching, isFetched: true, data };
}
