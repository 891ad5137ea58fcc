import { useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useMemo } from 'react';
import { useNavigate, type NavigateFunction } from 'react-router-dom';
import { createLogger, LogLevel } from '../../../core/logger.ts';
import { useAppState } from '../state/app-state.ts';
import { isDefiniteAuthFailure } from '../session/auth-failure.ts';
import { createWallet, getAddressBook, getWallet, type WalletRecord } from '../endpoints/blockchain-endpoints.ts';
import { getMFACode, getMFAStatus } from '../endpoints/identity-endpoints.ts';
import { AuthStatus, SupportedNetwork } from '../tables/enums.ts';
import { queryKeys } from '../state/query-keys.ts';
import { refreshSession } from '../session/refresh-session.ts';
import { signOutSession } from '../session/session-mutations.ts';
import { loadingSession, signedOutSession, type SessionStore } from '../session/session-store.ts';

const log = createLogger('SessionQueries');

const SECOND = 1000;

/**
 * The renewed session. A failed renewal of a held session is tried once more; after that the
 * user is signed out only when the identity service refused the session or holds no user, so
 * being offline or throttled keeps the session that was cached.
 */
export async function readSession(queryClient: QueryClient, navigate: NavigateFunction): Promise<SessionStore> {
  const cached = queryClient.getQueryData<SessionStore>(queryKeys.getSessionStore());
  try {
    return await refreshSession(cached ? { ...cached } : undefined);
  } catch (error) {
    if (!cached || cached.authStatus === AuthStatus.SignedOut) {
      log(LogLevel.INFO, 'err1 - ignore', error);
      throw error;
    }
  }
  try {
    return await refreshSession({ ...cached });
  } catch (error) {
    log(LogLevel.INFO, 'err5', error, error instanceof Error ? error.message : String(error));
    if (!isDefiniteAuthFailure(error)) return cached;
    await signOutSession(queryClient, navigate).catch((signOutError) => log(LogLevel.ERROR, 'signOut', signOutError));
    return { ...signedOutSession };
  }
}

export function useSessionStore() {
  const queryClient = useQueryClient();
  const navigate = useNavigate();
  return useQuery({
    queryKey: queryKeys.getSessionStore(),
    queryFn: () => readSession(queryClient, navigate),
    staleTime: 30 * SECOND,
    placeholderData: loadingSession,
  });
}

export function useIsSignedIn(): boolean {
  return useSessionStore().data?.authStatus === AuthStatus.SignedIn;
}

export const EMPTY_WALLET: Readonly<WalletRecord> = Object.freeze({ wallet: false, pending: false, zilliqa: '', publicKey: '', ethereum: '' });

/** A read that succeeded without any wallet: no flag, no pending creation, no address. */
function isNoWallet(wallet: WalletRecord): boolean {
  return !wallet.wallet && !wallet.pending && !wallet.ethereum && !wallet.zilliqa;
}

/** The custodial wallet; made on the server when the user has none yet. */
export async function readOrCreateWallet(): Promise<WalletRecord> {
  const wallet = await getWallet();
  return isNoWallet(wallet) ? createWallet() : wallet;
}

export function useWallet() {
  const signedIn = useIsSignedIn();
  return useQuery({
    queryKey: queryKeys.getWallet(),
    queryFn: readOrCreateWallet,
    staleTime: 172_800 * SECOND,
    gcTime: 172_800 * SECOND,
    enabled: signedIn,
    placeholderData: EMPTY_WALLET,
  });
}

/** The wallet address on the selected network; empty until the wallet has been read. */
export function useWalletAddress(): string {
  const network = useAppState((state) => state.network);
  const { data: wallet } = useWallet();
  return useMemo(() => (network === SupportedNetwork.BNB ? wallet?.ethereum : wallet?.zilliqa) ?? '', [network, wallet]);
}

export function useMFAStatus() {
  return useQuery({ queryKey: queryKeys.getMFAStatus(), queryFn: getMFAStatus, staleTime: 120 * SECOND });
}

/** The URI that an authenticator app enrols; the label is encoded so a user name cannot add parameters. */
export function totpSetupUri(username: string, secret: string): string {
  return 'otpauth://totp/' + encodeURIComponent(username) + '?secret=' + encodeURIComponent(secret) + '&issuer=Zolv';
}

/** The TOTP set-up URI; it carries the secret and is never persisted. */
export function useMFACode() {
  return useQuery({
    queryKey: queryKeys.getMFACode(),
    queryFn: async () => {
      const setup = await getMFACode();
      return setup?.user && setup.code ? totpSetupUri(setup.user.getUsername(), setup.code) : '';
    },
    staleTime: 1200 * SECOND,
  });
}

export function useAddressBook() {
  const network = useAppState((state) => state.network);
  return useQuery({
    queryKey: queryKeys.getAddressBook(network),
    queryFn: () => getAddressBook(network),
    placeholderData: [],
  });
}
