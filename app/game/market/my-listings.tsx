/*
 * Joins the ids of the user's own auctions with the fetched listings and draws a row for each
 * match, after both queries have been fetched.
 */
import { IonSpinner } from '@ionic/react';
import { useTranslation } from 'react-i18next';
import { useNFTListings } from '../../data/query-hooks/store-queries.ts';
import { useOwnListings } from '../quib/use-own-listings.ts';
import { AuctionRow } from './auction-row.tsx';

/** The user's own open auctions, seller side. */
export function MyListings() {
  const { t } = useTranslation();
  const { data: listings, isFetched } = useNFTListings();
  const own = useOwnListings();
  if (!isFetched || !own.isFetched) return <IonSpinner name="dots" aria-label="Loading" className="market-spinner" />;
  // Rows keep the order of the own ids. An id without an entry in the listings is dropped, not
  // drawn empty.
  const rows = own.data.map((id) => listings?.[id]).filter((listing) => listing !== undefined);
  if (rows.length === 0) return <p className="market-empty">{t('noAuctions', 'No Auctions')}</p>;
  return (
    <>
      {rows.map((listing) => (
        <AuctionRow key={'auction-' + listing.listingId} {...listing} />
      ))}
    </>
  );
}
