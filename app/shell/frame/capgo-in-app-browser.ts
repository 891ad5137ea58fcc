/*
 * Adapts the Capacitor in-app browser plugin to the app's own browser interface. Opening returns
 * an object at once while the web view is still being created; its id is a promise that scripts,
 * styles and event filters wait for. Plugin events are filtered by that id, and page loads and
 * page messages are then passed to the object's listeners. Script results come back over the same
 * message channel and are matched to the waiting call by a key.
 */
import { InAppBrowser as Plugin, ToolBarType, type OpenWebViewOptions } from '@capgo/inappbrowser';
import { isPagePost, type InAppBrowser, type InAppBrowserEvents, type InAppBrowserObject } from '../../../core/in-app-browser.ts';
import { createLogger, LogLevel } from '../../../core/logger.ts';

const log = createLogger('CapgoInAppBrowser');

/** How long a script may run in the page before its result is given up. */
const SCRIPT_TIMEOUT_MS = 15_000;
/** A script that is a plain property path yields its value; any other yields none. */
const PROPERTY_PATH = /^[A-Za-z_$][\w$]*(\.[A-Za-z_$][\w$]*)*$/;

type Listener<K extends keyof InAppBrowserEvents> = (event: InAppBrowserEvents[K]) => void;

/** Reads the option text of the in-app browser ("location=no,toolbar=yes,..."). */
function webViewOptions(url: string, options: string): OpenWebViewOptions {
  // "toolbar=yes" becomes the entry toolbar with the value yes. A piece that does not split into
  // exactly two parts at "=" is dropped, so an empty option text gives the defaults: a visible
  // view with navigation toolbar and title.
  const set = new Map(
    options
      .split(',')
      .map((pair) => pair.split('=').map((part) => part.trim()))
      .filter((pair) => pair.length === 2) as Array<[string, string]>,
  );
  return {
    url,
    toolbarType: set.get('toolbar') === 'no' ? ToolBarType.BLANK : ToolBarType.NAVIGATION,
    visibleTitle: set.get('location') !== 'no',
    toolbarTextColor: set.get('closebuttoncolor') ?? set.get('navigationbuttoncolor'),
    hidden: set.get('hidden') === 'yes',
  };
}

/**
 * One web view of the plugin. The plugin runs scripts without giving back their values, so the
 * page reports completion (and, for a property path, the value) through its message handler.
 */
class CapgoBrowserObject implements InAppBrowserObject {
  url: string | undefined;
  private id: Promise<string>;
  private readonly listeners: { [K in keyof InAppBrowserEvents]: Array<Listener<K>> } = { loadstop: [], message: [] };
  private readonly scripts = new Map<string, (values: unknown[]) => void>();
  private nextScript = 0;

  constructor(url: string, options: string) {
    this.url = url;
    this.id = Plugin.openWebView(webViewOptions(url, options)).then(({ id }) => id);
    // This branch only logs. The id promise itself stays rejected, so a later executeScript or
    // insertCSS fails with the same error.
    this.id.catch((error: unknown) => log(LogLevel.ERROR, 'in-app browser did not open', error));
    void this.listen();
  }

  private async listen(): Promise<void> {
    // An event without an id is taken as this view's own; for others the check waits until the
    // view has opened.
    const mine = async (id: string | undefined) => id === undefined || id === (await this.id);
    await Plugin.addListener('urlChangeEvent', async (event) => {
      if (await mine(event.id)) this.url = event.url;
    });
    await Plugin.addListener('browserPageLoaded', async (event) => {
      if (!(await mine(event.id)) || !this.url) return;
      // A copy is walked, so a listener that adds another does not extend the pass under way.
      for (const l of [...this.listeners.loadstop]) l({ url: this.url });
    });
    await Plugin.addListener('messageFromWebview', async (event) => {
      if (!(await mine(event.id))) return;
      const script = event.detail as { zolvScript?: unknown; values?: unknown } | undefined;
      if (typeof script?.zolvScript === 'string') {
        // Script reports end here and do not reach the page's message listeners. One that arrives
        // after its timeout finds no entry and is ignored.
        this.scripts.get(script.zolvScript)?.(Array.isArray(script.values) ? script.values : []);
        return;
      }
      if (!isPagePost(event) || !this.url) return;
      let data: unknown;
      try {
        data = JSON.parse(event.detail.message);
      } catch (error) {
        log(LogLevel.WARN, 'page message is not JSON', error);
        return;
      }
      for (const l of [...this.listeners.message]) l({ url: this.url, data });
    });
  }

  addEventListener<K extends keyof InAppBrowserEvents>(type: K, listener: Listener<K>): void {
    (this.listeners[type] as Array<Listener<K>>).push(listener);
  }

  async executeScript(code: string): Promise<unknown[]> {
    const id = await this.id;
    // Keys s0, s1 and so on keep the results apart when several scripts run at once in this view.
    const key = `s${this.nextScript++}`;
    // The entry is stored before the script is sent, so even a fast report finds its waiting call.
    const done = new Promise<unknown[]>((resolve, reject) => {
      const timer = setTimeout(() => {
        this.scripts.delete(key);
        reject(new Error('Script did not finish in the in-app browser'));
      }, SCRIPT_TIMEOUT_MS);
      this.scripts.set(key, (values) => {
        clearTimeout(timer);
        this.scripts.delete(key);
        resolve(values);
      });
    });
    const report = (values: string) =>
      `window.mobileApp.postMessage({detail:{zolvScript:${JSON.stringify(key)},values:${values}}});`;
    // "document.title" reports its text as a one-element array; null, undefined or a failed read
    // gives null, and an object or function gives true. Other code runs as it is and reports an
    // empty array; if it throws, no report follows and the call rejects after 15 seconds.
    const wrapped = PROPERTY_PATH.test(code)
      ? `(function(){var v;try{v=${code}}catch(e){}${report('[v==null?null:typeof v==="object"||typeof v==="function"?true:v]')}})();`
      : `${code}\n;${report('[]')}`;
    await Plugin.executeScript({ id, code: wrapped });
    return done;
  }

  async insertCSS(code: string): Promise<void> {
    const id = await this.id;
    // JSON.stringify makes the CSS a quoted script literal, so quotes and line breaks in it do not
    // end the string.
    const script = `(function(){var s=document.createElement("style");s.textContent=${JSON.stringify(code)};(document.head||document.documentElement).appendChild(s)})();`;
    await Plugin.executeScript({ id, code: script });
  }
}

/** The phone's in-app browser, the Capacitor plugin's web view. */
export const capgoInAppBrowser: InAppBrowser = {
  // The target is not used: each call opens a new web view.
  open: (url, _target, options) => new CapgoBrowserObject(url, options),
};
