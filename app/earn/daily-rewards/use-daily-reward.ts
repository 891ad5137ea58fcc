import { useActiveNFT } from '../../data/query-hooks/nft-queries.ts';
import { DAY_MS, dailyStreakOf, isDailyRewardReady, timestampOf } from './daily-reward-state.ts';
import { useBonusProductId, useFreeBoxPending } from './use-free-box-pending.ts';
import { useRenderAt } from './use-render-at.ts';

/** Everything the daily-reward card and modal show, from the active Quib and the local history. */
export function useDailyReward() {
  const { data: activeNFT, isFetching } = useActiveNFT();
  const pending = useFreeBoxPending();
  const bonusProductId = useBonusProductId();
  const nextRewardAt = timestampOf(activeNFT?.dailyRewardDate);
  // the box becomes ready when its date comes, and the streak breaks a day later
  useRenderAt(nextRewardAt);
  useRenderAt(nextRewardAt === undefined ? undefined : nextRewardAt + DAY_MS);
  const now = Date.now();
  return {
    activeNFT: activeNFT ?? undefined,
    hasActiveNFT: Boolean(activeNFT),
    isFetchingActiveNFT: isFetching,
    ready: isDailyRewardReady(activeNFT?.dailyRewardDate, pending, now),
    nextRewardAt,
    streak: dailyStreakOf(activeNFT?.dailyRewardDate, activeNFT?.dailyRewardStreak, now),
    bonusProductId,
  };
}
