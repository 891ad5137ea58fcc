import type { TransactionReceipt } from 'viem';
import { createLogger, LogLevel } from '../../../core/logger.ts';
import { toBigInt, toQuantity, type BscClient } from '../../data/bsc/bsc-client.ts';
import { sendProxyTransaction, signMessage } from '../../data/endpoints/blockchain-endpoints.ts';
import { BigNumber } from '../../data/format/big-number.ts';
import { personalSignAnswer, selectorOf, weiToBnb, type WalletConnectRequest } from './dapp-request.ts';
import { fetchBnbPrice, publicBscClient } from './public-endpoints.ts';
import { recordWalletConnectTransaction } from './record-wallet-connect-transaction.ts';
import { WalletConnectMethod } from './walletconnect-enums.ts';

const log = createLogger('WalletRequestApproval');

/** Bound on the wait for the receipt of a sent transaction. */
export const RECEIPT_WAIT_MS = 90_000;
const RECEIPT_POLL_MS = 1000;

export interface ApprovalDeps {
  node?: Pick<BscClient, 'getTransactionCount' | 'getTransactionReceipt'>;
  bnbPrice?: () => Promise<string>;
  receiptWaitMs?: number;
}

const failedMetadata = (error: unknown) =>
  JSON.stringify({ status: 'Failed', error: (error instanceof Error && error.message) || 'Error while approving transaction' });

async function waitForReceipt(node: NonNullable<ApprovalDeps['node']>, hash: string, ms: number): Promise<TransactionReceipt | null> {
  const deadline = Date.now() + ms;
  for (;;) {
    const receipt = await node.getTransactionReceipt(hash).catch((error: unknown) => {
      log(LogLevel.WARN, 'receipt read failed', error);
      return null;
    });
    if (receipt) return receipt;
    if (Date.now() + RECEIPT_POLL_MS > deadline) return null;
    await new Promise((resolve) => setTimeout(resolve, RECEIPT_POLL_MS));
  }
}

/**
 * Signs the request on the server and hands the result to `answer`, once. Throws when nothing
 * was answered (the caller then rejects the request); a failure after the answer is only
 * recorded in the history.
 */
export async function approveWalletRequest(request: WalletConnectRequest, answer: (result: string) => Promise<void>, deps: ApprovalDeps = {}): Promise<void> {
  const node = deps.node ?? publicBscClient;
  if (request.event.type === WalletConnectMethod.PERSONAL_SIGN) {
    const reply = await signMessage({ chain: 'bnb', data: request.transaction.data });
    if (!reply?.result) throw new Error('Eror signing message');
    await answer(personalSignAnswer(reply.result as { signature?: { v?: unknown }; value?: unknown }, request.origin.url));
    return;
  }
  const tx = (request as Extract<WalletConnectRequest, { event: { type: WalletConnectMethod.ETH_SEND_TRANSACTION } }>).transaction;
  const nonce = await node.getTransactionCount(tx.from);
  const unsigned = {
    to: tx.to,
    data: tx.data,
    nonce: toQuantity(nonce),
    from: tx.from,
    gasLimit: toQuantity(toBigInt(tx.gasLimit)),
    gasPrice: toQuantity(toBigInt(tx.gasPrice)),
    value: tx.value,
  };
  const reply = await sendProxyTransaction({ chain: 'bnb', data: JSON.stringify(unsigned) });
  const hash = reply.success === true ? (reply.result as { transactionId?: unknown } | undefined)?.transactionId : undefined;
  if (typeof hash !== 'string' || !hash) throw new Error(reply.message || 'Transaction Failed');
  await answer(hash);
  const selector = selectorOf(tx.data);
  try {
    const receipt = await waitForReceipt(node, hash, deps.receiptWaitMs ?? RECEIPT_WAIT_MS);
    if (!receipt) throw new Error('Transaction Failed');
    if (receipt.status !== 'success') throw new Error('Transaction has not been minted');
    const gasFee = { bnb: '0', usd: '0' };
    if (receipt.effectiveGasPrice !== undefined) {
      gasFee.bnb = weiToBnb(receipt.effectiveGasPrice * receipt.gasUsed) || '-';
      try {
        const price = await (deps.bnbPrice ?? fetchBnbPrice)();
        gasFee.usd = new BigNumber(gasFee.bnb).times(price).toFixed(2);
      } catch (error) {
        log(LogLevel.WARN, 'BNB price not read', error);
        gasFee.usd = '-';
      }
    }
    await recordWalletConnectTransaction({ transactionHash: hash, selector, gasFee, metadata: JSON.stringify({ status: 'Completed' }) });
  } catch (error) {
    log(LogLevel.ERROR, 'sent transaction failed', error);
    await recordWalletConnectTransaction({ transactionHash: hash, selector, gasFee: { bnb: '0.00', usd: '0.00' }, metadata: failedMetadata(error) });
  }
}

/** The history entry of a request that was not answered with a result. */
export function recordFailedRequest(error: unknown): Promise<void> {
  return recordWalletConnectTransaction({ gasFee: { bnb: '0.00', usd: '0.00' }, metadata: failedMetadata(error) });
}
