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
}

type SocketEvent = 'open' | 'close' | 'error' | 'message';

/**
 * The server's push channel while the user is signed in. It reconnects on its own, at most
 * ten times after a loss; the app never sends on it.
 */
export class AppSocket {
  private readonly socket: ReconnectingWebSocket;
  private readonly wsRoot: string;
  private readonly accessToken: () => Promise<string>;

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
