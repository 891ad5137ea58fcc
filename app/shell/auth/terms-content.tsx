/*
 * Shows the heading and the link to the terms, for use inside another screen such as the sign-up
 * modal.
 */
import { IonIcon, IonText } from '@ionic/react';
import { openOutline } from 'ionicons/icons';
import { useTranslation } from 'react-i18next';
import { BuildConfig } from '../../../core/build-config.ts';

export function TermsContent() {
  const { t } = useTranslation();
  // A missing setting becomes an empty string, so the link's address and its text are always given
  // a value.
  const terms = BuildConfig.TERMS ?? '';
  return (
    <div className="terms-content ion-padding">
      <h2 className="ion-text-center">{t('termsPage.title', 'Terms And Conditions')}</h2>
      <IonText color="medium">
        <p>View Our Terms & conditions on</p>
      </IonText>
      <a href={terms} target="_blank" rel="noopener noreferrer">
        {terms} <IonIcon aria-hidden="true" icon={openOutline} />
      </a>
    </div>
  );
}
