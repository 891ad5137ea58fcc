/*
 * Fills the page's content area with a horizontally centred spinner, 35% of the viewport height
 * down.
 */
import { IonContent, IonSpinner } from '@ionic/react';

export function PageSpinner() {
  return (
    <IonContent id="main">
      <div style={{ display: 'flex', justifyContent: 'center', paddingTop: '35vh' }}>
        <IonSpinner color="light" aria-label="Loading" data-testid="page-spinner" />
      </div>
    </IonContent>
  );
}
