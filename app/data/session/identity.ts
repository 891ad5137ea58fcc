import {
  AuthenticationDetails,
  CognitoUser,
  CognitoUserAttribute,
  type CodeDeliveryDetails,
  type CognitoUserPool,
  type CognitoUserSession,
  type ICognitoStorage,
  type ISignUpResult,
} from 'amazon-cognito-identity-js';
import { AUTH_FLOW, createUserPool, type AuthFlow } from '../../../core/identity-pool.ts';
import { createLogger, LogLevel } from '../../../core/logger.ts';

const log = createLogger('Identity');

/** The identity service's text when nobody is signed in. */
export const NOT_AUTHENTICATED = 'The user is not authenticated';

let pool: CognitoUserPool | undefined;
let authFlow: AuthFlow = AUTH_FLOW;

function userPool(): CognitoUserPool {
  pool ??= createUserPool();
  return pool;
}

/** Replaces the context's user pool (tests point it at a local identity service). */
export function setUserPool(next: CognitoUserPool | undefined, flow: AuthFlow = AUTH_FLOW): void {
  pool = next;
  authFlow = flow;
  inFlight = undefined;
}

function userNamed(username: string): CognitoUser {
  const p = userPool();
  // Same token store as the pool, so the pool finds this user again as its current user.
  const user = new CognitoUser({ Username: username, Pool: p, Storage: storageOf(p) });
  user.setAuthenticationFlowType(authFlow);
  return user;
}

// ---- events

export type AuthEventName = 'autoSignIn' | 'autoSignIn_failure' | 'signOut';
export interface AuthEvent {
  event: AuthEventName;
  data?: unknown;
}
type AuthListener = (event: AuthEvent) => void;

const authListeners = new Set<AuthListener>();

/** Listens on the "auth" channel; returns the function that stops listening. */
export function listenToAuthEvents(listener: AuthListener): () => void {
  authListeners.add(listener);
  return () => authListeners.delete(listener);
}

function emitAuthEvent(event: AuthEvent): void {
  for (const listener of [...authListeners]) {
    try {
      listener(event);
    } catch (error) {
      log(400, 'auth listener failed', error);
    }
  }
}

// ---- sign-in

export interface SignInAttributes {
  email?: string;
  sub?: string;
}

export interface SignInResult {
  user: CognitoUser;
  username: string;
  attributes: SignInAttributes;
  /** The pending challenge ("SOFTWARE_TOKEN_MFA" for TOTP); absent once signed in. */
  challengeName?: string;
}

function attributesOf(session: CognitoUserSession): SignInAttributes {
  const claims = session.getIdToken().decodePayload();
  return { email: claims.email, sub: claims.sub };
}

export function signIn(username: string, password: string): Promise<SignInResult> {
  const user = userNamed(username);
  const details = new AuthenticationDetails({ Username: username, Password: password });
  const challenged = (challengeName: string) => ({ user, username: user.getUsername(), attributes: {}, challengeName });
  return new Promise((resolve, reject) => {
    user.authenticateUser(details, {
      onSuccess: (session) => resolve({ user, username: user.getUsername(), attributes: attributesOf(session) }),
      onFailure: reject,
      totpRequired: (challengeName) => resolve(challenged(challengeName)),
      mfaRequired: (challengeName) => resolve(challenged(challengeName)),
      mfaSetup: (challengeName) => resolve(challenged(challengeName)),
      selectMFAType: (challengeName) => resolve(challenged(challengeName)),
      newPasswordRequired: () => resolve(challenged('NEW_PASSWORD_REQUIRED')),
      customChallenge: () => resolve(challenged('CUSTOM_CHALLENGE')),
    });
  });
}

/** Answers the pending challenge of a sign-in with its code. */
export function confirmSignIn(user: CognitoUser, code: string, mfaType: string): Promise<CognitoUserSession> {
  return new Promise((resolve, reject) => {
    user.sendMFACode(code, { onSuccess: resolve, onFailure: reject }, mfaType);
  });
}

// ---- sign-up

