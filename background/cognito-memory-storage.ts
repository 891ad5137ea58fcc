import type { ICognitoStorage } from 'amazon-cognito-identity-js';

/** The identity client's token store in the background: memory only, emptied by a restart. */
export class CognitoMemoryStorage implements ICognitoStorage {
  static readonly singleton = new CognitoMemoryStorage();

  readonly cache = new Map<string, string>();

  setItem(key: string, value: string): void {
    this.cache.set(key, value);
  }

  getItem(key: string): string | null {
    return this.cache.get(key) ?? null;
  }

  removeItem(key: string): void {
    this.cache.delete(key);
  }

  clear(): void {
    this.cache.clear();
  }
}
