import { useMutation, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useLocation, useNavigate, type NavigateFunction } from 'react-router-dom';
import { createLogger, LogLevel } from '../../../core/logger.ts';
import { analytics } from '../../platform/analytics.ts';
import { appActions, dispatchAppAction } from '../state/app-state.ts';
import { getNotificationHistory } from '../endpoints/app-endpoints.ts';
import { AuthStatus, MfaType } from '../tables/enums.ts';
import { removeGovernanceToken } from '../governance/governance-client.ts';
import {
  confirmSignIn,
  currentAuthenticatedUser,
  currentSession,
  endSessionRenewals,
  listenToAuthEvents,
  resendSignUp,
  signIn,
  signOut as identitySignOut,
} from './identity.ts';
import { queryKeys } from '../state/query-keys.ts';
import { storeSession } from './refresh-session.ts';
import { signedOutSession, type SessionStore } from './session-store.ts';
import { totpCredentials, type TotpCredentials } from './totp-credentials.ts';

const log = createLogger('SessionMutations');

/** The signed-in record from the identity client's current session; stores nothing. */
export async function buildSignedInSession(username: string): Promise<SessionStore> {
  const session = await currentSession();
  const idToken = session.getIdToken();
  const claims = idToken.decodePayload();
  return {
    accessToken: session.getAccessToken().getJwtToken(),
    refreshToken: session.getRefreshToken().getToken(),
    idToken: idToken.getJwtToken(),
    username,
    email: claims.email ?? '',
    sub: claims.sub ?? '',
    keyStore: '',
    authStatus: AuthStatus.SignedIn,
  };
}

/** Tells analytics whom the device belongs to; never holds up or stops a sign-in. */
function startEndpointUpdate(email: string | undefined, sub: string | undefined): void {
  if (!email) return;
  try {
    analytics.updateEndpoint({ address: [email], userId: [sub ?? ''], optOut: ['NONE'], channelType: ['EMAIL'] });
  } catch (error) {
    log(LogLevel.INFO, 'err ue', error);
  }
}

function errorCode(error: unknown): string | undefined {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : undefined;
}

function asError(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error));
}

/** Stores the session, prefetches the notifications, then goes to "/home". */
export function useCompleteLogin(): (session: SessionStore) => Promise<void> {
  const queryClient = useQueryClient();
  const navigate = useNavigate();
  return useCallback(
    async (session: SessionStore) => {
      queryClient.setQueryData(queryKeys.getSessionStore(), session);
      const [stored] = await Promise.allSettled([
        storeSession(session),
        queryClient.prefetchQuery({ queryKey: queryKeys.getNotification(), queryFn: getNotificationHistory }),
      ]);
      // The next API call writes the session again, so a failed write does not keep the user out.
      if (stored.status === 'rejected') log(LogLevel.ERROR, 'storeSession', stored.reason);
      navigate('/home');
    },
    [queryClient, navigate],
  );
}

export interface SignInRequest {
  username: string;
  password: string;
}

/**
 * Signs in with user name and password. Gives the session, or nothing when the flow went on
 * to "/verify" (unconfirmed account) or "/totp" (TOTP required).
 */
export function useSignIn() {
  const queryClient = useQueryClient();
  const navigate = useNavigate();
  const completeLogin = useCompleteLogin();
  return useMutation<SessionStore | undefined, Error, SignInRequest>({
    mutationFn: async ({ username, password }) => {
      removeGovernanceToken();
      totpCredentials.drop();
      let result;
      try {
        result = await signIn(username, password);
      } catch (error) {
        if (errorCode(error) === 'UserNotConfirmedException') {
          // A code that was not resent would leave the user on "/verify" waiting for nothing.
          let delivery;
          try {
            delivery = await resendSignUp(username);
          } catch (resendError) {
            log(LogLevel.INFO, 'resendSignUp', resendError);
            throw asError(resendError);
          }
          dispatchAppAction(appActions.setUserInfo({ username, email: delivery?.Destination }));
          navigate('/verify');
          return undefined;
        }
        throw asError(error);
      }
      if (result.challengeName === MfaType.SOFTWARE) {
        totpCredentials.hold({ username, password });
        navigate('/totp');
        return undefined;
      }
      startEndpointUpdate(result.attributes.email, result.attributes.sub);
      const session = await buildSignedInSession(result.username);
      await completeLogin(session);
      return session;
    },
    onError: () => {
      removeGovernanceToken();
      queryClient.setQueryData(queryKeys.getSessionStore(), signedOutSession);
    },
  });
}

