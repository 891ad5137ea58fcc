/*
 * Finishes a password reset: the form takes the e-mailed code and a new password, while the
 * account name comes from the app state, where the recovery request page puts it before it opens
 * "/forgot". The yup schema checks the fields first, then the mutation sends name, code and
 * password together. Success shows a toast and leads to "/signin"; a failure stays on the page as
 * text under the button.
 */
import { yupResolver } from '@hookform/resolvers/yup';
import { IonPage, IonText, useIonToast } from '@ionic/react';
import { useMemo, useRef, useState } from 'react';
import { useForm } from 'react-hook-form';
import { useTranslation } from 'react-i18next';
import { useNavigate } from 'react-router-dom';
import { object, string } from 'yup';
import { useAppState } from '../../data/state/app-state.ts';
import { useForgotPasswordSubmit } from '../../data/mutation-hooks/account-mutations.ts';
import { Button } from '../widgets/button.tsx';
import { FieldError } from '../widgets/field-error.tsx';
import { PageContent } from '../frame/page-content.tsx';
import { accountErrorMessage } from './server-error-text.ts';
import { TextInput } from '../widgets/text-input.tsx';
import { usePasswordRules } from './use-password-rules.ts';

interface NewPasswordForm {
  code: string;
  password: string;
  confirmationPassword: string;
}

/** Sets a new password with the reset code that the recovery request e-mailed. */
export function NewPasswordPage() {
  const { t } = useTranslation();
  const navigate = useNavigate();
  const [presentToast] = useIonToast();
  // Undefined when no recovery request has stored a name, and then the submit button is disabled.
  const username = useAppState((s) => s.userInfo?.username);
  const submitReset = useForgotPasswordSubmit();
  const { pwdSchema, getPwdRepeatSchema } = usePasswordRules();
  const [serverError, setServerError] = useState('');
  // A ref and not state, because a second submit can arrive before React renders again and would
  // still read the old state value.
  const sending = useRef(false);
  // Built again when `t` changes, so the labels inside validation messages follow the language.
  const schema = useMemo(
    () =>
      object({
        code: string().label(t('fields.resetCode.label', 'Reset code')).required(),
        password: pwdSchema.label(t('fields.pwdNew.label', 'New password')),
        confirmationPassword: getPwdRepeatSchema('password'),
      }),
    [t, pwdSchema, getPwdRepeatSchema],
  );
  // With `onTouched` a field is first checked when it loses focus and after that on every change.
  const {
    register,
    handleSubmit,
    formState: { errors },
  } = useForm<NewPasswordForm>({
    mode: 'onTouched',
    resolver: yupResolver(schema) as never,
    defaultValues: { code: '', password: '', confirmationPassword: '' },
  });

  const onSubmit = handleSubmit(async ({ code, password }) => {
    // The name is tested here too, because the hidden submit input is disabled only while a
    // request is pending. Both tests stand before the `try`, so a refused call never reaches the
    // `finally` that would clear the flag of the request in flight.
    if (sending.current || !username) return;
    sending.current = true;
    setServerError('');
    try {
      // Spaces around a pasted code are cut, so " 123456 " goes out as "123456"; the password is
      // sent exactly as typed.
      await submitReset.mutateAsync({ username, password, code: code.trim() });
      void presentToast({ message: t('pwdRecoveryPage.done', 'Your password has been changed'), duration: 5000, position: 'top', color: 'success' });
      navigate('/signin');
    } catch (error) {
      setServerError(accountErrorMessage(error));
    } finally {
      sending.current = false;
    }
  });

  return (
    <IonPage>
      <PageContent className="ion-padding">
        <h1 className="auth-title">{t('pwdRecoveryPage.createPwdSection.title', 'Create New Password')}</h1>
        <IonText color="medium">
          <p>{t('pwdRecoveryPage.createPwdSection.description', 'Enter the reset code sent to your email along with a new password')}</p>
        </IonText>
        <form onSubmit={onSubmit} noValidate>
          <TextInput
            {...register('code')}
            type="text"
            autocomplete="one-time-code"
            label={t('fields.resetCode.label', 'Reset code')}
            placeholder={t('fields.resetCode.placeholder', 'Enter the reset code')}
            fill="outline"
            errors={errors}
          />
          <TextInput
            {...register('password')}
            type="password"
            label={t('fields.pwdNew.label', 'New password')}
            placeholder={t('fields.pwdNew.placeholder', 'Enter the new password')}
            fill="outline"
            errors={errors}
          />
          <TextInput
            {...register('confirmationPassword')}
            type="password"
            label={t('fields.pwdRepeat.label', 'Repeat password')}
            placeholder={t('fields.pwdRepeat.placeholder', 'Enter the same password')}
            fill="outline"
            errors={errors}
          />
          <Button type="submit" size="large" expand="block" color="primary" isLoading={submitReset.isPending} disabled={!username} className="auth-submit">
            {t('pwdRecoveryPage.createPwdSection.btnSubmit', 'Change Password')}
          </Button>
          <FieldError>{serverError}</FieldError>
          <input type="submit" hidden disabled={submitReset.isPending} />
        </form>
      </PageContent>
    </IonPage>
  );
}
