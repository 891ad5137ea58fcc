/*
 * Looks up the three colours of a rarity and shows its name over a gradient line made from them.
 * The band takes the colours once, then uses the secondary one for the name and all three for the
 * line.
 */
import { RARITY_INFO, UNKNOWN_RARITY_COLOR } from '../../data/tables/game-tables.ts';

export interface RarityColors {
  color: string;
  secondaryColor: string;
  tertiaryColor: string;
}

export function rarityColorsOf(rarity: string | undefined): RarityColors {
  // An absent or empty rarity skips the lookup and a name without an entry gives undefined; each
  // colour then falls back by itself, so a partly filled entry keeps the colours it has.
  const info = rarity ? RARITY_INFO[rarity] : undefined;
  return {
    color: info?.color || UNKNOWN_RARITY_COLOR,
    secondaryColor: info?.secondaryColor || UNKNOWN_RARITY_COLOR,
    tertiaryColor: info?.tertiaryColor || UNKNOWN_RARITY_COLOR,
  };
}

export function rarityGradient({ color, secondaryColor, tertiaryColor }: RarityColors): string {
  // The stops mirror around the middle: tertiary at both ends, secondary at 50%.
  return `linear-gradient(to right, ${tertiaryColor} 0%, ${color} 25%, ${secondaryColor} 50%, ${color} 75%, ${tertiaryColor} 100%)`;
}

/** The rarity name over its colour band at the foot of a picture. */
export function RarityBand({ rarity }: { rarity?: string }) {
  if (!rarity) return null;
  const colors = rarityColorsOf(rarity);
  return (
    <div className="rarity-band">
      <span className="rarity-band-name" style={{ color: colors.secondaryColor }}>
        {rarity}
      </span>
      <div className="rarity-band-line" data-testid="rarity-line" style={{ height: 5, background: rarityGradient(colors) }} />
    </div>
  );
}
