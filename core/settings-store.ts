import { createLogger } from './logger.ts';
import { createPreferencesStore, type KeyValueStore } from './key-value-store.ts';
import { Platform, PLATFORM } from './platform.ts';
import { RuntimeEvent } from './runtime-event.ts';

const log = createLogger('SettingsStore');

export interface StorageChange {
  oldValue?: unknown;
  newValue?: unknown;
}
export type StorageChanges = Record<string, StorageChange>;

/** Session tokens: kept in extension local storage, never in the synced area. */
export const LOCAL_ONLY_KEYS: ReadonlySet<string> = new Set(['accessToken', 'refreshToken', 'idToken']);

/** A settings backend: one of the browser's storage areas pair, or the phone store. */
export interface SettingsBackend {
  /** Every asked key present (phone store) or only the existing ones (browser storage). */
  get(keys: string[]): Promise<Record<string, unknown>>;
  set(values: Record<string, unknown>): Promise<void>;
  remove(key: string): Promise<void>;
  /** Changes announced by the backend itself (the browser's storage event). */
  subscribe?(listener: (changes: StorageChanges) => void): void;
}

type StorageArea = Pick<chrome.storage.StorageArea, 'get' | 'set' | 'remove'>;

/** Thrown for a key of extension local storage where that area may not be read (the content script). */
export const LOCAL_AREA_REFUSED = 'Access to storage is not allowed from this context.';

type StorageChangeEvent = {
  addListener(listener: (changes: Record<string, chrome.storage.StorageChange>, area: string) => void): void;
};

/**
 * Synced extension storage, with the session tokens moved to extension local storage. Without a
 * local area (the content script, which may not read it) the tokens read as absent, writing them
 * fails, and only the synced area's changes are passed on.
 */
export class ExtensionSettingsBackend implements SettingsBackend {
  constructor(
    private readonly sync: StorageArea,
    private readonly local: StorageArea | undefined,
    private readonly onChanged?: StorageChangeEvent,
  ) {}

  private areaOf(key: string): StorageArea {
    if (!LOCAL_ONLY_KEYS.has(key)) return this.sync;
    if (!this.local) throw new Error(LOCAL_AREA_REFUSED);
    return this.local;
  }

  async get(keys: string[]): Promise<Record<string, unknown>> {
    const localKeys = this.local ? keys.filter((k) => LOCAL_ONLY_KEYS.has(k)) : [];
    const syncKeys = keys.filter((k) => !LOCAL_ONLY_KEYS.has(k));
    const [fromSync, fromLocal] = await Promise.all([
      syncKeys.length ? this.sync.get(syncKeys) : {},
      localKeys.length && this.local ? this.local.get(localKeys) : {},
    ]);
    return { ...fromSync, ...fromLocal };
  }

  async set(values: Record<string, unknown>): Promise<void> {
    const toSync: Record<string, unknown> = {};
    const toLocal: Record<string, unknown> = {};
    for (const [key, value] of Object.entries(values)) (this.areaOf(key) === this.sync ? toSync : toLocal)[key] = value;
    await Promise.all([
      Object.keys(toSync).length ? this.sync.set(toSync) : undefined,
      Object.keys(toLocal).length ? this.local?.set(toLocal) : undefined,
    ]);
  }

  async remove(key: string): Promise<void> {
    await this.areaOf(key).remove(key);
  }

  subscribe(listener: (changes: StorageChanges) => void): void {
    this.onChanged?.addListener((changes, area) => {
      if (!this.local && area !== 'sync') return;
      listener(changes as StorageChanges);
    });
  }
}

/** The phone platform's key-value store; values travel as JSON texts. */
export class KeyValueSettingsBackend implements SettingsBackend {
  constructor(private readonly store: KeyValueStore) {}

  async get(keys: string[]): Promise<Record<string, unknown>> {
    const values = await Promise.all(keys.map((key) => this.store.get(key)));
    const record: Record<string, unknown> = {};
    keys.forEach((key, i) => {
      record[key] = decode(values[i]);
    });
    return record;
  }

  async set(values: Record<string, unknown>): Promise<void> {
    await Promise.all(Object.entries(values).map(([key, value]) => this.store.set(key, JSON.stringify(value ?? null))));
  }

  async remove(key: string): Promise<void> {
    await this.store.remove(key);
  }
}

