/*
 * Checks SettingsStore over two kinds of backend: extension storage, split into a synced and a
 * local area, and a key-value store. The fake areas hold plain objects that a test can fill
 * beforehand and inspect afterwards, and they count writes, so skipped writes can be seen. A slow
 * variant delays reads and writes so that sets started together overlap. The fake areas raise no
 * storage events; tests that need one capture the listener given to the backend and fire it
 * themselves.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryKeyValueStore } from './key-value-store.ts';
import { ExtensionSettingsBackend, KeyValueSettingsBackend, SettingsStore, type StorageChanges } from './settings-store.ts';

/** A stand-in of one chrome.storage area that counts its writes. */
class MemoryArea {
  data: Record<string, unknown> = {};
  writes = 0;
  async get(keys: string[]) {
    const out: Record<string, unknown> = {};
    // Missing keys are left out rather than returned as undefined, and testing with `in` keeps
    // stored values such as false.
    for (const key of keys) if (key in this.data) out[key] = this.data[key];
    return out;
  }
  async set(values: Record<string, unknown>) {
    // Counts calls, not keys: a record of three keys is one write, and removals are not counted.
    this.writes++;
    Object.assign(this.data, values);
  }
  async remove(key: string) {
    delete this.data[key];
  }
}

/** An area whose reads answer with what was stored when they were asked, a moment later. */
class SlowArea extends MemoryArea {
  override async get(keys: string[]) {
    // The snapshot is taken before the delay, so a write that lands during the wait is not in the
    // answer and the caller works with a stale value.
    const snapshot = await super.get(keys);
    await new Promise((r) => setTimeout(r, 1));
    return snapshot;
  }
  override async set(values: Record<string, unknown>) {
    // The data changes only after the delay, so a read started right after an unawaited set still
    // finds the old value.
    await new Promise((r) => setTimeout(r, 1));
    await super.set(values);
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
    // Over this backend a key that was never stored is absent from the result, not null.
    expect(await store.get(['accessToken', 'lang', 'notificationProgress'])).toEqual({ accessToken: 'a', lang: 'de' });
  });

  it('writes nothing for a value already stored', async () => {
    const { sync, store } = extensionStore();
    await store.set('lang', 'en');
    await store.set('lang', 'en');
    await store.set({ lang: 'en', username: 'u' });
    // The first set writes and its repeat does not; the third writes because `username` is new,
    // though `lang` is unchanged.
    expect(sync.writes).toBe(2);
    expect(sync.data).toEqual({ lang: 'en', username: 'u' });
  });

  it('announces one changes record for a multi-key set and null values for a removal', async () => {
    const { store } = extensionStore();
    const seen: StorageChanges[] = [];
    store.OnChanged.addListener((changes) => seen.push(changes));
    await store.set({ a: 1, b: 2, c: 3 });
    // A removal is announced even for a key that was never stored, and before remove returns,
    // since nothing is awaited ahead of the check.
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
    // The set must resolve although the listener throws; the error is expected on the console,
    // which is muted here.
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
    // Awaited so that the backend has registered its listener; until then `fire` is undefined and
    // the optional call below would do nothing.
    await store.initAsync();
    const seen: StorageChanges[] = [];
    store.OnChanged.addListener((changes) => seen.push(changes));
    // Both areas are empty, so the old value 1 can come only from the event itself.
    fire?.({ walletconnect: { oldValue: 1, newValue: 2 } }, 'local');
    expect(seen).toEqual([{ walletconnect: { oldValue: 1, newValue: 2 } }]);
  });
});

