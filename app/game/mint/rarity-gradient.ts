import { RARITY_INFO } from '../../data/tables/game-tables.ts';
import { rarityGradient as bandGradient, type RarityColors } from '../quib/rarity-band.tsx';

export interface BoxColours {
  color?: string;
  secondaryColor?: string;
  tertiaryColor?: string;
}

/** The horizontal bar of a box's colours: tertiary, colour, secondary, colour, tertiary. */
export function rarityGradient(colours: BoxColours): string | undefined {
  return colours.color ? bandGradient(colours as RarityColors) : undefined;
}

/** The colours of a box type; none for a type the table does not hold. */
export function boxColours(packType: string | undefined): BoxColours {
  return packType !== undefined && Object.hasOwn(RARITY_INFO, packType) ? RARITY_INFO[packType] : {};
}
