import { useMemo } from 'react';
import { BigNumber } from '../../data/format/big-number.ts';
import type { NFTInfo } from '../../data/endpoints/vexo-endpoints.ts';
import { useSeasonPasses, useUserSeasonPasses } from '../../data/query-hooks/store-queries.ts';
import { GameSettings } from '../game-settings.ts';
import type { NftStats } from '../quib/use-nft-stats.ts';
import { holdsPass } from '../season-pass/season-pass-button.tsx';

export interface XpFactors {
  hasBoost: boolean;
  /** The first boost's multiplier; 1 when it has none. */
  multiplier: string;
  /** The user holds a pass of the current season. */
  hasPass: boolean;
}

function positiveNumber(value: unknown): BigNumber | undefined {
  if (typeof value !== 'number' && typeof value !== 'string') return undefined;
  const n = new BigNumber(value);
  return n.isFinite() && n.gt(0) ? n : undefined;
}

/** Whether the Quib has a boost and its multiplier. */
export function boosterOf(info: NFTInfo | null | undefined): { hasBoost: boolean; multiplier: string } {
  const boosts = Array.isArray(info?.boosts) ? (info.boosts as unknown[]) : [];
  if (boosts.length === 0) return { hasBoost: false, multiplier: '1' };
  const first = boosts[0] as { multiplier?: unknown } | null;
  return { hasBoost: true, multiplier: (positiveNumber(first?.multiplier) ?? new BigNumber(1)).toFixed() };
}

/** XP of a prize after the boost and the season pass. */
export function battleXp(experience: unknown, { hasBoost, multiplier, hasPass }: XpFactors): string {
  const base = new BigNumber(typeof experience === 'number' || typeof experience === 'string' ? experience : 0);
  if (!base.isFinite()) return '0';
  return base
    .times(hasBoost ? multiplier : 1)
    .times(hasPass ? GameSettings.SEASON_PASS_BATTLE_XP_MULTIPLIER : 1)
    .toFixed();
}

/** The sum of the Quib's four attribute levels. */
export function battleScore(stats: Pick<NftStats, 'rep' | 'stamina' | 'speed' | 'luck'>): number {
  return [stats.rep, stats.stamina, stats.speed, stats.luck].reduce((sum, trait) => sum + (Number.isFinite(trait.level) ? trait.level : 0), 0);
}

/** Whether the user holds a pass of the latest season (the list comes newest first). */
export function useCurrentSeasonPass(): boolean {
  const { data: seasons } = useSeasonPasses();
  const { data: passes } = useUserSeasonPasses();
  return useMemo(() => holdsPass(passes, seasons?.[0]), [seasons, passes]);
}

/** Boost and season-pass factors of the active Quib's battle XP. */
export function useXpFactors(info: NFTInfo | null | undefined): XpFactors {
  const hasPass = useCurrentSeasonPass();
  return useMemo(() => ({ ...boosterOf(info), hasPass }), [info, hasPass]);
}
