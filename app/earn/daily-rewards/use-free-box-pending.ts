import { StoreCategoryIds } from '../../../core/build-config.ts';
import { useTransactionHistory } from '../../data/history/transaction-history-selectors.ts';
import { useCategoryProducts } from '../../data/query-hooks/store-queries.ts';
import { freeBoxPendingUntil } from './daily-reward-state.ts';
import { useRenderAt } from './use-render-at.ts';

/** The id of the daily gift box: the first product of the bonus category. */
export function useBonusProductId(): string | undefined {
  const { data: products } = useCategoryProducts(StoreCategoryIds.BONUS_CAT_ID);
  const id = products?.[0]?.id;
  return id === undefined || id === null || id === '' ? undefined : String(id);
}

/** A daily box bought in the last 900 s is still on its way; turns false when that window ends. */
export function useFreeBoxPending(): boolean {
  const productId = useBonusProductId();
  const records = useTransactionHistory();
  const until = freeBoxPendingUntil(records, productId, Date.now());
  useRenderAt(until);
  return until !== undefined;
}
