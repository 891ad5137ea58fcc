// The signed-out screens behind the landing, loaded as one chunk once the landing is up.
export { MfaSetupPage } from '../mfa/mfa-setup-page.tsx';
export { TotpSignInPage } from '../mfa/totp-sign-in-page.tsx';
export { SplashPage } from '../startup/splash-page.tsx';
export { NewPasswordPage } from './new-password-page.tsx';
export { RequestRecoveryCodePage } from './request-recovery-code-page.tsx';
export { SignInPage } from './sign-in-page.tsx';
export { SignUpPage } from './sign-up-page.tsx';
export { VerifyEmailPage } from './verify-email-page.tsx';
