import { createLogger, LogLevel } from '../../../core/logger.ts';
import { RequestType } from '../../../core/messages.ts';
import { Platform, PLATFORM } from '../../../core/platform.ts';
import { RuntimeMessenger } from '../../../core/runtime-messenger.ts';

const log = createLogger('WalletConnectMessenger');

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

/** The screens' messenger to the background's WalletConnect wallet. */
export class WalletConnectMessenger extends RuntimeMessenger {
  /** This page load's name in its claims: a reload is another page. */
  readonly claimant: string = crypto.randomUUID();

  async getSessions(): Promise<Record<string, unknown>> {
    log(LogLevel.TRACE, 'getSessions');
    const reply = await this.sendReceive({ request: RequestType.WALLET_REQUEST_SESSIONS, data: {} });
    return isRecord(reply.data) ? reply.data : {};
  }

  async isConnected(): Promise<boolean> {
    log(LogLevel.TRACE, 'isConnected');
    const reply = await this.sendReceive({ request: RequestType.WALLET_REQUEST_DAPP_CONNECTION_VALIDATION, data: {} });
    return reply.data === true;
  }

  async getTransaction(): Promise<unknown> {
    log(LogLevel.TRACE, 'getTransaction');
    const reply = await this.sendReceive({ request: RequestType.WALLET_TRANSACTION_REQUEST, data: {} });
    return reply.request === RequestType.WALLET_TRANSACTION_REQUEST ? (reply.data ?? undefined) : undefined;
  }

  sendPair(uri: string): void {
    this.send({ request: RequestType.WALLET_CREATE_PAIR, data: { uri } });
  }

  approveSession(proposal: unknown, address: string): void {
    this.send({ request: RequestType.WALLET_APPROVE_SESSION, data: { proposal, address } });
  }

  rejectSession(proposalId: number | string): void {
    this.send({ request: RequestType.WALLET_REJECT_SESSION, data: { proposalId } });
  }

  removeSession(topic: string): void {
    this.send({ request: RequestType.WALLET_REMOVE_SESSION, data: { topic } });
  }

  /** Takes the request for this page; false when another page, or an earlier load of this one, has it. */
  async claimTransaction(id: number, topic: string): Promise<boolean> {
    log(LogLevel.TRACE, 'claimTransaction');
    const reply = await this.sendReceive({ request: RequestType.WALLET_CLAIM_TRANSACTION, data: { id, topic, claimant: this.claimant } });
    return reply.request === RequestType.WALLET_CLAIM_TRANSACTION && reply.data === true;
  }

  /** Refuses the request; with a message, the dApp is told that instead of the user's rejection. */
  rejectTransaction(id: number, topic: string, message?: string): void {
    this.send({ request: RequestType.WALLET_REJECT_TRANSACTION, data: { id, topic, claimant: this.claimant, ...(message ? { message } : {}) } });
  }

  approveTransaction(id: number, topic: string, transactionResult: unknown): void {
    log(LogLevel.DEBUG, 'TRANSACTION RESULT: ', transactionResult);
    this.send({ request: RequestType.WALLET_APPROVE_TRANSACTION, data: { id, topic, transactionResult, claimant: this.claimant } });
  }
}

let messenger: WalletConnectMessenger | undefined;

/** The one messenger, made on first use; only the extension has the background it talks to. */
export function walletConnectMessenger(): WalletConnectMessenger {
  if (PLATFORM !== Platform.EXTENSION) throw new Error('Port Not Available');
  messenger ??= new WalletConnectMessenger();
  return messenger;
}
