import { BuildConfig, decimalsSetting } from '../../../../core/build-config.ts';
import { createLogger, LogLevel } from '../../../../core/logger.ts';
import { bscClient, isSameSend } from '../../../data/bsc/bsc-client.ts';
import { BigNumber } from '../../../data/format/big-number.ts';
import {
  isUnresolved,
  recordId,
  TransactionType,
  unresolvedKey,
  type TransactionPatch,
  type TransactionRecord,
  type UnresolvedPatch,
} from '../../../data/history/transaction-history.ts';
import type { MinedTransaction } from '../../../data/bsc/bsc-client.ts';
import { BNB_CONFIRMATIONS } from '../../../data/tables/chain-constants.ts';
import { SupportedNetwork } from '../../../data/tables/enums.ts';
import { zilliqaClient, type ZilTransaction } from '../../../data/zilliqa/zilliqa-client.ts';
import { TRX_IN_PROGRESS_MS } from '../footer/use-trx-in-progress.ts';

const log = createLogger('pollPendingTransactions');

export const POLL_INTERVAL_MS = 8500;
/** After this age a transaction that no chain knows is given up (or, on BNB Smart Chain, may be). */
export const STALE_AFTER_MS = TRX_IN_PROGRESS_MS;
export const TRANSACTION_FAILED = 'Transaction failed.';
export const TRANSACTION_STALE = 'Transaction Stale';
/** A swap that reverted: the pool's price moved past what the slippage allowed. */
export const SWAP_PRICE_MOVED = 'errors.swapPriceMoved';
/** A send whose reply was lost and that no block holds after the usual wait. */
export const NOT_SENT = 'errors.notSent';
/** The nonce of a send whose reply was lost went to another transaction. */
export const NONCE_TAKEN = 'errors.nonceTaken';
/** A Zilliqa send whose reply was lost: it cannot be looked for by sender and nonce. */
export const OUTCOME_NOT_CHECKED = 'errors.outcomeNotChecked';
/** Blocks older than the record by this much are not searched for it. */
const SEARCH_MARGIN_MS = 60_000;

/** The titles a record takes once settled, by kind: [succeeded, failed]. */
const SETTLED_TITLES: Partial<Record<TransactionType, [string, string]>> = {
  [TransactionType.SWAP]: ['transactionStatus.swapped', 'transactionStatus.swapFailed'],
  [TransactionType.SEND]: ['transactionStatus.sent', 'transactionStatus.sendFailed'],
  [TransactionType.UNCONFIRMED]: ['transactionStatus.confirmed', 'transactionStatus.notSent'],
};

/** The title of a settled record of a kind whose title speaks of a step under way. */
export function settledTitle(record: Pick<TransactionRecord, 'trxType'>, success: boolean): { title: string } | undefined {
  const titles = SETTLED_TITLES[record.trxType];
  return titles ? { title: titles[success ? 0 : 1] } : undefined;
}

export const bnbDecimals = (): number => decimalsSetting(BuildConfig.BNB_DECIMALS, 18);

/** What the tracker reads of a BNB Smart Chain receipt. */
export interface TrackedBnbReceipt {
  status: boolean;
  blockNumber?: bigint | null;
  gasUsed: bigint;
  effectiveGasPrice: bigint;
}

export interface TrackerReaders {
  bnbReceipt(hash: string): Promise<TrackedBnbReceipt | undefined>;
  bnbBlockNumber(): Promise<bigint>;
  /** At the latest block: mined transactions only. */
  bnbTransactionCount(address: string): Promise<number>;
  /** The mined transaction of a sender and nonce, searched back to `sinceMs`. */
  bnbMinedTransaction(from: string, nonce: number, sinceMs: number): Promise<MinedTransaction | undefined>;
  /** Rejects while the node does not know the transaction. */
  zilTransaction(id: string): Promise<ZilTransaction>;
}

export const chainTrackerReaders: TrackerReaders = {
  async bnbReceipt(hash) {
    const receipt = await bscClient.getTransactionReceipt(hash);
    if (!receipt) return undefined;
    return { status: receipt.status === 'success', blockNumber: receipt.blockNumber, gasUsed: receipt.gasUsed, effectiveGasPrice: receipt.effectiveGasPrice };
  },
  bnbBlockNumber: async () => BigInt(await bscClient.getBlockNumber()),
  bnbTransactionCount: (address) => bscClient.getTransactionCount(address, 'latest'),
  bnbMinedTransaction: (from, nonce, sinceMs) => bscClient.findMinedTransaction(from, nonce, sinceMs),
  zilTransaction: (id) => zilliqaClient.blockchain.getTransaction(id),
};

