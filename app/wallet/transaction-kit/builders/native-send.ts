/*
 * Prices and sends a transfer of the network's own coin. On BNB the recipient is checked and the
 * amount converted to wei in both the estimate and the send, and the transaction is put together
 * here as JSON for the proxy. On the other network the estimate ignores the request, and the send
 * goes through the shared Zilliqa sender with its small gas setting.
 */
import { isAddress } from 'viem';
import { bscClient, toQuantity } from '../../../data/bsc/bsc-client.ts';
import { estimateBnbGas, type GasEstimate } from '../../../data/bsc/estimate-bnb-gas.ts';
import { sendProxyTransaction, type ProxyReply } from '../../../data/endpoints/blockchain-endpoints.ts';
import { estimateZilGas } from '../../../data/swaps/zil-dex-client.ts';
import { SupportedNetwork } from '../../../data/tables/enums.ts';
import { BNB_TOKEN, getTokenDecimals, ZIL_TOKEN } from '../../../data/tables/token-records.ts';
import { toBase16Address } from '../../../data/zilliqa/zil-address.ts';
import { toBaseUnits } from './base-units.ts';
import { sendZilTransaction } from './zil-transaction.ts';

export const INVALID_RECIPIENT = 'Invalid recipient address format!';

export interface NativeSendRequest {
  network: SupportedNetwork | string;
  senderAddress: string;
  recipientAddress: string;
  /** Whole coins, decimal text. */
  amount: string;
}

export type NativeSendArgs = NativeSendRequest & Partial<Pick<GasEstimate, 'limit' | 'price'>>;

const BNB_DECIMALS = 18;

/** An empty or malformed `to` would create a contract with the coins instead of paying someone. */
function bnbRecipient(address: string): string {
  // With strict off, an address in any letter case passes without its checksum being verified;
  // length and hex digits still count.
  if (!isAddress(address, { strict: false })) throw new Error(INVALID_RECIPIENT);
  return address;
}

const weiOf = (amount: string) => toBaseUnits(amount, getTokenDecimals(BNB_TOKEN, SupportedNetwork.BNB) || BNB_DECIMALS);

export async function estimateSendNative({ network, senderAddress, recipientAddress, amount }: NativeSendRequest): Promise<GasEstimate> {
  if (network !== SupportedNetwork.BNB) return estimateZilGas();
  const gas = await bscClient.estimateGas({ from: senderAddress, to: bnbRecipient(recipientAddress), value: weiOf(amount) });
  // The raw gas figure is kept beside the limit and price derived from it.
  return { gas: String(gas), ...(await estimateBnbGas(gas)) };
}

export async function sendNative({ network, amount, recipientAddress, senderAddress, limit, price }: NativeSendArgs): Promise<ProxyReply> {
  if (network !== SupportedNetwork.BNB) {
    return sendZilTransaction({
      toAddr: toBase16Address(recipientAddress),
      amount: toBaseUnits(amount, getTokenDecimals(ZIL_TOKEN, SupportedNetwork.ZIL)).toString(),
      size: 'small',
      from: senderAddress,
    });
  }
  // Recipient and amount are checked before the nonce is fetched, so bad input throws without a
  // request to the node.
  const to = bnbRecipient(recipientAddress);
  const value = weiOf(amount);
  const nonce = await bscClient.getTransactionCount(senderAddress);
  // Numbers travel as hex quantities, and there is no data field because a plain transfer calls no
  // contract.
  const tx = { to, value: toQuantity(value), gasLimit: toQuantity(limit), gasPrice: toQuantity(price), from: senderAddress, nonce: toQuantity(nonce) };
  return sendProxyTransaction({ chain: SupportedNetwork.BNB, data: JSON.stringify(tx) });
}
