import { IonPage } from '@ionic/react';
import { useTranslation } from 'react-i18next';
import { Button } from '../widgets/button.tsx';
import { PageContent } from '../frame/page-content.tsx';

/** The first screen while signed out: the ways in. */
export function LandingPage() {
  const { t } = useTranslation();
  return (
    <IonPage>
      <PageContent className="ion-padding landing-page">
        <div className="auth-column">
          <div className="auth-column-top landing-page-intro">
            <img src="/assets/icons/icon-128.png" alt="Zolv" width={96} height={96} />
            <h1 className="auth-title">ZOLV</h1>
          </div>
          <div className="auth-column-bottom">
            <Button size="large" color="primary" expand="block" routerLink="/signin">
              {t('login', 'Log in')}
            </Button>
            <Button size="large" color="dark" expand="block" routerLink="/signup">
              {t('signUp', 'Sign Up')}
            </Button>
          </div>
        </div>
      </PageContent>
    </IonPage>
  );
}
