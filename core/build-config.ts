import type { BuildConfigKey, BuildConfigTable } from './build-config-keys.ts';

declare const __BUILD_CONFIG__: BuildConfigTable;

/** The build's configuration table; every value is a text, absent when not set. */
export const BuildConfig: Readonly<BuildConfigTable> = Object.freeze({ ...__BUILD_CONFIG__ });

export type { BuildConfigKey, BuildConfigTable };

/** A switch is on only for the exact text "true". */
export function isSwitchOn(value: string | undefined): boolean {
  return value === 'true';
}

/** A list setting splits at every "," without trimming; the empty text is the empty list. */
export function splitList(value: string | undefined): string[] {
  if (value === undefined || value === '') return [];
  return value.split(',');
}

/** Parses an integer setting, or returns the fallback when it is not a number. */
export function intSetting(value: string | undefined, fallback: number): number {
  const n = Number.parseInt(value ?? '', 10);
  return Number.isNaN(n) ? fallback : n;
}

/** Parses a number setting, or returns the fallback when it is blank or not a finite number. */
export function numberSetting(value: string | undefined, fallback: number): number {
  const n = Number(value);
  return value === undefined || value.trim() === '' || !Number.isFinite(n) ? fallback : n;
}

/** Decimals of a token or coin, with the reader's own fallback for a missing or bad value. */
export function decimalsSetting(value: string | undefined, fallback: number): number {
  const n = Number(value);
  return value === undefined || value.trim() === '' || !Number.isInteger(n) || n < 0 ? fallback : n;
}

export const NETWORK = BuildConfig.NETWORK ?? 'mainnet';
export const PURCHASE_EGG_BNB = BuildConfig.PURCHASE_EGG_BNB ?? '';
export const HIDE_BUY = isSwitchOn(BuildConfig.HIDE_BUY);
export const PWA_CHECKS_ENABLED = isSwitchOn(BuildConfig.PWA_CHECKS_ENABLED);
export const SEASON_PASS_DISABLED = isSwitchOn(BuildConfig.SEASON_PASS_DISABLED);
export const UPGRADES_DISABLED = isSwitchOn(BuildConfig.UPGRADES_DISABLED);
export const LISTINGS_DISABLED = isSwitchOn(BuildConfig.LISTINGS_DISABLED);
export const BATTLES_DISABLED = isSwitchOn(BuildConfig.BATTLES_DISABLED);
export const REROLLS_DISABLED = isSwitchOn(BuildConfig.REROLLS_DISABLED);
export const WATCH_PARTY_DISABLED = isSwitchOn(BuildConfig.WATCH_PARTY_DISABLED);
export const LEADERBOARD_DISABLED = isSwitchOn(BuildConfig.LEADERBOARD_DISABLED);

export const StoreCategoryIds = /* @__PURE__ */ Object.freeze({
  UPGRADE_CAT_ID: BuildConfig.UPGRADE_CAT_ID ?? '',
  PERK_CAT_ID: BuildConfig.PERK_CAT_ID ?? '',
  BONUS_CAT_ID: BuildConfig.BONUS_CAT_ID ?? '',
  SEASONPASS_CAT_ID: BuildConfig.SEASONPASS_CAT_ID ?? '',
  GET_EGG_CLAIM_ID: BuildConfig.GET_EGG_CLAIM_ID ?? '???',
});
