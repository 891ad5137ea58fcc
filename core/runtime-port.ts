/** The listener surface shared by browser events and `RuntimeEvent`. */
export interface ListenerEvent<A extends unknown[]> {
  addListener(listener: (...args: A) => unknown): void;
  removeListener(listener: (...args: A) => unknown): void;
  hasListener(listener: (...args: A) => unknown): boolean;
}

/** What browser ports and the bridge's ports have in common. */
export interface RuntimePort {
  name: string;
  sender?: chrome.runtime.MessageSender;
  error?: unknown;
  onMessage: ListenerEvent<[message: unknown, port: RuntimePort]>;
  onDisconnect: ListenerEvent<[port: RuntimePort]>;
  postMessage(message: unknown): void;
  disconnect(): void;
}

/** The part of the extension runtime the system uses. */
export interface Runtime {
  connect(connectInfo?: { name?: string } | string, port?: RuntimePort): RuntimePort;
  sendMessage(...args: unknown[]): Promise<unknown>;
  onMessage: ListenerEvent<[message: unknown, sender: unknown, sendResponse?: unknown]>;
  onConnect: ListenerEvent<[port: RuntimePort]>;
  /** Whether a one-off message's sender is this extension's own worker or page; absent: in-process only. */
  isOwnSender?(sender: unknown): boolean;
}
