/*
 * Picks the native coin's record for a network, either one passed in or the one selected in the
 * app state.
 */
import { useAppState } from '../../data/state/app-state.ts';
import { SupportedNetwork } from '../../data/tables/enums.ts';
import { BNB_TOKEN, ZIL_TOKEN, type TokenRecord } from '../../data/tables/token-records.ts';

/**
 * Any value other than SupportedNetwork.BNB, an unknown string included, gives ZIL_TOKEN.
 */
export function nativeTokenOf(network: SupportedNetwork | string): Readonly<TokenRecord> {
  return network === SupportedNetwork.BNB ? BNB_TOKEN : ZIL_TOKEN;
}

/** The coin of the selected network. */
export function useNativeToken(): Readonly<TokenRecord> {
  return nativeTokenOf(useAppState((state) => state.network));
}
