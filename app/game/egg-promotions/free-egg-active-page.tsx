/*
 * Tells the user that a free Silver Egg boost is active, in a scrolling region above a footer
 * button that leads to /creator. It takes no props and reads no data, so whatever routes here
 * decides when the notice applies.
 */
import { IonFooter, IonPage, IonText } from '@ionic/react';
import { useId } from 'react';
import { SILVER_EGG_IMAGE } from '../../data/nft/nft-image.tsx';
import { PageContent } from '../../shell/frame/page-content.tsx';
import { Button } from '../../shell/widgets/button.tsx';
import './egg-promotions.css';

export function FreeEggActivePage() {
  // Ties the region's label to the heading; a generated id stays unique even if another page is in
  // the DOM at the same time.
  const titleId = useId();
  return (
    <IonPage>
      <PageContent className="ion-padding">
        {/* on a short screen the notice scrolls: a keyboard reaches it to scroll it */}
        <div className="free-egg-active" role="region" aria-labelledby={titleId} tabIndex={0}>
          <IonText color="light">
            <h1 id={titleId}>
              Your Free Boost
              <br />
              <span className="free-egg-accent">is activated</span>
            </h1>
          </IonText>
          <p>You now have a Silver Egg. Use it before it breaks!</p>
          <img src={SILVER_EGG_IMAGE} alt="Silver Egg" className="free-egg-picture" />
        </div>
      </PageContent>
      <IonFooter className="ion-padding">
        <Button expand="block" size="large" color="zolv" routerLink="/creator">
          Start watching videos now!
        </Button>
      </IonFooter>
    </IonPage>
  );
}
