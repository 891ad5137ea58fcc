/*
 * Signs the user in with a username and password, and takes over whatever was typed into the early
 * form drawn before the app was up. The early values become the form's defaults, `carry` puts them
 * into the visible inputs, and a form that was already sent is submitted again when the page
 * mounts. Both ways of submitting run through the same `onSubmit`, so validation and the `sending`
 * guard hold for each. A failed sign-in is reported in a toast.
 */
import { yupResolver } from '@hookform/resolvers/yup';
import { IonPage, IonText, isPlatform, useIonToast } from '@ionic/react';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useForm, type UseFormRegisterReturn } from 'react-hook-form';
import { Trans, useTranslation } from 'react-i18next';
import { Link } from 'react-router-dom';
import { object, string } from 'yup';
import { useSignIn } from '../../data/session/session-mutations.ts';
import { keyboardService } from '../../platform/keyboard-service.ts';
import { takeEarlySignIn, type EarlySignIn } from '../startup/early-screen.ts';
import { Button } from '../widgets/button.tsx';
import { PageContent } from '../frame/page-content.tsx';
import { PasswordInput } from './password-input.tsx';
import { TextInput } from '../widgets/text-input.tsx';

interface SignInForm {
  username: string;
  password: string;
}

const UNKNOWN_ERROR = 'An unknown error has occurred';

/** Tracks the on-screen keyboard on Android; always false elsewhere. */
function useKeyboardShown(): boolean {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    // No listeners are registered off Android, so there is nothing to clean up there either.
    if (!isPlatform('android')) return;
    const offShow = keyboardService.on('keyboardWillShow', () => setShown(true));
    const offHide = keyboardService.on('keyboardWillHide', () => setShown(false));
    return () => {
      offShow();
      offHide();
    };
  }, []);
  return shown;
}

/**
 * What was put into the sign-in form drawn before the app was up: its text goes into each field
 * as the field's input appears, and the focus with its selection into the field that had it.
 */
function useEarlySignIn(): { early: EarlySignIn | undefined; carry(name: keyof SignInForm, registered: UseFormRegisterReturn): UseFormRegisterReturn } {
  // The function is passed uncalled, so React runs it as the initial state and not on every
  // render; the page then keeps one early sign-in for its whole life.
  const [early] = useState(takeEarlySignIn);
  // Names of the fields already filled. A ref keeps them across renders without causing one.
  const carried = useRef(new Set<string>());
  const carry = useCallback(
    (name: keyof SignInForm, registered: UseFormRegisterReturn): UseFormRegisterReturn => ({
      ...registered,
      // Wraps the form library's ref callback. `carry` returns a new function on each render, and
      // React calls a changed ref callback again with the same element, so this body has to bear
      // being run many times.
      ref: (input: HTMLInputElement | null) => {
        // Comes before the early return, so the form library hears of each attach and also of the
        // null on detach.
        registered.ref(input);
        // Without the `carried` test a later render would write the early text over what the user
        // has typed since.
        if (!early || !input || carried.current.has(name)) return;
        carried.current.add(name);
        // The text is set on the surrounding `ion-input`, since that element holds the value it
        // displays.
        const field = input.closest('ion-input');
        if (field) field.value = early[name];
        const focus = early.focus;
        if (focus?.field !== name) return;
        input.focus();
        // A null `start` means there is no selection to restore. A null `end` gives a bare caret:
        // start 3 with end null selects from 3 to 3.
        if (focus.start !== null) input.setSelectionRange(focus.start, focus.end ?? focus.start);
      },
    }),
    [early],
  );
  return { early, carry };
}

export function SignInPage() {
  const { t } = useTranslation();
  const [presentToast] = useIonToast();
  const keyboardShown = useKeyboardShown();
  const signIn = useSignIn();
  // Set before the request starts, so a second Enter in the same moment finds it taken.
  const sending = useRef(false);

  const schema = useMemo(
    () =>
      object({
        username: string().label(t('fields.user.label', 'Username')).required(),
        password: string().label(t('fields.pwd.label', 'Password')).required(),
      }),
    [t],
  );
  const { early, carry } = useEarlySignIn();
  // The early text is given as defaults too, so an early submit validates and sends it without
  // depending on the inputs.
  const {
    register,
    handleSubmit,
    formState: { errors },
  } = useForm<SignInForm>({ resolver: yupResolver(schema), defaultValues: { username: early?.username ?? '', password: early?.password ?? '' } });

  const onSubmit = handleSubmit(async ({ username, password }) => {
    if (sending.current) return;
    sending.current = true;
    try {
      // Only the username is trimmed; spaces in a password may be part of it.
      await signIn.mutateAsync({ username: username.trim(), password });
    } catch (error) {
      // Anything thrown that isn't an `Error`, or that has an empty message, gets the fallback
      // text.
      const message = error instanceof Error && error.message ? error.message : UNKNOWN_ERROR;
      void presentToast({ message, duration: 5000, position: 'top', color: 'danger' });
    } finally {
      sending.current = false;
    }
  });

  // sent before the app was up: sent now
  const sentEarly = early?.submitted === true;
  // Goes through `handleSubmit`, so an early form sent with an empty field shows its field errors
  // and makes no request.
  useEffect(() => {
    if (sentEarly) void onSubmit();
    // once, as the page opens
  }, [sentEarly]);

  const busy = signIn.isPending;
  return (
    <IonPage>
      <PageContent className="ion-padding">
        <div className="auth-column">
          <div className="auth-column-top">
            <h1 className="auth-title">{t('login', 'Log in')}</h1>
            <form onSubmit={onSubmit} noValidate>
              <TextInput
                {...carry('username', register('username'))}
                label={t('fields.userOrEmail.label', 'Username or email')}
                placeholder={t('fields.userOrEmail.placeholder', 'Enter a username or email')}
                fill="outline"
                errors={errors}
              />
              <PasswordInput
                {...carry('password', register('password'))}
                initiallyRevealed={early?.revealed}
                label={t('fields.pwd.label', 'Password')}
                placeholder={t('fields.pwd.placeholder', 'Enter your password')}
                fill="outline"
                errors={errors}
              />
              <Button type="submit" size="large" color="primary" expand="block" isLoading={busy} disabled={busy} className="auth-submit">
                {t('login', 'Log in')}
              </Button>
              <p className="ion-text-center">
                <Link to="/request-recovery-code" className="text-none">
                  <Trans
                    i18nKey="signInPage.pwdForgotLabel"
                    defaults="Forgot Password? <1><0>Click here</0></1>"
                    components={[<span key="0" />, <IonText key="1" color="light" />]}
                  />
                </Link>
              </p>
              <input type="submit" hidden disabled={busy} />
            </form>
          </div>
          {keyboardShown ? null : (
            <div className="auth-column-bottom">
              <p className="ion-text-center">{t('signInPage.askNoAccountLabel', "Don't have an account?")}</p>
              <Button size="large" color="dark" expand="block" routerLink="/signup">
                {t('signUp', 'Sign Up')}
              </Button>
            </div>
          )}
        </div>
      </PageContent>
    </IonPage>
  );
}
