/*
 * Prices and sends the purchase of one item from a store. On BNB the estimate and the send build
 * their call through the same function, so for the same request the node prices exactly the call
 * that is later sent. On the other network the estimate takes nothing from the request, and the
 * purchase goes out as a PublicMint transition. The limit and price from the estimate are passed
 * back in by the caller.
 */
import { toQuantity } from '../../../data/bsc/bsc-client.ts';
import type { ContractCall } from '../../../data/bsc/contract-call.ts';
import { buildContractCall, ContractMethod } from '../../../data/bsc/contract-registry.ts';
import { estimateContractCall, type GasEstimate } from '../../../data/bsc/estimate-bnb-gas.ts';
import { sendBnbTransaction } from '../../../data/bsc/send-bnb-transaction.ts';
import type { ProxyReply } from '../../../data/endpoints/blockchain-endpoints.ts';
import { estimateZilGas } from '../../../data/swaps/zil-dex-client.ts';
import { SupportedNetwork } from '../../../data/tables/enums.ts';
import { getTokenDecimals, ZIL_TOKEN } from '../../../data/tables/token-records.ts';
import { buildPublicMintParams } from '../../../data/zilliqa/scilla-params.ts';
import { toBase16Address } from '../../../data/zilliqa/zil-address.ts';
import { toBaseUnits } from './base-units.ts';
import { sendZilTransaction } from './zil-transaction.ts';

const BNB_DECIMALS = 18;

export interface MintCallRequest {
  /** Native coin sent with the purchase, whole coins; absent when the box is paid in tokens only. */
  gasAmount?: string | number;
  /** The rarity or egg type id that the store sells, as text. */
  mintType: string;
  /** The store; absent: the registry's mint store. */
  contract?: string;
}

export interface MintRequest extends MintCallRequest {
  network: SupportedNetwork | string;
  userAddress: string;
}

export type MintArgs = MintRequest & Partial<Pick<GasEstimate, 'limit' | 'price'>>;

/** [value as hex wei, "buyItem"(mintType) on the store]. */
export function buildMintCall({ gasAmount, mintType, contract }: MintCallRequest): [string, ContractCall] {
  // A missing amount counts as zero, which gives 0x0; '0.01' gives 0x2386f26fc10000.
  const value = toQuantity(toBaseUnits(gasAmount ?? '0', BNB_DECIMALS));
  // An empty contract text is turned into undefined as well, so it also selects the registry's
  // store.
  const call = buildContractCall({ method: ContractMethod.MINT_NFT, parameters: [mintType], contractAddress: contract || undefined });
  return [value, call];
}

export async function estimateMint(request: MintRequest): Promise<GasEstimate> {
  if (request.network !== SupportedNetwork.BNB) return estimateZilGas();
  const [value, call] = buildMintCall(request);
  return estimateContractCall(call, request.userAddress, value);
}

export async function mintNft(request: MintArgs): Promise<ProxyReply> {
  const { network, userAddress, mintType, contract, gasAmount, limit, price } = request;
  if (network !== SupportedNetwork.BNB) {
    // Empty values are checked by name because toBaseUnits refuses an empty text. A numeric 0
    // still counts as given and converts to '0'.
    const given = gasAmount !== undefined && gasAmount !== null && gasAmount !== '';
    return sendZilTransaction({
      toAddr: contract ?? '',
      amount: given ? toBaseUnits(gasAmount, getTokenDecimals(ZIL_TOKEN, SupportedNetwork.ZIL)).toString() : '0',
      transition: { _tag: 'PublicMint', params: buildPublicMintParams(toBase16Address(userAddress), mintType) },
      from: userAddress,
    });
  }
  const [value, call] = buildMintCall(request);
  return sendBnbTransaction({ call, from: userAddress, estimate: { limit, price }, value });
}
