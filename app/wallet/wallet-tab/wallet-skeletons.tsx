import { IonSkeletonText } from '@ionic/react';
import './wallet-tab.css';

/** One animated text line. */
export function TextSkeleton() {
  return <IonSkeletonText animated className="text-skeleton" />;
}

/** Two 165 px blocks side by side. */
export function CardPairSkeleton() {
  return (
    <div className="card-pair-skeleton">
      <IonSkeletonText animated />
      <IonSkeletonText animated />
    </div>
  );
}

/** A rounded block in the shape of a video card. */
export function VideoCardSkeleton() {
  return <IonSkeletonText animated className="video-card-skeleton" />;
}
