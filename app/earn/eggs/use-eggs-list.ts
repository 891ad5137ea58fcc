/*
 * Builds the list of eggs on show: the free egg plus the owned ones, each with a hatching time and
 * an active flag. The hook collects ids, metadata and boost state, and passes them with the
 * current time to a pure function that merges and sorts. Active eggs carry their real time and
 * inactive ones a shared far date, so one numeric sort also separates the two groups.
 */
import type { EggInfo, UserEggInfo } from '../../data/endpoints/creator-endpoints.ts';
import { PLACEHOLDER_NFT_ID } from '../../data/nft/nft-image.tsx';
import { useEggInfos, useUserEggInfo, useUserEggs } from '../../data/query-hooks/nft-queries.ts';
import { timeOf, useFreeBoost } from '../../shell/onboarding/use-free-boost.ts';

/** The hatching time of every inactive egg: the largest valid date, so active eggs sort first under "asc". */
export const INACTIVE_EGG_DATE = 8.64e15;

export const FREE_EGG_NAME = 'Free Egg';

export type EggSort = 'asc' | 'desc';

export interface EggListEntry {
  [field: string]: unknown;
  id: string;
  /** Milliseconds since 1970. */
  hatching: number;
  isActive: boolean;
}

function ownedEgg(id: string, data: EggInfo | null | undefined, now: number): EggListEntry {
  // A missing time, or one equal to now or earlier, makes the egg inactive.
  const hatching = timeOf(data?.hatching);
  const isActive = hatching !== undefined && hatching > now;
  // The metadata is spread first so that the computed id, hatching and isActive win over fields of
  // the same name in it.
  return { ...(data ?? {}), id, hatching: isActive ? hatching : INACTIVE_EGG_DATE, isActive };
}

/** The free egg, then the owned eggs in their order, sorted (stably) by hatching time. */
export function eggsListOf(
  eggIds: readonly string[],
  metadata: readonly (EggInfo | null | undefined)[],
  boost: UserEggInfo | null | undefined,
  isBoostActive: boolean,
  sort: EggSort,
  now: number,
): EggListEntry[] {
  const boostEnd = timeOf(boost?.boost?.end);
  const free: EggListEntry = {
    id: PLACEHOLDER_NFT_ID,
    name: FREE_EGG_NAME,
    hatching: isBoostActive && boostEnd !== undefined ? boostEnd : INACTIVE_EGG_DATE,
    isActive: isBoostActive,
  };
  if (metadata.length === 0) return [free];
  // Metadata is matched by id as text, not by position, so 7 and "7" meet. An egg whose metadata
  // has not arrived is still listed, as inactive.
  const owned = eggIds.map((id) => ownedEgg(id, metadata.find((data) => data && String(data.id) === String(id)), now));
  const direction = sort === 'desc' ? -1 : 1;
  // Ties keep their order, so under "asc" an inactive free egg stays ahead of inactive owned ones,
  // while under "desc" the inactive eggs come first.
  return [free, ...owned].sort((a, b) => direction * (a.hatching - b.hatching));
}

export function useEggsList({ sort = 'asc' }: { sort?: EggSort } = {}): EggListEntry[] {
  const { data: eggIds } = useUserEggs();
  const { data: boost } = useUserEggInfo();
  const { isBoostActive } = useFreeBoost();
  const ids = eggIds ?? [];
  const results = useEggInfos(ids);
  const metadata = results.map((result) => result.data as EggInfo | null | undefined);
  // The time is read on each render, so an egg that has just hatched turns inactive at the next
  // render.
  return eggsListOf(ids, metadata, boost, isBoostActive, sort, Date.now());
}
