import { AuthStatus } from '../tables/enums.ts';

/** The signed-in session as the app keeps it, mirrored key by key into the settings store. */
export interface SessionStore {
  accessToken: string;
  refreshToken: string;
  idToken: string;
  username: string;
  email: string;
  /** Always empty. */
  keyStore?: string;
  /** Set by a sign-in; a renewal keeps what was there. */
  sub?: string;
  authStatus: AuthStatus;
}

export const signedOutSession: Readonly<Required<SessionStore>> = Object.freeze({
  accessToken: '',
  refreshToken: '',
  idToken: '',
  username: '',
  email: '',
  keyStore: '',
  sub: '',
  authStatus: AuthStatus.SignedOut,
});

export const loadingSession: Readonly<Required<SessionStore>> = Object.freeze({ ...signedOutSession, authStatus: AuthStatus.Loading });
