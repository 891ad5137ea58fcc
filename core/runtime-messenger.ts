import { EventEmitter } from 'eventemitter3';
import { extensionRuntime } from './extension-runtime.ts';
import { createLogger } from './logger.ts';
import {
  MessageSender,
  RequestType,
  isRuntimeMessage,
  newMessageId,
  type OutgoingRequest,
  type ReplyDataMap,
  type RuntimeMessage,
} from './messages.ts';
import type { Runtime, RuntimePort } from './runtime-port.ts';

const log = createLogger('RuntimeMessenger');

/** A port that drops within this time of its opening counts as unstable. */
const UNSTABLE_PORT_MS = 1000;
const FIRST_RETRY_MS = 100;
const MAX_RETRY_MS = 30_000;

type AwaitedRequest = keyof ReplyDataMap;

interface Pending {
  port: RuntimePort;
  id: string;
  request: RequestType;
  settle: (message: RuntimeMessage) => void;
}

/** The runtime side's end of the long-lived port to the background. */
export class RuntimeMessenger extends EventEmitter<{
  connected: [port: RuntimePort];
  message: [message: RuntimeMessage];
}> {
  port: RuntimePort | undefined;
  readonly onMessageHandler: (message: unknown) => void;
  readonly onDisconnectHandler: () => void;
  private readonly pending = new Set<Pending>();
  private connectedAt = 0;
  private retryDelay = 0;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(protected readonly runtime: Runtime = extensionRuntime) {
    super();
    this.onMessageHandler = (message) => this.onMessage(message);
    this.onDisconnectHandler = () => this.onDisconnect();
    this.initialize();
  }

  connect(): void {
    if (this.port) {
      this.port.onMessage.removeListener(this.onMessageHandler);
      this.port.onDisconnect.removeListener(this.onDisconnectHandler);
    }
    if (this.runtime.onMessage.hasListener(this.onMessageHandler)) {
      this.runtime.onMessage.removeListener(this.onMessageHandler);
    }
    try {
      this.port = this.runtime.connect({ name: 'tracking' });
    } catch (error) {
      log(400, 'connect failed', error);
      this.port = undefined;
      return;
    }
    this.connectedAt = Date.now();
    this.emit('connected', this.port);
    this.port.onMessage.addListener(this.onMessageHandler);
    this.port.onDisconnect.addListener(this.onDisconnectHandler);
    this.runtime.onMessage.addListener(this.onMessageHandler);
  }

  onMessage(message: unknown): void {
    if (!isRuntimeMessage(message) || message.sender !== MessageSender.BACKGROUND) return;
    this.emit('message', message);
  }

  onDisconnect(): void {
    const lost = this.port;
    if (lost) this.endWaitsOf(lost);
    const unstable = Date.now() - this.connectedAt < UNSTABLE_PORT_MS;
    if (!unstable) {
      this.retryDelay = 0;
      this.reconnect();
      return;
    }
    this.retryDelay = this.retryDelay === 0 ? FIRST_RETRY_MS : Math.min(this.retryDelay * 2, MAX_RETRY_MS);
    clearTimeout(this.retryTimer);
    this.retryTimer = setTimeout(() => {
      try {
        this.reconnect();
      } catch (error) {
        log(200, error);
      }
    }, this.retryDelay);
  }

  private reconnect(): void {
    this.connect();
    if (!this.port) throw new Error('Unable To Establish Messaging Port');
    this.send({ request: RequestType.RECONNECT, data: {} });
  }

  initialize(): void {
    if (!this.port) this.connect();
    if (!this.port) throw new Error('Port Not Available');
  }

  protected envelope<R extends RequestType>({ request, data }: OutgoingRequest<R>): RuntimeMessage<R> {
    return { id: newMessageId(), request, data, sender: MessageSender.RUNTIME };
  }

  /** A one-off message to every listening extension page. */
  async dispatch<R extends RequestType>(message: OutgoingRequest<R>): Promise<void> {
    await this.runtime.sendMessage(undefined, this.envelope(message));
  }

  send<R extends RequestType>(message: OutgoingRequest<R>): void {
    this.port?.postMessage(this.envelope(message));
  }

  /**
   * Posts a request and resolves with the first message on the same port that carries its id.
   * A port that disconnects ends the wait like a "disconnect" answer.
   */
  sendReceive<R extends AwaitedRequest>(message: OutgoingRequest<R>): Promise<RuntimeMessage<R | RequestType.DISCONNECT, ReplyDataMap[R]>> {
    const port = this.port;
    if (!port) return Promise.reject();
    const envelope = this.envelope(message);
    return new Promise((resolve) => {
      const pending: Pending = {
        port,
        id: envelope.id,
        request: envelope.request,
        settle: (reply) => {
          port.onMessage.removeListener(listener);
          this.pending.delete(pending);
          resolve(reply as RuntimeMessage<R, ReplyDataMap[R]>);
        },
      };
      const listener = (incoming: unknown) => {
        if (incoming === envelope) return;
        if (isRuntimeMessage(incoming) && incoming.id === envelope.id) pending.settle(incoming);
      };
      this.pending.add(pending);
      port.onMessage.addListener(listener);
      port.postMessage(envelope);
    });
  }

  private endWaitsOf(port: RuntimePort): void {
    for (const pending of [...this.pending]) {
      if (pending.port !== port) continue;
      pending.settle({ id: pending.id, request: RequestType.DISCONNECT, sender: MessageSender.BACKGROUND });
    }
  }
}
