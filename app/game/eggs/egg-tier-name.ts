import { PLACEHOLDER_NFT_ID } from '../../data/nft/nft-image.tsx';
import type { EggTier } from '../../data/tables/enums.ts';
import { EGG_TIER_INFO } from '../../data/tables/game-tables.ts';

export const SILVER_TIER = 'Silver';

/** "Silver" for the free egg, else the tier whose store id is the egg's rarity; nothing before the metadata or for an unknown rarity. */
export function eggTierName(id: string | undefined, rarity: unknown): EggTier | typeof SILVER_TIER | undefined {
  if (id === PLACEHOLDER_NFT_ID) return SILVER_TIER;
  if (rarity === undefined || rarity === null) return undefined;
  const found = (Object.keys(EGG_TIER_INFO) as EggTier[]).find((tier) => String(EGG_TIER_INFO[tier].id) === String(rarity));
  return found;
}

/** The CSS fill of a tier's name; none for Silver or an unknown tier. */
export function eggTierFill(tier: string | undefined): string | undefined {
  if (!tier || !Object.hasOwn(EGG_TIER_INFO, tier)) return undefined;
  const color = EGG_TIER_INFO[tier as EggTier].color;
  return `linear-gradient(${color.includes(',') ? color : `${color}, ${color}`})`;
}
