import { WebSocket as ReconnectingWebSocket } from 'partysocket';
import { BuildConfig } from '../../../core/build-config.ts';
import { currentSession } from '../../data/session/identity.ts';

export const APP_SOCKET_MAX_RETRIES = 10;

/** One message of the app socket; the event's fields travel in `detail` or in `payload`. */
export interface AppSocketMessage {
  type: string;
  detail?: Record<string, unknown>;
  payload?: Record<string, unknown>;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function isAppSocketMessage(value: unknown): value is AppSocketMessage {
  return (
    isRecord(value) &&
    typeof value.type === 'string' &&
    (value.detail === undefined || value.detail === null || isRecord(value.detail)) &&
    (value.payload === undefined || value.payload === null || isRecord(value.payload))
  );
}

/** The fields of the event: `detail` when present, else `payload`. */
export function messageDetail(message: AppSocketMessage): Record<string, unknown> {
  return message.detail ?? message.payload ?? {};
}

/** A frame's text as a message, or nothing for a frame that is not JSON of that shape. */
export function parseAppSocketFrame(data: unknown): AppSocketMessage | undefined {
  if (typeof data !== 'string' || data === '') return undefined;
  let value: unknown;
  try {
    value = JSON.parse(data);
  } catch {
    return undefined;
  }
  return isAppSocketMessage(value) ? value : undefined;
}

async function sessionAccessToken(): Promise<string> {
  return (await currentSession()).getAccessToken().getJwtToken();
}

export interface AppSocketOptions {
  /** The websocket root, ending in "/". */
  wsRoot?: string;
  /** The current access token; asked before every connection attempt. */
  accessToken?: () => Promise<string>;
  /** A WebSocket class where the global one is missing (node). */
  WebSocket?: unknown;
  minReconnectionDelay?: number;
  maxReconnectionDelay?: number;
  connectionTimeout?: number;
  /** Where "online" and "visibilitychange" arrive: the window and the document where they exist. */
  wakeEvents?: { online?: EventTarget; visibility?: EventTarget & { visibilityState?: string } };
}

type SocketEvent = 'open' | 'close' | 'error' | 'message';

/**
 * The server's push channel while the user is signed in. It reconnects on its own, at most
 * ten times after a loss; once those are spent, a new round starts when the page is shown
 * again or the browser comes back online. The app never sends on it.
 */
export class AppSocket {
  private readonly socket: ReconnectingWebSocket;
  private readonly wsRoot: string;
  private readonly accessToken: () => Promise<string>;
  private readonly online?: EventTarget;
  private readonly visibility?: EventTarget & { visibilityState?: string };
  private ended = false;
  private readonly wake = () => {
    if (this.ended || this.visibility?.visibilityState === 'hidden' || this.isConnected()) return;
    this.socket.reconnect();
  };

  constructor(options: AppSocketOptions = {}) {
    this.wsRoot = options.wsRoot ?? BuildConfig.EXTENSION_WS_SERVICE ?? '';
    this.accessToken = options.accessToken ?? sessionAccessToken;
    this.socket = new ReconnectingWebSocket(() => this.url(), [], {
      maxRetries: APP_SOCKET_MAX_RETRIES,
      WebSocket: options.WebSocket,
      minReconnectionDelay: options.minReconnectionDelay,
      maxReconnectionDelay: options.maxReconnectionDelay,
      connectionTimeout: options.connectionTimeout,
    });
    this.online = options.wakeEvents ? options.wakeEvents.online : typeof window === 'undefined' ? undefined : window;
    this.visibility = options.wakeEvents ? options.wakeEvents.visibility : typeof document === 'undefined' ? undefined : document;
    this.online?.addEventListener('online', this.wake);
    this.visibility?.addEventListener('visibilitychange', this.wake);
  }

  /** The URL of the next attempt. It carries the access token: never log it. */
  private async url(): Promise<string> {
    const token = await this.accessToken();
    if (!token) throw new Error('An access token is required');
    return this.wsRoot + 'app?auth=' + encodeURIComponent(token);
  }

  /** Connecting, open and closing all count as connected. */
  isConnected(): boolean {
    return this.socket.readyState !== ReconnectingWebSocket.CLOSED;
  }

  send(data: string): void {
    this.socket.send(data);
  }

  /** Ends the connection and every attempt still to come, including one waiting for its URL. */
  close(): void {
    this.ended = true;
    this.online?.removeEventListener('online', this.wake);
    this.visibility?.removeEventListener('visibilitychange', this.wake);
    this.socket.close();
  }

  reconnect(): void {
    this.socket.reconnect();
  }

  addEventListener(type: SocketEvent, listener: (event: Event) => void): void {
    this.socket.addEventListener(type, listener as EventListener);
  }

  removeEventListener(type: SocketEvent, listener: (event: Event) => void): void {
    this.socket.removeEventListener(type, listener as EventListener);
  }
}