/** The fee paid, in BNB to 5 places: the transaction's own gas (not the block's cumulative gas) at the price it paid. */
export function bnbGasFee(receipt: Pick<TrackedBnbReceipt, 'gasUsed' | 'effectiveGasPrice'>, decimals: number = bnbDecimals()): string {
  return new BigNumber((receipt.gasUsed * receipt.effectiveGasPrice).toString()).shiftedBy(-decimals).decimalPlaces(5, BigNumber.ROUND_HALF_UP).toFixed();
}

/** cumulative_gas × gasPrice in ZIL (gas price in Qa), rounded half up to 1 place. */
export function zilGasFee(transaction: ZilTransaction): string {
  const gas = new BigNumber(transaction.receipt?.cumulative_gas ?? 0);
  const price = new BigNumber(transaction.gasPrice ?? 0);
  const fee = gas.times(price).shiftedBy(-12);
  return (fee.isNaN() ? new BigNumber(0) : fee).decimalPlaces(1, BigNumber.ROUND_HALF_UP).toFixed();
}

export interface TransactionCompletion extends TransactionRecord {
  record: TransactionRecord;
  trx: string;
  success: true;
  gasFee: string;
}

export interface PollRequest {
  /** Read when the poll starts and again before each record is settled. */
  getHistory(): readonly TransactionRecord[];
  /** The account whose transaction count shows that a nonce was used up. */
  walletAddress?: string;
  now?: () => number;
  /** Runs before the record is marked successful; its failures are the caller's to log. */
  onSucceeded(completion: TransactionCompletion): Promise<void>;
  update(patch: TransactionPatch): void;
  /** Names the hash of, or settles, a send recorded without a hash. */
  updateUnresolved(patch: UnresolvedPatch): void;
  readers?: TrackerReaders;
}

export interface PollResult {
  /** Records that succeeded in this poll (on Zilliqa: every record whose receipt arrived). */
  completed: TransactionRecord[];
  /** The errors of the first record that failed in this poll. */
  errors?: unknown[];
  /** A BNB Smart Chain record is past its time without a receipt and without proof that it can never be mined. */
  overdue: boolean;
}

/** Records being checked by any poll of the app: a second poll or modal leaves them alone. */
const inFlight = new Set<string>();

/** Sent (or perhaps sent) and without an outcome. */
export const isPending = (record: TransactionRecord): boolean => (Boolean(record.trx) || isUnresolved(record)) && record.success === undefined;

function stillPending(request: PollRequest, id: string): boolean {
  return request.getHistory().some((record) => recordId(record) === id && record.success === undefined);
}

type RecordOutcome = { completed?: boolean; errors?: unknown[]; overdue?: boolean };

async function checkBnb(request: PollRequest, record: TransactionRecord, id: string, block: () => Promise<bigint>): Promise<RecordOutcome> {
  const readers = request.readers ?? chainTrackerReaders;
  const trx = record.trx!;
  const receipt = await readers.bnbReceipt(id);
  if (receipt) {
    if (!receipt.status) return { errors: [record.trxType === TransactionType.SWAP ? SWAP_PRICE_MOVED : TRANSACTION_FAILED] };
    const confirmations = receipt.blockNumber ? (await block()) - receipt.blockNumber : 0n;
    if (confirmations <= BigInt(BNB_CONFIRMATIONS)) return {};
    const gasFee = bnbGasFee(receipt);
    if (!stillPending(request, trx)) return {};
    await request.onSucceeded({ ...record, record, trx, success: true, gasFee });
    request.update({ trx, success: true, gasFee, ...settledTitle(record, true) });
    return { completed: true };
  }
  const age = (request.now?.() ?? Date.now()) - (record.createdAt ?? 0);
  if (age < STALE_AFTER_MS) return {};
  // a nonce below the account's count was taken by another transaction: this one can never be mined
  if (typeof record.nonce === 'number' && request.walletAddress) {
    const count = await readers.bnbTransactionCount(request.walletAddress);
    if (record.nonce < count) return { errors: [TRANSACTION_FAILED] };
  }
  return { overdue: true };
}

