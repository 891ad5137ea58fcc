import { createLogger, LogLevel } from '../../../core/logger.ts';
import { SettingsStore } from '../../../core/settings-store.ts';
import { AuthStatus } from '../tables/enums.ts';
import { currentSession, NOT_AUTHENTICATED, signOutCount } from './identity.ts';
import type { SessionStore } from './session-store.ts';

const log = createLogger('refreshSession');

/**
 * What this context last wrote to the settings store, per key. The synced store takes a
 * limited number of writes a minute, so a renewal writes only what changed since then.
 */
const lastWritten = new Map<string, unknown>();

async function writeSettings(values: Record<string, unknown>): Promise<void> {
  if (!Object.keys(values).length) return;
  // Noted before the write so that renewals running side by side do not write it again.
  const before = new Map(Object.keys(values).map((key) => [key, lastWritten.get(key)] as const));
  for (const [key, value] of Object.entries(values)) lastWritten.set(key, value);
  try {
    await SettingsStore.instance.set(values);
  } catch (error) {
    for (const [key, value] of before) {
      if (lastWritten.get(key) === values[key]) {
        if (value === undefined) lastWritten.delete(key);
        else lastWritten.set(key, value);
      }
    }
    throw error;
  }
}

/** Writes every field of the session (sign-in and sign-out), changed or not. */
export function storeSession(session: Partial<SessionStore>): Promise<void> {
  return writeSettings({ ...session });
}

/** Forgets what was written, as after a reload of the context (for tests). */
export function forgetStoredSession(): void {
  lastWritten.clear();
}

/**
 * The current session from the identity client (renewed when expired), laid over
 * `previous`, and mirrored into the settings store where it changed.
 */
export async function refreshSession(previous?: Partial<SessionStore>): Promise<SessionStore> {
  const began = signOutCount();
  const session = await currentSession();
  const idToken = session.getIdToken();
  const claims = idToken.decodePayload();
  const isValid = session.isValid();
  log(LogLevel.INFO, 'isValid', isValid);
  const record: SessionStore = {
    ...previous,
    refreshToken: session.getRefreshToken().getToken(),
    accessToken: session.getAccessToken().getJwtToken(),
    email: claims.email ?? '',
    username: claims['cognito:username'] ?? '',
    idToken: idToken.getJwtToken(),
    authStatus: isValid ? AuthStatus.SignedIn : AuthStatus.SignedOut,
  };
  const changed: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(record)) {
    if (!lastWritten.has(key) || lastWritten.get(key) !== value) changed[key] = value;
  }
  // A sign-out since the look-up began: its tokens must not come back.
  if (began !== signOutCount()) throw new Error(NOT_AUTHENTICATED);
  await writeSettings(changed);
  return record;
}
