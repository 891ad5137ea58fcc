import { TransactionType, type TransactionRecord } from '../../data/history/transaction-history.ts';
import type { NftListing } from '../../data/marketplace/auction-marketplace-client.ts';
import type { AppState } from '../../data/state/app-state.ts';

/** Listing ids of the user's successful bids that name them (newer records carry `nftId`). */
export function selectBidListingIds(state: AppState): string[] {
  const ids = new Set<string>();
  for (const record of state.transactionHistoryBSC) {
    if (record.trxType === TransactionType.PLACE_BID && record.success === true && record.nftId) ids.add(record.nftId);
  }
  return [...ids].sort();
}

export interface BidRow extends NftListing {
  isBuyer: true;
  isTopBid: boolean;
}

/**
 * The open auctions the user has bid on: those with a bid that a bid record names, by listing id
 * or (older records) by the NFT id of its subtitle, and those whose top bidder is the user.
 */
export function bidRows(
  listings: Readonly<Record<string, NftListing>>,
  bidsByNft: Readonly<Record<string, TransactionRecord>>,
  bidListingIds: readonly string[],
  ownAddress: string,
): BidRow[] {
  const own = ownAddress.toLowerCase();
  const named = new Set(bidListingIds);
  const rows: BidRow[] = [];
  for (const [listingId, listing] of Object.entries(listings)) {
    if (!listing?.buyOrder) continue;
    const isTopBid = listing.buyOrder._sender.toLowerCase() === own;
    const recorded = named.has(listingId) || bidsByNft[listing.id] !== undefined;
    if (recorded || isTopBid) rows.push({ ...listing, isBuyer: true, isTopBid });
  }
  return rows;
}
