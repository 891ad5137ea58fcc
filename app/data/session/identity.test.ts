/*
 * Exercises the identity functions against a local Cognito server: sign-in, password change and
 * reset, TOTP enrolment and challenge, and sign-up with automatic sign-in. The module holds one
 * current user, so each case starts with a sign-out. Accounts live on in the pool, however, and
 * what a case does to a password or to MFA carries over to later cases with the same user. For
 * that reason the blocks use separate users, and the order of the sign-in cases matters.
 */
import { CognitoUserPool } from 'amazon-cognito-identity-js';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startCognitoLocal, type CognitoLocal } from '../../../test/stand-ins/cognito/server.ts';
import { confirmSignUp, getMFACode, getMFAStatus, verifyTotpSetup } from '../endpoints/identity-endpoints.ts';
import {
  changePassword,
  confirmSignIn,
  currentAuthenticatedUser,
  currentSession,
  forgotPassword,
  forgotPasswordSubmit,
  listenToAuthEvents,
  setUserPool,
  signIn,
  signOut,
  signUp,
  type AuthEvent,
  type SignInResult,
} from './identity.ts';

let cognito: CognitoLocal;
let totpCode: (secret: string) => string;

beforeAll(async () => {
  cognito = await startCognitoLocal();
  // TOTP stays optional per user, as the platform's pool has it.
  await cognito.call('SetUserPoolMfaConfig', {
    UserPoolId: cognito.poolId,
    MfaConfiguration: 'OPTIONAL',
    SoftwareTokenMfaConfiguration: { Enabled: true },
  });
  setUserPool(new CognitoUserPool({ UserPoolId: cognito.poolId, ClientId: cognito.clientId, endpoint: cognito.url }), 'USER_PASSWORD_AUTH');
  // Codes come from the server package's own generator, so both sides derive them from the secret
  // in the same way. The import reaches into the package's lib folder, and the cast describes just
  // the one function used.
  const totp = (await import('cognito-local/lib/services/totp.js')) as { generate: (secret: string) => string };
  totpCode = totp.generate;
});

afterAll(async () => {
  await signOut();
  await cognito?.close();
});

beforeEach(async () => {
  await signOut();
});

describe('sign-in', () => {
  beforeAll(async () => {
    await cognito.createUser('mia', 'Secret-pass-1', { email: 'mia@zolv.test' });
  });

  it('signs in with name and password and keeps the session for the current user', async () => {
    const result = await signIn('mia', 'Secret-pass-1');
    expect(result.username).toBe('mia');
    // No challenge name means that the sign-in is complete; the TOTP case below shows the other
    // outcome.
    expect(result.challengeName).toBeUndefined();
    expect(result.attributes.email).toBe('mia@zolv.test');
    expect(result.attributes.sub).toMatch(/\S/);
    expect((await currentAuthenticatedUser()).getUsername()).toBe('mia');
    expect((await currentSession()).isValid()).toBe(true);
  });

  it('fails with the service error on a wrong password, and after sign-out nobody is current', async () => {
    // Checks only that the error carries a service code, such as the "...Exception" names of
    // Cognito, without fixing which one.
    await expect(signIn('mia', 'wrong-pass-1')).rejects.toMatchObject({ code: expect.stringMatching(/Exception$/) });
    await expect(currentSession()).rejects.toThrow('The user is not authenticated');
  });

  it('changes the password of the signed-in user', async () => {
    await signIn('mia', 'Secret-pass-1');
    expect(await changePassword(await currentAuthenticatedUser(), 'Secret-pass-1', 'Secret-pass-2')).toBe('SUCCESS');
    await signOut();
    await expect(signIn('mia', 'Secret-pass-1')).rejects.toMatchObject({ code: expect.stringMatching(/Exception$/) });
    await signIn('mia', 'Secret-pass-2');
    // Puts the first password back, because the account is created once for the whole block.
    await changePassword(await currentAuthenticatedUser(), 'Secret-pass-2', 'Secret-pass-1');
  });

  it('resets a forgotten password with the e-mailed code', async () => {
    await forgotPassword('mia');
    const code = cognito.confirmationCode('mia')!;
    expect(code).toMatch(/\S/);
    // From here on the password is Secret-pass-3, so a case that signs mia in with Secret-pass-1
    // has to stand above this one.
    expect(await forgotPasswordSubmit('mia', code, 'Secret-pass-3')).toBe('SUCCESS');
    expect((await signIn('mia', 'Secret-pass-3')).username).toBe('mia');
  });
});

