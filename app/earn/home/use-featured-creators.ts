import { useMemo } from 'react';
import type { CreatorRecord } from '../../data/endpoints/creator-endpoints.ts';
import { useCreatorChannels } from '../../data/query-hooks/community-queries.ts';
import { useTokens } from '../../data/query-hooks/token-queries.ts';
import type { TokenRecord } from '../../data/tables/token-records.ts';

export type FeaturedCreator = TokenRecord & {
  featured?: boolean;
  youtube?: string;
  relatedChannels: CreatorRecord[];
};

const RELATED_CHANNELS = 3;

function createdAtOf(token: TokenRecord): number {
  const ms = Date.parse(String(token.createdAt ?? ''));
  return Number.isNaN(ms) ? Number(token.createdAt) || 0 : ms;
}

/**
 * The featured creator tokens, oldest first, each with up to 3 of its other channels; cut to
 * take − 1 entries, or to all but the last without take.
 */
export function featuredCreatorsOf(
  tokens: readonly TokenRecord[] | null | undefined,
  channels: readonly CreatorRecord[] | null | undefined,
  take?: number,
): FeaturedCreator[] {
  if (!tokens || !channels) return [];
  const featured = tokens
    .filter((token) => (token as { featured?: unknown }).featured === true)
    .map((token) => ({
      ...token,
      relatedChannels: channels
        .filter((channel) => channel.tokenSymbol === token.tokenSymbol && channel.id !== token.tokenSymbol)
        .slice(0, RELATED_CHANNELS),
    }))
    .sort((a, b) => createdAtOf(a) - createdAtOf(b));
  return take === undefined ? featured.slice(0, -1) : featured.slice(0, Math.max(0, take - 1));
}

export function useFeaturedCreators({ take }: { take?: number } = {}) {
  const tokens = useTokens();
  const channels = useCreatorChannels();
  // the token list holds an empty placeholder until its first read
  const tokenList = tokens.isPlaceholderData ? undefined : tokens.data;
  const featuredCreators = useMemo(() => featuredCreatorsOf(tokenList, channels.data, take), [tokenList, channels.data, take]);
  return { featuredCreators, isFetchingFeaturedCreators: tokens.isFetching || channels.isFetching };
}
