import { createLogger, LogLevel } from './logger.ts';
import type { WatchProgress } from './messages.ts';
import { Platform, PLATFORM } from './platform.ts';

const log = createLogger('WatchStatusChannel');

/** The latest state of the watch that a tracker reports, as the background saw it. */
export type WatchStatus =
  | { state: 'watching'; token?: string; progress: WatchProgress }
  | { state: 'ended'; token?: string; progress: WatchProgress }
  | { state: 'failed' };

/** Where the background publishes the watch status and the app follows it. */
export interface WatchStatusChannel {
  publish(status: WatchStatus): Promise<void>;
  /** The status published last in this session, if any. */
  read(): Promise<WatchStatus | undefined>;
  /** Calls the listener with every later status; returns the unsubscribe. */
  subscribe(listener: (status: WatchStatus) => void): () => void;
}

export function isWatchProgress(value: unknown): value is WatchProgress {
  if (typeof value !== 'object' || value === null) return false;
  const p = value as Record<string, unknown>;
  return (
    typeof p.name === 'string' &&
    typeof p.percentage === 'number' &&
    Number.isFinite(p.percentage) &&
    ['img', 'channelName', 'videoTitle', 'rewards'].every((key) => p[key] === undefined || typeof p[key] === 'string')
  );
}

/** Checks a status where it enters the app (storage may hold anything). */
export function isWatchStatus(value: unknown): value is WatchStatus {
  if (typeof value !== 'object' || value === null) return false;
  const s = value as Record<string, unknown>;
  if (s.state === 'failed') return true;
  return (s.state === 'watching' || s.state === 'ended') && (s.token === undefined || typeof s.token === 'string') && isWatchProgress(s.progress);
}

/** The phone's channel: the background runs in the app's own process, so memory is shared. */
export class MemoryWatchStatusChannel implements WatchStatusChannel {
  private latest: WatchStatus | undefined;
  private readonly listeners = new Set<(status: WatchStatus) => void>();

  async publish(status: WatchStatus): Promise<void> {
    this.latest = status;
    for (const listener of [...this.listeners]) {
      try {
        listener(status);
      } catch (error) {
        log(LogLevel.WARN, 'watch status listener failed', error);
      }
    }
  }

  async read(): Promise<WatchStatus | undefined> {
    return this.latest;
  }

  subscribe(listener: (status: WatchStatus) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

export const WATCH_STATUS_KEY = 'watchStatus';

type SessionArea = Pick<chrome.storage.StorageArea, 'get' | 'set'>;
type ChangeEvent = Pick<typeof chrome.storage.onChanged, 'addListener' | 'removeListener'>;

/**
 * The extension's channel: the browser session's extension storage. Its default access level
 * keeps it to the extension's own pages and worker; content scripts cannot read it.
 */
export class SessionStorageWatchStatusChannel implements WatchStatusChannel {
  constructor(
    private readonly area: SessionArea,
    private readonly onChanged: ChangeEvent,
  ) {}

  async publish(status: WatchStatus): Promise<void> {
    await this.area.set({ [WATCH_STATUS_KEY]: status });
  }

  async read(): Promise<WatchStatus | undefined> {
    const stored = (await this.area.get(WATCH_STATUS_KEY))[WATCH_STATUS_KEY];
    if (stored === undefined) return undefined;
    if (isWatchStatus(stored)) return stored;
    log(LogLevel.WARN, 'stored watch status of an unknown shape ignored');
    return undefined;
  }

  subscribe(listener: (status: WatchStatus) => void): () => void {
    const onChange = (changes: Record<string, chrome.storage.StorageChange>, areaName: string) => {
      if (areaName !== 'session' || !(WATCH_STATUS_KEY in changes)) return;
      const status: unknown = changes[WATCH_STATUS_KEY].newValue;
      if (isWatchStatus(status)) listener(status);
      else log(LogLevel.WARN, 'watch status of an unknown shape ignored');
    };
    this.onChanged.addListener(onChange);
    return () => this.onChanged.removeListener(onChange);
  }
}

let shared: WatchStatusChannel | null | undefined;

/**
 * This bundle's channel: session storage on the extension, memory on the phone; none on the
 * installed web app, where no background tracks watches.
 */
export function watchStatusChannel(platform: Platform = PLATFORM): WatchStatusChannel | undefined {
  if (shared !== undefined) return shared ?? undefined;
  if (platform === Platform.EXTENSION) {
    const storage = typeof chrome !== 'undefined' ? chrome.storage : undefined;
    shared = storage?.session ? new SessionStorageWatchStatusChannel(storage.session, storage.onChanged) : null;
  } else if (platform === Platform.NATIVE) shared = new MemoryWatchStatusChannel();
  else shared = null;
  return shared ?? undefined;
}