export interface SignUpRequest {
  username: string;
  password: string;
  attributes?: Record<string, string>;
  /** Sign the user in by itself once the sign-up is confirmed ("autoSignIn" event). */
  autoSignIn?: boolean;
}

// Held in memory only, for the automatic sign-in after confirmation.
let autoSignInCredentials: { username: string; password: string } | undefined;

export function signUp(request: SignUpRequest): Promise<ISignUpResult> {
  const attributes = Object.entries(request.attributes ?? {}).map(([Name, Value]) => new CognitoUserAttribute({ Name, Value }));
  return new Promise((resolve, reject) => {
    userPool().signUp(request.username, request.password, attributes, [], (error, result) => {
      if (error || !result) return reject(error);
      autoSignInCredentials = request.autoSignIn ? { username: request.username, password: request.password } : undefined;
      resolve(result);
    });
  });
}

/** Confirms a sign-up with its e-mailed code; answers "SUCCESS". */
export function confirmSignUp(username: string, code: string): Promise<string> {
  return new Promise<string>((resolve, reject) => {
    userNamed(username).confirmRegistration(code, true, (error, result) => (error ? reject(error) : resolve(result)));
  }).then((result) => {
    const credentials = autoSignInCredentials;
    if (credentials && credentials.username === username) {
      autoSignInCredentials = undefined;
      void signIn(credentials.username, credentials.password).then(
        (signedIn) => emitAuthEvent({ event: 'autoSignIn', data: signedIn }),
        (error) => {
          log(400, 'autoSignIn', error);
          emitAuthEvent({ event: 'autoSignIn_failure', data: error });
        },
      );
    }
    return result;
  });
}

export function resendSignUp(username: string): Promise<CodeDeliveryDetails> {
  return new Promise((resolve, reject) => {
    userNamed(username).resendConfirmationCode((error, result) =>
      error ? reject(error) : resolve((result as { CodeDeliveryDetails: CodeDeliveryDetails }).CodeDeliveryDetails),
    );
  });
}

// ---- passwords

/** Starts a password reset: a code goes to the user's e-mail. */
export function forgotPassword(username: string): Promise<unknown> {
  return new Promise((resolve, reject) => {
    userNamed(username).forgotPassword({ onSuccess: resolve, onFailure: reject });
  });
}

export function forgotPasswordSubmit(username: string, code: string, newPassword: string): Promise<string> {
  return new Promise((resolve, reject) => {
    userNamed(username).confirmPassword(code, newPassword, { onSuccess: resolve, onFailure: reject });
  });
}

export function changePassword(user: CognitoUser, oldPassword: string, newPassword: string): Promise<string> {
  return new Promise((resolve, reject) => {
    user.changePassword(oldPassword, newPassword, (error, result) => (error ? reject(error) : resolve(result!)));
  });
}

// ---- TOTP

/** The TOTP secret to enrol in an authenticator app. */
export function setupTOTP(user: CognitoUser): Promise<string> {
  return new Promise((resolve, reject) => {
    user.associateSoftwareToken({ associateSecretCode: resolve, onFailure: reject });
  });
}

export function verifyTotpToken(user: CognitoUser, code: string): Promise<CognitoUserSession> {
  return new Promise((resolve, reject) => {
    user.verifySoftwareToken(code, 'TOTP', { onSuccess: resolve, onFailure: reject });
  });
}

export type PreferredMfa = 'TOTP' | 'SMS' | 'NOMFA';

export function setPreferredMFA(user: CognitoUser, mfa: PreferredMfa): Promise<string> {
  const on = { PreferredMfa: true, Enabled: true };
  const off = { PreferredMfa: false, Enabled: false };
  return new Promise((resolve, reject) => {
    user.setUserMfaPreference(mfa === 'SMS' ? on : off, mfa === 'TOTP' ? on : off, (error, result) =>
      error ? reject(error) : resolve(result!),
    );
  });
}

/** The user's preferred MFA as the pool names it ("SOFTWARE_TOKEN_MFA"), or "NOMFA". */
export function getPreferredMFA(user: CognitoUser): Promise<string> {
  return new Promise((resolve, reject) => {
    user.getUserData((error, data) => (error ? reject(error) : resolve(data?.PreferredMfaSetting || 'NOMFA')), { bypassCache: true });
  });
}

