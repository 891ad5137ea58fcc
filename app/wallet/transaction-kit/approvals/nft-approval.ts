/*
 * Approves an operator for NFTs and tells whether that approval is in place, with a different
 * scope on each network. On BNB one approval covers the owner's whole collection and goes out
 * through the same sender as token approvals; elsewhere the Zilliqa route sets one spender for a
 * single NFT id. approveNft and isNftApproved read the same spender map on Zilliqa, so a spender
 * that counts as approved there is not sent again.
 */
import type { ContractCall } from '../../../data/bsc/contract-call.ts';
import { bscContract } from '../../../data/bsc/contract-call.ts';
import { buildContractCall, CONTRACT_REGISTRY, ContractKind, ContractMethod } from '../../../data/bsc/contract-registry.ts';
import { estimateContractCall, type GasEstimate } from '../../../data/bsc/estimate-bnb-gas.ts';
import type { ProxyReply } from '../../../data/endpoints/blockchain-endpoints.ts';
import { isJsonObject } from '../../../data/format/ordered-json.ts';
import { estimateZilGas } from '../../../data/swaps/zil-dex-client.ts';
import { SupportedNetwork } from '../../../data/tables/enums.ts';
import { getTokenAddress, type NftCollection } from '../../../data/tables/token-records.ts';
import { buildSetSpenderParams } from '../../../data/zilliqa/scilla-params.ts';
import { toBase16Address } from '../../../data/zilliqa/zil-address.ts';
import { zilliqaClient } from '../../../data/zilliqa/zilliqa-client.ts';
import { sendZilTransaction } from '../builders/zil-transaction.ts';
import { NO_TOKEN_ADDRESS, sendBnbApproval, type ApprovalTarget } from './increase-allowance.ts';

export interface NftApprovalArgs extends ApprovalTarget {
  nftInfo: NftCollection;
  nftId: string | number;
}

/** "setApprovalForAll"(operator, true): every NFT of the owner in that collection, whatever nftId is. */
export function buildNftApproveAllCall(nftInfo: NftCollection, contractAddress: string, _nftId?: string | number): ContractCall {
  const address = getTokenAddress(nftInfo, SupportedNetwork.BNB);
  if (!address) throw new Error(NO_TOKEN_ADDRESS);
  // The `true` grants the right; the same contract method with `false` would take it back.
  return buildContractCall({ method: ContractMethod.NFT_APPROVE_ALL, parameters: [contractAddress, true], contractAddress: address });
}

export async function estimateNftApprove({ network, nftInfo, nftId, userAddress, contractAddress }: NftApprovalArgs): Promise<GasEstimate> {
  // The Zilliqa estimate depends on neither the collection nor the NFT, so nothing is built for
  // it.
  if (network !== SupportedNetwork.BNB) return estimateZilGas();
  return estimateContractCall(buildNftApproveAllCall(nftInfo, contractAddress, nftId), userAddress);
}

/** The spender of one NFT in the collection's "spenders" map, lower case; undefined when none. */
async function readZilSpender(collection: string, nftId: string | number): Promise<string | undefined> {
  // Map keys are strings, so the ids 12 and '12' reach the same entry.
  const key = String(nftId);
  const state = await zilliqaClient.contracts.at(collection).getSubState('spenders', [key]);
  const spender = isJsonObject(state?.spenders) ? state.spenders[key] : undefined;
  return typeof spender === 'string' ? spender.toLowerCase() : undefined;
}

/** Nothing on Zilliqa when the collection has no contract there or the spender is already set. */
export async function approveNft(args: NftApprovalArgs): Promise<ProxyReply | undefined> {
  const { network, nftInfo, nftId, contractAddress, userAddress } = args;
  // Sent without looking whether the operator is already approved, unlike the Zilliqa branch.
  // Passing `args` whole carries the nonce, limit and price along.
  if (network === SupportedNetwork.BNB) return sendBnbApproval(buildNftApproveAllCall(nftInfo, contractAddress, nftId), args);
  const collection = getTokenAddress(nftInfo, SupportedNetwork.ZIL);
  if (!collection) return undefined;
  const spender = toBase16Address(contractAddress);
  // An NFT without a spender gives undefined, which never equals an address, so it goes on to the
  // send. A different spender is replaced in the same way.
  if ((await readZilSpender(collection, nftId)) === spender) return undefined;
  return sendZilTransaction({
    toAddr: collection,
    amount: '0',
    transition: { _tag: 'SetSpender', params: buildSetSpenderParams(spender, String(nftId)) },
    from: userAddress,
  });
}

export async function isNftApproved({
  network,
  nftInfo,
  nftId,
  address,
  contractAddress,
}: {
  network: SupportedNetwork | string;
  nftInfo: NftCollection;
  nftId: string | number;
  address: string;
  contractAddress: string;
}): Promise<boolean> {
  if (network === SupportedNetwork.BNB) {
    const nft = bscContract(CONTRACT_REGISTRY[ContractKind.NFT].abi, getTokenAddress(nftInfo, SupportedNetwork.BNB) ?? '');
    // Compared with `true` because the decoded result is untyped here; any other value counts as
    // not approved.
    return (await nft.call('isApprovedForAll', [address, contractAddress]).read()) === true;
  }
  const collection = getTokenAddress(nftInfo, SupportedNetwork.ZIL);
  if (!collection) return false;
  // The map value is lower-cased by the reader and the argument normalised here, so the case in
  // which the caller writes the address does not matter. `address` plays no part on this network.
  return (await readZilSpender(collection, nftId)) === toBase16Address(contractAddress);
}
