/*
 * Wraps the battle and matchmaking endpoints in polling queries, each with its own freshness time
 * and refetch interval. The match, battle and attribute queries can be switched off by the caller,
 * and the latter two also wait for a battle id.
 */
import { useQuery } from '@tanstack/react-query';
import { useRef } from 'react';
import { getBattle, getBattleAttributes, getBattlePrizes } from '../endpoints/battle-endpoints.ts';
import { getPlayer, getPlayerMatch } from '../endpoints/matchmaking-endpoints.ts';
import { queryKeys } from '../state/query-keys.ts';

const SECOND = 1000;

export function usePlayer() {
  return useQuery({ queryKey: queryKeys.getPlayer(), queryFn: getPlayer, staleTime: 90 * SECOND, refetchInterval: 120 * SECOND });
}

/** The range is not part of the key: each poll sends the range of the latest render. */
export function usePlayerMatch(enabled = true, range = 0) {
  // The ref is rewritten on each render, so a poll started by an older closure still sends the
  // current range. Changing the range alone starts no new request.
  const rangeRef = useRef(range);
  rangeRef.current = range;
  return useQuery({
    queryKey: queryKeys.getPlayerMatch(),
    queryFn: () => getPlayerMatch(rangeRef.current),
    staleTime: 10 * SECOND,
    refetchInterval: 10 * SECOND,
    enabled,
  });
}

/**
 * One interval sets both freshness and polling: with the default 10, data goes stale and is
 * fetched again after 10 seconds.
 */
export function useBattle(battleId: string | undefined, intervalSeconds = 10, enabled = true) {
  return useQuery({
    queryKey: queryKeys.getBattle(battleId),
    queryFn: () => getBattle(battleId ?? ''),
    staleTime: intervalSeconds * SECOND,
    refetchInterval: intervalSeconds * SECOND,
    enabled: enabled && Boolean(battleId),
  });
}

export function useBattleAttributes(battleId: string | undefined, enabled = true) {
  return useQuery({
    queryKey: queryKeys.getBattleAttributes(battleId),
    // The empty string only satisfies the parameter type; without an id the query is disabled and
    // does not poll.
    queryFn: () => getBattleAttributes(battleId ?? ''),
    staleTime: 10 * SECOND,
    refetchInterval: 10 * SECOND,
    enabled: enabled && Boolean(battleId),
  });
}

export function useBattlePrizes() {
  return useQuery({ queryKey: queryKeys.getBattlePrizes(), queryFn: getBattlePrizes, staleTime: 1800 * SECOND, refetchInterval: 3600 * SECOND });
}
