import { lazy } from 'react';

/** The listing card, fetched with its countdown the first time a card is drawn; wrap it in Suspense. */
export const ListingCardLoader = lazy(() => import('./listing-card.tsx'));
