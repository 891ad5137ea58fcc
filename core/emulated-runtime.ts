import { RuntimeEvent } from './runtime-event.ts';
import type { Runtime, RuntimePort } from './runtime-port.ts';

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

/** The page-side handler of the in-app browser, when this window is one of its pages. */
export type PageMessageHandler = (json: string) => void;

let pageMessageHandler: (() => PageMessageHandler | undefined) | undefined;

/** Sets how a page of the in-app browser reaches the app. */
export function setPageMessageHandlerLookup(lookup: () => PageMessageHandler | undefined): void {
  pageMessageHandler = lookup;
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
    pageMessageHandler?.()?.(JSON.stringify(message));
  }

  disconnect(): void {
    throw new Error('Method not implemented. Cannot disconnect NativeBrowserPort');
  }
}

const notImplemented = (): never => {
  throw new Error('Method not implemented.');
};

/** The extension runtime as far as the system uses it, inside one bundle. */
export class EmulatedRuntime implements Runtime {
  static readonly instance = new EmulatedRuntime();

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
