/*
 * Builds the wallet's token list by joining token records with two balance sources. The component
 * collects the network's coin, the creator tokens, the on-chain balances and the user's off-chain
 * balances from hooks, and the pure walletListRows merges them by token symbol. Each result
 * becomes one WalletTokenRow, in the order of the records.
 */
import { useMemo } from 'react';
import { useBalances, useTokens, useUserTokens } from '../../data/query-hooks/token-queries.ts';
import { VEXO_TOKEN, ZOLV_TOKEN, type TokenRecord } from '../../data/tables/token-records.ts';
import { useNativeToken } from '../../shell/hooks/use-native-token.ts';
import { rowBalance } from './wallet-balances.ts';
import { WalletTokenRow } from './wallet-token-row.tsx';

export interface WalletListRow {
  /**
   * Key into both balance maps and also the React key of the row, so it must be unique within the
   * list.
   */
  symbol: string;
  name?: string;
  img?: string;
  /**
   * Despite its name the sum of on-chain and off-chain balance, as decimal text; "0" when neither
   * is known.
   */
  onChain: string;
}

/** Zolv, the network's coin, Vexo, then the live creator tokens, each with on-chain plus off-chain balance. */
export function walletListRows(
  nativeToken: Readonly<TokenRecord>,
  tokens: readonly TokenRecord[] | undefined,
  balances: Record<string, { onChain?: string } | undefined> | undefined,
  offChain: Record<string, string | undefined> | undefined,
): WalletListRow[] {
  // The fixed tokens are listed even while the token query has no data; anything but an array adds
  // no rows.
  const records: readonly Readonly<TokenRecord>[] = [ZOLV_TOKEN, nativeToken, VEXO_TOKEN, ...(Array.isArray(tokens) ? tokens : [])];
  return records.map((record) => ({
    symbol: record.tokenSymbol,
    name: record.youtubeName || record.tokenName,
    img: record.img,
    onChain: rowBalance(balances?.[record.tokenSymbol]?.onChain, offChain?.[record.tokenSymbol]),
  }));
}

export function WalletTokenList() {
  const nativeToken = useNativeToken();
  const { data: tokens } = useTokens();
  const { data: balances } = useBalances();
  const { data: userTokens } = useUserTokens();
  // The rows are rebuilt only when one of the four inputs changes, not on every render.
  const rows = useMemo(
    () =>
      walletListRows(
        nativeToken,
        tokens as TokenRecord[] | undefined,
        balances as Record<string, { onChain?: string } | undefined> | undefined,
        userTokens?.balances as Record<string, string | undefined> | undefined,
      ),
    [nativeToken, tokens, balances, userTokens],
  );
  return (
    <div className="wallet-token-list" data-testid="wallet-token-list">
      {rows.map((row) => (
        <WalletTokenRow key={row.symbol} balance={{ onChain: row.onChain }} img={row.img} name={row.name} symbol={row.symbol} />
      ))}
    </div>
  );
}
