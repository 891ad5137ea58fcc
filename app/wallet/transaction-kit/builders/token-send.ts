/*
 * Prices and sends a transfer of a token. On BNB both steps build the same transfer call on the
 * token's contract, so a token without an address there fails in the estimate as well as in the
 * send. On the other network the estimate does not look at the token, and the send becomes a
 * Transfer transition on the token's contract.
 */
import type { ContractCall } from '../../../data/bsc/contract-call.ts';
import { buildContractCall, ContractMethod } from '../../../data/bsc/contract-registry.ts';
import { estimateContractCall, type GasEstimate } from '../../../data/bsc/estimate-bnb-gas.ts';
import { sendBnbTransaction } from '../../../data/bsc/send-bnb-transaction.ts';
import type { ProxyReply } from '../../../data/endpoints/blockchain-endpoints.ts';
import { estimateZilGas } from '../../../data/swaps/zil-dex-client.ts';
import { SupportedNetwork } from '../../../data/tables/enums.ts';
import { getTokenAddress, getTokenDecimals, type TokenRecord } from '../../../data/tables/token-records.ts';
import { toBase16Address } from '../../../data/zilliqa/zil-address.ts';
import { buildTransferParams } from '../../../data/zilliqa/scilla-params.ts';
import { toBaseUnits } from './base-units.ts';
import { sendZilTransaction } from './zil-transaction.ts';

export interface TokenSendRequest {
  network: SupportedNetwork | string;
  token: TokenRecord;
  senderAddress: string;
  recipientAddress: string;
  /** Whole tokens, decimal text. */
  amount: string;
}

export type TokenSendArgs = TokenSendRequest & Partial<Pick<GasEstimate, 'limit' | 'price'>>;

/** "transfer"(recipient, raw amount) on the token's BEP-20 contract; a token without one fails here. */
export function buildTokenTransferCall({ token, recipientAddress, amount }: Pick<TokenSendRequest, 'token' | 'recipientAddress' | 'amount'> & { senderAddress?: string }): ContractCall {
  // The decimals are those of the token on BNB: 1.5 of a 9-decimal token becomes 1500000000 units,
  // and further places are cut off.
  const raw = toBaseUnits(amount, getTokenDecimals(token, SupportedNetwork.BNB));
  return buildContractCall({
    method: ContractMethod.SEND_TOKEN,
    parameters: [recipientAddress, raw],
    // never the registry's token: an empty address fails
    contractAddress: getTokenAddress(token, SupportedNetwork.BNB) ?? '',
  });
}

export async function estimateSendToken(request: TokenSendRequest): Promise<GasEstimate> {
  if (request.network !== SupportedNetwork.BNB) return estimateZilGas();
  // The sender is passed along because the node runs the transfer as that account, so its token
  // balance decides whether the estimate succeeds.
  return estimateContractCall(buildTokenTransferCall(request), request.senderAddress);
}

export async function sendToken(request: TokenSendArgs): Promise<ProxyReply> {
  const { network, token, amount, recipientAddress, senderAddress, limit, price } = request;
  if (network !== SupportedNetwork.BNB) {
    const raw = toBaseUnits(amount, token.token?.decimals ?? 0);
    // The transaction is addressed to the token contract, not to the recipient, who appears only
    // in the parameters. The native amount is therefore '0', and the raw token quantity goes in as
    // decimal text.
    return sendZilTransaction({
      toAddr: getTokenAddress(token, SupportedNetwork.ZIL) ?? '',
      amount: '0',
      transition: { _tag: 'Transfer', params: buildTransferParams(toBase16Address(recipientAddress), raw.toString()) },
      from: senderAddress,
    });
  }
  return sendBnbTransaction({ call: buildTokenTransferCall(request), from: senderAddress, estimate: { limit, price } });
}
