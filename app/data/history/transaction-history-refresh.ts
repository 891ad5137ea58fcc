import { bscClient, type BscClient } from '../bsc/bsc-client.ts';
import { BNB_CONFIRMATIONS } from '../tables/chain-constants.ts';
import { SupportedNetwork } from '../tables/enums.ts';
import type { TransactionPatch, TransactionRecord } from './transaction-history.ts';
import { zilliqaClient } from '../zilliqa/zilliqa-client.ts';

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

/**
 * Readers of the two chains. A transaction the node does not know yet reads as `undefined`;
 * any other failure throws.
 */
export interface TransactionStatusReaders {
  readBnbReceipt(hash: string): Promise<BnbReceiptStatus | undefined>;
  readBnbBlockNumber(): Promise<bigint>;
  readZilReceipt(id: string): Promise<ZilReceiptStatus | undefined>;
}

/** The readers over the app's two chain clients. */
export function chainStatusReaders(
  bsc: Pick<BscClient, 'getTransactionReceipt' | 'getBlockNumber'> = bscClient,
): TransactionStatusReaders {
  return {
    async readBnbReceipt(hash) {
      const receipt = await bsc.getTransactionReceipt(hash);
      if (!receipt) return undefined;
      return { status: receipt.status === 'success', blockNumber: receipt.blockNumber ?? undefined };
    },
    readBnbBlockNumber: async () => BigInt(await bsc.getBlockNumber()),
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

async function bnbOutcome(readers: TransactionStatusReaders, trx: string): Promise<TransactionPatch | undefined> {
  const receipt = await readers.readBnbReceipt(trx);
  if (!receipt) return undefined;
  const current = await readers.readBnbBlockNumber();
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

/**
 * Asks the chains, one record after the other, how pending transactions ended. The result holds
 * only what was learned, {trx, success, errors} of each settled record, so laying it over the
 * history with `updateManyTrx` keeps whatever changed in the records meanwhile. Records that are
 * still pending or carry no `trx` give nothing. A failing node fails the whole refresh.
 */
export async function refreshTransactionStatuses(
  records: readonly TransactionRecord[],
  readers: TransactionStatusReaders = chainStatusReaders(),
): Promise<TransactionPatch[]> {
  const outcomes: TransactionPatch[] = [];
  for (const record of records) {
    if (!record.trx) continue;
    const outcome =
      record.network === SupportedNetwork.BNB ? await bnbOutcome(readers, record.trx) : await zilOutcome(readers, record.trx);
    if (outcome) outcomes.push(outcome);
  }
  return outcomes;
}
