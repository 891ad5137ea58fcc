/*
 * Decides which tokens can be claimed and where, and builds the route paths of the claim pages, so
 * that they agree on both.
 */
import { useMemo } from 'react';
import { useTokens } from '../../data/query-hooks/token-queries.ts';
import { SupportedNetwork } from '../../data/tables/enums.ts';
import { VEXO_TOKEN, type TokenRecord } from '../../data/tables/token-records.ts';

/** The live creator tokens, then Vexo. */
export function useClaimableTokens(): TokenRecord[] {
  const { data } = useTokens();
  // Anything but an array, such as data not loaded yet, counts as no tokens, leaving Vexo alone.
  return useMemo(() => [...(Array.isArray(data) ? data : []), VEXO_TOKEN], [data]);
}

export function isClaimableOn(token: TokenRecord | undefined, network: SupportedNetwork | string): boolean {
  if (!token) return false;
  // Every network other than BNB is judged by the Zilliqa flag, and a missing flag means no.
  return network === SupportedNetwork.BNB ? token.isClaimableBNB === true : token.isClaimableZIL === true;
}

/** The claimable token of a route's symbol. */
export function useClaimableToken(symbol: string | undefined): TokenRecord | undefined {
  const tokens = useClaimableTokens();
  // The first match wins, so a live token comes before Vexo if the symbols are equal.
  return tokens.find((token) => token.tokenSymbol === symbol);
}

/**
 * Encoding keeps a symbol within one path segment: "A/B" becomes /claim/A%2FB.
 */
export const claimRequestPath = (symbol: string) => '/claim/' + encodeURIComponent(symbol);
export const claimSubmitPath = (symbol: string) => claimRequestPath(symbol) + '/submit';