/**
 * A send recorded without a hash: once its nonce is used, the block holding the sender's
 * transaction of that nonce names the hash (or shows that another transaction took the nonce);
 * a nonce still unused after the usual wait means it was never sent.
 */
async function resolveBnb(request: PollRequest, record: TransactionRecord, key: string): Promise<RecordOutcome> {
  const readers = request.readers ?? chainTrackerReaders;
  const from = record.from!;
  const nonce = record.nonce!;
  const count = await readers.bnbTransactionCount(from);
  if (count > nonce) {
    const mined = await readers.bnbMinedTransaction(from, nonce, (record.createdAt ?? 0) - SEARCH_MARGIN_MS);
    if (mined) {
      if (!isSameSend(record, mined)) return { errors: [NONCE_TAKEN] };
      if (stillPending(request, key)) request.updateUnresolved({ key, trx: mined.hash });
      return {};
    }
  }
  const age = (request.now?.() ?? Date.now()) - (record.createdAt ?? 0);
  if (age < STALE_AFTER_MS) return {};
  return { errors: [count > nonce ? NONCE_TAKEN : NOT_SENT] };
}

async function resolveZil(request: PollRequest, record: TransactionRecord): Promise<RecordOutcome> {
  const age = (request.now?.() ?? Date.now()) - (record.createdAt ?? 0);
  return age < STALE_AFTER_MS ? {} : { errors: [OUTCOME_NOT_CHECKED] };
}

async function checkZil(request: PollRequest, record: TransactionRecord, id: string): Promise<RecordOutcome> {
  const readers = request.readers ?? chainTrackerReaders;
  let transaction: ZilTransaction;
  try {
    transaction = await readers.zilTransaction(id.startsWith('0x') ? id.slice(2) : id);
  } catch (error) {
    const age = (request.now?.() ?? Date.now()) - (record.createdAt ?? 0);
    if (age > STALE_AFTER_MS) return { errors: [TRANSACTION_STALE] };
    log(LogLevel.INFO, 'not known yet', id, error);
    return {};
  }
  const receipt = transaction.receipt;
  if (!receipt) return {};
  if (receipt.success) {
    const gasFee = zilGasFee(transaction);
    if (!stillPending(request, record.trx!)) return {};
    await request.onSucceeded({ ...record, record, trx: id, success: true, gasFee });
    // the patch names the record's own trx: one under a second id would match nothing and leave it pending
    request.update({ trx: record.trx!, success: true, gasFee, ...settledTitle(record, true) });
    return { completed: true };
  }
  const errors = Object.values(receipt.errors ?? {});
  // a failed receipt that names no error has still failed
  return { completed: true, errors: errors.length ? errors : [TRANSACTION_FAILED] };
}

/**
 * One look at every pending record of the history: all at once, each settled at most once
 * however many polls overlap. A failure does not keep the other records from settling.
 */
export async function pollPendingTransactions(request: PollRequest): Promise<PollResult> {
  const pending = request.getHistory().filter((record) => isPending(record) && !inFlight.has(recordId(record)));
  const readers = request.readers ?? chainTrackerReaders;
  let blockRead: Promise<bigint> | undefined;
  const block = () => (blockRead ??= readers.bnbBlockNumber());
  const result: PollResult = { completed: [], overdue: false };
  for (const record of pending) inFlight.add(recordId(record));
  await Promise.all(
    pending.map(async (record) => {
      const key = recordId(record);
      const isBnb = record.network === SupportedNetwork.BNB;
      try {
        let outcome: RecordOutcome;
        if (!record.trx) outcome = isBnb ? await resolveBnb(request, record, key) : await resolveZil(request, record);
        else {
          const id = record.data || record.trx;
          outcome = isBnb ? await checkBnb(request, record, id, block) : await checkZil(request, record, id);
        }
        if (outcome.completed) result.completed.push(record);
        if (outcome.overdue) result.overdue = true;
        if (outcome.errors && stillPending(request, key)) {
          const failure = { success: false, errors: outcome.errors, ...settledTitle(record, false) };
          if (record.trx) request.update({ trx: record.trx, ...failure });
          else request.updateUnresolved({ key: unresolvedKey(record)!, ...failure });
          result.errors ??= outcome.errors;
        }
      } catch (error) {
        log(LogLevel.WARN, 'check failed', key, error);
      } finally {
        inFlight.delete(key);
      }
    }),
  );
  return result;
}
