import { IonPage } from '@ionic/react';
import { Suspense } from 'react';
import { useNFTListings } from '../../data/query-hooks/store-queries.ts';
import { PageContent } from '../../shell/frame/page-content.tsx';
import { QueryBoundary } from '../../shell/widgets/query-boundary.tsx';
import { ListingCardLoader } from './listing-card-loader.tsx';
import './market.css';

function Listings() {
  const { data: listings } = useNFTListings();
  return (
    <div className="listing-grid">
      {Object.entries(listings ?? {}).map(([listingId, listing]) => (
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