// ---- current user and session

interface UserSession {
  user: CognitoUser;
  session: CognitoUserSession;
}

let inFlight: { username: string; promise: Promise<UserSession> } | undefined;

/** Counts sign-outs: a session look-up begun before one never hands out its tokens. */
let signOuts = 0;

/** The number of sign-outs so far; a caller that read it before a look-up compares after. */
export function signOutCount(): number {
  return signOuts;
}

/** From now on no renewal begun earlier hands out or keeps its tokens. */
export function endSessionRenewals(): void {
  signOuts += 1;
  inFlight = undefined;
}

/** Bound on the revocation of the refresh token at sign-out. */
const REVOKE_TIMEOUT_MS = 5000;

function storageOf(p: CognitoUserPool): ICognitoStorage | undefined {
  return (p as unknown as { storage?: ICognitoStorage }).storage;
}

function storedToken(user: CognitoUser, name: 'accessToken' | 'refreshToken'): string | null {
  const p = userPool();
  return storageOf(p)?.getItem(`CognitoIdentityServiceProvider.${p.getClientId()}.${user.getUsername()}.${name}`) ?? null;
}

/**
 * A renewal that ended after a sign-out has cached its tokens in the library's store: they go
 * again, unless a sign-in since then has put its own there.
 */
function dropStaleTokens(user: CognitoUser, session: CognitoUserSession | null): void {
  if (session && storedToken(user, 'accessToken') === session.getAccessToken().getJwtToken()) user.signOut();
}

/**
 * The signed-in user with a valid session, renewed with the refresh token when expired.
 * Concurrent callers share one look-up, so an expired session is renewed once.
 */
function currentUserSession(): Promise<UserSession> {
  const user = userPool().getCurrentUser();
  if (!user) return Promise.reject(new Error(NOT_AUTHENTICATED));
  const username = user.getUsername();
  if (inFlight?.username === username) return inFlight.promise;
  const began = signOuts;
  const promise = new Promise<UserSession>((resolve, reject) => {
    user.getSession((error: Error | null, session: CognitoUserSession | null) => {
      if (began !== signOuts) {
        dropStaleTokens(user, session);
        reject(new Error(NOT_AUTHENTICATED));
      } else if (error || !session) reject(error ?? new Error(NOT_AUTHENTICATED));
      else resolve({ user, session });
    });
  });
  const entry = { username, promise };
  inFlight = entry;
  const forget = () => {
    if (inFlight === entry) inFlight = undefined;
  };
  promise.then(forget, forget);
  return promise;
}

export async function currentAuthenticatedUser(): Promise<CognitoUser> {
  return (await currentUserSession()).user;
}

export async function currentSession(): Promise<CognitoUserSession> {
  return (await currentUserSession()).session;
}

/** Asks the identity service to revoke a refresh token, so it renews nothing any more. */
function revokeRefreshToken(token: string): Promise<void> {
  const p = userPool();
  const client = (p as unknown as { client: { request(op: string, params: object, cb: (error: Error | null) => void): void } }).client;
  return new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('Token revocation timed out')), REVOKE_TIMEOUT_MS);
    client.request('RevokeToken', { Token: token, ClientId: p.getClientId() }, (error) => {
      clearTimeout(timer);
      if (error) reject(error);
      else resolve();
    });
  });
}

/**
 * Ends the session: no earlier renewal keeps its result, the tokens leave this device's store
 * at once, and the refresh token is revoked at the identity service. A failed revocation is
 * logged; the device is signed out all the same.
 */
export async function signOut(): Promise<void> {
  endSessionRenewals();
  const user = userPool().getCurrentUser();
  if (!user) return;
  const refreshToken = storedToken(user, 'refreshToken');
  user.signOut();
  emitAuthEvent({ event: 'signOut' });
  if (!refreshToken) return;
  try {
    await revokeRefreshToken(refreshToken);
  } catch (error) {
    log(LogLevel.WARN, 'refresh token not revoked', error);
  }
}