function decode(text: string | null): unknown {
  if (text === null) return null;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

function sameValue(a: unknown, b: unknown): boolean {
  return a === b || JSON.stringify(a) === JSON.stringify(b);
}

/** The browser's storage; `withLocal` false where extension local storage is out of reach. */
function extensionBackend(withLocal = true): SettingsBackend {
  const storage = typeof chrome !== 'undefined' ? chrome.storage : undefined;
  if (!storage?.sync) {
    throw new Error(
      'Sync storage not available: This module was built for ' +
        PLATFORM +
        ' and browser.storage.sync is expected to be available.',
    );
  }
  return new ExtensionSettingsBackend(storage.sync, withLocal ? storage.local : undefined, storage.onChanged);
}

/** The key-value store shared by the background, the content script and the app. */
export class SettingsStore {
  private static _instance: SettingsStore | undefined;

  static get instance(): SettingsStore {
    if (!SettingsStore._instance) {
      SettingsStore._instance =
        PLATFORM === Platform.EXTENSION
          ? SettingsStore.fromBackend(extensionBackend(!SettingsStore.syncedAreaOnly))
          : new SettingsStore(async () => new KeyValueSettingsBackend(await createPreferencesStore()));
    }
    return SettingsStore._instance;
  }

  /**
   * The content script's store: synced storage only. Extension local storage (tokens, the wallet)
   * is open to trusted contexts alone, so the content script never touches it.
   */
  static useSyncedAreaOnly(): void {
    SettingsStore.syncedAreaOnly = true;
    SettingsStore._instance = undefined;
  }

  private static syncedAreaOnly = false;

  /** For tests: replaces the context's store. */
  static setInstance(store: SettingsStore | undefined): void {
    SettingsStore._instance = store;
  }

  readonly OnChanged = new RuntimeEvent<[StorageChanges]>();
  private _storage: SettingsBackend | undefined;
  private _createStoragePromise: Promise<SettingsBackend> | undefined;
  /** The last queued write of each key: writes of one key run one after another, in call order. */
  private readonly writes = new Map<string, Promise<void>>();

  /**
   * @param create makes the backend; called once.
   * @param eager the backend needs no creation (the browser storage): made at once, so a
   *   missing storage fails the first use of the store.
   */
  constructor(
    private readonly create: () => Promise<SettingsBackend>,
    eager = false,
  ) {
    if (eager) void this.initAsync().catch(() => undefined);
  }

  static fromBackend(backend: SettingsBackend): SettingsStore {
    return new SettingsStore(() => Promise.resolve(backend), true);
  }

  initAsync(): Promise<SettingsBackend> {
    if (!this._createStoragePromise) {
      this._createStoragePromise = this.create().then((backend) => {
        this._storage = backend;
        backend.subscribe?.((changes) => this.announce(changes));
        return backend;
      });
    }
    return this._createStoragePromise;
  }

  /** Reads after the writes of these keys already asked for, so a context reads its own writes. */
  async get(keys: string | string[]): Promise<Record<string, unknown>> {
    const list = Array.isArray(keys) ? keys : [keys];
    await this.writesOf(list);
    const backend = await this.initAsync();
    return backend.get(list);
  }

  /**
   * Announces at once, then writes after every earlier write of the same keys, so the last call
   * wins even when nobody awaits; the stored value is compared in the same turn as the write.
   */
  set(keyOrValues: string | Record<string, unknown>, value?: unknown): Promise<void> {
    const values = typeof keyOrValues === 'string' ? { [keyOrValues]: value } : keyOrValues;
    const changes: StorageChanges = {};
    for (const [key, newValue] of Object.entries(values)) changes[key] = { oldValue: null, newValue };
    this.announce(changes);
    return this.queue(Object.keys(values), async (backend) => {
      const stored = await backend.get(Object.keys(values));
      const changed: Record<string, unknown> = {};
      for (const [key, next] of Object.entries(values)) {
        const present = key in stored && stored[key] !== null && stored[key] !== undefined;
        if (!present || !sameValue(stored[key], next)) changed[key] = next;
      }
      if (Object.keys(changed).length) await backend.set(changed);
    });
  }

  /** Replaces a key's value with what `next` makes of the stored one, in the key's write order. */
  update(key: string, next: (stored: unknown) => unknown): Promise<void> {
    return this.queue([key], async (backend) => {
      const { [key]: stored } = await backend.get([key]);
      const value = next(stored);
      if (sameValue(stored, value)) return;
      this.announce({ [key]: { oldValue: null, newValue: value } });
      await backend.set({ [key]: value });
    });
  }

  remove(key: string): void {
    this.queue([key], (backend) => backend.remove(key)).catch((error) => log(400, 'remove failed', error));
    this.announce({ [key]: { oldValue: null, newValue: null } });
  }

  private queue(keys: string[], write: (backend: SettingsBackend) => Promise<void>): Promise<void> {
    const run = this.writesOf(keys)
      .then(() => this.initAsync())
      .then(write);
    for (const key of keys) this.writes.set(key, run);
    const settled = () => {
      for (const key of keys) if (this.writes.get(key) === run) this.writes.delete(key);
    };
    run.then(settled, settled);
    return run;
  }

  /** Settles when every write of these keys asked for so far has ended, failed or not. */
  private async writesOf(keys: string[]): Promise<void> {
    const earlier = [...new Set(keys.map((key) => this.writes.get(key)))].filter((p) => p !== undefined);
    if (earlier.length) await Promise.all(earlier.map((p) => p.catch(() => undefined)));
  }

  private announce(changes: StorageChanges): void {
    for (const listener of [...this.OnChanged.listeners]) {
      try {
        listener(changes);
      } catch (error) {
        console.error(error);
      }
    }
  }

  /** The backend once made, for diagnostics. */
  get storage(): SettingsBackend | undefined {
    return this._storage;
  }
}
