/*
 * Lets a newly signed-up user enter the emailed code or ask for another one, and shows a
 * confirmation once the code is accepted. The username and email come from the app state, and
 * verifyStep decides what is drawn: the form, the form with a resend countdown, or the success
 * page. A submitted code passes the schema first and then goes to confirmSignUp; a failure there
 * becomes text under the form. Both requests can outlast the page, so their results are written to
 * state only while it is mounted.
 */
import { yupResolver } from '@hookform/resolvers/yup';
import { IonPage } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { useForm } from 'react-hook-form';
import { object, string } from 'yup';
import { createLogger, LogLevel } from '../../../core/logger.ts';
import { useAppState } from '../../data/state/app-state.ts';
import { confirmSignUp } from '../../data/endpoints/identity-endpoints.ts';
import { resendSignUp } from '../../data/session/identity.ts';
import { useAutoSignInListener } from '../../data/session/session-mutations.ts';
import { Button } from '../widgets/button.tsx';
import { CheckMarkIcon } from '../widgets/check-mark-icon.tsx';
import { FieldError } from '../widgets/field-error.tsx';
import { PageContent } from '../frame/page-content.tsx';
import { PageSpinner } from '../widgets/page-spinner.tsx';
import { serverErrorText } from './server-error-text.ts';
import { StatusPage } from '../widgets/status-page.tsx';
import { TextInput } from '../widgets/text-input.tsx';

const log = createLogger('VerifyEmailPage');

type VerifyStep = 'verify-code' | 'code-resending' | 'success';

/**
 * Seconds to wait between two resends; the countdown starts from this value and is put back to it
 * when it ends.
 */
const RESEND_WAIT_S = 60;
/**
 * The submit button stays in its loading state for these 3 seconds after a successful answer,
 * before the success page appears.
 */
const CONFIRMED_PAUSE_MS = 3000;

/**
 * Only presence and length are checked here: "12345" fails on its length, while any 6 characters
 * go on to the server.
 */
const schema = object({
  code: string()
    .required('Your verification code is required')
    .length(6, 'Your verification code must be 6 characters long'),
});

function ConfirmedTitle() {
  return (
    <>
      Your Account
      <br />
      Has Been Confirmed
    </>
  );
}

export function VerifyEmailPage() {
  const { isLoading: autoSigningIn } = useAutoSignInListener();
  const userInfo = useAppState((s) => s.userInfo);
  const [verifyStep, setVerifyStep] = useState<VerifyStep>('verify-code');
  const [resendWait, setResendWait] = useState(RESEND_WAIT_S);
  const [serverError, setServerError] = useState('');
  const [submitting, setSubmitting] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on every mount because React's strict mode runs the cleanup and the effect once
    // more in development; the ref would otherwise stay false and block all later updates.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const {
    register,
    handleSubmit,
    formState: { errors },
  } = useForm<{ code: string }>({ mode: 'onTouched', resolver: yupResolver(schema), defaultValues: { code: '' } });

  useEffect(() => {
    if (verifyStep !== 'code-resending') return;
    // The updater form reads the latest count, so the interval does not have to restart on each
    // tick. The cleanup stops it when the step changes or the page goes away.
    const timer = setInterval(() => setResendWait((w) => w - 1), 1000);
    return () => clearInterval(timer);
  }, [verifyStep]);

  // At 0 the resend link comes back and the count returns to 60. A count left at 0 would end the
  // next waiting period as soon as it began.
  useEffect(() => {
    if (verifyStep === 'code-resending' && resendWait <= 0) {
      setVerifyStep('verify-code');
      setResendWait(RESEND_WAIT_S);
    }
  }, [verifyStep, resendWait]);

  const onSubmit = handleSubmit(async ({ code }) => {
    // Drops a submit while another is running, the 3-second pause included, and one made before a
    // username is known.
    if (submitting || !userInfo?.username) return;
    setSubmitting(true);
    setServerError('');
    try {
      const answer = await confirmSignUp(userInfo.username, code);
      if (answer === 'SUCCESS') {
        await new Promise((resolve) => setTimeout(resolve, CONFIRMED_PAUSE_MS));
        if (mounted.current) setVerifyStep('success');
      }
    } catch (error) {
      log(LogLevel.WARN, 'confirmSignUp', error);
      if (mounted.current) setServerError(serverErrorText(error));
    } finally {
      if (mounted.current) setSubmitting(false);
    }
  });

  const resend = (event: { preventDefault(): void }) => {
    // The link's href is "#", so its default action would change the address.
    event.preventDefault();
    if (!userInfo?.username) return;
    // The step changes before the request is sent, which swaps the link for the countdown and
    // keeps a second click from sending again.
    setVerifyStep('code-resending');
    // A successful reply puts the count back to 60, so the wait runs from the reply: if that takes
    // 4 seconds, the display goes from 56 to 60.
    resendSignUp(userInfo.username).then(
      () => mounted.current && setResendWait(RESEND_WAIT_S),
      (error: unknown) => mounted.current && setServerError(serverErrorText(error)),
    );
  };

  // Tested before the other screens, so a running automatic sign-in shows the spinner even in
  // place of the success page.
  if (autoSigningIn) {
    return (
      <IonPage>
        <PageSpinner />
      </IonPage>
    );
  }
  if (verifyStep === 'success') {
    return <StatusPage Img={CheckMarkIcon} title={<ConfirmedTitle />} buttonText="Log In Now!" buttonProps={{ routerLink: '/signin', color: 'zolv' }} />;
  }
  // Without user info there is neither an email to show nor a username to confirm, so the page
  // stays blank.
  if (!userInfo) return <IonPage />;

  return (
    <IonPage>
      <PageContent className="ion-padding">
        <div className="auth-column">
          <div className="auth-column-top">
            <h1 className="auth-title">Confirm your email</h1>
            <p>
              We have sent an email to verify your account to: <b>{userInfo.email}</b>
            </p>
            <form onSubmit={onSubmit} noValidate>
              <TextInput {...register('code')} label="Enter verification Code" placeholder="Enter verification Code" fill="outline" errors={errors} />
              <Button type="submit" color="primary" size="large" expand="block" isLoading={submitting} className="auth-submit">
                Verify
              </Button>
              <FieldError>{serverError}</FieldError>
              <input type="submit" hidden disabled={submitting} />
            </form>
            <div className="verify-resend ion-text-center">
              {verifyStep === 'verify-code' ? (
                <p>
                  {"Haven't received your code? "}
                  <br />
                  <a href="#" onClick={resend}>
                    <b>Resend now</b>
                  </a>
                </p>
              ) : (
                <p>
                  We have sent another email
                  <br />
                  {'Please wait ' + resendWait + 's'}
                  <br />
                  until you require another email
                </p>
              )}
            </div>
          </div>
          <div className="auth-column-bottom">
            <Button color="dark" size="large" expand="block" routerLink="/signin">
              Back to Log In
            </Button>
          </div>
        </div>
      </PageContent>
    </IonPage>
  );
}
