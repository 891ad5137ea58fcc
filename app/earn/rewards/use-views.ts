/*
 * Filters the pending watch records by token and status, newest first, and can reduce them to one
 * per token. `viewsOf` does the work as a pure function; `useViews` feeds it the query's data and
 * recomputes only when the data or the filter's content changes.
 */
import { useMemo } from 'react';
import type { PendingView, WatchStatus } from '../../data/endpoints/watch-endpoints.ts';
import { usePendingViews } from '../../data/query-hooks/community-queries.ts';
import { CreatorRewards } from '../../data/tables/enums.ts';
import { VEXO_TOKEN } from '../../data/tables/token-records.ts';

export interface ViewFilter {
  /** A token symbol, or "CREATOR" for every creator reward. */
  tokenSymbol?: string;
  /** Empty or absent: every status. */
  filters?: readonly WatchStatus[];
  /**
   * Keeps the newest record of each token and drops records without one.
   */
  viewsByCreator?: boolean;
}

export type WatchView = PendingView & { id?: string };

function matchesToken(view: WatchView, tokenSymbol: string | undefined): boolean {
  if (!tokenSymbol) return true;
  // A watch rewarded with ALL counts for Vexo whatever its token is.
  if (tokenSymbol === VEXO_TOKEN.tokenSymbol) return view.rewards === CreatorRewards.VEXO || view.rewards === CreatorRewards.ALL;
  // ALL counts as a creator reward too, except on the Vexo token itself, which has no separate
  // creator.
  if (tokenSymbol === CreatorRewards.CREATOR) {
    return view.rewards === CreatorRewards.CREATOR || (view.rewards === CreatorRewards.ALL && view.tokenId !== VEXO_TOKEN.tokenSymbol);
  }
  return view.tokenId === tokenSymbol;
}

/** createdAt comes as text: a record without a number sorts last. */
function timeOf(view: WatchView): number {
  // Compared as numbers, "100" is newer than "9"; as text it would be the other way round.
  const n = Number(view.createdAt);
  return Number.isFinite(n) ? n : Number.NEGATIVE_INFINITY;
}

/** The watch records of a token and statuses, newest first; by creator, each token's newest only. */
export function viewsOf(records: readonly WatchView[] | null | undefined, { tokenSymbol, filters, viewsByCreator }: ViewFilter): WatchView[] {
  if (!Array.isArray(records)) return [];
  const statuses = filters && filters.length > 0 ? new Set<string>(filters) : undefined;
  // `filter` returns a new array, so the in-place sort leaves the cached query data untouched.
  const kept = records
    .filter((view) => view && matchesToken(view, tokenSymbol) && (!statuses || statuses.has(view.status)))
    .sort((a, b) => timeOf(b) - timeOf(a));
  if (!viewsByCreator) return kept;
  // Relies on the sort above: the first record met for a token is its newest.
  const seen = new Set<string>();
  return kept.filter((view) => {
    if (!view.tokenId || seen.has(view.tokenId)) return false;
    seen.add(view.tokenId);
    return true;
  });
}

export function useViews(filter: ViewFilter = {}): { views: WatchView[]; count: number } {
  const { data } = usePendingViews();
  const { tokenSymbol, filters, viewsByCreator } = filter;
  // Callers may pass a new array on each render; the joined text stays equal for equal statuses
  // and keeps the memo valid. An empty key is handled apart, since splitting it would give one
  // blank status that matches nothing.
  const statusKey = (filters ?? []).join(',');
  const views = useMemo(
    () => viewsOf(data as WatchView[] | undefined, { tokenSymbol, filters: statusKey ? (statusKey.split(',') as WatchStatus[]) : [], viewsByCreator }),
    [data, tokenSymbol, statusKey, viewsByCreator],
  );
  return { views, count: views.length };
}
