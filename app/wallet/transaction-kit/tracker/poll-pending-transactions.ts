import { BuildConfig, decimalsSetting } from '../../../../core/build-config.ts';
import { createLogger, LogLevel } from '../../../../core/logger.ts';
import { bscClient } from '../../../data/bsc/bsc-client.ts';
import { BigNumber } from '../../../data/format/big-number.ts';
import type { TransactionPatch, TransactionRecord } from '../../../data/history/transaction-history.ts';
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
  bnbTransactionCount(address: string): Promise<number>;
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
  bnbTransactionCount: (address) => bscClient.getTransactionCount(address),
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

export const isPending = (record: TransactionRecord): boolean => Boolean(record.trx) && record.success === undefined;

function stillPending(request: PollRequest, trx: string): boolean {
  return request.getHistory().some((record) => record.trx === trx && record.success === undefined);
}

type RecordOutcome = { completed?: boolean; errors?: unknown[]; overdue?: boolean };

async function checkBnb(request: PollRequest, record: TransactionRecord, id: string, block: () => Promise<bigint>): Promise<RecordOutcome> {
  const readers = request.readers ?? chainTrackerReaders;
  const trx = record.trx!;
  const receipt = await readers.bnbReceipt(id);
  if (receipt) {
    if (!receipt.status) return { errors: [TRANSACTION_FAILED] };
    const confirmations = receipt.blockNumber ? (await block()) - receipt.blockNumber : 0n;
    if (confirmations <= BigInt(BNB_CONFIRMATIONS)) return {};
    const gasFee = bnbGasFee(receipt);
    if (!stillPending(request, trx)) return {};
    await request.onSucceeded({ ...record, record, trx, success: true, gasFee });
    request.update({ trx, success: true, gasFee });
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
    request.update({ trx: record.trx!, success: true, gasFee });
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
  const pending = request.getHistory().filter((record) => isPending(record) && !inFlight.has(record.trx!));
  const readers = request.readers ?? chainTrackerReaders;
  let blockRead: Promise<bigint> | undefined;
  const block = () => (blockRead ??= readers.bnbBlockNumber());
  const result: PollResult = { completed: [], overdue: false };
  for (const record of pending) inFlight.add(record.trx!);
  await Promise.all(
    pending.map(async (record) => {
      const trx = record.trx!;
      const id = record.data || trx;
      try {
        const outcome = record.network === SupportedNetwork.BNB ? await checkBnb(request, record, id, block) : await checkZil(request, record, id);
        if (outcome.completed) result.completed.push(record);
        if (outcome.overdue) result.overdue = true;
        if (outcome.errors && stillPending(request, trx)) {
          request.update({ trx, success: false, errors: outcome.errors });
          result.errors ??= outcome.errors;
        }
      } catch (error) {
        log(LogLevel.WARN, 'check failed', trx, error);
      } finally {
        inFlight.delete(trx);
      }
    }),
  );
  return result;
}
