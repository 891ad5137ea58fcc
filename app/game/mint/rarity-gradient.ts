import { RARITY_INFO } from '../../data/tables/game-tables.ts';

export interface BoxColours {
  color?: string;
  secondaryColor?: string;
  tertiaryColor?: string;
}

/** The horizontal bar of a box's colours: tertiary, colour, secondary, colour, tertiary. */
export function rarityGradient({ color, secondaryColor, tertiaryColor }: BoxColours): string | undefined {
  if (!color) return undefined;
  return `linear-gradient(90deg, ${tertiaryColor} 0%, ${color} 25%, ${secondaryColor} 50%, ${color} 75%, ${tertiaryColor} 100%)`;
}

/** The colours of a box type; none for a type the table does not hold. */
export function boxColours(packType: string | undefined): BoxColours {
  return packType !== undefined && Object.hasOwn(RARITY_INFO, packType) ? RARITY_INFO[packType] : {};
}
