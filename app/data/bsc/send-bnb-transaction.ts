import { bscClient, toQuantity } from './bsc-client.ts';
import type { ContractCall } from './contract-call.ts';
import { sendProxyTransaction, type ProxyReply } from '../endpoints/blockchain-endpoints.ts';
import { SupportedNetwork } from '../tables/enums.ts';
import type { GasEstimate } from './estimate-bnb-gas.ts';

/** What the signing proxy takes as `data` on "bnb"; quantities in 0x hex. */
export interface UnsignedBnbTransaction {
  to: string;
  data?: string;
  nonce: string;
  from: string;
  gasLimit: string;
  gasPrice: string;
  value?: string;
}

export interface BnbSendRequest {
  call: ContractCall;
  from: string;
  /** The estimate the user confirmed; a missing limit or price goes out as "0x0". */
  estimate?: Partial<Pick<GasEstimate, 'limit' | 'price'>>;
  /** Consecutive sends supply their own; otherwise the account's transaction count. */
  nonce?: number;
  /** Wei, payable calls only. */
  value?: bigint | string;
  format?: string;
}

/** The unsigned transaction of a contract call. */
export async function writeUnsignedBnbTransaction(request: BnbSendRequest): Promise<UnsignedBnbTransaction> {
  const { call, from, estimate, value } = request;
  if (!call.address) throw new Error('No Contract Address');
  const data = call.encode();
  const nonce = request.nonce ?? (await bscClient.getTransactionCount(from));
  const tx: UnsignedBnbTransaction = {
    to: call.address,
    data,
    nonce: toQuantity(nonce),
    from,
    gasLimit: toQuantity(estimate?.limit),
    gasPrice: toQuantity(estimate?.price),
  };
  if (value !== undefined) tx.value = toQuantity(value);
  return tx;
}

/** Has the platform sign and send a contract call; the proxy's reply is the result. */
export async function sendBnbTransaction(request: BnbSendRequest): Promise<ProxyReply> {
  const tx = await writeUnsignedBnbTransaction(request);
  return sendProxyTransaction({
    ...(request.format ? { format: request.format } : {}),
    chain: SupportedNetwork.BNB,
    data: JSON.stringify(tx),
  });
}
