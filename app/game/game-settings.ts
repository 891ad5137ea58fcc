import { BuildConfig, intSetting, numberSetting } from '../../core/build-config.ts';

/** The game's build settings, numbers parsed once. */
export const GameSettings = Object.freeze({
  /** Daily Quib activations without a pass of a running season. */
  MAX_DAILY_SWAPS: intSetting(BuildConfig.MAX_DAILY_SWAPS, 5),
  /** Daily Quib activations with a pass of a running season. */
  MAX_DAILY_SWAPS_WITH_PASS: intSetting(BuildConfig.MAX_DAILY_SWAPS_WITH_PASS, 7),
  /** Factor of battle XP for a holder of a current season pass. */
  SEASON_PASS_BATTLE_XP_MULTIPLIER: numberSetting(BuildConfig.SEASON_PASS_BATTLE_XP_MULTIPLIER, 2),
  /** The season-1 token-lock contract. */
  SEASON1_CONTRACT: BuildConfig.SEASON1_CONTRACT ?? '',
  SEASON1_ID: BuildConfig.SEASON1_ID ?? '1',
  /** Picture prefixes: prefix + id + ".png". */
  NFT_IMG_URL: BuildConfig.NFT_IMG_URL ?? '',
  EGG_IMG_URL: BuildConfig.EGG_IMG_URL ?? '',
});
