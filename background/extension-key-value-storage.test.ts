/*
 * Checks that the storage writes its complete contents on each change and that overlapping changes
 * end in the right stored state. A fake area with delayed writes records what lands, and the tests
 * compare that record with the expected snapshots.
 */
import { describe, expect, it } from 'vitest';
import { ExtensionKeyValueStorage } from './extension-key-value-storage.ts';

/** Local storage whose writes take a while and are copied, like the browser's. */
function slowArea() {
  const writes: unknown[] = [];
  return {
    writes,
    get: async () => ({}),
    remove: async () => undefined,
    set: async (items: Record<string, unknown>) => {
      await new Promise((r) => setTimeout(r, 5));
      writes.push(structuredClone(items));
    },
  };
}

describe('ExtensionKeyValueStorage', () => {
  it('starts from the stored entries and writes the whole store on every change', async () => {
    const area = slowArea();
    const storage = new ExtensionKeyValueStorage(area, { 'wc@2:core//keychain': { a: 1 } });
    expect(await storage.getItem('wc@2:core//keychain')).toEqual({ a: 1 });
    await storage.setItem('wc@2:client//session', [{ topic: 't' }]);
    await storage.removeItem('wc@2:core//keychain');
    // Removing a key that does not exist must not cause a write, so only two are expected below.
    await storage.removeItem('absent');
    expect(area.writes).toEqual([
      { walletconnect: { localStorage: { 'wc@2:core//keychain': { a: 1 }, 'wc@2:client//session': [{ topic: 't' }] } } },
      { walletconnect: { localStorage: { 'wc@2:client//session': [{ topic: 't' }] } } },
    ]);
  });

  it('lands the last state when changes come while a write is under way', async () => {
    const area = slowArea();
    const storage = new ExtensionKeyValueStorage(area);
    // The first write starts with only `a`; `b` and `c` arrive while it runs and are saved
    // together afterwards.
    await Promise.all([storage.setItem('a', 1), storage.setItem('b', 2), storage.setItem('c', 3)]);
    expect(area.writes.at(-1)).toEqual({ walletconnect: { localStorage: { a: 1, b: 2, c: 3 } } });
    expect(area.writes.length).toBeLessThanOrEqual(3);
  });
});
