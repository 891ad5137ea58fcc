/*
 * Supplies cached queries for earnings, rewards, referrals, creators, channels, videos, the watch
 * party, the leaderboard and notifications. Some poll, others are only refetched once stale and
 * something such as a remount asks for them. Videos and the leaderboard load page by page, each
 * page telling where the next begins. The watch party depends on the active NFT query, so it runs
 * only after that one has delivered a party id.
 */
import { useInfiniteQuery, useQuery } from '@tanstack/react-query';
import { getNotificationHistory } from '../endpoints/app-endpoints.ts';
import { getCreators, getVexoChannels } from '../endpoints/creator-endpoints.ts';
import { getLeaderboardRewards, type LeaderboardPage } from '../endpoints/leaderboard-endpoints.ts';
import { getUserRewardStats, getUserTotalEarnings } from '../endpoints/reward-endpoints.ts';
import { getReferralData, getWatchParty } from '../endpoints/vexo-endpoints.ts';
import { getPendingViews } from '../endpoints/watch-endpoints.ts';
import { getChannelVideos, type ChannelVideosPage } from '../endpoints/youtube-endpoints.ts';
import { queryKeys } from '../state/query-keys.ts';
import { useActiveNFT } from './nft-queries.ts';
import { nothingAsNull } from './nothing-as-null.ts';

const SECOND = 1000;

export function useUserTotalEarnings() {
  return useQuery({ queryKey: queryKeys.getUserTotalEarnings(), queryFn: () => nothingAsNull(getUserTotalEarnings()), staleTime: 600 * SECOND });
}

/**
 * The symbol is part of the key, so each token's stats are cached and refreshed separately.
 */
export function useRewardStats(symbol: string) {
  return useQuery({ queryKey: queryKeys.getRewardStats(symbol), queryFn: () => nothingAsNull(getUserRewardStats(symbol)), staleTime: 30 * SECOND });
}

export function useReferralData() {
  return useQuery({
    queryKey: queryKeys.getReferralData(),
    queryFn: () => nothingAsNull(getReferralData()),
    staleTime: 90 * SECOND,
    refetchInterval: 120 * SECOND,
  });
}

export function useCreatorChannels() {
  return useQuery({ queryKey: queryKeys.getCreatorChannels(), queryFn: () => nothingAsNull(getCreators()), staleTime: 1800 * SECOND });
}

export function useVexoChannels() {
  return useQuery({ queryKey: queryKeys.getVexoChannels(), queryFn: getVexoChannels, staleTime: 1800 * SECOND });
}

export function usePendingViews() {
  return useQuery({ queryKey: queryKeys.getPendingViews(), queryFn: getPendingViews, staleTime: 120 * SECOND, refetchInterval: 120 * SECOND });
}

/** The party of the active NFT. */
export function useWatchParty() {
  const { data: activeNFT } = useActiveNFT();
  // The id goes into the key, so switching to an NFT of another party moves to another cache entry
  // instead of overwriting this one. Without an id the query stays disabled.
  const partyId = activeNFT?.watchPartyId;
  return useQuery({
    queryKey: queryKeys.getWatchParty(partyId),
    queryFn: () => nothingAsNull(getWatchParty(partyId ?? '')),
    staleTime: 120 * SECOND,
    refetchInterval: 120 * SECOND,
    enabled: Boolean(partyId),
  });
}

export function useChannelVideos(channelId: string) {
  return useInfiniteQuery({
    queryKey: queryKeys.getChannelVideos(channelId),
    // The first page is requested with an undefined token, later ones with the token of the page
    // before.
    queryFn: ({ pageParam }: { pageParam: string | undefined }) => getChannelVideos(channelId, pageParam),
    initialPageParam: undefined as string | undefined,
    // An undefined result tells TanStack Query there are no more pages. Using || makes an empty
    // token end the list as well, as does a null page.
    getNextPageParam: (last: ChannelVideosPage | null) => last?.pageToken || undefined,
    staleTime: 1800 * SECOND,
    refetchInterval: 3600 * SECOND,
  });
}

export function useLeaderboard() {
  return useInfiniteQuery({
    queryKey: queryKeys.getLeaderboard(),
    queryFn: ({ pageParam }: { pageParam: number }) => nothingAsNull(getLeaderboardRewards(pageParam)),
    initialPageParam: 0,
    // The cursor is passed on untouched, so a numeric 0 would still count as a further page; a
    // null page or an absent cursor ends the list.
    getNextPageParam: (last: LeaderboardPage | null) => last?.nextCursor,
    staleTime: 1800 * SECOND,
    refetchInterval: 3600 * SECOND,
  });
}

export function useNotifications() {
  return useQuery({
    queryKey: queryKeys.getNotification(),
    queryFn: getNotificationHistory,
    staleTime: 1800 * SECOND,
    refetchInterval: 3600 * SECOND,
  });
}
