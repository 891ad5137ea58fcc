import { BigNumber } from '../../data/format/big-number.ts';
import { useContractInfo, useTokenPrices } from '../../data/query-hooks/token-queries.ts';
import { useAppState } from '../../data/state/app-state.ts';
import { SupportedNetwork } from '../../data/tables/enums.ts';
import { ZOLV_TOKEN } from '../../data/tables/token-records.ts';
import { useNativeToken } from '../../shell/hooks/use-native-token.ts';
import { useConversionRate } from '../../wallet/transaction-kit/footer/use-conversion-rate.ts';
import { storePrice, storeSection } from '../mint-funding/funding-values.ts';

export interface LavaEggPrice {
  zolvPrice: string;
  /** False until the egg prices (and on BNB Smart Chain the native coin's price) are read. */
  isLoaded: boolean;
  /** The reads have ended without a price: no more is coming. */
  isFailed: boolean;
}

/** An egg's price in Zolv: on BNB Smart Chain its native part only (the store may charge Zolv apart), on Zilliqa both parts. */
export function lavaZolvPrice(
  network: SupportedNetwork | string,
  parts: { price1: string; price2: string; nativeInZolv: string | undefined; conversionAmount: string },
): string {
  if (network === SupportedNetwork.BNB) return new BigNumber(parts.price1).times(parts.nativeInZolv || 0).toFixed();
  return new BigNumber(parts.price2).plus(parts.conversionAmount || 0).toFixed();
}


export function useLavaEggPrice(eggId: string): LavaEggPrice {
  const network = useAppState((state) => state.network);
  const native = useNativeToken();
  const { data: contractInfo, isFetching: readingInfo } = useContractInfo();
  const { data: prices, isFetching: readingPrices } = useTokenPrices();
  const section = storeSection(contractInfo, 'egg');
  const price1 = storePrice(section?.mint_price_in_token_1, Number(eggId));
  const price2 = storePrice(section?.mint_price_in_token_2, Number(eggId));
  const bnb = network === SupportedNetwork.BNB;
  const { conversionAmount } = useConversionRate({ from: bnb ? undefined : native, to: bnb ? undefined : ZOLV_TOKEN, fromAmount: price1 });
  const nativeInZolv = (prices as Record<string, string | undefined> | undefined)?.[native.tokenSymbol];
  const zolvPrice = lavaZolvPrice(network, { price1, price2, nativeInZolv, conversionAmount });
  // a price that is no number (an unreadable rate) counts as not known yet
  const isLoaded = section !== undefined && (!bnb || prices !== undefined) && new BigNumber(zolvPrice).isFinite();
  return { zolvPrice, isLoaded, isFailed: !isLoaded && !readingInfo && !readingPrices };
}
