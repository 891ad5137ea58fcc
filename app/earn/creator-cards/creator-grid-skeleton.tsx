import { IonSkeletonText } from '@ionic/react';

const PLACES = Array.from({ length: 9 }, (_, i) => i);

/** Nine square placeholders, three per row, while the creators load. */
export function CreatorGridSkeleton() {
  return (
    <div className="creator-grid" data-testid="creator-grid-skeleton">
      {PLACES.map((i) => (
        <IonSkeletonText key={i} animated className="creator-grid-skeleton" />
      ))}
    </div>
  );
}
