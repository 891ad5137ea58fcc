import { NOT_AUTHENTICATED } from './identity.ts';

/** Error codes of the identity service that end the session for good. */
const SESSION_ENDING_CODES: ReadonlySet<string> = new Set(['NotAuthorizedException', 'UserNotFoundException']);

/**
 * True only when the identity service refused the session (refused, expired or revoked
 * tokens) or holds no signed-in user. Offline, throttled and unknown failures are false:
 * they say nothing about the session.
 */
export function isDefiniteAuthFailure(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  const code = (error as { code?: unknown }).code;
  if (typeof code === 'string') return SESSION_ENDING_CODES.has(code);
  // The identity client's own texts when it holds no user or no tokens.
  return error.message === NOT_AUTHENTICATED || /Please authenticate\.?$/.test(error.message) || error.message.startsWith('Username is null');
}
