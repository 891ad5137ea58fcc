/*
 * Sends the player's matchmaking and battle actions to the server and stores the answers in the
 * query cache that the battle screens read. The reset sends no action of its own; it only has
 * cached data read again.
 */
import { useMutation, useQueryClient } from '@tanstack/react-query';
import { setBattleAttribute } from '../endpoints/battle-endpoints.ts';
import { getPlayerMatch, registerPlayer, setPlayerState } from '../endpoints/matchmaking-endpoints.ts';
import { queryKeys } from '../state/query-keys.ts';

/**
 * Retries follow the first attempt, so a choice that keeps throwing is sent four times, with 30
 * seconds of waiting in total.
 */
export const BATTLE_ATTRIBUTE_RETRIES = 3;
export const BATTLE_ATTRIBUTE_RETRY_MS = 10_000;

export function useRegisterPlayer() {
  const queryClient = useQueryClient();
  return useMutation<unknown, Error, { battleTokenId: string | number; score: number }>({
    mutationFn: async ({ battleTokenId, score }) => {
      const player = await registerPlayer(String(battleTokenId), score);
      // Null stands in for a missing player because setQueryData ignores undefined and would leave
      // the previous player cached.
      queryClient.setQueryData(queryKeys.getPlayer(), player ?? null);
      queryClient.setQueryData(queryKeys.getPlayerMatch(), await getPlayerMatch(0));
      return player;
    },
  });
}

export function useSetPlayerState() {
  const queryClient = useQueryClient();
  return useMutation<unknown, Error, string>({
    mutationFn: async (state) => {
      const answer = await setPlayerState(state);
      queryClient.setQueryData(queryKeys.getPlayer(), answer);
      return answer;
    },
  });
}

/** Reads the match, then the inventory, then the active NFT again. */
export function useResetBattle() {
  const queryClient = useQueryClient();
  return useMutation<void, Error, void>({
    mutationFn: async () => {
      // Each await lasts until the mounted queries under that key have been fetched again, which
      // is what keeps the three reads in order.
      await queryClient.invalidateQueries({ queryKey: queryKeys.getPlayerMatch() });
      await queryClient.invalidateQueries({ queryKey: queryKeys.getUserInventory() });
      await queryClient.invalidateQueries({ queryKey: queryKeys.getActiveNFT() });
    },
  });
}

/** Sends the player's choice; a refused choice leaves the cached battle as it was. */
export function useSetBattleAttribute() {
  const queryClient = useQueryClient();
  return useMutation<unknown, Error, { battleId: string; tokenTrait: string | number }>({
    mutationFn: async ({ battleId, tokenTrait }) => {
      const battle = await setBattleAttribute(battleId, String(tokenTrait));
      // An empty answer resolves instead of throwing, so it neither touches the cache nor triggers
      // a retry.
      if (battle !== null && battle !== undefined) queryClient.setQueryData(queryKeys.getBattle(battleId), battle);
      return battle;
    },
    retry: BATTLE_ATTRIBUTE_RETRIES,
    retryDelay: BATTLE_ATTRIBUTE_RETRY_MS,
  });
}
