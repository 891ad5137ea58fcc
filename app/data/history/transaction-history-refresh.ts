import { formatTransactionReceipt, type RpcTransactionReceipt } from 'viem';
import { createLogger, LogLevel } from '../../../core/logger.ts';
import { bscClient, type BscClient } from '../bsc/bsc-client.ts';
import { BNB_CONFIRMATIONS } from '../tables/chain-constants.ts';
import { SupportedNetwork } from '../tables/enums.ts';
import type { TransactionPatch, TransactionRecord } from './transaction-history.ts';
import { zilliqaClient } from '../zilliqa/zilliqa-client.ts';

const log = createLogger('TransactionHistoryRefresh');

/** The Zilliqa node's answer for a transaction it does not hold (yet). */
const ZIL_TXN_ABSENT = 'Txn Hash not Present';

/** What the refresh needs of a BNB Smart Chain receipt. */
export interface BnbReceiptStatus {
  status: boolean;
  blockNumber?: bigint;
}

/** What the refresh needs of a Zilliqa receipt. */
export interface ZilReceiptStatus {
  success: boolean;
  errors?: Record<string, unknown>;
}

/** The BNB receipts of one refresh and the block they are counted against. */
export interface BnbReceiptBatch {
  blockNumber: bigint;
  /** Per hash, in the order asked: the receipt, undefined while the node knows none, or the entry's error. */
  receipts: Array<BnbReceiptStatus | undefined | Error>;
}

/**
 * Readers of the two chains. A transaction the node does not know yet reads as `undefined`;
 * a failure of one transaction is an error of that transaction only.
 */
export interface TransactionStatusReaders {
  /** Every receipt and the current block number in one JSON-RPC batch; fails when the batch or the block number fails. */
  readBnbReceipts(hashes: readonly string[]): Promise<BnbReceiptBatch>;
  readZilReceipt(id: string): Promise<ZilReceiptStatus | undefined>;
}

function bnbReceiptStatus(result: unknown): BnbReceiptStatus | undefined {
  if (result === null) return undefined;
  if (typeof result !== 'object' || result === undefined) throw new Error('Invalid Receipt');
  const receipt = formatTransactionReceipt(result as RpcTransactionReceipt);
  return { status: receipt.status === 'success', blockNumber: receipt.blockNumber ?? undefined };
}

/** The readers over the app's two chain clients. */
export function chainStatusReaders(bsc: Pick<BscClient, 'createBatch'> = bscClient): TransactionStatusReaders {
  return {
    async readBnbReceipts(hashes) {
      const batch = bsc.createBatch();
      const receipts = hashes.map((hash) => batch.add('eth_getTransactionReceipt', [hash], bnbReceiptStatus));
      const block = batch.add('eth_blockNumber', [], (result) => BigInt(result as string));
      await batch.send();
      const current = await block;
      if (!current.ok) throw current.error;
      return { blockNumber: current.value, receipts: (await Promise.all(receipts)).map((o) => (o.ok ? o.value : o.error)) };
    },
    async readZilReceipt(id) {
      try {
        return (await zilliqaClient.blockchain.getTransaction(id)).receipt;
      } catch (error) {
        if (error instanceof Error && error.message === ZIL_TXN_ABSENT) return undefined;
        throw error;
      }
    },
  };
}

function bnbOutcome(trx: string, receipt: BnbReceiptStatus | undefined, current: bigint): TransactionPatch | undefined {
  if (!receipt) return undefined;
  const confirmations = receipt.blockNumber === undefined ? 0n : current - receipt.blockNumber;
  if (receipt.status && confirmations > BigInt(BNB_CONFIRMATIONS)) return { trx, success: true };
  if (!receipt.status) return { trx, success: false, errors: ['Transaction failed.'] };
  return undefined;
}

async function zilOutcome(readers: TransactionStatusReaders, trx: string): Promise<TransactionPatch | undefined> {
  const receipt = await readers.readZilReceipt(trx.replace(/^0x/, ''));
  if (!receipt) return undefined;
  if (receipt.success) return { trx, success: true };
  // a failed receipt settles as failed even when the node names no error
  return { trx, success: false, errors: Object.values(receipt.errors ?? {}) };
}

/** The outcomes of the BNB records, by hash; none when the batch fails. */
async function bnbOutcomes(readers: TransactionStatusReaders, hashes: string[]): Promise<Map<string, TransactionPatch>> {
  const outcomes = new Map<string, TransactionPatch>();
  if (!hashes.length) return outcomes;
  let batch: BnbReceiptBatch;
  try {
    batch = await readers.readBnbReceipts(hashes);
  } catch (error) {
    log(LogLevel.WARN, 'BNB receipts not read; records stay pending', error);
    return outcomes;
  }
  hashes.forEach((hash, i) => {
    const receipt = batch.receipts[i];
    if (receipt instanceof Error) {
      log(LogLevel.WARN, 'receipt not read; record stays pending', hash, receipt.message);
      return;
    }
    const outcome = bnbOutcome(hash, receipt, batch.blockNumber);
    if (outcome) outcomes.set(hash, outcome);
  });
  return outcomes;
}

/**
 * Asks the chains how pending transactions ended: the BNB receipts in one batch, the Zilliqa
 * transactions one after the other. The result holds only what was learned, {trx, success,
 * errors} of each settled record in list order, so laying it over the history with
 * `updateManyTrx` keeps whatever changed in the records meanwhile. Records that are still
 * pending, carry no `trx` or could not be read give nothing and are asked again next time.
 */
export async function refreshTransactionStatuses(
  records: readonly TransactionRecord[],
  readers: TransactionStatusReaders = chainStatusReaders(),
): Promise<TransactionPatch[]> {
  const isBnb = (record: TransactionRecord) => record.network === SupportedNetwork.BNB;
  const bnbHashes = [...new Set(records.filter((r) => r.trx && isBnb(r)).map((r) => r.trx!))];
  const bnb = await bnbOutcomes(readers, bnbHashes);
  const outcomes: TransactionPatch[] = [];
  for (const record of records) {
    if (!record.trx) continue;
    let outcome: TransactionPatch | undefined;
    if (isBnb(record)) outcome = bnb.get(record.trx);
    else {
      try {
        outcome = await zilOutcome(readers, record.trx);
      } catch (error) {
        log(LogLevel.WARN, 'transaction not read; record stays pending', record.trx, error);
      }
    }
    if (outcome) outcomes.push(outcome);
  }
  return outcomes;
}
