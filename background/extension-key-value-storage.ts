import { createLogger, LogLevel } from '../core/logger.ts';
import type { WalletLocalStorage } from './wallet-browser.ts';

const log = createLogger('ExtensionKeyValueStorage');

/** The extension local storage key that holds the WalletConnect store. */
export const WALLETCONNECT_STORAGE_KEY = 'walletconnect';

/** The stored record: {localStorage: the client's keys and values}. */
export interface StoredWalletConnect {
  localStorage: Record<string, unknown>;
}

export function isStoredWalletConnect(value: unknown): value is StoredWalletConnect {
  if (typeof value !== 'object' || value === null) return false;
  const inner = (value as { localStorage?: unknown }).localStorage;
  return typeof inner === 'object' && inner !== null && !Array.isArray(inner);
}

/**
 * The WalletConnect client's key-value storage, kept in memory and written out whole to
 * extension local storage on every change, so pairings and sessions outlive the service worker.
 */
export class ExtensionKeyValueStorage {
  private readonly entries = new Map<string, unknown>();
  private writing: Promise<void> | undefined;
  private dirty = false;

  constructor(
    private readonly local: WalletLocalStorage,
    initial: Record<string, unknown> = {},
  ) {
    for (const [key, value] of Object.entries(initial)) this.entries.set(key, value);
  }

  async getKeys(): Promise<string[]> {
    return [...this.entries.keys()];
  }

  async getEntries<T = unknown>(): Promise<[string, T][]> {
    return [...this.entries.entries()] as [string, T][];
  }

  async getItem<T = unknown>(key: string): Promise<T | undefined> {
    return this.entries.get(key) as T | undefined;
  }

  async setItem<T = unknown>(key: string, value: T): Promise<void> {
    this.entries.set(key, value);
    await this.save();
  }

  async removeItem(key: string): Promise<void> {
    if (this.entries.delete(key)) await this.save();
  }

  /** The whole store as it is stored. */
  snapshot(): StoredWalletConnect {
    return { localStorage: Object.fromEntries(this.entries) };
  }

  /**
   * Removes the stored copy, after any write under way. The entries the running client holds stay
   * in memory; a later change writes them out again.
   */
  async discard(): Promise<void> {
    while (this.writing) await this.writing.catch(() => undefined);
    this.dirty = false;
    await this.local.remove(WALLETCONNECT_STORAGE_KEY);
  }

  /**
   * Writes the whole store. Writes run one at a time; changes made during a write are
   * written by one more write after it, so the last state always lands.
   */
  async save(): Promise<void> {
    this.dirty = true;
    while (this.writing) await this.writing.catch(() => undefined);
    if (!this.dirty) return;
    this.dirty = false;
    this.writing = this.local.set({ [WALLETCONNECT_STORAGE_KEY]: this.snapshot() }).catch((error: unknown) => {
      log(LogLevel.ERROR, 'store not saved', error);
      throw error;
    });
    try {
      await this.writing;
    } finally {
      this.writing = undefined;
    }
  }
}
