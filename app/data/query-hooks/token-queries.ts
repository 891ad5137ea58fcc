/*
 * Supplies tokens, balances, prices and contract state as React Query hooks that wait for one
 * another. Signing in enables the token list, and a list that is not empty enables most of the
 * others; on-chain balances also need the wallet address. Balances, prices and contract state have
 * the network in their keys, so switching networks uses a separate cache entry and keeps the old
 * one.
 */
import { useQuery } from '@tanstack/react-query';
import { useAppState } from '../state/app-state.ts';
import { getTokens } from '../endpoints/token-endpoints.ts';
import { getVestedBalance } from '../endpoints/reward-endpoints.ts';
import { getUserTokens } from '../endpoints/wallet-endpoints.ts';
import { SupportedNetwork } from '../tables/enums.ts';
import { getTokenPricesBNB } from '../onchain-readers/get-token-prices-bnb.ts';
import { readBnbContractInfo, type BnbContractInfo } from '../onchain-readers/read-bnb-contract-info.ts';
import { readOnChainBalances } from '../onchain-readers/read-on-chain-balances.ts';
import { readZilTokenPrices } from '../onchain-readers/read-zil-token-prices.ts';
import type { TokenPrices } from '../onchain-readers/token-prices.ts';
import { queryKeys } from '../state/query-keys.ts';
import { VEXO_TOKEN, type TokenRecord } from '../tables/token-records.ts';
import { nothingAsNull } from './nothing-as-null.ts';
import { readZilContractInfo, type ZilContractInfo } from './read-zil-contract-info.ts';
import { useIsSignedIn, useWalletAddress } from './session-queries.ts';

const SECOND = 1000;
const NO_TOKENS: TokenRecord[] = [];

/** The live creator tokens. */
export function useTokens() {
  // While signed out the query is off and callers see the empty placeholder list. Once on, a
  // failing read is tried three times in all, 1.5 seconds apart.
  const signedIn = useIsSignedIn();
  return useQuery({
    queryKey: queryKeys.getTokens(),
    queryFn: async () => (await getTokens()) ?? null,
    staleTime: 120 * SECOND,
    enabled: signedIn,
    placeholderData: NO_TOKENS,
    retry: 2,
    retryDelay: 1500,
  });
}

/** The live tokens, when the list holds any. */
export function useLiveTokens(): TokenRecord[] | undefined {
  // The placeholder, a null answer and an empty list all become undefined, so the hooks below need
  // only one check to know whether they may run. The array returned is the cached one, so callers
  // must not change it.
  const { data } = useTokens();
  return Array.isArray(data) && data.length > 0 ? data : undefined;
}

/** Off-chain balances. */
export function useUserTokens() {
  // Serves only as a gate; the list itself is not passed to getUserTokens.
  const liveTokens = useLiveTokens();
  return useQuery({
    queryKey: queryKeys.getUserTokens(),
    queryFn: getUserTokens,
    staleTime: 300 * SECOND,
    enabled: liveTokens !== undefined,
  });
}

/** On-chain balances of the wallet on the selected network. */
export function useBalances() {
  const network = useAppState((state) => state.network);
  const address = useWalletAddress();
  const liveTokens = useLiveTokens();
  return useQuery({
    queryKey: queryKeys.getBalances(network),
    // The address is empty until the wallet has been read, and the enabled check below holds the
    // query back until then.
    queryFn: () => readOnChainBalances(network, address, liveTokens),
    staleTime: 30 * SECOND,
    refetchInterval: 45 * SECOND,
    enabled: Boolean(address) && liveTokens !== undefined,
  });
}

/** Both chains' prices in one map; the selected network's own prices win. */
export async function readTokenPrices(network: SupportedNetwork | string, liveTokens: readonly TokenRecord[]): Promise<TokenPrices> {
  // A new array, so the cached token list stays untouched. VEXO is added so that it is priced even
  // when the live list lacks it.
  const tokens = [...liveTokens, VEXO_TOKEN as TokenRecord];
  // Both chains are read at the same time, and if either read rejects, the whole result does.
  const [zil, bnb] = await Promise.all([readZilTokenPrices(tokens), getTokenPricesBNB(tokens)]);
  // The later spread wins: if a key holds 1 in zil and 2 in bnb, the result is 2 on BNB and 1 on
  // any other network. Keys found on one chain only are kept either way.
  return network === SupportedNetwork.BNB ? { ...zil, ...bnb } : { ...bnb, ...zil };
}

export function useTokenPrices() {
  const network = useAppState((state) => state.network);
  const liveTokens = useLiveTokens();
  return useQuery({
    queryKey: queryKeys.getTokenPrices(network),
    // The fallback list matters only for a refetch called by hand, since the query is otherwise
    // off until live tokens exist.
    queryFn: () => readTokenPrices(network, liveTokens ?? []),
    staleTime: 60 * SECOND,
    refetchInterval: 90 * SECOND,
    enabled: liveTokens !== undefined,
  });
}

export function useContractInfo() {
  const network = useAppState((state) => state.network);
  const liveTokens = useLiveTokens();
  return useQuery<BnbContractInfo | Record<string, never> | ZilContractInfo>({
    queryKey: queryKeys.getContractInfo(network),
    // Only the Zilliqa read uses the live tokens, for their sell fees, but the query waits for
    // them on both networks. A mount reads again even when the data is still fresh.
    queryFn: () => (network === SupportedNetwork.BNB ? readBnbContractInfo() : readZilContractInfo(liveTokens)),
    staleTime: 60 * SECOND,
    refetchInterval: 20 * SECOND,
    enabled: liveTokens !== undefined,
    refetchOnMount: 'always',
  });
}

export function useVestedBalance(symbol: string) {
  // Sets no stale time of its own, so the query client's default applies. Each symbol has its own
  // cache entry.
  return useQuery({
    queryKey: queryKeys.getVestedBalance(symbol),
    queryFn: () => nothingAsNull(getVestedBalance(symbol)),
  });
}
