/*
 * Provides the proposal, the user's vote status and their voting power to governance screens. The
 * last two depend on the session's wallet query and stay disabled until its wallet flag is exactly
 * true, whereas a proposal can be read without a wallet.
 */
import { useQuery } from '@tanstack/react-query';
import type { SupportedNetwork } from '../tables/enums.ts';
import { getProposal, hasVoted, readVotingPower, type GovernanceChain, type GovernanceToken } from '../governance/governance-client.ts';
import { queryKeys } from '../state/query-keys.ts';
import { nothingAsNull } from './nothing-as-null.ts';
import { useWallet } from './session-queries.ts';

/** What a proposal screen shows before the proposal has been read. */
export const EMPTY_PROPOSAL = Object.freeze({
  id: '',
  title: '',
  body: '',
  avatar_url: '',
  expires_at: '',
  starts_at: '',
  token_symbol: '',
  options: [] as unknown[],
  latestSnapshot: { results: { optionsBreakdown: [{ votes: 0, option: '', percentage: 0 }], totalVotes: 0 } },
});

/**
 * Initial data is stored in the cache as if it had been fetched, so the query counts as successful
 * from the first render. Refetching on every mount makes sure the blank proposal gets replaced.
 */
export function useProposalItem(proposalId: string) {
  return useQuery<unknown>({
    queryKey: queryKeys.getProposalItem(proposalId),
    queryFn: () => nothingAsNull(getProposal(proposalId)),
    initialData: EMPTY_PROPOSAL,
    refetchOnMount: 'always',
  });
}

export function useVoteStatus({ proposalId, network }: { proposalId: string; network: SupportedNetwork }) {
  const { data: wallet } = useWallet();
  return useQuery({
    queryKey: queryKeys.getVoteStatus(proposalId, network),
    // Infinite freshness means the answer never goes stale by age; after a vote it changes only
    // when the query is invalidated or refetched.
    queryFn: () => hasVoted(wallet, proposalId, network),
    staleTime: Infinity,
    enabled: Boolean(proposalId) && wallet?.wallet === true,
  });
}

export function useVotingPower({ token, proposalId, chain }: { token?: GovernanceToken; proposalId?: string; chain?: string }) {
  const { data: wallet } = useWallet();
  return useQuery({
    queryKey: queryKeys.getVotingPower(proposalId, chain),
    // The chain is upper-cased for the reader only; the key receives it as passed. Until the read
    // succeeds, the power shows as '0'.
    queryFn: () => readVotingPower((chain ?? '').toUpperCase() as GovernanceChain, token, wallet, []),
    initialData: '0',
    enabled: Boolean(token && proposalId && chain) && wallet?.wallet === true,
  });
}
