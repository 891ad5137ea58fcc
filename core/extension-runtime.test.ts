/*
 * Checks that the extension's runtime adapter forwards to whatever chrome.runtime exists at the
 * call; the stub is installed after the import, so a lookup at load would miss it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { extensionRuntime } from './extension-runtime.ts';

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('extensionRuntime of the extension build', () => {
  it("goes to the browser's runtime present at the call, not at load", async () => {
    const port = { name: 'tracking' };
    const runtime = {
      id: 'own',
      connect: vi.fn(() => port),
      sendMessage: vi.fn(async () => 'answer'),
      onMessage: { addListener: vi.fn() },
      onConnect: { addListener: vi.fn() },
    };
    vi.stubGlobal('chrome', { runtime });
    expect(extensionRuntime.connect('tracking')).toBe(port);
    expect(extensionRuntime.connect()).toBe(port);
    expect(runtime.connect.mock.calls).toEqual([[{ name: 'tracking' }], [{}]]);
    await expect(extensionRuntime.sendMessage(undefined, { a: 1 }, {})).resolves.toBe('answer');
    await extensionRuntime.sendMessage({ a: 2 });
    // Extension id and options are left out: only the message itself is passed on.
    expect(runtime.sendMessage.mock.calls).toEqual([[{ a: 1 }], [{ a: 2 }]]);
    expect(extensionRuntime.onMessage).toBe(runtime.onMessage);
    expect(extensionRuntime.onConnect).toBe(runtime.onConnect);
    // A matching id without a tab is enough; the URL matters only for a sender that names a tab.
    expect(extensionRuntime.isOwnSender?.({ id: 'own', url: 'chrome-extension://own/index.html' })).toBe(true);
    expect(extensionRuntime.isOwnSender?.({ id: 'other' })).toBe(false);
  });
});
