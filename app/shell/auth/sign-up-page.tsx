/*
 * Registers a new account and sends the user on to "/verify". The yup schema checks e-mail,
 * username, both passwords and the accepted terms before the sign-up mutation runs. On success the
 * trimmed name and e-mail go into the app state, the event is recorded, and only then does the
 * page navigate. A failure is shown under the button and leaves the form filled in. The terms open
 * in a modal on the same page, so reading them loses no input.
 */
import { yupResolver } from '@hookform/resolvers/yup';
import { IonContent, IonFooter, IonModal, IonPage } from '@ionic/react';
import { useMemo, useRef, useState } from 'react';
import { Controller, useForm } from 'react-hook-form';
import { Trans, useTranslation } from 'react-i18next';
import { useNavigate } from 'react-router-dom';
import { boolean, object, string } from 'yup';
import { createLogger, LogLevel } from '../../../core/logger.ts';
import { appActions, dispatchAppAction } from '../../data/state/app-state.ts';
import { useSignUp } from '../../data/mutation-hooks/account-mutations.ts';
import { analytics } from '../../platform/analytics.ts';
import { Button } from '../widgets/button.tsx';
import { Checkbox } from '../widgets/checkbox.tsx';
import { FieldError } from '../widgets/field-error.tsx';
import { PageContent } from '../frame/page-content.tsx';
import { serverErrorText } from './server-error-text.ts';
import { TermsContent } from './terms-content.tsx';
import { TextInput } from '../widgets/text-input.tsx';
import { usePasswordRules } from './use-password-rules.ts';

const log = createLogger('SignUpPage');

/**
 * Anchored at both ends, so one foreign character is enough to fail: "anna7" passes, while
 * "anna_7" and "anna 7" don't. An empty string fails too, which is why the schema excludes it from
 * this rule.
 */
export const usernamePattern = /^[a-zA-Z0-9]+$/;

interface SignUpForm {
  email: string;
  username: string;
  password: string;
  confirmationPassword: string;
  /**
   * Starts as false, and the schema accepts nothing but true, so the box must be ticked before
   * anything is sent.
   */
  acceptTerms: boolean;
}

