import { useMemo } from 'react';
import { HIDE_BUY } from '../../../core/build-config.ts';
import { ZOLV_TOKEN } from '../../data/tables/token-records.ts';
import { decimalOf, usdLabel, usdValue } from '../format/usd-value.ts';

/** What the three queries (token prices, on-chain balances, claimable balances) hold. */
export interface TokenUsdSources {
  /** Symbol to price: ZOLV in USD, every other token in ZOLV. */
  prices?: Record<string, string | undefined>;
  balances?: Record<string, { onChain?: string } | undefined>;
  userTokens?: { balances?: Record<string, string | undefined> };
}

export interface TokenUsdValue {
  tokenPrice: string;
  tokenBalance: string;
  unclaimedTokenBalance: string;
  tokenBalanceLabel: string;
  tokenBalanceTotal: string;
  unclaimedTokenBalanceLabel: string;
  unclaimedTokenBalanceAmount: string;
}

export function tokenUsdValue(
  symbol: string | undefined,
  balanceOverride: string | undefined,
  { prices, balances, userTokens }: TokenUsdSources,
  hideBuy: boolean = HIDE_BUY,
): TokenUsdValue {
  const zolv = ZOLV_TOKEN.tokenSymbol;
  const priceEntry = (symbol && prices?.[symbol]) || '0';
  const zolvEntry = prices?.[zolv] || '0';
  const tokenPrice = decimalOf(priceEntry)
    .times(symbol === zolv ? 1 : decimalOf(zolvEntry))
    .toFixed();
  const tokenBalance = balanceOverride || (symbol && balances?.[symbol]?.onChain) || '0';
  const unclaimedTokenBalance = (symbol && userTokens?.balances?.[symbol]) || '0';
  const unclaimed = usdLabel(tokenPrice, unclaimedTokenBalance, hideBuy);
  return {
    tokenPrice,
    tokenBalance,
    unclaimedTokenBalance,
    tokenBalanceTotal: usdValue(tokenPrice, tokenBalance),
    tokenBalanceLabel: usdLabel(tokenPrice, tokenBalance, hideBuy).label,
    unclaimedTokenBalanceLabel: unclaimed.label,
    unclaimedTokenBalanceAmount: unclaimed.amount,
  };
}

/**
 * The USD price and values of one token. The caller hands in the data of the price,
 * balance and claimable-balance queries, so the values follow every refetch.
 */
export function useTokenUsdValue(symbol: string | undefined, balanceOverride: string | undefined, sources: TokenUsdSources): TokenUsdValue {
  const { prices, balances, userTokens } = sources;
  return useMemo(
    () => tokenUsdValue(symbol, balanceOverride, { prices, balances, userTokens }),
    [symbol, balanceOverride, prices, balances, userTokens],
  );
}
