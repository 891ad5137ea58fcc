import type { Worker } from 'playwright-core';

function base64url(value: unknown): string {
  return Buffer.from(JSON.stringify(value)).toString('base64url');
}

/** A token of JWT form whose claims keep the session valid for decades; the stand-in checks it verbatim. */
export function longLivedToken(use: 'access' | 'id', username: string): string {
  const now = Math.floor(Date.now() / 1000);
  const claims = { sub: `sub-${username}`, username, token_use: use, iat: now, exp: now + 30 * 365 * 86400 };
  return `${base64url({ alg: 'RS256', kid: 'stand-in' })}.${base64url(claims)}.c2lnbmF0dXJl`;
}

export interface WatchSession {
  username: string;
  accessToken: string;
  idToken: string;
  refreshToken: string;
}

export function watchSession(username = 'watcher'): WatchSession {
  return {
    username,
    accessToken: longLivedToken('access', username),
    idToken: longLivedToken('id', username),
    refreshToken: 'refresh-token-of-the-stand-in',
  };
}

/** Places the session where the app leaves it: tokens in local storage, the username in sync. */
export async function placeSession(worker: Worker, session: WatchSession): Promise<void> {
  await worker.evaluate(async (s) => {
    await chrome.storage.local.set({ accessToken: s.accessToken, refreshToken: s.refreshToken, idToken: s.idToken });
    await chrome.storage.sync.set({ username: s.username });
  }, session);
}

/** The toolbar badge's text as the service worker reads it. */
export function badgeText(worker: Worker): Promise<string> {
  return worker.evaluate(() => chrome.action.getBadgeText({}));
}
