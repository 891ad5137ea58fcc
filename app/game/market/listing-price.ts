import { BigNumber } from '../../data/format/big-number.ts';
import type { NftListing } from '../../data/marketplace/auction-marketplace-client.ts';
import type { SupportedNetwork } from '../../data/tables/enums.ts';
import { getTokenDecimals, VEXO_TOKEN } from '../../data/tables/token-records.ts';

/** Bid step over the current price, in 1/10000. */
const MIN_BID_STEP = 500;

/** The auction's current price in whole VEXO: the top bid, else the start amount, rounded up to 4 places. */
export function listingPrice(listing: Pick<NftListing, 'buyOrder' | 'start_amount'> | undefined, network: SupportedNetwork | string): BigNumber {
  const units = new BigNumber(listing?.buyOrder?.amount || listing?.start_amount || 0);
  if (!units.isFinite()) return new BigNumber(0);
  return units.shiftedBy(-getTokenDecimals(VEXO_TOKEN, network)).decimalPlaces(4, BigNumber.ROUND_UP);
}

/** The least bid the page accepts: price x 1.05. */
export function minimumBid(price: BigNumber): BigNumber {
  return price.plus(price.times(MIN_BID_STEP).shiftedBy(-4));
}
