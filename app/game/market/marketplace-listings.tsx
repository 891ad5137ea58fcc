/*
 * Shows running auctions as a card grid that grows in steps of twelve. The query data is filtered
 * and sorted into the full running list, and a growing slice of it is kept in state. That slice
 * grows when the fetched data changes and when the infinite scroll fires.
 */
import { IonInfiniteScroll, IonInfiniteScrollContent } from '@ionic/react';
import { Suspense, useEffect, useMemo, useRef, useState } from 'react';
import { useNFTListings } from '../../data/query-hooks/store-queries.ts';
import { CardPairSkeleton } from '../../wallet/wallet-tab/wallet-skeletons.tsx';
import { ListingCardLoader } from './listing-card-loader.tsx';
import { LISTING_PAGE_SIZE, runningAuctions } from './running-auctions.ts';
import { useMarketTour } from './use-market-tour.ts';

const SCROLL_STEP_MS = 1000;

const MAINTENANCE_IMAGE = '/assets/icon/maintenance/cone.png';

/** The running auctions as cards, 12 more per scroll step. */
export function MarketplaceListings() {
  useMarketTour();
  const { data: listings, isFetched, isPlaceholderData } = useNFTListings();
  // The clock is read only when the listings change, so auctions that end later remain in this
  // list until then.
  const running = useMemo(() => runningAuctions(listings, Date.now()), [listings]);
  const [shown, setShown] = useState<typeof running>([]);
  const counted = useRef<typeof listings>(undefined);

  // every change of the fetched data rebuilds the list with one step more than was shown
  useEffect(() => {
    // The ref remembers which data was already counted, so a rerun of the effect for the same
    // listings adds no second step. Placeholder data is not counted.
    if (isPlaceholderData || counted.current === listings) return;
    counted.current = listings;
    setShown((before) => running.slice(0, before.length + LISTING_PAGE_SIZE));
  }, [running, listings, isPlaceholderData]);

  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);
  // Cancels a pending scroll step on unmount.
  useEffect(() => () => clearTimeout(timer.current), []);
  const loadMore = (event: CustomEvent<void>) => {
    timer.current = setTimeout(() => {
      setShown((before) => running.slice(0, before.length + LISTING_PAGE_SIZE));
      // Ionic keeps its loading state until complete() is called.
      void (event.target as HTMLIonInfiniteScrollElement).complete();
    }, SCROLL_STEP_MS);
  };

  if (!isFetched) return <CardPairSkeleton />;
  if (running.length === 0) {
    return (
      <div className="market-maintenance" data-testid="market-maintenance">
        <img src={MAINTENANCE_IMAGE} alt="" />
        <h2>MARKETPLACE UNDER MAINTENANCE MODE</h2>
        <p>All the listed quibs will be available soon</p>
      </div>
    );
  }
  // Read afresh on each render, so cards whose auction ended since the list was built drop out.
  const now = Date.now();
  return (
    <div className="market-listings">
      <div className="listing-grid">
        {shown
          .filter((listing) => listings?.[listing.listingId] && listing.expiration_bnum > now)
          .map((listing) => (
            <Suspense key={listing.listingId} fallback={null}>
              <ListingCardLoader {...listing} />
            </Suspense>
          ))}
      </div>
      <IonInfiniteScroll threshold="50px" disabled={shown.length >= running.length} onIonInfinite={loadMore}>
        <IonInfiniteScrollContent />
      </IonInfiniteScroll>
    </div>
  );
}
