/*
 * Lists the NFT ids an address holds by asking the contract for the count and then for the id at
 * each index. The count needs its own request first, because it decides how many index reads go
 * into the batch. An empty list can mean no contract address, no holdings or a logged error.
 */
import { createLogger, LogLevel } from '../../../core/logger.ts';
import { bscClient } from '../bsc/bsc-client.ts';
import { bscContract } from '../bsc/contract-call.ts';
import { CONTRACT_REGISTRY, ContractKind } from '../bsc/contract-registry.ts';
import { SupportedNetwork } from '../tables/enums.ts';
import { NFT_ABI } from '../abis/nft-abi.ts';
import { getTokenAddress, type NftCollection, type TokenLike } from '../tables/token-records.ts';

const log = createLogger('BnbNftIds', LogLevel.INFO);

/**
 * The ids of an address's NFTs of a collection (the Quib collection without one), in the
 * order of the contract's index: the count, then one batch of the ids.
 */
export async function readBnbNFTIds({ address, token }: { address: string; token?: NftCollection | TokenLike }): Promise<string[]> {
  const contractAddress = token ? getTokenAddress(token, SupportedNetwork.BNB) : CONTRACT_REGISTRY[ContractKind.NFT].address;
  if (!contractAddress) return [];
  try {
    const nft = bscContract(NFT_ABI, contractAddress);
    const count = Number(await nft.call('balanceOf', [address]).read());
    // Written as a negation so that NaN also ends here, not just zero.
    if (!(count > 0)) return [];
    const batch = bscClient.createBatch();
    // Indexes start at 0, so a count of 3 reads 0, 1 and 2.
    const reads = Array.from({ length: count }, (_, i) => nft.call('tokenOfOwnerByIndex', [address, BigInt(i)]).queue(batch));
    await batch.send();
    const ids: string[] = [];
    for (const outcome of await Promise.all(reads)) {
      // A failed index is logged and skipped, so the list can be shorter than the count while the
      // rest keep their order.
      if (outcome.ok) ids.push(String(outcome.value));
      else log(outcome.error, 'tokenOfOwnerByIndex');
    }
    return ids;
  } catch (err) {
    log(LogLevel.ERROR, err, 'readBnbNFTIds');
    return [];
  }
}
