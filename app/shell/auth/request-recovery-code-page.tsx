/*
 * Starts a password reset for a username or e-mail address and picks the next screen from the
 * answer. When the request succeeds, the name is stored in the app state and "/forgot" opens. When
 * the pool answers that the account has no verified contact, a new sign-up code is requested
 * instead and "/verify" opens. Other failures are shown under the button.
 */
import { yupResolver } from '@hookform/resolvers/yup';
import { IonPage, IonText } from '@ionic/react';
import { useMemo, useRef, useState } from 'react';
import { useForm } from 'react-hook-form';
import { Trans, useTranslation } from 'react-i18next';
import { useNavigate } from 'react-router-dom';
import { object, string } from 'yup';
import { createLogger, LogLevel } from '../../../core/logger.ts';
import { appActions, dispatchAppAction } from '../../data/state/app-state.ts';
import { resendSignUp } from '../../data/session/identity.ts';
import { useForgotPassword } from '../../data/mutation-hooks/account-mutations.ts';
import { Button } from '../widgets/button.tsx';
import { FieldError } from '../widgets/field-error.tsx';
import { PageContent } from '../frame/page-content.tsx';
import { accountErrorMessage } from './server-error-text.ts';
import { TextInput } from '../widgets/text-input.tsx';

const log = createLogger('RequestRecoveryCodePage');

/** The pool's answer for an account whose e-mail was never confirmed. */
export const UNCONFIRMED_RESET_MESSAGE = 'Cannot reset password for the user as there is no registered/verified email or phone_number';

export function RequestRecoveryCodePage() {
  const { t } = useTranslation();
  const navigate = useNavigate();
  const forgotPassword = useForgotPassword();
  const [serverError, setServerError] = useState('');
  // Taken at once, without waiting for a render, so two quick submits can't both send a request.
  const sending = useRef(false);
  // At least three characters are needed: "ab" stops at the form, "abc" goes to the server.
  const schema = useMemo(
    () => object({ username: string().label(t('fields.userOrEmail.label', 'Username or email')).required().min(3) }),
    [t],
  );
  const {
    register,
    handleSubmit,
    formState: { errors },
  } = useForm<{ username: string }>({ resolver: yupResolver(schema), defaultValues: { username: '' } });

  const onSubmit = handleSubmit(async ({ username }) => {
    if (sending.current) return;
    sending.current = true;
    setServerError('');
    try {
      await forgotPassword.mutateAsync({ username });
      // Stored before the navigation because the new-password page reads the username from the app
      // state and keeps its button disabled without one.
      dispatchAppAction(appActions.setUserInfo({ username }));
      navigate('/forgot');
    } catch (error) {
      const message = accountErrorMessage(error);
      // An exact comparison, so the constant must match the server's wording to the letter. It
      // relies on `accountErrorMessage` leaving the text as it is; the lower-cased result of
      // `serverErrorText` could never be equal to it.
      if (message === UNCONFIRMED_RESET_MESSAGE) {
        const trimmed = username.trim();
        // Needs a `try` of its own: an error thrown inside a `catch` block isn't caught by the
        // same statement and would reject the submit handler.
        try {
          const delivery = await resendSignUp(trimmed);
          // `email` is undefined when the call returns no delivery details.
          dispatchAppAction(appActions.setUserInfo({ username: trimmed, email: delivery?.Destination }));
          navigate('/verify');
        } catch (resendError) {
          log(LogLevel.WARN, 'resendSignUp', resendError);
        }
      } else {
        setServerError(message);
      }
    } finally {
      sending.current = false;
    }
  });

  return (
    <IonPage>
      <PageContent className="ion-padding">
        <h1 className="auth-title">{t('pwdRecoveryPage.sendCodeSection.title', 'Password Recovery')}</h1>
        <form onSubmit={onSubmit} noValidate>
          <TextInput
            {...register('username')}
            type="text"
            label={t('fields.userOrEmail.label', 'Username or email')}
            placeholder={t('fields.userOrEmail.placeholder', 'Enter a username or email')}
            fill="outline"
            errors={errors}
          />
          <Button type="submit" size="large" expand="block" color="primary" isLoading={forgotPassword.isPending} className="auth-submit">
            {t('pwdRecoveryPage.sendCodeSection.btnSubmit', 'Send Email')}
          </Button>
          <FieldError>{serverError}</FieldError>
          <input type="submit" hidden disabled={forgotPassword.isPending} />
        </form>
        <p className="ion-text-center" role="link" onClick={() => navigate('/signin')}>
          <Trans
            i18nKey="pwdRecoveryPage.goBackLabel"
            defaults="Do you remember your password? <2><0>Go Back</0></2>"
            values={{ goBack: t('goBack', 'Go Back') }}
            components={{ 0: <span />, 2: <IonText color="light" /> }}
          />
        </p>
      </PageContent>
    </IonPage>
  );
}
