import { createLogger, LogLevel } from '../../../core/logger.ts';

const log = createLogger('AnsweredRequests');

/** Extension session storage key of the dApp request ids already answered. */
export const ANSWERED_REQUESTS_KEY = 'walletConnectAnswered';
/** This window's own request: a request window settles only the request it opened on. */
export const WINDOW_REQUEST_KEY = 'walletConnectWindowRequest';

interface SessionArea {
  get(key: string): Promise<Record<string, unknown>>;
  set(items: Record<string, unknown>): Promise<void>;
}

function sessionArea(): SessionArea | undefined {
  const storage = (globalThis as { chrome?: { storage?: { session?: SessionArea } } }).chrome?.storage?.session;
  return storage;
}

export async function answeredRequestIds(area: SessionArea | undefined = sessionArea()): Promise<number[]> {
  if (!area) return [];
  try {
    const list = (await area.get(ANSWERED_REQUESTS_KEY))[ANSWERED_REQUESTS_KEY];
    return Array.isArray(list) ? list.filter((id): id is number => typeof id === 'number') : [];
  } catch (error) {
    log(LogLevel.ERROR, 'answered requests unreadable', error);
    return [];
  }
}

/** Written before the answer leaves: a reload or another window never answers it again. */
export async function markRequestAnswered(id: number, area: SessionArea | undefined = sessionArea()): Promise<void> {
  if (!area) return;
  const ids = await answeredRequestIds(area);
  if (!ids.includes(id)) await area.set({ [ANSWERED_REQUESTS_KEY]: [...ids.slice(-199), id] });
}

/** The request id this window opened on; the first one asked for is kept. */
export function windowRequestId(candidate: number): number {
  try {
    const kept = sessionStorage.getItem(WINDOW_REQUEST_KEY);
    if (kept !== null && /^\d+$/.test(kept)) return Number(kept);
    sessionStorage.setItem(WINDOW_REQUEST_KEY, String(candidate));
  } catch (error) {
    log(LogLevel.WARN, 'window request not kept', error);
  }
  return candidate;
}
