import { CognitoUserPool, type ICognitoStorage } from 'amazon-cognito-identity-js';
import { BuildConfig } from './build-config.ts';

export type AuthFlow = 'USER_SRP_AUTH' | 'USER_PASSWORD_AUTH';

/** The pool's authentication flow: SRP unless the build chose plain password sign-in. */
export const AUTH_FLOW: AuthFlow = BuildConfig.COGNITO_AUTH_FLOW === 'USER_PASSWORD_AUTH' ? 'USER_PASSWORD_AUTH' : 'USER_SRP_AUTH';

/** The user pool of the build, over the given storage (the browser's local storage by default). */
export function createUserPool(storage?: ICognitoStorage): CognitoUserPool {
  return new CognitoUserPool({
    UserPoolId: BuildConfig.USER_POOL_ID ?? '',
    ClientId: BuildConfig.CLIENT_ID ?? '',
    Storage: storage,
    endpoint: BuildConfig.COGNITO_ENDPOINT || undefined,
  });
}
