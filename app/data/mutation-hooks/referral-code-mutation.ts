import { useMutation } from '@tanstack/react-query';
import { getReferralCode } from '../endpoints/user-endpoints.ts';

/** The referral code, read on demand; screens read the operation's last value. */
export function useReferralCode() {
  return useMutation<{ code: string } | undefined, Error, void>({ mutationFn: () => getReferralCode() });
}