describe('SettingsStore writes without awaiting', () => {
  // session(1) equals the token and username values seeded below, so setting it last means going
  // back to what is already stored.
  const session = (n: number) => ({ accessToken: `a${n}`, refreshToken: `r${n}`, idToken: `i${n}`, username: `u${n}` });
  // Each row is a list of sets started together. With true stored, false then true is the hard
  // case: comparing the second set with storage before the first has landed would skip it as
  // unchanged and leave false behind.
  it.each([
    ['a switch', [{ notificationProgress: false }, { notificationProgress: true }]],
    ['a switch set back to its stored value', [{ notificationProgress: true }, { notificationProgress: false }, { notificationProgress: true }]],
    ['"lang" set back to its stored value', [{ lang: 'en' }, { lang: 'de' }]],
    ['the session record set back', [session(2), session(1)]],
    ['the session record, signed out and in again', [{ ...session(1), accessToken: '' }, session(1)]],
    ['overlapping records', [{ lang: 'en', yt_guide: 1 }, { lang: 'de' }, { yt_guide: 3 }]],
  ])('keeps the last of interleaved sets of %s', async (_name, sets: Record<string, unknown>[]) => {
    const sync = new SlowArea();
    const local = new SlowArea();
    // Filled directly, so the starting values go through neither the store nor its change events.
    sync.data = { notificationProgress: true, lang: 'de', username: 'u1' };
    local.data = { accessToken: 'a1', refreshToken: 'r1', idToken: 'i1' };
    const store = SettingsStore.fromBackend(new ExtensionSettingsBackend(sync as never, local as never));
    // map starts every set before any of them is awaited, which makes them overlap.
    await Promise.all(sets.map((values) => store.set(values)));
    // Later records win key by key: the overlapping row gives lang 'de' and yt_guide 3.
    const expected = Object.assign({}, ...sets);
    expect(await store.get(Object.keys(expected))).toEqual(expected);
  });

  it('removes after an earlier set of the same key', async () => {
    const sync = new SlowArea();
    const store = SettingsStore.fromBackend(new ExtensionSettingsBackend(sync as never, new SlowArea() as never));
    void store.set('lang', 'de');
    // The set of `lang` is still under way here. If the removal did not wait its turn, the delayed
    // write would bring 'de' back.
    store.remove('lang');
    await store.set('yt_guide', 1);
    // Polls because the test holds no promise for the removal.
    await vi.waitFor(() => expect(sync.data).toEqual({ yt_guide: 1 }));
  });
});

describe('SettingsStore without extension local storage (the content script)', () => {
  it('reads and hears the synced area only, and refuses to write a token', async () => {
    let fire: ((changes: Record<string, chrome.storage.StorageChange>, area: string) => void) | undefined;
    const sync = new MemoryArea();
    sync.data = { lang: 'de' };
    // No local area is passed, so tokens have nowhere to be kept in this context.
    const store = SettingsStore.fromBackend(new ExtensionSettingsBackend(sync as never, undefined, { addListener: (l) => (fire = l) }));
    await store.initAsync();
    const seen: StorageChanges[] = [];
    store.OnChanged.addListener((changes) => seen.push(changes));
    // Asking for a token is no error here; the key is just not in the answer.
    expect(await store.get(['lang', 'accessToken'])).toEqual({ lang: 'de' });
    // A change from the local area must not reach listeners, so only the 'sync' event below is
    // seen.
    fire?.({ accessToken: { newValue: 'secret' } }, 'local');
    fire?.({ lang: { oldValue: 'de', newValue: 'fr' } }, 'sync');
    expect(seen).toEqual([{ lang: { oldValue: 'de', newValue: 'fr' } }]);
    await expect(store.set('accessToken', 'x')).rejects.toThrow('Access to storage is not allowed from this context.');
  });
});

describe('SettingsStore over the phone key-value store', () => {
  it('creates the store once and gives every asked key, missing ones empty', async () => {
    const kv = new MemoryKeyValueStore();
    const create = vi.fn(async () => new KeyValueSettingsBackend(kv));
    const store = new SettingsStore(create);
    // Both reads start before the backend exists, so they have to share one creation instead of
    // each starting its own.
    const [a, b] = await Promise.all([store.get('notificationProgress'), store.get(['lang'])]);
    expect(create).toHaveBeenCalledTimes(1);
    // Here a missing key comes back as null, whereas the extension backend leaves it out.
    expect(a).toEqual({ notificationProgress: null });
    expect(b).toEqual({ lang: null });
  });

  it('round-trips JSON values and skips unchanged writes', async () => {
    const kv = new MemoryKeyValueStore();
    const store = new SettingsStore(async () => new KeyValueSettingsBackend(kv));
    await store.set({ notificationProgress: false, yt_guide: 3, username: 'bob' });
    await store.set('yt_guide', 3);
    // One write for each of the three keys, and none for the repeated yt_guide; the extension
    // areas would count the record as one write.
    expect(kv.writes).toBe(3);
    // Values keep their types: false comes back as a boolean and 3 as a number, not as text.
    expect(await store.get(['notificationProgress', 'yt_guide', 'username'])).toEqual({
      notificationProgress: false,
      yt_guide: 3,
      username: 'bob',
    });
    store.remove('username');
    await vi.waitFor(async () => expect(await store.get('username')).toEqual({ username: null }));
  });
});
