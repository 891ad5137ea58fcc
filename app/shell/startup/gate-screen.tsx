/*
 * Fills the page with a header, an image and a slogan, and puts the given title, icon and
 * description in a sheet over them. It also renders EndBootSplash, so a start that stops here
 * still clears the static splash and marks the first screen.
 */
import { IonContent, IonIcon, IonModal, IonPage } from '@ionic/react';
import type { ReactNode } from 'react';
import { Header } from '../auth/header.tsx';
import { EndBootSplash } from './boot-splash.tsx';

export interface GateScreenProps {
  title: ReactNode;
  description: ReactNode;
  icon: string;
  /**
   * Left out, it counts as false: the plain icon class and data-error 'false'.
   */
  error?: boolean;
}

/** A full screen that stops the app before it starts, with its reason in a fixed bottom sheet. */
export function GateScreen({ title, description, icon, error }: GateScreenProps) {
  // The sheet is open for as long as this screen is mounted: isOpen is constant, dismissal is
  // refused, and the single breakpoint leaves no other height to drag it to.
  return (
    <IonPage>
      <EndBootSplash />
      <Header />
      <IonContent id="main" className="gate-screen">
        <img className="gate-screen-intro" src="/assets/images/zolvNetworkIntro.png" alt="Zolv Network" />
        <h1 className="gate-screen-slogan">Watch. Earn. Own.</h1>
        <IonModal
          isOpen
          className="gate-screen-sheet"
          breakpoints={[1]}
          initialBreakpoint={1}
          handle={false}
          canDismiss={false}
          backdropDismiss={false}
          showBackdrop={false}
        >
          <div className="gate-screen-body" data-testid="gate-screen" data-error={error ? 'true' : 'false'}>
            <h2 className="gate-screen-title">{title}</h2>
            <IonIcon aria-hidden="true" icon={icon} className={error ? 'gate-screen-icon gate-screen-icon-error' : 'gate-screen-icon'} />
            <div className="gate-screen-description">{description}</div>
          </div>
        </IonModal>
      </IonContent>
    </IonPage>
  );
}
