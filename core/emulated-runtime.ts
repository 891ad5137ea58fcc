import { isYouTubePageUrl, pageMessageHandler, type InAppBrowserObject } from './in-app-browser.ts';
import { createLogger, LogLevel } from './logger.ts';
import { MessageSender, RequestType, WATCH_REQUESTS, isRuntimeMessage } from './messages.ts';
import { RuntimeEvent } from './runtime-event.ts';
import type { Runtime, RuntimePort } from './runtime-port.ts';

const log = createLogger('EmulatedRuntime');

type PortListener = (message: unknown, port: RuntimePort) => unknown;

/** An in-memory port: a post is emitted on its own message event. */
export class EmulatedPort implements RuntimePort {
  name: string;
  sender = undefined;
  error = undefined;
  readonly onMessage = new RuntimeEvent<[unknown, RuntimePort]>();
  readonly onDisconnect = new RuntimeEvent<[RuntimePort]>();

  constructor(name = 'EmulatedPort') {
    this.name = name;
  }

  postMessage(message: unknown): void {
    this.onMessage.emit(message, this);
  }

  disconnect(): void {
    throw new Error('Method not implemented. Cannot disconnect EmulatedPort');
  }
}

interface ZolvBridge {
  messageHandler(message: unknown): number;
}

declare global {
  var __zolv__: ZolvBridge | undefined;
}

/** The port of a page in the in-app browser (and the default port off the extension). */
export class NativeBrowserPort implements RuntimePort {
  name: string;
  sender = undefined;
  error = undefined;
  readonly onMessage = new RuntimeEvent<[unknown, RuntimePort]>();
  readonly onDisconnect = new RuntimeEvent<[RuntimePort]>();

  constructor(name = 'NativeBrowserPort') {
    this.name = name;
    if (typeof globalThis.__zolv__ === 'undefined') {
      const listeners = this.onMessage;
      globalThis.__zolv__ = {
        messageHandler: (message: unknown) => {
          listeners.emit(message, this);
          return listeners.listeners.length;
        },
      };
    }
  }

  postMessage(message: unknown): void {
    this.onMessage.emit(message, this);
    // only pages of the in-app browser have the handler; elsewhere the post stays local
    pageMessageHandler()?.(JSON.stringify(message));
  }

  disconnect(): void {
    throw new Error('Method not implemented. Cannot disconnect NativeBrowserPort');
  }
}

/** A page's origin for the log: its path and query may carry codes. */
export function originOf(url: unknown): string {
  if (typeof url !== 'string') return typeof url;
  try {
    return new URL(url).origin;
  } catch {
    return 'not a URL';
  }
}

const REQUEST_TYPES = new Set<string>(Object.values(RequestType));

/** What a page of the in-app browser may ask of the app: the content script's requests only. */
const PAGE_REQUESTS: ReadonlySet<RequestType> = new Set([...WATCH_REQUESTS, RequestType.RECONNECT]);

export const NO_IAB_REFERENCE = 'Cannot post message as there is no reference to an InAppBrowser object';

/**
 * The script that hands a reply to the page's bridge. The browser may have left YouTube since its
 * address was last reported, so the script checks the page's own address again, as
 * `isYouTubePageUrl` does, with operators only: a page cannot redefine them or `location`. The only
 * outside text in the script is the message, as JSON.
 */
export function pageReplyScript(message: unknown): string {
  return (
    "(function(){var h=location.hostname,s='.youtube.com',n=h.length-s.length,i;" +
    "if(location.protocol!=='https:')return;" +
    "if(h!=='youtube.com'){if(n<0)return;for(i=0;i<s.length;i++)if(h[n+i]!==s[i])return;}" +
    'return __zolv__.messageHandler(' +
    JSON.stringify(message) +
    ');})();'
  );
}

/** The app's port to the page of one in-app browser. */
export class IabPort extends EmulatedPort {
  readonly IabRef: InAppBrowserObject | undefined;

  constructor(iab: InAppBrowserObject | undefined) {
    super('IabPort');
    this.name = 'IabPort';
    this.IabRef = iab;
    iab?.addEventListener('message', ({ url, data }) => {
      if (!isYouTubePageUrl(url)) {
        log(LogLevel.WARN, 'message of a page that is not YouTube dropped', originOf(url));
        return;
      }
      if (!isRuntimeMessage(data) || data.sender !== MessageSender.RUNTIME || !PAGE_REQUESTS.has(data.request)) {
        log(LogLevel.WARN, 'message the page may not send dropped', (data as { request?: unknown } | null)?.request);
        return;
      }
      this.onMessage.emit(data, this);
    });
  }

  override postMessage(message: unknown): void {
    const request = (message as { request?: unknown } | null)?.request;
    if (typeof request !== 'string' || !REQUEST_TYPES.has(request)) {
      super.postMessage(message);
      return;
    }
    const iab = this.IabRef;
    if (!iab || typeof iab.executeScript !== 'function') throw new Error(NO_IAB_REFERENCE);
    if (!isYouTubePageUrl(iab.url)) {
      log(LogLevel.WARN, 'reply for a page that is not YouTube dropped', originOf(iab.url));
      return;
    }
    const script = pageReplyScript(message);
    iab.executeScript(script).then(
      (result) => log(LogLevel.DEBUG, 'message posted into the page', request, result),
      (error: unknown) => log(LogLevel.WARN, 'message not posted into the page', request, error),
    );
  }
}

const notImplemented = (): never => {
  throw new Error('Method not implemented.');
};

/** The extension runtime as far as the system uses it, inside one bundle. */
export class EmulatedRuntime implements Runtime {
  private static shared: EmulatedRuntime | undefined;

  /** The bundle's one runtime, made at first use. */
  static get instance(): EmulatedRuntime {
    return (EmulatedRuntime.shared ??= new EmulatedRuntime());
  }

  readonly id = 'ZolvRuntime';
  readonly emulatedPort = new NativeBrowserPort();
  readonly onStartup = new RuntimeEvent();
  readonly onInstalled = new RuntimeEvent();
  readonly onSuspend = new RuntimeEvent();
  readonly onSuspendCanceled = new RuntimeEvent();
  readonly onUpdateAvailable = new RuntimeEvent();
  readonly onConnect = new RuntimeEvent<[RuntimePort]>();
  readonly onConnectExternal = new RuntimeEvent();
  readonly onMessage = new RuntimeEvent<[unknown, unknown, unknown?]>();
  readonly onMessageExternal = new RuntimeEvent();
  readonly lastError = undefined;

  connect(_connectInfo?: { name?: string } | string, port?: RuntimePort): RuntimePort {
    const chosen = port ?? this.emulatedPort;
    this.onConnect.emit(chosen);
    return chosen;
  }

  /** Takes (message) or (extension id, message, options). */
  sendMessage(...args: unknown[]): Promise<boolean> {
    const message = args.length >= 2 ? args[1] : args[0];
    this.onMessage.emit(message, this);
    return Promise.resolve(true);
  }

  getBackgroundPage = notImplemented;
  openOptionsPage = notImplemented;
  getManifest = notImplemented;
  getURL = notImplemented;
  getFrameId = notImplemented;
  setUninstallURL = notImplemented;
  reload = notImplemented;
  requestUpdateCheck = notImplemented;
  connectNative = notImplemented;
  sendNativeMessage = notImplemented;
  getBrowserInfo = notImplemented;
  getPlatformInfo = notImplemented;
}

export type { PortListener };
