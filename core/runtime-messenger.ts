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
/** Posts kept while no port is up; the oldest go first when there are more. */
const MAX_QUEUED = 100;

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
  /** The port went away; replies to what was posted on it will not come. */
  disconnected: [port: RuntimePort];
  message: [message: RuntimeMessage];
}> {
  port: RuntimePort | undefined;
  readonly onMessageHandler: (message: unknown) => void;
  /** One-off messages: heard only from the extension's own worker and pages. */
  readonly onBroadcastHandler: (message: unknown, sender: unknown) => void;
  readonly onDisconnectHandler: () => void;
  private readonly pending = new Set<Pending>();
  /** Set from a drop until the next port is open: posts wait in `queued` meanwhile. */
  private portLost = false;
  private queued: RuntimeMessage[] = [];
  private connectedAt = 0;
  private retryDelay = 0;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(protected readonly runtime: Runtime = extensionRuntime) {
    super();
    this.onMessageHandler = (message) => this.onMessage(message);
    this.onBroadcastHandler = (message, sender) => {
      if (this.runtime.isOwnSender?.(sender) ?? true) this.onMessage(message);
    };
    this.onDisconnectHandler = () => this.onDisconnect();
    this.initialize();
  }

  connect(): void {
    if (this.port) {
      this.port.onMessage.removeListener(this.onMessageHandler);
      this.port.onDisconnect.removeListener(this.onDisconnectHandler);
    }
    if (this.runtime.onMessage.hasListener(this.onBroadcastHandler)) {
      this.runtime.onMessage.removeListener(this.onBroadcastHandler);
    }
    try {
      this.port = this.runtime.connect({ name: 'tracking' });
    } catch (error) {
      log(400, 'connect failed', error);
      this.port = undefined;
      return;
    }
    this.connectedAt = Date.now();
    this.portLost = false;
    this.emit('connected', this.port);
    this.port.onMessage.addListener(this.onMessageHandler);
    this.port.onDisconnect.addListener(this.onDisconnectHandler);
    this.runtime.onMessage.addListener(this.onBroadcastHandler);
  }

  onMessage(message: unknown): void {
    if (!isRuntimeMessage(message) || message.sender !== MessageSender.BACKGROUND) return;
    this.emit('message', message);
  }

  onDisconnect(): void {
    const lost = this.port;
    this.portLost = true;
    if (lost) {
      this.endWaitsOf(lost);
      this.emit('disconnected', lost);
    }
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
    const queued = this.queued;
    this.queued = [];
    for (const envelope of queued) this.postEnvelope(envelope);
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
    this.post(message);
  }

  /**
   * Like `send`, and tells the message id. Between a drop and the next port the message waits
   * and goes out after "reconnect"; without any port nothing is posted.
   */
  protected post<R extends RequestType>(message: OutgoingRequest<R>): string | undefined {
    if (!this.port) return undefined;
    const envelope = this.envelope(message);
    if (this.portLost) {
      this.queued.push(envelope);
      if (this.queued.length > MAX_QUEUED) log(400, 'queued message dropped', this.queued.shift()?.request);
      return envelope.id;
    }
    this.postEnvelope(envelope);
    return envelope.id;
  }

  private postEnvelope(envelope: RuntimeMessage): void {
    try {
      this.port?.postMessage(envelope);
    } catch (error) {
      log(400, 'message not posted', envelope.request, error);
    }
  }

  /**
   * Posts a request and resolves with the first message on the same port that carries its id.
   * A port that disconnects ends the wait like a "disconnect" answer.
   */
  sendReceive<R extends AwaitedRequest>(message: OutgoingRequest<R>): Promise<RuntimeMessage<R | RequestType.DISCONNECT, ReplyDataMap[R]>> {
    const port = this.port;
    if (!port || this.portLost) return Promise.reject();
    const envelope = this.envelope(message);
    return new Promise((resolve, reject) => {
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
      try {
        port.postMessage(envelope);
      } catch (error) {
        port.onMessage.removeListener(listener);
        this.pending.delete(pending);
        reject(error as Error);
      }
    });
  }

  private endWaitsOf(port: RuntimePort): void {
    for (const pending of [...this.pending]) {
      if (pending.port !== port) continue;
      pending.settle({ id: pending.id, request: RequestType.DISCONNECT, sender: MessageSender.BACKGROUND });
    }
  }
}
