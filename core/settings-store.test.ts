import { describe, expect, it, vi } from 'vitest';
import { MemoryKeyValueStore } from './key-value-store.ts';
import { ExtensionSettingsBackend, KeyValueSettingsBackend, SettingsStore, type StorageChanges } from './settings-store.ts';

/** A stand-in of one chrome.storage area that counts its writes. */
class MemoryArea {
  data: Record<string, unknown> = {};
  writes = 0;
  async get(keys: string[]) {
    const out: Record<string, unknown> = {};
    for (const key of keys) if (key in this.data) out[key] = this.data[key];
    return out;
  }
  async set(values: Record<string, unknown>) {
    this.writes++;
    Object.assign(this.data, values);
  }
  async remove(key: string) {
    delete this.data[key];
  }
}

function extensionStore() {
  const sync = new MemoryArea();
  const local = new MemoryArea();
  const store = SettingsStore.fromBackend(new ExtensionSettingsBackend(sync as never, local as never));
  return { sync, local, store };
}

describe('SettingsStore over extension storage', () => {
  it('keeps session tokens in local storage and every other key in the synced area', async () => {
    const { sync, local, store } = extensionStore();
    await store.set({ accessToken: 'a', refreshToken: 'r', idToken: 'i', username: 'u', lang: 'de' });
    expect(local.data).toEqual({ accessToken: 'a', refreshToken: 'r', idToken: 'i' });
    expect(sync.data).toEqual({ username: 'u', lang: 'de' });
    expect(await store.get(['accessToken', 'lang', 'notificationProgress'])).toEqual({ accessToken: 'a', lang: 'de' });
  });

  it('writes nothing for a value already stored', async () => {
    const { sync, store } = extensionStore();
    await store.set('lang', 'en');
    await store.set('lang', 'en');
    await store.set({ lang: 'en', username: 'u' });
    expect(sync.writes).toBe(2);
    expect(sync.data).toEqual({ lang: 'en', username: 'u' });
  });

  it('announces one changes record for a multi-key set and null values for a removal', async () => {
    const { store } = extensionStore();
    const seen: StorageChanges[] = [];
    store.OnChanged.addListener((changes) => seen.push(changes));
    await store.set({ a: 1, b: 2, c: 3 });
    store.remove('missing');
    expect(seen).toEqual([
      { a: { oldValue: null, newValue: 1 }, b: { oldValue: null, newValue: 2 }, c: { oldValue: null, newValue: 3 } },
      { missing: { oldValue: null, newValue: null } },
    ]);
  });

  it('goes on writing when a change listener throws', async () => {
    const { sync, store } = extensionStore();
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    store.OnChanged.addListener(() => {
      throw new Error('listener broke');
    });
    await store.set('lang', 'fr');
    expect(sync.data.lang).toBe('fr');
    expect(error).toHaveBeenCalled();
    error.mockRestore();
  });

  it('passes the browser storage event on unchanged', async () => {
    let fire: ((changes: Record<string, chrome.storage.StorageChange>, area: string) => void) | undefined;
    const store = SettingsStore.fromBackend(
      new ExtensionSettingsBackend(new MemoryArea() as never, new MemoryArea() as never, {
        addListener: (listener) => {
          fire = listener;
        },
      }),
    );
    await store.initAsync();
    const seen: StorageChanges[] = [];
    store.OnChanged.addListener((changes) => seen.push(changes));
    fire?.({ walletconnect: { oldValue: 1, newValue: 2 } }, 'local');
    expect(seen).toEqual([{ walletconnect: { oldValue: 1, newValue: 2 } }]);
  });
});

describe('SettingsStore over the phone key-value store', () => {
  it('creates the store once and gives every asked key, missing ones empty', async () => {
    const kv = new MemoryKeyValueStore();
    const create = vi.fn(async () => new KeyValueSettingsBackend(kv));
    const store = new SettingsStore(create);
    const [a, b] = await Promise.all([store.get('notificationProgress'), store.get(['lang'])]);
    expect(create).toHaveBeenCalledTimes(1);
    expect(a).toEqual({ notificationProgress: null });
    expect(b).toEqual({ lang: null });
  });

  it('round-trips JSON values and skips unchanged writes', async () => {
    const kv = new MemoryKeyValueStore();
    const store = new SettingsStore(async () => new KeyValueSettingsBackend(kv));
    await store.set({ notificationProgress: false, yt_guide: 3, username: 'bob' });
    await store.set('yt_guide', 3);
    expect(kv.writes).toBe(3);
    expect(await store.get(['notificationProgress', 'yt_guide', 'username'])).toEqual({
      notificationProgress: false,
      yt_guide: 3,
      username: 'bob',
    });
    store.remove('username');
    await vi.waitFor(async () => expect(await store.get('username')).toEqual({ username: null }));
  });
});
