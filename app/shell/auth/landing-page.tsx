/*
 * Wraps the landing column in an Ionic page and supplies its button renderer, so each way in
 * becomes a large block button whose `routerLink` opens that way's route.
 */
import { IonPage } from '@ionic/react';
import { Button } from '../widgets/button.tsx';
import { PageContent } from '../frame/page-content.tsx';
import { LandingColumn } from './landing-column.tsx';

/** The first screen while signed out: the ways in. */
export function LandingPage() {
  return (
    <IonPage>
      <PageContent className="ion-padding landing-page">
        <LandingColumn
          button={(way, label) => (
            <Button size="large" color={way.color} expand="block" routerLink={way.path}>
              {label}
            </Button>
          )}
        />
      </PageContent>
    </IonPage>
  );
}
