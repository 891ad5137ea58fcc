import { useUserEggs } from '../../data/query-hooks/nft-queries.ts';

/** Whether the user owns an egg, and whether the egg list has been fetched. */
export function useHasEggs(): { hasEggs: boolean; hasEggsFetched: boolean } {
  const { data, isFetched } = useUserEggs();
  return { hasEggs: (data?.length ?? 0) > 0, hasEggsFetched: isFetched };
}