describe('TOTP', () => {
  beforeAll(async () => {
    await cognito.createUser('tom', 'Secret-pass-1', { email: 'tom@zolv.test' });
  });

  it('enrols an authenticator, makes TOTP the preferred MFA, then asks for a code at sign-in', async () => {
    await signIn('tom', 'Secret-pass-1');
    expect(await getMFAStatus()).toBe(false);
    const setup = await getMFACode();
    // The secret is base32 text: capital letters and the digits 2 to 7, with optional padding. It
    // is kept, because the later sign-in needs a code made from the same secret.
    expect(setup?.code).toMatch(/^[A-Z2-7]+=*$/);
    // This step both proves the authenticator and switches the preference, which is why the status
    // changes from false to true without another call.
    await verifyTotpSetup(totpCode(setup!.code), setup!.user);
    expect(await getMFAStatus()).toBe(true);
    await signOut();

    const challenged: SignInResult = await signIn('tom', 'Secret-pass-1');
    expect(challenged.challengeName).toBe('SOFTWARE_TOKEN_MFA');
    // A correct password alone leaves no session while the challenge is open. The user object in
    // the result has to be passed to confirmSignIn to finish.
    await expect(currentSession()).rejects.toThrow();
    await expect(confirmSignIn(challenged.user, '000000', 'SOFTWARE_TOKEN_MFA')).rejects.toBeTruthy();

    // Begins a new sign-in for a new challenge instead of going on with the one that was just
    // refused.
    const again = await signIn('tom', 'Secret-pass-1');
    const session = await confirmSignIn(again.user, totpCode(setup!.code), 'SOFTWARE_TOKEN_MFA');
    expect(session.isValid()).toBe(true);
    expect((await currentAuthenticatedUser()).getUsername()).toBe('tom');
  });

  it('refuses a wrong code at enrolment', async () => {
    // Needs its own account, since tom already has TOTP switched on and could not show that a
    // failed enrolment leaves it off.
    await cognito.createUser('ivy', 'Secret-pass-1', { email: 'ivy@zolv.test' });
    await signIn('ivy', 'Secret-pass-1');
    const setup = await getMFACode();
    await expect(verifyTotpSetup('000000', setup!.user)).rejects.toBeTruthy();
    expect(await getMFAStatus()).toBe(false);
  });
});

describe('sign-up', () => {
  it('confirms with the code and signs the user in by itself, announced as "autoSignIn"', async () => {
    const events: AuthEvent[] = [];
    const stop = listenToAuthEvents((event) => events.push(event));
    try {
      const result = await signUp({ username: 'noa', password: 'Secret-pass-1', attributes: { email: 'noa@zolv.test', preferred_username: 'noa' }, autoSignIn: true });
      expect(result.userConfirmed).toBe(false);
      // The account exists but is unconfirmed, so even the right password is refused. This attempt
      // must also add nothing to the events checked below.
      await expect(signIn('noa', 'Secret-pass-1')).rejects.toMatchObject({ code: 'UserNotConfirmedException' });
      expect(await confirmSignUp('noa', cognito.confirmationCode('noa')!)).toBe('SUCCESS');
      // The automatic sign-in may finish after confirmSignUp has returned, so the case polls for
      // up to five seconds. Comparing the whole list also rules out a second event.
      await expect.poll(() => events.map((e) => e.event), { timeout: 5000 }).toEqual(['autoSignIn']);
      expect((await currentAuthenticatedUser()).getUsername()).toBe('noa');
    } finally {
      // Removes the listener even when a check fails; otherwise it would go on collecting events
      // from later cases.
      stop();
    }
  });

  it('refuses a wrong confirmation code and does not sign in', async () => {
    const events: AuthEvent[] = [];
    const stop = listenToAuthEvents((event) => events.push(event));
    try {
      await signUp({ username: 'ben', password: 'Secret-pass-1', attributes: { email: 'ben@zolv.test' }, autoSignIn: true });
      // The sign-up asked for automatic sign-in, but only a successful confirmation may trigger
      // it: after the mismatch there is neither an event nor a session.
      await expect(confirmSignUp('ben', '000000')).rejects.toMatchObject({ code: 'CodeMismatchException' });
      expect(events).toEqual([]);
      await expect(currentSession()).rejects.toThrow('The user is not authenticated');
    } finally {
      stop();
    }
  });
});
