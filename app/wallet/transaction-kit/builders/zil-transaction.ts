import { sendProxyTransaction, type ProxyReply } from '../../../data/endpoints/blockchain-endpoints.ts';
import type { ScillaParam } from '../../../data/zilliqa/scilla-params.ts';
import { SupportedNetwork } from '../../../data/tables/enums.ts';
import { getNextZilNonce, getZilGasParams, type UnsignedZilTransaction } from '../../../data/zilliqa/zilliqa-client.ts';

export interface ZilTransition {
  _tag: string;
  params: ScillaParam[];
}

export interface ZilSendRequest {
  toAddr: string;
  /** Qa; "0" when no ZIL is sent. */
  amount?: string;
  transition?: ZilTransition;
  /** "small" for a plain ZIL send. */
  size?: 'small';
  /** The account whose next nonce is used unless `nonce` is given. */
  from: string;
  nonce?: number;
}

/** The unsigned Zilliqa transaction: gas fields first, then the nonce. */
export async function writeUnsignedZilTransaction(request: ZilSendRequest): Promise<UnsignedZilTransaction> {
  const nonce = request.nonce ?? (await getNextZilNonce(request.from));
  return {
    toAddr: request.toAddr,
    amount: request.amount ?? '0',
    ...(request.transition ? { data: JSON.stringify({ _tag: request.transition._tag, params: request.transition.params }) } : {}),
    ...getZilGasParams(request.size),
    nonce,
  };
}

/** Has the platform sign and send a Zilliqa transaction; the proxy's reply is the result. */
export async function sendZilTransaction(request: ZilSendRequest): Promise<ProxyReply> {
  const tx = await writeUnsignedZilTransaction(request);
  return sendProxyTransaction({ chain: SupportedNetwork.ZIL, data: JSON.stringify(tx) });
}