/**
 * The TOTP step: signs in again with the credentials held by the sign-in and answers the
 * challenge with the code. Without held credentials "/totp" sends the user to "/".
 */
export function useTotpSignIn() {
  const location = useLocation();
  const navigate = useNavigate();
  const completeLogin = useCompleteLogin();
  const credentials = useRef<TotpCredentials | undefined>(undefined);
  const taken = useRef(false);
  if (!taken.current) {
    taken.current = true;
    credentials.current = totpCredentials.read();
  }

  useEffect(() => {
    const held = credentials.current;
    if (location.pathname === '/totp' && (!held?.username || !held?.password)) navigate('/');
  }, [location.pathname, location.key, navigate]);

  // The step ends when its screen goes away; the password goes with it.
  useEffect(() => () => totpCredentials.drop(), []);

  return useMutation<SessionStore, Error, string>({
    mutationFn: async (code) => {
      const held = credentials.current;
      if (!held?.username || !held.password) throw new Error('Login Required');
      const { user, username } = await signIn(held.username, held.password);
      await confirmSignIn(user, code, MfaType.SOFTWARE);
      const session = await buildSignedInSession(username);
      startEndpointUpdate(session.email, session.sub);
      credentials.current = undefined;
      totpCredentials.drop();
      await completeLogin(session);
      return session;
    },
  });
}

/**
 * Ends the session everywhere. Every step runs even when one before it failed; the first
 * failure is passed on after all of them.
 */
export async function signOutSession(queryClient: QueryClient, navigate: NavigateFunction): Promise<void> {
  const failures: unknown[] = [];
  const step = async (label: string, run: () => unknown) => {
    try {
      await run();
    } catch (error) {
      log(LogLevel.ERROR, label, error);
      failures.push(error);
    }
  };
  // First of all: no renewal under way may write its tokens back after this.
  endSessionRenewals();
  await step('removeGovernanceToken', removeGovernanceToken);
  await step('storeSession', () => storeSession(signedOutSession));
  await step('signOut', identitySignOut);
  // Again after the identity sign-out: a request that renewed the session meanwhile may have
  // written live tokens back.
  await step('storeSession', () => storeSession(signedOutSession));
  totpCredentials.drop();
  queryClient.clear();
  queryClient.setQueryData(queryKeys.getSessionStore(), signedOutSession);
  dispatchAppAction(appActions.clearTrxHistory());
  dispatchAppAction(appActions.clearHistoryEntries());
  dispatchAppAction(appActions.clearNotificationEntries());
  navigate('/signin');
  if (failures.length) throw asError(failures[0]);
}

export function useSignOut() {
  const queryClient = useQueryClient();
  const navigate = useNavigate();
  return useMutation<void, Error, void>({ mutationFn: () => signOutSession(queryClient, navigate) });
}

/** Completes the automatic sign-in that follows a confirmed sign-up. */
export function useAutoSignInListener(): { isLoading: boolean } {
  const [isLoading, setIsLoading] = useState(false);
  const completeLogin = useCompleteLogin();
  const latest = useRef(completeLogin);
  latest.current = completeLogin;

  useEffect(
    () =>
      listenToAuthEvents(({ event }) => {
        if (event !== 'autoSignIn') return;
        setIsLoading(true);
        void (async () => {
          try {
            const user = await currentAuthenticatedUser();
            const session = await buildSignedInSession(user.getUsername());
            if (session) await latest.current(session);
          } catch (error) {
            log(LogLevel.ERROR, 'autoSignIn', error);
          } finally {
            setIsLoading(false);
          }
        })();
      }),
    [],
  );
  return { isLoading };
}
