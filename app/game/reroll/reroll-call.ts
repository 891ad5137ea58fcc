/*
 * Builds, prices and sends the contract call that rerolls a Quib, and reads the type of a Quib
 * from its collection. Estimating and sending go through the same builder, so gas is worked out
 * for the same method, arguments and value that a send with the same request carries.
 */
import { toQuantity } from '../../data/bsc/bsc-client.ts';
import type { ContractCall } from '../../data/bsc/contract-call.ts';
import { buildContractCall, ContractMethod } from '../../data/bsc/contract-registry.ts';
import { estimateContractCall, type GasEstimate } from '../../data/bsc/estimate-bnb-gas.ts';
import { sendBnbTransaction } from '../../data/bsc/send-bnb-transaction.ts';
import type { ProxyReply } from '../../data/endpoints/blockchain-endpoints.ts';
import { SupportedNetwork } from '../../data/tables/enums.ts';
import { BNB_TOKEN, getTokenDecimals, VEXO_NFT_COLLECTION, getTokenAddress } from '../../data/tables/token-records.ts';
import { toBaseUnits } from '../../wallet/transaction-kit/builders/base-units.ts';

export interface RerollCallRequest {
  /** Native coin sent with the reroll, whole coins; none: 0. */
  gasAmount?: string | number;
  /** The reroll id, as text. */
  reRollType: string;
  nftId: string;
  /** The mint store; absent: the registry's. */
  contract?: string;
}

export type RerollRequest = RerollCallRequest & { userAddress: string };
/**
 * Limit and price may be left out, in which case both reach the sender as undefined.
 */
export type RerollArgs = RerollRequest & Partial<Pick<GasEstimate, 'limit' | 'price'>>;

/** [value as hex wei, "rerollItem"(reRollType, nftId) on the store]. */
export function buildRerollCall({ gasAmount, reRollType, nftId, contract }: RerollCallRequest): [string, ContractCall] {
  // Whole coins become base units and then hex: '0.5' is 500000000000000000 wei, or
  // 0x6f05b59d3b20000. A missing amount counts as '0' and gives 0x0.
  const value = toQuantity(toBaseUnits(gasAmount || '0', getTokenDecimals(BNB_TOKEN, SupportedNetwork.BNB)));
  const call = buildContractCall({ method: ContractMethod.REROLL_NFT, parameters: [reRollType, nftId], contractAddress: contract || undefined, value });
  return [value, call];
}

export async function estimateReroll(request: RerollRequest): Promise<GasEstimate> {
  const [value, call] = buildRerollCall(request);
  return estimateContractCall(call, request.userAddress, value);
}

export async function rerollTransaction(request: RerollArgs): Promise<ProxyReply> {
  const [value, call] = buildRerollCall(request);
  return sendBnbTransaction({ call, from: request.userAddress, estimate: { limit: request.limit, price: request.price }, value });
}

/** The type of a Quib: "tokenTypes"(nftId) of the Quib collection. */
export async function getNftType(nftId: string): Promise<string> {
  // BigInt throws on text such as 'abc', so a malformed id rejects the promise before anything is
  // read.
  const call = buildContractCall({
    method: ContractMethod.GET_NFT_TYPE,
    parameters: [BigInt(nftId)],
    contractAddress: getTokenAddress(VEXO_NFT_COLLECTION, SupportedNetwork.BNB) || undefined,
  });
  // Turned into text because rerollOptionsOf is given the type as a string: 4n becomes '4'.
  return String(await call.read());
}
