import { isWatchProgressSet, type WatchProgressState } from '../../data/state/app-state.ts';
import type { TokenRecord } from '../../data/tables/token-records.ts';

export const VEXO_CREATOR_NAME = 'VEXO Creator';

/** The running watch with the avatar and name the bar shows. */
export type ProgressDetails = WatchProgressState;

/**
 * The bar's view of the watch: only for a watch that earns something (creator tokens, or Vexo
 * while the active Quib has watches left).
 */
export function progressDetailsOf(
  watchProgress: WatchProgressState,
  creator: TokenRecord | undefined,
  quibHasWatches: boolean,
): ProgressDetails | undefined {
  if (!isWatchProgressSet(watchProgress)) return undefined;
  const { rewards } = watchProgress;
  if (!quibHasWatches && rewards !== 'CREATOR' && rewards !== 'ALL') return undefined;
  return {
    ...watchProgress,
    avatar: creator?.img || watchProgress.img,
    username:
      creator?.youtubeName ||
      creator?.youtube ||
      watchProgress.username ||
      (rewards === 'VEXO' ? VEXO_CREATOR_NAME : watchProgress.channelName),
  };
}

export function isBarVisible(details: ProgressDetails | undefined): boolean {
  return Boolean(details?.videoTitle && details.username && details.percentage !== 100);
}
