import { extensionRuntime } from '../core/extension-runtime.ts';
import { createLogger } from '../core/logger.ts';
import { isRuntimeMessage, type RuntimeMessage } from '../core/messages.ts';
import { RuntimeEvent } from '../core/runtime-event.ts';
import type { Runtime, RuntimePort } from '../core/runtime-port.ts';
import { mayRequest, portKindOf, PortKind } from './port-kind.ts';

const log = createLogger('BackgroundMessenger');

/** Where a port's messages come from, for the log; never the message data. */
function describe(port: RuntimePort): string {
  return port.sender?.url ?? port.name;
}

/**
 * The background's end of the ports. Each port is admitted by its real sender; its messages are
 * emitted with the port, and a port that goes away is forgotten.
 */
export class BackgroundMessenger extends RuntimeEvent<[message: RuntimeMessage, port: RuntimePort]> {
  /** The port that connected last and still lives. */
  port: RuntimePort | undefined;
  readonly onConnectHandler: (port: RuntimePort) => void;
  readonly onMessageHandler: (message: unknown, port: RuntimePort) => void;
  private readonly onDisconnectHandler: (port: RuntimePort) => void;
  /** Live ports, oldest first, with their kind. */
  private readonly live = new Map<RuntimePort, PortKind>();
  /** Told of every port that goes away. */
  readonly onPortGone = new RuntimeEvent<[port: RuntimePort]>();

  constructor(
    runtime: Runtime = extensionRuntime,
    private readonly kindOf: (port: RuntimePort) => PortKind = portKindOf,
  ) {
    super();
    this.onConnectHandler = (port) => this.onConnect(port);
    this.onMessageHandler = (message, port) => this.onMessage(message, port);
    this.onDisconnectHandler = (port) => this.onDisconnect(port);
    runtime.onConnect.addListener(this.onConnectHandler);
  }

  onConnect(port: RuntimePort): void {
    const kind = this.kindOf(port);
    if (kind === PortKind.UNKNOWN) {
      log(400, 'port of an unknown sender dropped', describe(port));
      try {
        port.disconnect();
      } catch (error) {
        log(400, 'port not closed', error);
      }
      return;
    }
    if (this.live.has(port)) this.live.delete(port);
    this.live.set(port, kind);
    this.port = port;
    port.onMessage.addListener(this.onMessageHandler);
    port.onDisconnect.addListener(this.onDisconnectHandler);
  }

  onMessage(message: unknown, port: RuntimePort): void {
    const kind = this.live.get(port);
    if (!kind) return;
    if (!isRuntimeMessage(message)) {
      log(400, 'malformed message dropped', describe(port));
      return;
    }
    if (!mayRequest(kind, message.request)) {
      log(400, 'request refused for its sender', message.request, kind, describe(port));
      return;
    }
    this.emit(message, port);
  }

  private onDisconnect(port: RuntimePort): void {
    if (!this.live.delete(port)) return;
    port.onMessage.removeListener(this.onMessageHandler);
    port.onDisconnect.removeListener(this.onDisconnectHandler);
    if (this.port === port) this.port = this.newest();
    this.onPortGone.emit(port);
  }

  isLive(port: RuntimePort | undefined): port is RuntimePort {
    return port !== undefined && this.live.has(port);
  }

  kindOfPort(port: RuntimePort): PortKind | undefined {
    return this.live.get(port);
  }

  /** The newest live port that passes the test, else the newest live port. */
  newest(test: (kind: PortKind) => boolean = () => true): RuntimePort | undefined {
    const ports = [...this.live.entries()];
    for (let i = ports.length - 1; i >= 0; i--) if (test(ports[i][1])) return ports[i][0];
    return ports.at(-1)?.[0];
  }

  sendMessage(message: RuntimeMessage, port?: RuntimePort): void {
    const target = port ?? this.port;
    if (!target) throw new Error('Invalid Port');
    target.postMessage(message);
  }
}
