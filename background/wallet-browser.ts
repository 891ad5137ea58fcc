/** What the wallet service needs of the browser, so a test can stand in for it. */

/** The extension's local storage, as far as the wallet uses it. */
export interface WalletLocalStorage {
  get(key: string): Promise<Record<string, unknown>>;
  set(items: Record<string, unknown>): Promise<void>;
  remove(key: string): Promise<void>;
}

export interface PopupWindowData {
  url: string;
  type: 'popup';
  top: number;
  width: number;
  height: number;
}

export interface WalletBrowser {
  /** Absent where there is no extension local storage (the app's in-process background). */
  readonly localStorage: WalletLocalStorage | undefined;
  /** Storage that outlives a restart of the worker but not of the browser (chrome.storage.session). */
  readonly sessionStorage?: WalletLocalStorage;
  /** The popup page's address. */
  popupPageUrl(): string;
  /** Resolves once the window exists. */
  createWindow(data: PopupWindowData): Promise<void>;
  /** The URL of the active tab of the last-focused normal window, if any. */
  activeTabUrl(): Promise<string | undefined>;
}

type StorageAreaLike = {
  get(key: string): Promise<Record<string, unknown>>;
  set(items: Record<string, unknown>): Promise<void>;
  remove(key: string): Promise<void>;
};

function area(storage: StorageAreaLike | undefined): WalletLocalStorage | undefined {
  return storage ? { get: (key) => storage.get(key), set: (items) => storage.set(items), remove: (key) => storage.remove(key) } : undefined;
}

type ChromeLike = {
  storage?: { local?: StorageAreaLike; session?: StorageAreaLike };
  runtime?: { getURL?(path: string): string };
  windows?: {
    create(data: PopupWindowData): Promise<unknown>;
    getLastFocused(options: { windowTypes: string[] }): Promise<{ id?: number }>;
  };
  tabs?: { query(info: { active: boolean; windowId: number }): Promise<Array<{ url?: string }>> };
};

/** The browser's own APIs; without extension local storage the wallet stays off. */
export function extensionWalletBrowser(chromeApi: ChromeLike | undefined = (globalThis as { chrome?: ChromeLike }).chrome): WalletBrowser {
  return {
    localStorage: area(chromeApi?.storage?.local),
    sessionStorage: area(chromeApi?.storage?.session),
    popupPageUrl: () => chromeApi?.runtime?.getURL?.('index.html') ?? '/index.html',
    async createWindow(data) {
      if (!chromeApi?.windows) throw new Error('No browser windows');
      await chromeApi.windows.create(data);
    },
    async activeTabUrl() {
      if (!chromeApi?.windows || !chromeApi.tabs) return undefined;
      // the popup window itself may be the last focused one; the user's page is in a normal window
      const window = await chromeApi.windows.getLastFocused({ windowTypes: ['normal'] });
      if (window.id === undefined) return undefined;
      const [tab] = await chromeApi.tabs.query({ active: true, windowId: window.id });
      return tab?.url;
    },
  };
}
