/*
 * Gathers the network, wallet, balance and contract info hooks into one object for the funding
 * steps. Prices and spender are derived again on each render, so they follow the selected network
 * and fresh query data without any state here.
 */
import { useWalletAddress } from '../../data/query-hooks/session-queries.ts';
import { useBalances, useContractInfo } from '../../data/query-hooks/token-queries.ts';
import { useAppState } from '../../data/state/app-state.ts';
import { useNativeToken } from '../../shell/hooks/use-native-token.ts';
import { isMintItem, mintContractAddress, mintItemId, storePrice, storeSection, type MintFlow } from './funding-values.ts';

/** What every funding step reads of one item: the store's prices, the spender, balances and contract info. */
export function useFundingInputs(flow: MintFlow, item: string | undefined) {
  const network = useAppState((state) => state.network);
  const native = useNativeToken();
  const address = useWalletAddress();
  const contractInfoQuery = useContractInfo();
  const balancesQuery = useBalances();
  const contractInfo = contractInfoQuery.data;
  // Taken from query data that may not have arrived, hence the optional reads of both price lists
  // below.
  const section = storeSection(contractInfo, flow);
  const id = mintItemId(flow, item);
  return {
    network,
    native,
    address,
    known: isMintItem(flow, item),
    contractInfoQuery,
    contractInfo,
    section,
    balancesQuery,
    balances: balancesQuery.data,
    price1: storePrice(section?.mint_price_in_token_1, id),
    price2: storePrice(section?.mint_price_in_token_2, id),
    contract: mintContractAddress(flow, network),
  };
}
