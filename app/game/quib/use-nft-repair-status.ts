/*
 * Decides whether a Quib is under repair, first from the repair date in its info and then from a
 * recent repair in the transaction history. The rules sit in a plain function that takes the time
 * as a parameter, and the hook feeds it the current stats and history.
 */
import { useMemo } from 'react';
import type { TransactionRecord } from '../../data/history/transaction-history.ts';
import { useTransactionHistory } from '../../data/history/transaction-history-selectors.ts';
import { TransactionType } from '../../data/history/transaction-history.ts';
import { useNftStats, type NftStats } from './use-nft-stats.ts';

export interface NftRepairStatus {
  isRepairing: boolean;
  /** Set only while a repair date ahead drives the state. */
  repairDate?: string;
  watches: number;
  generated: boolean;
}

/** A repair bought this long ago may still be on its way to the server. */
export const REPAIR_PENDING_MS = 900_000;

/**
 * Anything but a string or number gives NaN, and NaN > now is false, so a missing date simply
 * means no dated repair.
 */
function dateOf(value: unknown): number {
  if (typeof value !== 'string' && typeof value !== 'number') return Number.NaN;
  return new Date(value).getTime();
}

/** The repair state of a Quib from its stats and the network's history. */
export function repairStatusOf(
  nftId: string | number | undefined,
  stats: Pick<NftStats, 'nftInfo' | 'watches' | 'isError'>,
  history: readonly TransactionRecord[],
  now: number = Date.now(),
): NftRepairStatus {
  const info = stats.nftInfo;
  // A missing success field counts as good; only an explicit false marks the info as failed.
  const generated = Boolean(info) && !stats.isError && info?.success !== false;
  const base = { watches: stats.watches, generated };
  const id = nftId === undefined || nftId === null ? '' : String(nftId);
  // Without an id, or with watches outside 0 to 2, the Quib is never repairing, even if a repair
  // date lies ahead.
  if (!id || ![0, 1, 2].includes(stats.watches)) return { ...base, isRepairing: false };
  const repairAt = dateOf(info?.repairDate);
  if (repairAt > now) return { ...base, isRepairing: true, repairDate: String(info?.repairDate) };
  // A record without a result yet still counts, a failed one does not. One made 600,000 ms ago is
  // pending, one made 900,001 ms ago is not, and a record without createdAt is treated as created
  // at time 0.
  const pending = history.some(
    (r) =>
      r.trxType === TransactionType.REPAIR_NFT &&
      String(r.nftId) === id &&
      (r.success === true || r.success === undefined) &&
      now - (r.createdAt ?? 0) <= REPAIR_PENDING_MS,
  );
  return { ...base, isRepairing: pending };
}

export function useNftRepairStatus(nftId: string | number | undefined): NftRepairStatus {
  const stats = useNftStats(nftId);
  const history = useTransactionHistory();
  const repairDate = stats.nftInfo?.repairDate;
  return useMemo(() => repairStatusOf(nftId, stats, history), [history, nftId, stats, repairDate]);
}
