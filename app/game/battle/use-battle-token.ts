import { useEffect } from 'react';
import { InventoryItemState, type InventoryItem } from '../../data/endpoints/inventory-endpoints.ts';
import { useActiveNFT } from '../../data/query-hooks/nft-queries.ts';
import { useUserInventory } from '../../data/query-hooks/store-queries.ts';
import { useNftStats } from '../quib/use-nft-stats.ts';

export const BATTLE_TOKEN_TYPE = 'BATTLE_TOKEN';

function rarityOf(item: InventoryItem): unknown {
  return (item.metadata as { rarity?: unknown } | null | undefined)?.rarity;
}

/** The first ready battle token of the rarity, else the first of the rarity in any state. */
export function battleTokenOf(inventory: readonly InventoryItem[] | null | undefined, rarity: string | undefined): InventoryItem | undefined {
  if (!rarity || !Array.isArray(inventory)) return undefined;
  const tokens = inventory.filter((item) => item?.productType === BATTLE_TOKEN_TYPE && rarityOf(item) === rarity);
  return tokens.find((item) => item.state === InventoryItemState.READY) ?? tokens[0];
}

/** The battle token of the active Quib's rarity; the inventory is read again on mount. */
export function useBattleToken(): { token: InventoryItem | undefined; isFetching: boolean } {
  const { data: activeNft } = useActiveNFT();
  const { rarity } = useNftStats(activeNft?.tokenId);
  const { data, isFetching, refetch } = useUserInventory();
  useEffect(() => {
    void refetch();
  }, [refetch]);
  return { token: battleTokenOf(data, rarity), isFetching };
}
