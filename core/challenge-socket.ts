import { EventEmitter } from 'eventemitter3';
import { isChallengeFrame, SocketMessageType, type ChallengeSocketMessage } from './challenge-socket-message.ts';
import { createLogger } from './logger.ts';
import { MAX_RETRIES, type WatchSocket } from './watch-socket.ts';

const log = createLogger('ChallengeService');

/** The longest a `reconnect` waits for the socket to open. */
export const CONNECT_WAIT_MS = 20_000;
/** The longest a `disconnect` waits for the socket's close. */
export const CLOSE_WAIT_MS = 5_000;

export interface ChallengeSocketOptions {
  connectWaitMs?: number;
  closeWaitMs?: number;
}

/** Opens and closes the watch websocket on request and announces its challenges and failures. */
export class ChallengeSocket<S extends WatchSocket = WatchSocket> extends EventEmitter<{
  challenge: [frame: ChallengeSocketMessage];
  disconnect: [];
}> {
  private readonly connectWaitMs: number;
  private readonly closeWaitMs: number;
  /** Retry count seen at the last close; unchanged at the next one means no attempt is left. */
  private retriesAtLastClose = -1;
  /** One "disconnect" per series of attempts. */
  private failed = false;

  constructor(
    readonly socket: S,
    options: ChallengeSocketOptions = {},
  ) {
    super();
    this.connectWaitMs = options.connectWaitMs ?? CONNECT_WAIT_MS;
    this.closeWaitMs = options.closeWaitMs ?? CLOSE_WAIT_MS;
    this.socket.addEventListener('message', (event) => {
      try {
        this.onSocketMessage(event as MessageEvent);
      } catch {
        // logged where it was raised; the frame is dropped
      }
    });
    this.socket.addEventListener('error', () => this.onSocketError());
    this.socket.addEventListener('close', () => this.onSocketClose());
  }

  onSocketMessage(event: MessageEvent): void {
    let frame: unknown;
    try {
      frame = JSON.parse(typeof event.data === 'string' ? event.data : String(event.data));
    } catch {
      log(400, 'Invalid Socket Message');
      throw new Error('Invalid Socket Message');
    }
    const type = typeof frame === 'object' && frame !== null ? (frame as { messageType?: unknown }).messageType : undefined;
    if (type === SocketMessageType.ACKNOWLEDGEMENT) return;
    if (isChallengeFrame(frame)) {
      this.onChallengeReceived(frame);
      return;
    }
    log(400, 'Invalid Socket Message', frame);
  }

  onChallengeReceived(frame: ChallengeSocketMessage): void {
    this.emit('challenge', frame);
  }

  onSocketError(): void {
    this.socket.close();
    if (this.failed) return;
    this.failed = true;
    this.emit('disconnect');
  }

  /** A drop that the client will not retry any more is a failure like an error. */
  private onSocketClose(): void {
    const retries = this.socket.retryCount;
    const exhausted = this.socket.isWanted() && retries >= MAX_RETRIES && retries === this.retriesAtLastClose;
    this.retriesAtLastClose = retries;
    if (exhausted) {
      log(400, 'socket retries used up');
      this.onSocketError();
    }
  }

  disconnect(): Promise<void> {
    if (!this.socket.isConnected()) {
      // an attempt may still be waiting for its URL
      this.socket.close();
      return Promise.resolve();
    }
    return new Promise((resolve, reject) => {
      const settle = (ok: boolean) => {
        clearTimeout(timer);
        this.socket.removeEventListener('close', onClose);
        this.socket.removeEventListener('error', onError);
        if (ok) resolve();
        else reject();
      };
      const onClose = () => settle(true);
      const onError = () => settle(false);
      // the close was asked for and no attempt follows it; a peer that never confirms holds nobody up
      const timer = setTimeout(() => {
        log(400, 'socket close not confirmed in time');
        settle(true);
      }, this.closeWaitMs);
      this.socket.addEventListener('close', onClose, { once: true });
      this.socket.addEventListener('error', onError, { once: true });
      this.socket.close();
    });
  }

  /** Ends on "open", on an error, when the retries run out or after `connectWaitMs`. */
  reconnect(): Promise<void> {
    return new Promise((resolve, reject) => {
      const settle = (ok: boolean) => {
        clearTimeout(timer);
        this.socket.removeEventListener('open', onOpen);
        this.socket.removeEventListener('error', onError);
        this.socket.removeEventListener('close', onClose);
        if (ok) resolve();
        else reject();
      };
      const onOpen = () => settle(true);
      const onError = () => settle(false);
      // registered after the service's own close listener, so a used-up series has failed by now
      const onClose = () => {
        if (!this.socket.isWanted()) settle(false);
      };
      const timer = setTimeout(() => {
        log(400, 'socket did not open in time');
        this.onSocketError();
        settle(false);
      }, this.connectWaitMs);
      this.failed = false;
      this.retriesAtLastClose = -1;
      this.socket.reconnect();
      // listeners come after the restart: closing a live socket first must not end this wait
      this.socket.addEventListener('open', onOpen);
      this.socket.addEventListener('error', onError);
      this.socket.addEventListener('close', onClose);
    });
  }
}
