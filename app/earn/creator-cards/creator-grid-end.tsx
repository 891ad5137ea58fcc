import { IonInfiniteScroll, IonInfiniteScrollContent, type InfiniteScrollCustomEvent } from '@ionic/react';

/** The end of a paged grid: asks for the next batch when it comes within 50 px. */
export function CreatorGridEnd({ hasMore, onNext }: { hasMore: boolean; onNext: (event: InfiniteScrollCustomEvent) => void }) {
  return (
    <IonInfiniteScroll threshold="50px" disabled={!hasMore} onIonInfinite={onNext}>
      <IonInfiniteScrollContent />
    </IonInfiniteScroll>
  );
}
