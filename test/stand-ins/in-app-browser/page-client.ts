// The app page's side of the stand-in in-app browser: our in-app browser interface over the
// functions that the test exposes on the app page (see server.ts).
import type { InAppBrowser, InAppBrowserEvents, InAppBrowserObject } from '../../../core/in-app-browser.ts';

interface StandInWindow {
  __iabOpen(url: string, target: string, options: string): Promise<string>;
  __iabExecute(id: string, code: string): Promise<unknown[]>;
  __iabInsertCSS(id: string, code: string): Promise<void>;
  /**
   * The type "url" is internal: it updates the object's address and reaches no listener.
   */
  __iabEvent?: (id: string, type: keyof InAppBrowserEvents | 'url', event: { url: string; data?: unknown }) => void;
}

const w = window as unknown as StandInWindow;
const objects = new Map<string, StandInBrowserObject>();

// The test calls this from outside the page, by id. Events for an id not in `objects` are dropped.
w.__iabEvent = (id, type, event) => objects.get(id)?.raise(type, event);

class StandInBrowserObject implements InAppBrowserObject {
  url: string | undefined;
  private readonly listeners: { [K in keyof InAppBrowserEvents]: Array<(event: InAppBrowserEvents[K]) => void> } = { loadstop: [], message: [] };
  readonly id: Promise<string>;

  constructor(url: string, target: string, options: string) {
    // Opening is asynchronous but the constructor is not, so the id is kept as a promise. The
    // object receives events only once that promise resolves and it is registered.
    this.id = w.__iabOpen(url, target, options);
    void this.id.then((id) => objects.set(id, this));
  }

  raise(type: keyof InAppBrowserEvents | 'url', event: { url: string; data?: unknown }): void {
    this.url = event.url;
    if (type === 'url') return;
    // Iterates over a copy, so a listener added during dispatch first runs on the next event.
    for (const listener of [...this.listeners[type]]) (listener as (e: typeof event) => void)(event);
  }

  addEventListener<K extends keyof InAppBrowserEvents>(type: K, listener: (event: InAppBrowserEvents[K]) => void): void {
    (this.listeners[type] as Array<typeof listener>).push(listener);
  }

  /**
   * Awaiting the id lets callers run a script right after `open`, without waiting themselves.
   */
  async executeScript(code: string): Promise<unknown[]> {
    return w.__iabExecute(await this.id, code);
  }

  async insertCSS(code: string): Promise<void> {
    await w.__iabInsertCSS(await this.id, code);
  }
}

export const standInInAppBrowser: InAppBrowser = {
  open: (url, target, options) => new StandInBrowserObject(url, target, options),
};