export function SignUpPage() {
  const { t } = useTranslation();
  const navigate = useNavigate();
  const { pwdSchema, getPwdRepeatSchema } = usePasswordRules();
  const signUp = useSignUp();
  // Both the Close button and `onDidDismiss` set this back to false. The second is needed when the
  // modal is dismissed in some other way: the state would stay true, and the next click on the
  // terms would change nothing.
  const [termsOpen, setTermsOpen] = useState(false);
  const [serverError, setServerError] = useState('');
  // Set and read within the same moment, unlike `signUp.isPending`, which only shows up with the
  // next render. Validation is asynchronous, so two quick submits can both get as far as the
  // handler.
  const sending = useRef(false);

  // A username has 3 to 12 letters or digits: "ab" fails the length test and "abcdefghijklm", with
  // 13, fails the maximum. The pattern and the length test both let an empty value through, so an
  // untouched field gets the "required" message and not a complaint about its characters or
  // length.
  const schema = useMemo(
    () =>
      object({
        email: string().label(t('fields.email.label', 'Email')).required(),
        username: string()
          .label(t('fields.user.label', 'Username'))
          .required()
          .matches(usernamePattern, { message: 'letters and numbers only', excludeEmptyString: true })
          .test('min-length', 'must be at least 3 characters', (value) => !value || value.length >= 3)
          .max(12),
        password: pwdSchema.label(t('fields.pwd.label', 'Password')),
        confirmationPassword: getPwdRepeatSchema('password'),
        acceptTerms: boolean()
          .required(t('errors.acceptTerms', 'Terms must be accepted'))
          .oneOf([true], t('errors.acceptTerms', 'Terms must be accepted')),
      }),
    [t, pwdSchema, getPwdRepeatSchema],
  );

  // `onTouched` holds back a field's errors until the user has left it once; from then on each
  // change checks it again.
  const {
    register,
    control,
    handleSubmit,
    formState: { errors },
  } = useForm<SignUpForm>({
    mode: 'onTouched',
    resolver: yupResolver(schema) as never,
    defaultValues: { email: '', username: '', password: '', confirmationPassword: '', acceptTerms: false },
  });

  // `confirmationPassword` and `acceptTerms` aren't taken from the form data, as they matter to
  // the schema alone.
  const onSubmit = handleSubmit(async ({ email, username, password }) => {
    // Returns before the `try`, so a refused second submit doesn't run the `finally` and free the
    // flag while the first is still waiting.
    if (sending.current) return;
    sending.current = true;
    setServerError('');
    try {
      // The trimmed values are used for the request and for the app state alike, so both hold the
      // same spelling of the account.
      const trimmedUsername = username.trim();
      const trimmedEmail = email.trim();
      await signUp.mutateAsync({ username: trimmedUsername, email: trimmedEmail, password });
      // Placed after the awaited call, so a refused sign-up leaves the stored user info untouched.
      dispatchAppAction(appActions.setUserInfo({ email: trimmedEmail, username: trimmedUsername }));
      // By now the account exists. Without this inner `try`, an error thrown by the analytics call
      // would reach the outer `catch`, show as a failed sign-up and skip the navigation.
      try {
        analytics.record('SignUp');
      } catch (error) {
        log(LogLevel.WARN, 'Analytics Error: ', error);
      }
      navigate('/verify');
    } catch (error) {
      // The text is lower-cased and loses the trigger's prefix: "PreSignUp failed with error Email
      // taken" is shown as "email taken".
      setServerError(serverErrorText(error));
    } finally {
      // Runs after success and failure alike, so the user can correct the form and send it again.
      sending.current = false;
    }
  });

  return (
    <IonPage>
      <PageContent className="ion-padding">
        <div className="auth-column">
          <div className="auth-column-top">
            <h1 className="auth-title">{t('signUpPage.title', 'Create Your Account')}</h1>
            <form onSubmit={onSubmit} noValidate>
              <TextInput
                {...register('email')}
                type="email"
                label={t('fields.email.label', 'Email')}
                placeholder={t('fields.email.placeholder', 'Enter your email')}
                fill="outline"
                errors={errors}
              />
              <TextInput
                {...register('username')}
                type="text"
                label={t('fields.user.label', 'Username')}
                placeholder={t('fields.user.placeholder', 'Enter a username')}
                fill="outline"
                errors={errors}
              />
              <TextInput
                {...register('password')}
                type="password"
                label={t('fields.pwd.label', 'Password')}
                placeholder={t('fields.pwd.placeholder', 'Enter your password')}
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
              <Controller
                name="acceptTerms"
                control={control}
                render={({ field }) => (
                  <Checkbox name="acceptTerms" checked={field.value} errors={errors} onClick={() => field.onChange(!field.value)}>
                    <Trans
                      i18nKey="signUpPage.acceptTermsLabel"
                      defaults="I Accept the <1>Terms of Service</1>"
                      components={{
                        1: (
                          <span
                            className="semibold"
                            role="link"
                            onClick={(event) => {
                              // The link sits inside the checkbox label. If the click travelled on
                              // to the checkbox, opening the terms could also tick or untick it.
                              event.stopPropagation();
                              setTermsOpen(true);
                            }}
                          />
                        ),
                      }}
                    />
                  </Checkbox>
                )}
              />
              <Button type="submit" size="large" expand="block" isLoading={signUp.isPending} className="auth-submit">
                {t('register', 'Register')}
              </Button>
              <FieldError>{serverError}</FieldError>
              <input type="submit" hidden disabled={signUp.isPending} />
            </form>
          </div>
          <div className="auth-column-bottom">
            <Button size="large" color="dark" expand="block" onClick={() => navigate(-1)}>
              {t('goBack', 'Go Back')}
            </Button>
          </div>
        </div>
        <IonModal isOpen={termsOpen} onDidDismiss={() => setTermsOpen(false)} className="modal-zolv">
          <IonContent color="dark">
            <TermsContent />
          </IonContent>
          <IonFooter className="ion-padding ion-no-border">
            <Button expand="block" size="large" color="primary" onClick={() => setTermsOpen(false)}>
              {t('close', 'Close')}
            </Button>
          </IonFooter>
        </IonModal>
      </PageContent>
    </IonPage>
  );
}
