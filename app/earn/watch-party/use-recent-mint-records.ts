import { TransactionType, type TransactionRecord } from '../../data/history/transaction-history.ts';
import { useTransactionHistory } from '../../data/history/transaction-history-selectors.ts';
import { useRenderAt } from '../daily-rewards/use-render-at.ts';

/** How long a mint counts as recent. */
export const RECENT_MINT_MS = 360_000;

export function recentMintRecords(list: readonly TransactionRecord[], now: number): TransactionRecord[] {
  return list.filter(
    (r) =>
      r.trxType === TransactionType.MINT_NFT &&
      (r.success === true || r.success === undefined) &&
      Boolean(r.trx) &&
      typeof r.createdAt === 'number' &&
      now - r.createdAt <= RECENT_MINT_MS,
  );
}

/** Quib mints of the current network under way or just done; the list shrinks as each one ages out. */
export function useRecentMintRecords(): TransactionRecord[] {
  const records = recentMintRecords(useTransactionHistory(), Date.now());
  useRenderAt(records.length ? Math.min(...records.map((r) => (r.createdAt ?? 0) + RECENT_MINT_MS)) : undefined);
  return records;
}
