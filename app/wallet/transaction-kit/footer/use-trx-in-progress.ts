import { useEffect, useMemo, useState } from 'react';
import { useTransactionHistory } from '../../../data/history/transaction-history-selectors.ts';
import { isUnresolved, type TransactionRecord } from '../../../data/history/transaction-history.ts';

/** How long a sent transaction without an outcome holds the footers. */
export const TRX_IN_PROGRESS_MS = 360_000;

const pendingUntil = (record: TransactionRecord): number | undefined =>
  record.trx && record.success === undefined ? (record.createdAt ?? 0) + TRX_IN_PROGRESS_MS : undefined;

/**
 * True while a record of the network's history was sent, has no outcome and is younger than
 * 360000 ms, or may have been sent and is not yet resolved (the tracker resolves it).
 */
export function useTrxInProgress(): { isTrxInProgress: boolean } {
  const history = useTransactionHistory();
  const unresolved = history.some((record) => isUnresolved(record) && record.success === undefined);
  const [now, setNow] = useState(() => Date.now());
  const expiry = useMemo(() => {
    const current = Date.now();
    const open = history.map(pendingUntil).filter((until): until is number => until !== undefined && until >= current);
    return open.length ? Math.min(...open) : undefined;
  }, [history, now]);

  // the record ages out without any change to the history: look again when it does
  useEffect(() => {
    if (expiry === undefined) return undefined;
    const timer = setTimeout(() => setNow(Date.now()), Math.max(0, expiry - Date.now()) + 1);
    return () => clearTimeout(timer);
  }, [expiry]);

  return { isTrxInProgress: unresolved || expiry !== undefined };
}
