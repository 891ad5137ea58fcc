import { WebSocket as ReconnectingWebSocket } from 'partysocket';
import { BuildConfig } from '../core/build-config.ts';
import { CognitoProvider } from './cognito-provider.ts';

export const MAX_RETRIES = 10;

export interface SocketProviderOptions {
  /** The websocket root, ending with "/". */
  wsRoot?: string;
  cognito?: () => CognitoProvider;
  /** A WebSocket class where the global one is missing (node). */
  WebSocket?: unknown;
  minReconnectionDelay?: number;
  maxReconnectionDelay?: number;
  connectionTimeout?: number;
}

type SocketEvent = 'open' | 'close' | 'error' | 'message';

/** The reconnecting watch websocket; every attempt asks for a URL with the current access token. */
export class SocketProvider {
  readonly socket: ReconnectingWebSocket;
  private readonly wsRoot: string;
  private readonly cognito: () => CognitoProvider;
  /** Whether a connection was ever asked for; a socket never asked is left alone. */
  private asked = false;

  constructor(options: SocketProviderOptions = {}) {
    this.wsRoot = options.wsRoot ?? BuildConfig.EXTENSION_WS_SERVICE ?? '';
    this.cognito = options.cognito ?? (() => CognitoProvider.singleton);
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
    const session = await this.cognito().getSession();
    if (!session) throw new Error('Login required');
    const token = session.getAccessToken().getJwtToken();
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
