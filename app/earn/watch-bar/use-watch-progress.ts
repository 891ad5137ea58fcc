/*
 * Joins the watch progress in the app state with the token list and the active Quib, and derives
 * from them what the bar shows and whether it shows at all. It only reads these sources; the
 * details are rebuilt when one of them changes.
 */
import { useMemo } from 'react';
import { useActiveNFT, useNFTInfo } from '../../data/query-hooks/nft-queries.ts';
import { useTokens } from '../../data/query-hooks/token-queries.ts';
import { useAppState, type LastWatch } from '../../data/state/app-state.ts';
import type { TokenRecord } from '../../data/tables/token-records.ts';
import { isBarVisible, progressDetailsOf, type ProgressDetails } from './progress-details.ts';

/** The running watch joined with its creator's token and the active Quib. */
export function useWatchProgress(): {
  isVisible: boolean;
  progressDetails: ProgressDetails | undefined;
  creator: TokenRecord | undefined;
  lastWatch: LastWatch;
  /** The active Quib has watches left. */
  quibHasWatches: boolean;
} {
  const watchProgress = useAppState((state) => state.watchProgress);
  const lastWatch = useAppState((state) => state.lastWatch);
  const { data: tokens } = useTokens();
  const { data: activeNFT } = useActiveNFT();
  const { data: nftInfo } = useNFTInfo(activeNFT?.tokenId);
  // Both limits must be above zero. A missing one counts as 0, so a watch that earns only Vexo
  // stays hidden until both queries have answered.
  const quibHasWatches = (nftInfo?.limit ?? 0) > 0 && (activeNFT?.watchLimit ?? 0) > 0;

  // `name` is compared with the token's `channelId`, so it holds a channel id here, not a display
  // name. Without a match the details fall back to the watch's own picture and names.
  const creator = useMemo(
    () => (watchProgress.name && Array.isArray(tokens) ? tokens.find((token) => token.channelId === watchProgress.name) : undefined),
    [tokens, watchProgress.name],
  );
  const progressDetails = useMemo(() => progressDetailsOf(watchProgress, creator, quibHasWatches), [watchProgress, creator, quibHasWatches]);

  return { isVisible: isBarVisible(progressDetails), progressDetails, creator, lastWatch, quibHasWatches };
}
