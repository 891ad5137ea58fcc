import { useMemo } from 'react';
import { StoreCategoryIds } from '../../../core/build-config.ts';
import type { TransactionRecord } from '../../data/history/transaction-history.ts';
import { useRecentItemPurchaseRecords } from '../../data/history/transaction-history-selectors.ts';
import { useUserInventory } from '../../data/query-hooks/store-queries.ts';
import type { InventoryItem } from '../../data/endpoints/inventory-endpoints.ts';

/**
 * The recent purchases whose transaction no upgrade item carries yet, one per transaction: a
 * purchase paid in two tokens keeps a record per token under the same transaction.
 */
export function pendingPurchasesOf(
  records: readonly TransactionRecord[],
  items: readonly InventoryItem[] | null | undefined,
  upgradeCategoryId: string,
): TransactionRecord[] {
  const arrived = new Set((items ?? []).filter((item) => item?.categoryId === upgradeCategoryId && item.transactionId).map((item) => item.transactionId));
  const seen = new Set<string>();
  return records.filter((record) => {
    if (arrived.has(record.trx)) return false;
    if (!record.trx) return true;
    if (seen.has(record.trx)) return false;
    seen.add(record.trx);
    return true;
  });
}

/** On-chain item purchases that have not reached the inventory. */
export function usePendingItemPurchases(): TransactionRecord[] {
  const records = useRecentItemPurchaseRecords();
  const { data: items } = useUserInventory();
  return useMemo(() => pendingPurchasesOf(records, items, StoreCategoryIds.UPGRADE_CAT_ID), [records, items]);
}
