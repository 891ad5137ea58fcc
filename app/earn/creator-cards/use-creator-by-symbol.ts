import { useMemo } from 'react';
import { useTokens } from '../../data/query-hooks/token-queries.ts';
import { VEXO_TOKEN, ZOLV_TOKEN, type TokenRecord } from '../../data/tables/token-records.ts';
import { useNativeToken } from '../../shell/hooks/use-native-token.ts';

/** The record of a symbol among the live creator tokens, Vexo, Zolv and the network's coin, in that order. */
export function useCreatorBySymbol(symbol: string | undefined): TokenRecord | undefined {
  const { data: tokens } = useTokens();
  const nativeToken = useNativeToken();
  return useMemo(() => {
    if (!symbol) return undefined;
    const records: readonly TokenRecord[] = [...(Array.isArray(tokens) ? tokens : []), VEXO_TOKEN, ZOLV_TOKEN, nativeToken];
    return records.find((record) => record?.tokenSymbol === symbol);
  }, [symbol, tokens, nativeToken]);
}
