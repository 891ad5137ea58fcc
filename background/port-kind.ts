import { Platform, PLATFORM } from '../core/platform.ts';
import { RequestType, WATCH_REQUESTS } from '../core/messages.ts';
import type { RuntimePort } from '../core/runtime-port.ts';

/** Who opened a port, judged by the browser's own sender record, never by a message field. */
export enum PortKind {
  /** The content script of an https YouTube tab. */
  CONTENT = 'content',
  /** The in-app browser's bridge of the phone build: a port without a browser sender. */
  BRIDGE = 'bridge',
  /** A page of this extension (the popup, the request window). */
  EXTENSION_PAGE = 'extension-page',
  UNKNOWN = 'unknown',
}

function isYoutubeHttps(url: URL | undefined): boolean {
  return url?.protocol === 'https:' && (url.hostname === 'youtube.com' || url.hostname.endsWith('.youtube.com'));
}

function parsed(text: string): URL | undefined {
  try {
    return new URL(text);
  } catch {
    return undefined;
  }
}

function ownExtensionId(): string | undefined {
  return typeof chrome !== 'undefined' ? chrome.runtime?.id : undefined;
}

export function portKindOf(port: RuntimePort, platform: Platform = PLATFORM, extensionId = ownExtensionId()): PortKind {
  const sender = port.sender;
  if (!sender) return platform === Platform.EXTENSION ? PortKind.UNKNOWN : PortKind.BRIDGE;
  if (platform !== Platform.EXTENSION || !extensionId || sender.id !== extensionId || !sender.url) return PortKind.UNKNOWN;
  const url = parsed(sender.url);
  if (!url) return PortKind.UNKNOWN;
  if (url.protocol === 'chrome-extension:' && url.hostname === extensionId) return PortKind.EXTENSION_PAGE;
  const tabUrl = sender.tab?.url;
  if (sender.tab && isYoutubeHttps(url) && (tabUrl === undefined || isYoutubeHttps(parsed(tabUrl)))) return PortKind.CONTENT;
  return PortKind.UNKNOWN;
}

const WALLET_REQUESTS: ReadonlySet<RequestType> = new Set([
  RequestType.WALLET_CREATE_PAIR,
  RequestType.WALLET_TRANSACTION_REQUEST,
  RequestType.WALLET_REQUEST_SESSIONS,
  RequestType.WALLET_APPROVE_SESSION,
  RequestType.WALLET_REJECT_SESSION,
  RequestType.WALLET_REMOVE_SESSION,
  RequestType.WALLET_REJECT_TRANSACTION,
  RequestType.WALLET_APPROVE_TRANSACTION,
  RequestType.WALLET_REQUEST_DAPP_CONNECTION_VALIDATION,
  RequestType.WALLET_CLAIM_TRANSACTION,
]);

/** Whether a port of this kind may carry the request to the background. */
export function mayRequest(kind: PortKind, request: RequestType): boolean {
  if (WATCH_REQUESTS.has(request)) return kind === PortKind.CONTENT || kind === PortKind.BRIDGE;
  if (WALLET_REQUESTS.has(request)) return kind === PortKind.EXTENSION_PAGE;
  if (request === RequestType.RECONNECT) return kind !== PortKind.UNKNOWN;
  return false;
}

/** Whether the port receives watch messages (challenges, socket failures) or wallet messages. */
export function servesWatches(kind: PortKind): boolean {
  return kind === PortKind.CONTENT || kind === PortKind.BRIDGE;
}
