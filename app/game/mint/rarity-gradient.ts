import { RARITY_INFO } from '../../data/tables/game-tables.ts';

/** The horizontal bar of a box type's colours: tertiary, colour, secondary, colour, tertiary. */
export function rarityGradient(packType: string | undefined): string | undefined {
  const info = packType !== undefined && Object.hasOwn(RARITY_INFO, packType) ? RARITY_INFO[packType] : undefined;
  if (!info) return undefined;
  const { color, secondaryColor, tertiaryColor } = info;
  return `linear-gradient(90deg, ${tertiaryColor} 0%, ${color} 25%, ${secondaryColor} 50%, ${color} 75%, ${tertiaryColor} 100%)`;
}
