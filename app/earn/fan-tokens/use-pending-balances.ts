/*
 * Turns the user's unclaimed token balances and seven-day earnings into Zolv figures. Each hook
 * reads its queries and passes their data to a plain function, which multiplies with decimal
 * arithmetic and rounds only the finished sum. Vexo is left out of both figures. Totals are
 * strings, and missing data gives "0" rather than an error.
 */
import { useMemo } from 'react';
import { BigNumber } from '../../data/format/big-number.ts';
import { useTokenPrices, useTokens, useUserTokens } from '../../data/query-hooks/token-queries.ts';
import { useUserTotalEarnings } from '../../data/query-hooks/community-queries.ts';
import type { TokenPrices } from '../../data/onchain-readers/token-prices.ts';
import { VEXO_TOKEN, ZOLV_TOKEN, type TokenRecord } from '../../data/tables/token-records.ts';
import { decimalOf } from '../../shell/format/usd-value.ts';

/** Symbols whose pending amounts are never creator rewards. */
export const vexoSymbols: readonly string[] = Object.freeze([VEXO_TOKEN.tokenSymbol]);

export type PendingBalance = TokenRecord & {
  /** The pending amount valued in Zolv, unrounded. */
  amount: string;
  /** The pending token amount, half up to 4 places. */
  tokenAmount: string;
};

export interface PendingBalances {
  amount: string;
  /**
   * Absent until balances, prices and tokens have all arrived; an empty list means that they have
   * and nothing qualifies.
   */
  creators?: PendingBalance[];
  isLoading: boolean;
}

/** The claimable creator balances, largest pending amount first, valued in Zolv. */
export function pendingBalancesOf(
  pendingBalances: Readonly<Record<string, string | undefined>>,
  prices: Readonly<TokenPrices>,
  tokens: readonly TokenRecord[],
): { amount: string; creators: PendingBalance[] } {
  const bySymbol = new Map(tokens.map((token) => [token.tokenSymbol, token]));
  // Sorts by token count, not by Zolv value. A comparison with NaN yields null, which the fallback
  // treats as equal.
  const entries = Object.entries(pendingBalances).sort(([, a], [, b]) => decimalOf(b).comparedTo(decimalOf(a)) ?? 0);
  let sum = new BigNumber(0);
  const creators: PendingBalance[] = [];
  for (const [symbol, pending] of entries) {
    if (vexoSymbols.includes(symbol)) continue;
    const token = bySymbol.get(symbol);
    if (!pending || !token) continue;
    const price = decimalOf(prices[symbol]);
    const value = price.times(decimalOf(pending));
    // A token with no price, or a price of zero, stays listed at value 0. With any other price a
    // zero or negative value is dropped: 2 tokens at -1 give -2.
    if (!price.isZero() && !value.isGreaterThan(0)) continue;
    sum = sum.plus(value);
    // The record is spread first so that the two computed fields win over fields of the same name.
    creators.push({ ...token, amount: value.toFixed(), tokenAmount: decimalOf(pending).decimalPlaces(4, BigNumber.ROUND_HALF_UP).toFixed() });
  }
  return { amount: sum.decimalPlaces(2, BigNumber.ROUND_HALF_UP).toFixed(), creators };
}

export function usePendingBalances(): PendingBalances {
  const userTokens = useUserTokens();
  const prices = useTokenPrices();
  const tokens = useTokens();
  const isLoading = userTokens.isLoading || prices.isLoading || tokens.isLoading;
  const pending = userTokens.data?.pendingBalances;
  const priceTable = prices.data;
  // the empty placeholder list is no answer yet
  const live = tokens.isPlaceholderData || !Array.isArray(tokens.data) ? undefined : tokens.data;
  const result = useMemo(
    () => (pending && priceTable && live ? pendingBalancesOf(pending, priceTable, live) : undefined),
    [pending, priceTable, live],
  );
  return result ? { ...result, isLoading } : { amount: '0', isLoading };
}

export interface TokenEarning {
  tokenId?: string;
  calculatedPoints?: unknown;
}

/**
 * The reply's field is untyped; anything but a string or a number counts as 0.
 */
const pointsOf = (points: unknown) => decimalOf(typeof points === 'string' || typeof points === 'number' ? points : undefined);

/**
 * The last seven days' earnings in Zolv: a creator token at its Zolv price, Zolv itself at 1,
 * Vexo at 0; half up to 2 places.
 */
export function sevenDayEarningsOf(earnings: readonly TokenEarning[] | null | undefined, prices: Readonly<TokenPrices> | undefined): string {
  let sum = new BigNumber(0);
  for (const entry of Array.isArray(earnings) ? earnings : []) {
    const symbol = entry?.tokenId;
    if (!symbol || vexoSymbols.includes(symbol)) continue;
    // Zolv is the unit of the result, so a quoted price for it is ignored and 2.5 points stay 2.5.
    // Other tokens without a price add 0.
    const price = symbol === ZOLV_TOKEN.tokenSymbol ? new BigNumber(1) : decimalOf(prices?.[symbol]);
    sum = sum.plus(price.times(pointsOf(entry.calculatedPoints)));
  }
  return sum.decimalPlaces(2, BigNumber.ROUND_HALF_UP).toFixed();
}

export function useSevenDayEarnings(): string {
  // Until the prices arrive only Zolv entries count; until the earnings arrive the result is "0".
  const { data: earnings } = useUserTotalEarnings();
  const { data: prices } = useTokenPrices();
  return useMemo(() => sevenDayEarningsOf(earnings, prices), [earnings, prices]);
}
