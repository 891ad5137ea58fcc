/*
 * Stands in for the contact list while it loads, as five animated bars of fixed, uneven heights.
 */
import { IonSkeletonText } from '@ionic/react';

const BAR_HEIGHTS = [30, 50, 50, 30, 50];

export function AddressBookSkeleton() {
  return (
    <div data-testid="address-book-skeleton">
      {BAR_HEIGHTS.map((height, index) => (
        <IonSkeletonText key={index} animated style={{ height, margin: '8px 0', borderRadius: 8 }} />
      ))}
    </div>
  );
}
