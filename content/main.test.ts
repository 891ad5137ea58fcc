/*
 * Runs the content script's start-up by importing main.ts afresh for a chosen platform, then looks
 * at what it did to the page and to the port. load replaces the platform constant, gives the new
 * module copies an in-memory settings store and collects what is appended to the head. fakeChrome
 * stands in for the browser and records the posted messages.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryKeyValueStore } from '../core/key-value-store.ts';
import { RuntimeEvent } from '../core/runtime-event.ts';
import type { RuntimePort } from '../core/runtime-port.ts';
import { KeyValueSettingsBackend, SettingsStore } from '../core/settings-store.ts';

/** An empty storage area of the browser. */
const emptyArea = { get: async () => ({}), set: async () => undefined, remove: async () => undefined };

/** The browser's runtime as the content script sees it: one port, whose posts are recorded; empty synced storage. */
function fakeChrome(posted: unknown[]) {
  const port: RuntimePort = {
    name: 'tracking',
    onMessage: new RuntimeEvent(),
    onDisconnect: new RuntimeEvent(),
    postMessage: (m) => void posted.push(m),
    disconnect: () => undefined,
  };
  return {
    runtime: {
      id: 'extension-id',
      getURL: (path: string) => `chrome-extension://extension-id/${path}`,
      connect: () => port,
      // Rejects as the browser does when no extension page is listening.
      sendMessage: () => Promise.reject(new Error('Could not establish connection. Receiving end does not exist.')),
      onMessage: new RuntimeEvent(),
      onConnect: new RuntimeEvent(),
    },
    storage: { sync: emptyArea, onChanged: { addListener: () => undefined } },
  };
}

async function load(platform: string) {
  // Start-up happens on import, so the module cache must be cleared or a second load would run
  // nothing. The mock has to be registered before the imports below to take effect in them.
  vi.resetModules();
  vi.doMock('../core/platform.ts', async (original) => ({ ...(await original<object>()), PLATFORM: platform }));
  // After the reset this is a different class from the one imported at the top, and the instance
  // must be set on the copy that main.ts will share.
  const { SettingsStore: Store } = await import('../core/settings-store.ts');
  Store.setInstance(SettingsStore.fromBackend(new KeyValueSettingsBackend(new MemoryKeyValueStore())));
  const appended: Node[] = [];
  // Nodes are collected and not inserted, so the script element never tries to load its URL.
  const append = vi.spyOn(HTMLHeadElement.prototype, 'append').mockImplementation((...nodes) => void appended.push(...(nodes as Node[])));
  await import('./main.ts');
  append.mockRestore();
  return appended;
}

afterEach(() => {
  vi.doUnmock('../core/platform.ts');
  vi.unstubAllGlobals();
  // Removes the notice element, which the next test could otherwise find.
  document.body.innerHTML = '';
});

describe('content-script start-up', () => {
  it('on the extension puts the page hook into the page from the extension\'s own URL, and the notice element', async () => {
    const posted: unknown[] = [];
    vi.stubGlobal('chrome', fakeChrome(posted));
    const appended = await load('extension');
    expect(appended).toHaveLength(1);
    const script = appended[0] as HTMLScriptElement;
    expect(script.src).toBe('chrome-extension://extension-id/page-hook.js');
    expect(document.getElementById('zolv_notification')).not.toBeNull();
  });

  it('leaving the page reports the failed watch on the port at once', async () => {
    const posted: Array<{ request: string; data: unknown }> = [];
    vi.stubGlobal('chrome', fakeChrome(posted as unknown[]));
    await load('extension');
    // Listeners run inside dispatchEvent and nothing is awaited before the check, so a report
    // posted after an await would be missed, as it would at a real unload.
    window.dispatchEvent(new Event('beforeunload'));
    expect(posted.map((m) => [m.request, m.data])).toEqual([['ProgressReport', { type: 'error' }]]);
  });

  it('elsewhere adds no script element', async () => {
    expect(await load('native')).toEqual([]);
  });
});
