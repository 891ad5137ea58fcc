import { BuildConfig, intSetting } from '../../../core/build-config.ts';
import { EggMultiplier, EggTier, NftRarity } from './enums.ts';

/** Watch marks on a Quib's stats card. */
export const NFT_WATCH_SLOTS: number = intSetting(BuildConfig.MAX_DAILY_VEXO_REWARDS, 5);

export interface RarityInfo {
  color: string;
  secondaryColor: string;
  tertiaryColor: string;
  /** Item id in the Quib mint store. */
  id: number;
  /** Ms since 1970 from which the rarity can be minted; absent: always. */
  mintableDate?: number;
}

/** Row order is the display order (Lucky before Mystery). */
export const RARITY_INFO: Readonly<Record<string, Readonly<RarityInfo>>> = Object.freeze({
  [NftRarity.STARTER]: Object.freeze({ color: '#32a999', secondaryColor: '#D4FEF8', tertiaryColor: '#277C71', id: 8 }),
  [NftRarity.BASIC]: Object.freeze({ color: '#a8a8a8', secondaryColor: '#BCBCBC', tertiaryColor: '#314455', id: 4 }),
  [NftRarity.COMMON]: Object.freeze({
    color: '#3657bd', secondaryColor: '#7DE0FF', tertiaryColor: '#334674', id: 1, mintableDate: 1697040000000,
  }),
  [NftRarity.LUCKY]: Object.freeze({ color: '#acfc3f', secondaryColor: '#FCFEC1', tertiaryColor: '#335643', id: 9 }),
  [NftRarity.MYSTERY]: Object.freeze({ color: '#ff6e6a', secondaryColor: '#FFCEC3', tertiaryColor: '#5C3130', id: 2 }),
  [NftRarity.RARE]: Object.freeze({
    color: '#8400b3', secondaryColor: '#FEB7E6', tertiaryColor: '#69308C', id: 3, mintableDate: 1697040000000,
  }),
  [NftRarity.LEGENDARY]: Object.freeze({
    color: '#998100', secondaryColor: '#FEFDC9', tertiaryColor: '#8C8041', id: 7, mintableDate: 1697644800000,
  }),
});

/** Colour of a rarity that is not in the table. */
export const UNKNOWN_RARITY_COLOR = '#000000';

/** Reroll name to its mint-store item id; no reroll has a name yet. */
export const REROLL_INFO: Readonly<Record<string, Readonly<{ id: number }>>> = Object.freeze({});

export interface EggTierInfo {
  /** Arguments of a linear gradient for the tier's name. */
  color: string;
  /** Highest boost, shown as levelMax + "x". */
  levelMax: number;
  /** Picture "assets/images/egg/" + egg + ".png". */
  egg: string;
  /** Egg store item id; an egg NFT's `rarity` holds it. */
  id: number;
}

/** Row order is the egg store's slide order. */
export const EGG_TIER_INFO: Readonly<Record<EggTier, Readonly<EggTierInfo>>> = Object.freeze({
  [EggTier.LAVA]: Object.freeze({ color: 'red', levelMax: 2, egg: 'LAVA', id: 5 }),
  [EggTier.GOLD]: Object.freeze({ color: '180deg, #CFC9B9 0%, #C49B33 59.37%, #94721C 100%', levelMax: 7.5, egg: 'GOLD', id: 1 }),
  [EggTier.PLATINUM]: Object.freeze({ color: '180deg, #CFC9B9 0%, #919191 59.37%, #A8A8A8 100%', levelMax: 20, egg: 'PLATINUM', id: 2 }),
  [EggTier.DIAMOND]: Object.freeze({ color: '180deg, #CFC9B9 0%, #39B2CB 59.37%, #44777F 100%', levelMax: 50, egg: 'DIAMOND', id: 3 }),
  [EggTier.EMERALD]: Object.freeze({ color: '180deg, #D3F3B2 0%, #669637 59.37%, #2D5109 100%', levelMax: 200, egg: 'EMERALD', id: 4 }),
});

/** The multipliers in member order: position = an egg's "Level". */
export const EGG_MULTIPLIERS: readonly EggMultiplier[] = Object.freeze(Object.values(EggMultiplier));

/** Counted for an active boost and for the free placeholder egg while a boost runs. */
export const BOOST_EGG_MULTIPLIER: EggMultiplier = EggMultiplier.GOLD_01;

/** The multiplier of an egg of the given level, or nothing outside 0 to 11. */
export function eggMultiplierAt(level: number | string): EggMultiplier | undefined {
  const n = typeof level === 'number' ? level : level.trim() === '' ? Number.NaN : Number(level);
  return Number.isInteger(n) ? EGG_MULTIPLIERS[n] : undefined;
}

const REPAIRS_RARE: Readonly<Record<string, number>> = repairsTable([5, 5, 5, 5, 5, 5, 5, 5, 6, 7, 7, 7, 7, 7, 7, 7, 7, 7, 7, 7]);
const REPAIRS_OTHER: Readonly<Record<string, number>> = repairsTable([5, 5, 5, 5, 6, 6, 6, 6, 7, 7, 7, 7, 7, 8, 8, 8, 8, 8, 8, 8]);

function repairsTable(byLevel: number[]): Readonly<Record<string, number>> {
  return Object.freeze(Object.fromEntries(byLevel.map((repairs, i) => [String(i + 1), repairs])));
}

/** Maximum repairs of an NFT by stamina level 1 to 20; nothing for other levels. */
export function getMaxRepairs(staminaLevel: number | string, rarity?: string): number | undefined {
  const table = rarity === NftRarity.RARE || rarity === NftRarity.LEGENDARY ? REPAIRS_RARE : REPAIRS_OTHER;
  const key = String(staminaLevel);
  return Object.hasOwn(table, key) ? table[key] : undefined;
}
