/*
 * Renders the sign-in step that asks for a one-time code. The form hands the submitted code
 * straight to the mutation's `mutate`, and the mutation's pending flag comes back as the form's
 * loading state, so the page holds no state of its own.
 */
import { IonPage, IonText } from '@ionic/react';
import { useTranslation } from 'react-i18next';
import { useTotpSignIn } from '../../data/session/session-mutations.ts';
import { MfaCodeForm } from './mfa-code-form.tsx';
import { PageContent } from '../frame/page-content.tsx';

export function TotpSignInPage() {
  const { t } = useTranslation();
  const totpSignIn = useTotpSignIn();
  return (
    <IonPage>
      <PageContent className="ion-padding">
        <h1 className="mfa-title ion-text-center">{t('totpPage.title', 'Enter Code')}</h1>
        <IonText color="medium">
          <p className="mfa-description ion-text-center">
            {t('totpPage.description', 'From you authentication app please get and input the access code')}
          </p>
        </IonText>
        <MfaCodeForm onSubmitCode={totpSignIn.mutate} isLoading={totpSignIn.isPending} />
      </PageContent>
    </IonPage>
  );
}
