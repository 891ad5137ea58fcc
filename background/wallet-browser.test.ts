/*
 * Checks the browser adapter against a fake of the extension API, passed in as an argument so that
 * no real browser is needed. The mocks record their arguments, which lets the tests compare what
 * the adapter forwards.
 */
import { describe, expect, it, vi } from 'vitest';
import { extensionWalletBrowser } from './wallet-browser.ts';

/**
 * The created window has id 9 and the focused one id 3, so a mix-up of the two would show in the
 * tab query.
 */
function fakeChrome() {
  return {
    storage: { local: { get: vi.fn(async () => ({})), set: vi.fn(async () => undefined), remove: vi.fn(async () => undefined) } },
    runtime: { getURL: (path: string) => `chrome-extension://abc/${path}` },
    windows: {
      create: vi.fn(async () => ({ id: 9 })),
      getLastFocused: vi.fn(async () => ({ id: 3 })),
    },
    tabs: { query: vi.fn(async () => [{ url: 'https://vote.zolv.example/x' }]) },
  };
}

describe('extensionWalletBrowser', () => {
  it('opens the request window with the given data and waits for it', async () => {
    const chrome = fakeChrome();
    const browser = extensionWalletBrowser(chrome);
    expect(browser.popupPageUrl()).toBe('chrome-extension://abc/index.html');
    const data = { url: 'chrome-extension://abc/index.html?notification=true', type: 'popup', top: 0, width: 360, height: 600 } as const;
    await browser.createWindow(data);
    expect(chrome.windows.create).toHaveBeenCalledWith(data);
  });

  it('takes the active tab of the last-focused normal window', async () => {
    const chrome = fakeChrome();
    await expect(extensionWalletBrowser(chrome).activeTabUrl()).resolves.toBe('https://vote.zolv.example/x');
    expect(chrome.windows.getLastFocused).toHaveBeenCalledWith({ windowTypes: ['normal'] });
    expect(chrome.tabs.query).toHaveBeenCalledWith({ active: true, windowId: 3 });
  });

  it('has no local storage where the platform has none', () => {
    // Passing undefined triggers the parameter's default, the global chrome object, so the second
    // check relies on the test environment having none.
    expect(extensionWalletBrowser({ runtime: {} }).localStorage).toBeUndefined();
    expect(extensionWalletBrowser(undefined).localStorage).toBeUndefined();
  });
});
