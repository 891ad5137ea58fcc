/*
 * Leads through the MFA set-up in two steps, the QR code and then the code entry. The current step
 * lives in the address's query rather than in component state, so a reload stays on the same step.
 * Going on rewrites that query, and the code form then passes its input to the verification
 * mutation. Skipping leaves for the home page from either step.
 */
import { IonFooter, IonPage, IonText } from '@ionic/react';
import { useTranslation } from 'react-i18next';
import { useLocation, useNavigate } from 'react-router-dom';
import { isInAppPath, useVerifyMfaSetup } from '../../data/mutation-hooks/account-mutations.ts';
import { Button } from '../widgets/button.tsx';
import { MfaCodeForm } from './mfa-code-form.tsx';
import { MfaQrStep } from './mfa-qr-step.tsx';
import { PageContent } from '../frame/page-content.tsx';
import { Stepper } from './stepper.tsx';

export function MfaSetupPage() {
  const { t } = useTranslation();
  const location = useLocation();
  const navigate = useNavigate();
  const query = new URLSearchParams(location.search);
  // Only a missing parameter means the first step; a value other than the two known ones draws
  // neither of them.
  const step = query.get('step') ?? 'qrcode';
  const wanted = query.get('to');
  // only a path of this app is carried on to the next step
  const to = isInAppPath(wanted) ? wanted : '/home';
  // Its mutate function goes to the form unchanged; the onError that the form passes as second
  // argument brings a failure back to the cells.
  const verify = useVerifyMfaSetup();
  const onQrStep = step === 'qrcode';

  const next = () => {
    // The encoding keeps `to` a single parameter even if the path has a query of its own: '/a?b=1'
    // becomes '%2Fa%3Fb%3D1'.
    const search = new URLSearchParams({ step: 'verification', to, layoutMode: 'none' });
    // Replaces the history entry, so Back leaves the set-up instead of returning to the QR code.
    navigate({ pathname: location.pathname, search: `?${search}` }, { replace: true });
  };

  return (
    <IonPage>
      <PageContent className="ion-padding">
        <h1 className="mfa-title">{t('mfaPage.title', 'Setup MFA')}</h1>
        <IonText color="medium">
          <p className="mfa-description">{t('mfaPage.requiredDescription', 'In order to proceed you have to enable MFA')}</p>
        </IonText>
        <Stepper steps={[t('mfaPage.steps.1', 'Get QR code'), t('mfaPage.steps.2', 'Verify code')]} currentIndex={onQrStep ? 0 : 1} />
        {onQrStep ? <MfaQrStep /> : null}
        {step === 'verification' ? <MfaCodeForm onSubmitCode={verify.mutate} isLoading={verify.isPending} /> : null}
      </PageContent>
      <IonFooter className={onQrStep ? 'ion-no-border mfa-footer mfa-footer-split' : 'ion-no-border mfa-footer'}>
        <Button fill="clear" color="medium" size="small" onClick={() => navigate('/home')}>
          {t('skipThisStep', 'Skip this step')}
        </Button>
        {onQrStep ? (
          <Button fill="clear" color="zolv" onClick={next}>
            <IonText color="light">Next</IonText>
          </Button>
        ) : null}
      </IonFooter>
    </IonPage>
  );
}
