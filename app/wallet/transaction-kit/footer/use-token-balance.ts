/*
 * Combines two queries into one view of a symbol's funds. `useOffChain` decides which side
 * `balance` and `enough` report, while the separate fields carry both sides.
 */
import { useBalances, useUserTokens } from '../../../data/query-hooks/token-queries.ts';
import { BigNumber } from '../../../data/format/big-number.ts';

export interface TokenBalance {
  onChainBalance: string;
  offChainBalance: string;
  enoughOnChain: boolean;
  enoughOffChain: boolean;
  balance: string;
  enough: boolean;
}

/** The on-chain and off-chain balance of a symbol, and whether each covers the amount. */
export function useTokenBalance(symbol: string | undefined, amount?: string | number, useOffChain?: boolean): TokenBalance {
  const { data: balances } = useBalances();
  const { data: userTokens } = useUserTokens();
  // No symbol, no data yet or no entry for the symbol all read as '0', so callers cannot tell
  // loading from empty here.
  const onChainBalance = (symbol && balances?.[symbol]?.onChain) || '0';
  const offChainBalance = (symbol && userTokens?.balances?.[symbol]) || '0';
  // Without an amount the need is 0, which a zero balance already covers.
  const need = new BigNumber(amount || 0);
  const enoughOnChain = new BigNumber(onChainBalance).gte(need);
  const enoughOffChain = new BigNumber(offChainBalance).gte(need);
  return {
    onChainBalance,
    offChainBalance,
    enoughOnChain,
    enoughOffChain,
    balance: useOffChain ? offChainBalance : onChainBalance,
    enough: useOffChain ? enoughOffChain : enoughOnChain,
  };
}
