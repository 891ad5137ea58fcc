import type { WatchParty } from '../../data/endpoints/vexo-endpoints.ts';
import { RARITY_INFO } from '../../data/tables/game-tables.ts';
import { rarityColorsOf, rarityGradient } from '../../game/quib/rarity-band.tsx';

export const PARTY_LIMIT = 3;
export const BOOSTER_DAYS = 7;
const DAY_MS = 86_400_000;
export const BOOSTER_WINDOW_MS = BOOSTER_DAYS * DAY_MS;

export type PartyMint = WatchParty['mints'][number];

/** Milliseconds of a date that arrives as ISO text, a Date or milliseconds; NaN otherwise. */
export function timeOfDate(value: unknown): number {
  if (value instanceof Date) return value.getTime();
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') {
    const number = Number(value);
    return Number.isFinite(number) ? number : Date.parse(value);
  }
  return Number.NaN;
}

export interface BoosterState {
  mint?: PartyMint;
  /** Milliseconds of the booster mint; NaN without one. */
  start: number;
  end: number;
  active: boolean;
  full: boolean;
  daysGone: number;
  daysSinceEnd: number;
  /** Percent of the window left, whole. */
  remaining: number;
  /** The rarity's gradient; absent when the rarity has no colours. */
  gradient?: string;
}

export function boosterState(party: Pick<WatchParty, 'members' | 'mints'>, now: number): BoosterState {
  const mint = party.mints?.[0];
  const start = mint ? timeOfDate(mint.date) : Number.NaN;
  const end = start + BOOSTER_WINDOW_MS;
  const rarity = mint ? String(mint.rarity ?? '') : '';
  return {
    mint,
    start,
    end,
    active: end > now,
    full: (party.members?.length ?? 0) === PARTY_LIMIT,
    daysGone: Math.floor((now - start) / DAY_MS),
    daysSinceEnd: Math.floor((now - end) / DAY_MS),
    remaining: Math.round(100 - ((now - start) / BOOSTER_WINDOW_MS) * 100),
    gradient: RARITY_INFO[rarity] ? rarityGradient(rarityColorsOf(rarity)) : undefined,
  };
}

/** The box picture of a rarity, from the root so it loads on every route; the rare box without one. */
export function boxPicture(rarity: unknown): string {
  const name = typeof rarity === 'string' && rarity ? rarity : 'rare';
  return '/assets/images/quib/' + name.toLowerCase() + '_box.png';
}
