/*
 * Reads the user's referral code, logging both refusals and thrown errors.
 */
import { apiRequest } from '../session/api-request.ts';
import { readEnvelope } from './api-envelope.ts';
import { createEndpointLog } from './endpoint-log.ts';

const log = createEndpointLog('UserApi');

export async function getReferralCode(): Promise<{ code: string } | undefined> {
  try {
    const reply = readEnvelope<{ code: string }>(await apiRequest('user', '/user/referralCode'));
    if (reply.success) return reply.result;
    // A refusal logs the server's message, then falls through to the shared return of undefined.
    log.error('getReferralCode', reply.message);
  } catch (error) {
    log.error('getReferralCode', error);
  }
  return undefined;
}
