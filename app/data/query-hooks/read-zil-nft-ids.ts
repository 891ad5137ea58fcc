import { createLogger, LogLevel } from '../../../core/logger.ts';
import { isJsonObject, orderedKeys } from '../format/ordered-json.ts';
import type { NftCollection } from '../tables/token-records.ts';
import { toBase16Address } from '../zilliqa/zil-address.ts';
import { zilliqaClient } from '../zilliqa/zilliqa-client.ts';

const log = createLogger('ZilNftIds', LogLevel.INFO);

/** The ids of the address's NFTs of a Zilliqa collection, in the order of the contract's map; [] on any failure. */
export async function readZilNFTIds({ address, token }: { address: string; token: Pick<NftCollection, 'contract'> }): Promise<string[]> {
  try {
    const owner = toBase16Address(address).toLowerCase();
    const state = await zilliqaClient.contracts.at(token.contract).getSubState('token_owners');
    const owners = state && isJsonObject(state.token_owners) ? state.token_owners : {};
    return orderedKeys(owners).filter((id) => String(owners[id]).toLowerCase() === owner);
  } catch (error) {
    log(LogLevel.INFO, 'readZilNFTIds', error);
    return [];
  }
}
