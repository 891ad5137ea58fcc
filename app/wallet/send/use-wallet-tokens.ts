/*
 * Joins the token list with the balances by symbol, for the picker and the send form.
 */
import { useMemo } from 'react';
import { useBalances, useTokens } from '../../data/query-hooks/token-queries.ts';
import {
  BNB_TOKEN,
  BUSD_TOKEN,
  USDC_TOKEN,
  USDT_TOKEN,
  VEXO_TOKEN,
  ZIL_TOKEN,
  ZOLV_OLD_TOKEN,
  ZOLV_TOKEN,
  type TokenRecord,
} from '../../data/tables/token-records.ts';

export type WalletToken = TokenRecord & { onChain?: string; offChain?: string };

const STATIC_TOKENS = [ZOLV_TOKEN, VEXO_TOKEN, BNB_TOKEN, ZIL_TOKEN, ZOLV_OLD_TOKEN, USDC_TOKEN, USDT_TOKEN, BUSD_TOKEN];

/** The creator tokens, then the platform's and the chains' tokens, each with its balances; empty until both are known. */
export function useWalletTokens(): WalletToken[] {
  const tokens = useTokens();
  const balances = useBalances();
  return useMemo(() => {
    // Placeholder tokens count as not loaded, so callers can take an empty list as still waiting.
    if (tokens.isPlaceholderData || !Array.isArray(tokens.data) || !balances.data) return [];
    const entries = balances.data as Record<string, { onChain?: string; offChain?: string } | undefined>;
    // A symbol without an entry spreads undefined, which adds nothing: onChain stays undefined and
    // the picker hides the token.
    return [...tokens.data, ...STATIC_TOKENS].map((token) => ({ ...token, ...entries[token.tokenSymbol] }));
  }, [tokens.isPlaceholderData, tokens.data, balances.data]);
}
