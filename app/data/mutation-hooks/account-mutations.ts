import { useMutation, useQueryClient } from '@tanstack/react-query';
import { useMemo } from 'react';
import { useLocation, useNavigate } from 'react-router-dom';
import { createLogger, LogLevel } from '../../../core/logger.ts';
import { getMFAStatus, verifyTotpSetup } from '../endpoints/identity-endpoints.ts';
import { changePassword, currentAuthenticatedUser, forgotPassword, forgotPasswordSubmit, signUp } from '../session/identity.ts';
import { queryKeys } from '../state/query-keys.ts';

const log = createLogger('AccountMutations');

export function useSignUp() {
  return useMutation<void, Error, { username: string; password: string; email: string }>({
    mutationFn: async ({ username, password, email }) => {
      await signUp({ username, password, attributes: { email, preferred_username: username.toLowerCase() }, autoSignIn: true });
    },
  });
}

export function useForgotPassword() {
  return useMutation<void, Error, { username: string }>({
    mutationFn: async ({ username }) => {
      await forgotPassword(username);
    },
  });
}

export function useForgotPasswordSubmit() {
  return useMutation<void, Error, { username: string; password: string; code: string }>({
    mutationFn: async ({ username, password, code }) => {
      await forgotPasswordSubmit(username, code, password);
    },
  });
}

export function useChangePassword() {
  return useMutation<void, Error, { oldPassword: string; newPassword: string }>({
    mutationFn: async ({ oldPassword, newPassword }) => {
      await changePassword(await currentAuthenticatedUser(), oldPassword, newPassword);
    },
  });
}

/**
 * A path inside the app: one "/" first (not "//" nor "/\", which browsers read as another
 * host), no control characters. Anything else could send the user off the app.
 */
export function isInAppPath(to: string | null | undefined): to is string {
  if (typeof to !== 'string' || !/^\/(?![/\\])/.test(to) || to.includes('\\')) return false;
  return ![...to].some((char) => char.charCodeAt(0) < 0x20 || char.charCodeAt(0) === 0x7f);
}

const HOME = '/home';

/** Verifies the first code of a new authenticator, then goes on to the "to" of the address. */
export function useVerifyMfaSetup() {
  const queryClient = useQueryClient();
  const navigate = useNavigate();
  const { search } = useLocation();
  const to = useMemo(() => {
    const wanted = new URLSearchParams(search).get('to');
    return isInAppPath(wanted) ? wanted : HOME;
  }, [search]);

  return useMutation<void, Error, string>({
    mutationFn: async (code) => {
      await verifyTotpSetup(code, await currentAuthenticatedUser());
    },
    onSuccess: async () => {
      try {
        queryClient.setQueryData(queryKeys.getMFAStatus(), await getMFAStatus());
      } catch (error) {
        // TOTP is on already; the status is read again when a screen shows it.
        log(LogLevel.ERROR, 'getMFAStatus', error);
        await queryClient.invalidateQueries({ queryKey: queryKeys.getMFAStatus() });
      }
      if (to !== HOME) navigate(to, { replace: true });
      else navigate(HOME);
    },
  });
}
