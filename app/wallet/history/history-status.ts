import type { TransactionRecord } from '../../data/history/transaction-history.ts';

/** The status text of a history card; an outcome wins over the state of the record's ids. */
export function historyStatus(record: TransactionRecord): string {
  if (record.success === true) return 'Complete';
  if (record.success === false || (record.errors?.length ?? 0) > 0) return 'Fail';
  if (record.data && record.trx && record.data === record.trx) return 'Fetching';
  if (record.data && record.trx) return 'Transaction in progress';
  return 'In progress';
}
