/*
 * Turns a trait's level and cumulative experience into the numbers and texts of its experience
 * bar. The threshold table gives the start and end of the level, and the bar shows only the part
 * earned within it.
 */
import type { TraitLevel } from './use-nft-stats.ts';

/** The cumulative experience at which each level 1 to 20 starts. */
export const xpLevelThresholds: readonly number[] = Object.freeze([
  0, 5000, 10000, 17500, 25000, 32500, 40000, 50000, 60000, 80000, 92500, 105000, 120000, 135000, 150000, 162500, 175000,
  190000, 205000, 235000,
]);

export const MAX_LEVEL_TEXT = 'Max Level';

const enGB = new Intl.NumberFormat('en-GB');

export interface XpBar {
  /** 0 to 1. */
  progress: number;
  indeterminate: boolean;
  /** The level badge: the level, or "?" for level 0. */
  badge: string;
  /** "1,250 / 5,000XP", or "Max Level". */
  label: string;
  /** The line under the bar. */
  toLevelUp: string;
}

/** The experience bar of one trait. */
export function xpBarOf(value: TraitLevel): XpBar {
  const xp = value.experience;
  const level = value.level;
  const known = xp !== '?';
  const hasEntry = Number.isInteger(level) && level >= 0 && level < xpLevelThresholds.length;
  // Levels count from 1 and the array from 0, so index level is where the next level starts. At
  // level 2 with 6,250 XP, start is 5,000 and next 10,000: the label reads "1,250 / 5,000XP" and
  // progress is 0.25.
  const next = level !== 0 && hasEntry ? xpLevelThresholds[level] : 0;
  const start = level > 0 ? (xpLevelThresholds[level - 1] ?? 0) : 0;
  let progress: number;
  if (!known) progress = 0;
  else if (next !== 0) progress = (xp - start) / (next - start || 1);
  else progress = 1;
  // Experience below or beyond the level's range is held to an empty or full bar.
  progress = Number.isFinite(progress) ? Math.min(1, Math.max(0, progress)) : 0;
  // Level 20 is the first without a next threshold, so it reads "Max Level", but only once its
  // experience is known.
  const maxed = !hasEntry && known;
  const label = maxed
    ? MAX_LEVEL_TEXT
    : `${known ? enGB.format(Math.max(0, xp - start)) : '?'} / ${known ? enGB.format(next - start) : '?'}XP`;
  const required = value.requiredExperience;
  const toLevelUp = maxed
    ? MAX_LEVEL_TEXT
    : (typeof required === 'number' && Number.isFinite(required) ? enGB.format(required) : '??? ') + ' XP to Level Up!';
  return { progress, indeterminate: !known, badge: level === 0 ? '?' : String(level), label, toLevelUp };
}
