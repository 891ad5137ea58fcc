import { readBnbNFTIds } from '../../data/onchain-readers/read-bnb-nft-ids.ts';
import { readZilNFTIds } from '../../data/query-hooks/read-zil-nft-ids.ts';
import { SupportedNetwork } from '../../data/tables/enums.ts';
import { EGG_NFT_COLLECTION } from '../../data/tables/token-records.ts';

/** The wallet's egg ids on one network only, in the collection's order (newest last). */
export function readNetworkEggIds(network: SupportedNetwork | string, address: string | undefined): Promise<string[]> {
  if (!address) return Promise.resolve([]);
  return network === SupportedNetwork.BNB
    ? readBnbNFTIds({ address, token: EGG_NFT_COLLECTION })
    : readZilNFTIds({ address, token: EGG_NFT_COLLECTION });
}
