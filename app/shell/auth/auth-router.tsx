import { IonRouterOutlet, useIonRouter } from '@ionic/react';
import { lazy, Suspense, useEffect, useState, type ComponentType } from 'react';
import { Navigate, Route, useLocation } from 'react-router-dom';
import { Header } from './header.tsx';
import { LandingPage } from './landing-page.tsx';

type SignedOutPages = typeof import('./signed-out-pages.ts');
let signedOutPages: Promise<SignedOutPages> | undefined;
/** The chunk of the screens behind the landing, asked for once; a failed load is tried again at the next ask. */
const loadSignedOutPages = () =>
  (signedOutPages ??= import('./signed-out-pages.ts').catch((error: unknown) => {
    signedOutPages = undefined;
    throw error;
  }));

/** One screen of that chunk; until it is there, the screen before stays. */
function signedOutPage(name: keyof SignedOutPages) {
  const Page = lazy(() => loadSignedOutPages().then((pages) => ({ default: pages[name] as ComponentType })));
  return function SignedOutPage() {
    return (
      <Suspense fallback={null}>
        <Page />
      </Suspense>
    );
  };
}

const SplashPage = signedOutPage('SplashPage');
const NewPasswordPage = signedOutPage('NewPasswordPage');
const SignUpPage = signedOutPage('SignUpPage');
const VerifyEmailPage = signedOutPage('VerifyEmailPage');
const MfaSetupPage = signedOutPage('MfaSetupPage');
const TotpSignInPage = signedOutPage('TotpSignInPage');
const RequestRecoveryCodePage = signedOutPage('RequestRecoveryCodePage');
const SignInPage = signedOutPage('SignInPage');

/**
 * The outlet matches the toolkit's own route, which follows the address one render late. Mounted
 * in the render that moved the address (the sign-out's "/signin"), it would still see the shell's
 * address, and the catch-all would send the user to "/". So it starts once the two agree.
 */
function useRouteCaughtUp(pathname: string): boolean {
  const { routeInfo } = useIonRouter();
  const [caughtUp, setCaughtUp] = useState(false);
  if (!caughtUp && routeInfo?.pathname === pathname) setCaughtUp(true);
  return caughtUp || routeInfo?.pathname === pathname;
}

/** Every screen a signed-out user can reach; any other path goes back to "/". */
export function AuthRouter() {
  const { pathname } = useLocation();
  const atLanding = pathname === '/' || pathname === '';
  const routeCaughtUp = useRouteCaughtUp(pathname);
  // the landing shows without the other screens; they load while it is up
  useEffect(() => {
    loadSignedOutPages().catch(() => undefined);
  }, []);
  return (
    <>
      <Header hide={atLanding} />
      {routeCaughtUp && (
        <IonRouterOutlet className={atLanding ? 'auth' : 'auth header'}>
          <Route path="/splash" element={<SplashPage />} />
          <Route path="/forgot" element={<NewPasswordPage />} />
          <Route path="/signup" element={<SignUpPage />} />
          <Route path="/verify" element={<VerifyEmailPage />} />
          <Route path="/mfa" element={<MfaSetupPage />} />
          <Route path="/totp" element={<TotpSignInPage />} />
          <Route path="/request-recovery-code" element={<RequestRecoveryCodePage />} />
          <Route path="/signin" element={<SignInPage />} />
          <Route path="/" element={<LandingPage />} />
          <Route path="*" element={<Navigate to="/" replace />} />
        </IonRouterOutlet>
      )}
    </>
  );
}
