import type { CognitoUser } from 'amazon-cognito-identity-js';
import { MfaType } from '../tables/enums.ts';
import { currentAuthenticatedUser, getPreferredMFA, setPreferredMFA, setupTOTP, verifyTotpToken } from '../session/identity.ts';
import { createEndpointLog } from './endpoint-log.ts';

export { confirmSignUp } from '../session/identity.ts';

const log = createEndpointLog('IdentityApi');

/** The signed-in user and the TOTP secret to enrol. */
export async function getMFACode(): Promise<{ user: CognitoUser; code: string } | undefined> {
  try {
    const user = await currentAuthenticatedUser();
    const code = await setupTOTP(user);
    return { user, code };
  } catch (error) {
    log.error('getMFACode', error);
    return undefined;
  }
}

/** Verifies a code of the enrolled authenticator, then makes TOTP the user's MFA. */
export async function verifyTotpSetup(code: string, user: CognitoUser): Promise<void> {
  await verifyTotpToken(user, code);
  await setPreferredMFA(user, 'TOTP');
}

/** True when TOTP is the signed-in user's preferred MFA. */
export async function getMFAStatus(): Promise<boolean> {
  const user = await currentAuthenticatedUser();
  return (await getPreferredMFA(user)) === MfaType.SOFTWARE;
}
