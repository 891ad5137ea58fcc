import { WebSocket as ReconnectingWebSocket } from 'partysocket';
import { BuildConfig } from './build-config.ts';

export const MAX_RETRIES = 10;

export interface WatchSocketOptions {
  /** The websocket root, ending with "/". */
  wsRoot?: string;
  /** A WebSocket class where the global one is missing (node). */
  WebSocket?: unknown;
  minReconnectionDelay?: number;
  maxReconnectionDelay?: number;
  connectionTimeout?: number;
}

/** The current access token; rejects when there is none. */
export type AccessTokenSource = () => Promise<string | undefined>;

type SocketEvent = 'open' | 'close' | 'error' | 'message';

/** The reconnecting watch websocket; every attempt asks for a URL with the current access token. */
export class WatchSocket {
  readonly socket: ReconnectingWebSocket;
  private readonly wsRoot: string;
  /** Whether a connection was ever asked for; a socket never asked is left alone. */
  private asked = false;

  constructor(
    private readonly accessToken: AccessTokenSource,
    options: WatchSocketOptions = {},
  ) {
    this.wsRoot = options.wsRoot ?? BuildConfig.EXTENSION_WS_SERVICE ?? '';
    this.socket = new ReconnectingWebSocket(() => this.provider(), [], {
      maxRetries: MAX_RETRIES,
      startClosed: true,
      WebSocket: options.WebSocket,
      minReconnectionDelay: options.minReconnectionDelay,
      maxReconnectionDelay: options.maxReconnectionDelay,
      connectionTimeout: options.connectionTimeout,
    });
  }

  /** The URL of the next attempt. It carries the access token: never log it. */
  async provider(): Promise<string> {
    const token = await this.accessToken();
    if (!token) throw new Error('An access token is required');
    return `${this.wsRoot}watch?auth=${encodeURIComponent(token)}`;
  }

  isConnected(): boolean {
    return this.socket.readyState !== ReconnectingWebSocket.CLOSED;
  }

  /** Whether the client still means to connect: asked, and not closed since. */
  isWanted(): boolean {
    return this.asked && this.socket.shouldReconnect;
  }

  /** How many retries the current series of attempts has used. */
  get retryCount(): number {
    return this.socket.retryCount;
  }

  close(): void {
    if (this.asked) this.socket.close();
  }

  reconnect(): void {
    this.asked = true;
    this.socket.reconnect();
  }

  addEventListener(type: SocketEvent, listener: (event: Event) => void, options?: { once?: boolean }): void {
    this.socket.addEventListener(type, listener as EventListener, options);
  }

  removeEventListener(type: SocketEvent, listener: (event: Event) => void): void {
    this.socket.removeEventListener(type, listener as EventListener);
  }
}
