import type { NftListing } from '../../data/marketplace/auction-marketplace-client.ts';

/** Open auctions whose end lies ahead, the soonest end first. */
export function runningAuctions(listings: Readonly<Record<string, NftListing>> | undefined, now: number): NftListing[] {
  return Object.values(listings ?? {})
    .filter((listing) => listing && listing.expiration_bnum > now)
    .sort((a, b) => a.expiration_bnum - b.expiration_bnum);
}

/** Cards added per scroll step. */
export const LISTING_PAGE_SIZE = 12;
