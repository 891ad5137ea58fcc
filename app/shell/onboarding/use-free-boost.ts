import type { UserEggInfo } from '../../data/endpoints/creator-endpoints.ts';
import { useUserEggInfo } from '../../data/query-hooks/nft-queries.ts';

const DAY_MS = 86_400_000;

/** A boost that started less than this long ago counts as just started (a new user's first days). */
export const RECENT_BOOST_MS = 3 * DAY_MS;

/** The time of an ISO text or a number, or undefined when it is neither. */
export function timeOf(value: unknown): number | undefined {
  if (typeof value !== 'string' && typeof value !== 'number') return undefined;
  const time = new Date(value).getTime();
  return Number.isNaN(time) ? undefined : time;
}

export interface FreeBoost {
  isBoostActive: boolean;
  boostStartedRecently: boolean;
}

/** The state of the free boost at the given time. */
export function freeBoostAt(info: UserEggInfo | null | undefined, now: number): FreeBoost {
  const start = timeOf(info?.boost?.start);
  const end = timeOf(info?.boost?.end);
  const started = start !== undefined && start <= now;
  return {
    isBoostActive: started && end !== undefined && now < end,
    boostStartedRecently: started && now - start < RECENT_BOOST_MS,
  };
}

/** The new user's free boost: whether it runs now, whether it began recently, and the fetch state. */
export function useFreeBoost(): FreeBoost & { fetchingEggBoost: boolean } {
  const { data, isFetching } = useUserEggInfo();
  return { ...freeBoostAt(data, Date.now()), fetchingEggBoost: isFetching };
}
