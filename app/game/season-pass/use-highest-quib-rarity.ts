/*
 * Finds the highest rarity among the user's Quibs by reading their ids, then the info of each id.
 * The result covers only the infos loaded so far, so it can still rise until isLoading is false.
 */
import { useMemo } from 'react';
import type { NFTInfo } from '../../data/endpoints/vexo-endpoints.ts';
import { useNFTInfos, useUserNFTs } from '../../data/query-hooks/nft-queries.ts';
import { NftRarity } from '../../data/tables/enums.ts';

/** The rarities from the top down, in NftRarity's order. */
export const RARITIES_HIGHEST_FIRST: readonly NftRarity[] = Object.freeze([...Object.values(NftRarity)].reverse());

export function highestRarityOf(infos: ReadonlyArray<Pick<NFTInfo, 'rarity'> | null | undefined>): NftRarity | undefined {
  // The search runs from the top rarity down, so the first hit is the highest; infos not yet read
  // are skipped.
  return RARITIES_HIGHEST_FIRST.find((rarity) => infos.some((info) => info?.rarity === rarity));
}

/** The highest rarity among the user's Quibs. */
export function useHighestQuibRarity(): { data: NftRarity | undefined; isLoading: boolean } {
  const ids = useUserNFTs();
  const idList = useMemo(() => (Array.isArray(ids.data) ? ids.data.map(String) : []), [ids.data]);
  const infos = useNFTInfos(idList);
  const loaded = infos.map((query) => query.data);
  const data = highestRarityOf(loaded);
  // Placeholder ids that are still being fetched count as loading too.
  const isLoading = (ids.isPlaceholderData && ids.isFetching) || ids.isLoading || infos.some((query) => query.isLoading);
  return { data, isLoading };
}
