import type { UserEggInfo } from '../../data/endpoints/creator-endpoints.ts';
import { useUserEggInfo } from '../../data/query-hooks/nft-queries.ts';
import { useAppState } from '../../data/state/app-state.ts';
import { timeOf } from '../../shell/onboarding/use-free-boost.ts';
import { useHasEggs } from '../../shell/onboarding/use-has-eggs.ts';

const DAY_MS = 86_400_000;

export interface NoticeFacts {
  hasEggs: boolean;
  hasEggsFetched: boolean;
  /** undefined while the egg information has not arrived. */
  eggInfo: UserEggInfo | null | undefined;
  shown: boolean;
}

/** Whether to tell of the free perk earned in the boost: true, false, or undefined while undecided. */
export function showFreePerkAt({ hasEggs, hasEggsFetched, eggInfo, shown }: NoticeFacts, now: number): boolean | undefined {
  if (eggInfo === undefined) return undefined;
  const end = timeOf(eggInfo?.boost?.end);
  if (end === undefined) return undefined;
  const start = timeOf(eggInfo?.boost?.start);
  const since = start === undefined ? Number.NaN : now - start;
  return !hasEggs && hasEggsFetched && eggInfo?.rewarded === false && since > 3 * DAY_MS && since < 4 * DAY_MS && !shown;
}

/** Whether to tell that the free egg's boost has ended (at most 4 days ago); undefined while undecided. */
export function showEggExpiredAt({ hasEggs, hasEggsFetched, eggInfo, shown }: NoticeFacts, now: number): boolean | undefined {
  if (eggInfo === undefined) return undefined;
  const end = timeOf(eggInfo?.boost?.end);
  return !hasEggs && hasEggsFetched && end !== undefined && end < now && now - end <= 4 * DAY_MS && !shown;
}

function useNoticeFacts(shown: boolean): NoticeFacts {
  const { hasEggs, hasEggsFetched } = useHasEggs();
  const { data: eggInfo } = useUserEggInfo();
  return { hasEggs, hasEggsFetched, eggInfo, shown };
}

export function useShowFreePerk(): boolean | undefined {
  return showFreePerkAt(useNoticeFacts(useAppState((state) => state.hasShownFreePerk)), Date.now());
}

export function useShowEggExpired(): boolean | undefined {
  return showEggExpiredAt(useNoticeFacts(useAppState((state) => state.hasShownEggExpired)), Date.now());
}
