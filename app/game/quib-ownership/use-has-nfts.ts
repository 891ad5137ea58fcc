import { useUserNFTs } from '../../data/query-hooks/nft-queries.ts';

/** Whether the user holds at least one Quib on the current network. */
export function useHasNFTs(): { hasNFTs: boolean; isFetched: boolean } {
  const { data, isFetched } = useUserNFTs();
  return { hasNFTs: Array.isArray(data) && data.length > 0, isFetched };
}
