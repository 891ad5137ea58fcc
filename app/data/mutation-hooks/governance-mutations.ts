/*
 * Casts a governance vote with the user's wallet and then has the proposal list and the voted
 * proposal read again.
 */
import { useMutation, useQueryClient } from '@tanstack/react-query';
import { castVote, type GovernanceChain, type GovernanceToken, type VoteResult } from '../governance/governance-client.ts';
import { useWallet } from '../query-hooks/session-queries.ts';
import { queryKeys } from '../state/query-keys.ts';

export interface VoteRequest {
  proposalId: string;
  chosenVote: number;
  tokenProps: GovernanceToken | undefined;
  chain: GovernanceChain;
}

/**
 * The id given here decides which cached proposal is refreshed, while the request's own id decides
 * where the vote goes, so callers must pass the same one in both.
 */
export function useVote(proposalId: string) {
  const queryClient = useQueryClient();
  const { data: wallet } = useWallet();
  return useMutation<VoteResult, Error, VoteRequest>({
    mutationFn: (request) => castVote(request.chain, request.tokenProps, request.proposalId, request.chosenVote, wallet),
    onSuccess: async () => {
      await Promise.all([
        queryClient.invalidateQueries({ queryKey: queryKeys.getProposalItemList() }),
        queryClient.invalidateQueries({ queryKey: queryKeys.getProposalItem(proposalId) }),
      ]);
    },
  });
}
