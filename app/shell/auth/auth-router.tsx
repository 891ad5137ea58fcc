import { IonRouterOutlet, useIonRouter } from '@ionic/react';
import { useState } from 'react';
import { Navigate, Route, useLocation } from 'react-router-dom';
import { Header } from './header.tsx';
import { LandingPage } from './landing-page.tsx';
import { MfaSetupPage } from '../mfa/mfa-setup-page.tsx';
import { NewPasswordPage } from './new-password-page.tsx';
import { RequestRecoveryCodePage } from './request-recovery-code-page.tsx';
import { SignInPage } from './sign-in-page.tsx';
import { SignUpPage } from './sign-up-page.tsx';
import { SplashPage } from '../startup/splash-page.tsx';
import { TotpSignInPage } from '../mfa/totp-sign-in-page.tsx';
import { VerifyEmailPage } from './verify-email-page.tsx';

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
