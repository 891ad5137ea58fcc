/**
 * The phone platform's in-app browser, as the bridge uses it. The app side opens pages and
 * runs scripts in them; the page side posts JSON texts back to the app.
 */

export interface InAppBrowserLoadEvent {
  /** The page that finished loading. */
  url: string;
}

export interface InAppBrowserMessageEvent {
  /** The page that posted. */
  url: string;
  /** The object the page posted, parsed from its JSON text. */
  data: unknown;
}

export interface InAppBrowserEvents {
  loadstop: InAppBrowserLoadEvent;
  message: InAppBrowserMessageEvent;
}

/** One opened in-app browser. */
export interface InAppBrowserObject {
  /** The address of the page it shows now, when known. */
  readonly url: string | undefined;
  /** Runs a script text in the page; resolves with the list of the script's values. */
  executeScript(code: string): Promise<unknown[]>;
  insertCSS(code: string): Promise<void>;
  addEventListener<K extends keyof InAppBrowserEvents>(type: K, listener: (event: InAppBrowserEvents[K]) => void): void;
}

export interface InAppBrowser {
  open(url: string, target: string, options: string): InAppBrowserObject;
}

/** Only https pages of youtube.com and its sub-domains get the page scripts and may message the app. */
export function isYouTubePageUrl(url: unknown): boolean {
  if (typeof url !== 'string') return false;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  const host = parsed.hostname.toLowerCase();
  return parsed.protocol === 'https:' && (host === 'youtube.com' || host.endsWith('.youtube.com'));
}

/** The posted object that carries a JSON text from the page to the app. */
export interface PagePost {
  detail: { message: string };
}

export function isPagePost(value: unknown): value is PagePost {
  const detail = (value as { detail?: { message?: unknown } } | null)?.detail;
  return typeof detail === 'object' && detail !== null && typeof detail.message === 'string';
}

interface PageBridge {
  postMessage(message: PagePost): void;
}

/**
 * The page-side message handler of the in-app browser, inside one of its pages: it takes a
 * JSON text. Absent anywhere else.
 */
export function pageMessageHandler(): ((json: string) => void) | undefined {
  const bridge = (globalThis as { mobileApp?: Partial<PageBridge> }).mobileApp;
  if (typeof bridge?.postMessage !== 'function') return undefined;
  return (json) => bridge.postMessage!({ detail: { message: json } });
}
