/*
 * Turns the NFT listings query into a grid of cards on its own Ionic page. The inner component
 * reads the query and settles on an error line, a spinner, an empty line or the grid. The outer
 * one supplies the page frame and the query boundary around it.
 */
import { IonPage, IonSpinner } from '@ionic/react';
import { Suspense } from 'react';
import { useTranslation } from 'react-i18next';
import { useNFTListings } from '../../data/query-hooks/store-queries.ts';
import { PageContent } from '../../shell/frame/page-content.tsx';
import { EmptyLine } from '../../shell/widgets/empty-line.tsx';
import { QueryBoundary } from '../../shell/widgets/query-boundary.tsx';
import { ListingCardLoader } from './listing-card-loader.tsx';
import './market.css';

function Listings() {
  const { t } = useTranslation();
  const { data: listings, isPlaceholderData, isError, isFetching } = useNFTListings();
  const entries = Object.entries(listings ?? {});
  // Both conditions are needed: after a failed refetch the entries already held still show as
  // cards, and the error line appears just when there is nothing to show.
  if (entries.length === 0 && isError) return <EmptyLine>{t('emptyState.listingsFailed', 'The auctions could not be loaded')}</EmptyLine>;
  // Empty placeholder data is no answer yet, so it must be caught before the "no open auctions"
  // line below.
  if (entries.length === 0 && isPlaceholderData) return isFetching ? <IonSpinner className="listing-grid-loading" aria-label="Loading" /> : null;
  if (entries.length === 0) return <EmptyLine>{t('emptyState.listings', 'No open auctions right now')}</EmptyLine>;
  return (
    <div className="listing-grid">
      {entries.map(([listingId, listing]) => (
        <Suspense key={'listing-' + listingId} fallback={null}>
          <ListingCardLoader {...listing} />
        </Suspense>
      ))}
    </div>
  );
}

/** Every open auction as a card, ended ones included. */
export function ListingsPage() {
  return (
    <IonPage>
      <PageContent className="ion-padding">
        <QueryBoundary>
          <Listings />
        </QueryBoundary>
      </PageContent>
    </IonPage>
  );
}
