/*
 * Lists the auctions the user has bid on by joining three sources: the fetched listings, the bids
 * found in the local transaction history and the wallet address. The two history selectors and the
 * address feed one matching function, whose rows are drawn as auction rows.
 */
import { IonSpinner } from '@ionic/react';
import { useMemo } from 'react';
import { useTranslation } from 'react-i18next';
import { selectLatestBidByNft } from '../../data/history/transaction-history-selectors.ts';
import { useNFTListings } from '../../data/query-hooks/store-queries.ts';
import { useWalletAddress } from '../../data/query-hooks/session-queries.ts';
import { useAppState } from '../../data/state/app-state.ts';
import { base16Address } from '../quib/use-own-listings.ts';
import { AuctionRow } from './auction-row.tsx';
import { bidRows, selectBidListingIds } from './bid-rows.ts';

/** The open auctions the user has bid on. */
export function MyBids() {
  const { t } = useTranslation();
  const walletAddress = useWalletAddress();
  const { data: listings, isPlaceholderData } = useNFTListings();
  const bidsByNft = useAppState(selectLatestBidByNft);
  const bidListingIds = useAppState(selectBidListingIds);
  // Address and real listings must both be there; otherwise "No Bids" would appear while data is
  // still loading.
  const ready = Boolean(walletAddress) && listings !== undefined && !isPlaceholderData;
  // Matching runs again only when one of its inputs changes, not on every render.
  const rows = useMemo(
    () => (ready && listings ? bidRows(listings, bidsByNft, bidListingIds, base16Address(walletAddress)) : []),
    [ready, listings, bidsByNft, bidListingIds, walletAddress],
  );
  if (!ready) return <IonSpinner name="dots" aria-label="Loading" className="market-spinner" />;
  if (rows.length === 0) return <p className="market-empty">{t('noBids', 'No Bids')}</p>;
  return (
    <>
      {rows.map((row) => (
        <AuctionRow key={'auction-' + row.listingId} {...row} />
      ))}
    </>
  );
}
