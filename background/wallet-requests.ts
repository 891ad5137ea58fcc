import type { WalletKitTypes } from '@reown/walletkit';
import { createLogger, LogLevel } from '../core/logger.ts';
import type { WalletLocalStorage } from './wallet-browser.ts';

const log = createLogger('WalletRequests');

/** The session storage key of the wallet's open proposals and requests. */
export const WALLET_REQUESTS_KEY = 'walletRequests';

type SessionProposalEvent = WalletKitTypes.SessionProposal;
type SessionRequestEvent = WalletKitTypes.SessionRequest;

interface StoredRequests {
  proposals: SessionProposalEvent[];
  answerable: Array<[number, string]>;
  /** Absent in what older versions stored. */
  claims?: Array<[number, string]>;
  transaction?: SessionRequestEvent;
  transactions: number[];
}

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);
const hasNumericId = (value: unknown): boolean => isRecord(value) && typeof value.id === 'number';

function isStoredRequests(value: unknown): value is StoredRequests {
  if (!isRecord(value)) return false;
  const { proposals, answerable, claims, transaction, transactions } = value;
  const isPairList = (list: unknown) => Array.isArray(list) && list.every((pair) => Array.isArray(pair) && typeof pair[0] === 'number' && typeof pair[1] === 'string');
  return (
    Array.isArray(proposals) &&
    proposals.every(hasNumericId) &&
    isPairList(answerable) &&
    (claims === undefined || isPairList(claims)) &&
    (transaction === undefined || hasNumericId(transaction)) &&
    Array.isArray(transactions) &&
    transactions.every((id) => typeof id === 'number')
  );
}

/**
 * What the wallet holds between a dApp's message and the user's answer: admitted proposals, the
 * requests shown and not yet answered with the page that took each, the pending request and the
 * ids already shown. Kept in
 * session storage, so a restart of the service worker loses none of them.
 */
export class WalletRequests {
  /** Admitted proposals, by id: only these can be approved. */
  readonly proposals = new Map<number, SessionProposalEvent>();
  /** Requests shown to the user and not yet answered: id -> the topic they came on. */
  readonly answerable = new Map<number, string>();
  /** Requests a page took for itself: id -> that page's claimant token. Only that page answers them. */
  readonly claims = new Map<number, string>();
  /** The last request a window was opened for. */
  transaction: SessionRequestEvent | undefined;
  /** Ids of every request a window was opened for; only grows. */
  readonly transactions: number[] = [];
  private writing: Promise<void> = Promise.resolve();

  constructor(private readonly storage: WalletLocalStorage | undefined) {}

  async restore(): Promise<void> {
    if (!this.storage) return;
    const read = await this.storage.get(WALLET_REQUESTS_KEY);
    const stored = read?.[WALLET_REQUESTS_KEY];
    if (stored === undefined) return;
    if (!isStoredRequests(stored)) {
      log(LogLevel.WARN, 'stored wallet requests of an unknown form dropped');
      return;
    }
    for (const proposal of stored.proposals) this.proposals.set(proposal.id, proposal);
    for (const [id, topic] of stored.answerable) this.answerable.set(id, topic);
    for (const [id, claimant] of stored.claims ?? []) this.claims.set(id, claimant);
    this.transaction = stored.transaction;
    this.transactions.push(...stored.transactions.filter((id) => !this.transactions.includes(id)));
  }

  /** Writes the whole state; writes run one after another, so the last state lands last. */
  save(): Promise<void> {
    const storage = this.storage;
    if (!storage) return Promise.resolve();
    const snapshot: StoredRequests = {
      proposals: [...this.proposals.values()],
      answerable: [...this.answerable.entries()],
      claims: [...this.claims.entries()],
      transactions: [...this.transactions],
      ...(this.transaction ? { transaction: this.transaction } : {}),
    };
    const write = this.writing.then(() => storage.set({ [WALLET_REQUESTS_KEY]: snapshot }));
    this.writing = write.catch((error: unknown) => log(LogLevel.ERROR, 'wallet requests not saved', error));
    return write;
  }
}
