import { useEffect, useMemo, useState } from 'react';
import { TransactionType, type TransactionRecord } from '../../data/history/transaction-history.ts';
import { useTransactionHistory } from '../../data/history/transaction-history-selectors.ts';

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
  const list = useTransactionHistory();
  const [now, setNow] = useState(() => Date.now());
  const records = useMemo(() => recentMintRecords(list, Date.now()), [list, now]);

  useEffect(() => {
    if (!records.length) return undefined;
    const expiry = Math.min(...records.map((r) => (r.createdAt ?? 0) + RECENT_MINT_MS));
    const timer = setTimeout(() => setNow(Date.now()), Math.max(0, expiry - Date.now()) + 1);
    return () => clearTimeout(timer);
  }, [records]);

  return records;
}
