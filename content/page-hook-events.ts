/** What the page hook hands the content script, and the checks on both sides. */

export const PLAYER_EVENT = 'player';
export const REQUEST_EVENT = 'request';

/** Media bodies above this size are not passed on. */
export const MAX_MEDIA_BYTES = 16 * 1024 * 1024;
/** Player replies above this size are not passed on. */
export const MAX_PLAYER_TEXT = 8 * 1024 * 1024;

export type RequestEventKind = 'player' | 'media';

export interface RequestEventDetail {
  url: string;
  status: number;
  kind: RequestEventKind;
  /** The player reply's text (kind "player"). */
  response?: string;
  /** The media body's bytes (kind "media"). */
  responseData?: Uint8Array;
}

function youtubeHost(host: string): boolean {
  return host === 'youtube.com' || host.endsWith('.youtube.com') || host.endsWith('.googlevideo.com');
}

/** Which kind of response a URL is, for the two endpoints the tracker reads; else none. */
export function requestKindOf(url: string): RequestEventKind | undefined {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return undefined;
  }
  if (parsed.protocol !== 'https:' || !youtubeHost(parsed.hostname)) return undefined;
  if (parsed.pathname === '/youtubei/v1/player') return 'player';
  if (parsed.pathname === '/videoplayback' || parsed.pathname.endsWith('/videoplayback')) return 'media';
  return undefined;
}

/** Checks a "request" event's detail where it enters the content script: any page script can send one. */
export function isRequestEventDetail(value: unknown): value is RequestEventDetail {
  if (typeof value !== 'object' || value === null) return false;
  const d = value as Record<string, unknown>;
  if (typeof d.url !== 'string' || d.url.length > 8192 || typeof d.status !== 'number') return false;
  const kind = requestKindOf(d.url);
  if (kind === undefined || d.kind !== kind) return false;
  if (kind === 'player') return typeof d.response === 'string' && d.response.length <= MAX_PLAYER_TEXT;
  return d.responseData instanceof Uint8Array && d.responseData.byteLength <= MAX_MEDIA_BYTES;
}
