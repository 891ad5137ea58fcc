/*
 * Renders a static loading page with the app icon and a labelled spinner; it takes no props and
 * keeps no state.
 */
import { IonContent, IonPage, IonSpinner } from '@ionic/react';

export function SplashPage() {
  return (
    <IonPage>
      <IonContent className="splash-page">
        <div className="splash-page-body">
          <img src="/assets/icons/icon-128.png" alt="Zolv" width={96} height={96} />
          <IonSpinner color="light" aria-label="Loading" />
        </div>
      </IonContent>
    </IonPage>
  );
}
