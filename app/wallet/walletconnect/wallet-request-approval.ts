import type { TransactionReceipt } from 'viem';
import { createLogger, LogLevel } from '../../../core/logger.ts';
import { isSameSend, toBigInt, toQuantity, type BscClient } from '../../data/bsc/bsc-client.ts';
import { OutcomeUnknownError, sendProxyTransaction, signMessage } from '../../data/endpoints/blockchain-endpoints.ts';
import { BigNumber } from '../../data/format/big-number.ts';
import { personalSignAnswer, selectorOf, weiToBnb, type WalletConnectRequest } from './dapp-request.ts';
import { fetchBnbPrice, publicBscClient } from './public-endpoints.ts';
import { recordWalletConnectTransaction } from './record-wallet-connect-transaction.ts';
import { WalletConnectMethod } from './walletconnect-enums.ts';

const log = createLogger('WalletRequestApproval');

/** Bound on the wait for the receipt of a sent transaction. */
export const RECEIPT_WAIT_MS = 90_000;
const RECEIPT_POLL_MS = 1000;

/** How long a send whose reply was lost is looked for on chain before the dApp is told that its outcome is unknown. */
export const OUTCOME_WAIT_MS = 360_000;
const OUTCOME_POLL_MS = 3000;
/** Blocks older than the send by this much are not searched for it. */
const SEARCH_MARGIN_MS = 60_000;
/** The dApp's answers when the platform's reply to an approved send was lost. */
export const DAPP_OUTCOME_UNKNOWN = 'Transaction outcome unknown: it may have been sent';
export const DAPP_NOT_SENT = 'Transaction not sent: its nonce was used by another transaction';

export interface ApprovalDeps {
  node?: Pick<BscClient, 'getTransactionCount' | 'getTransactionReceipt' | 'findMinedTransaction'>;
  bnbPrice?: () => Promise<string>;
  receiptWaitMs?: number;
  outcomeWaitMs?: number;
  outcomePollMs?: number;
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
 * The hash of a send whose reply was lost, once the node holds the sender's transaction of that
 * nonce; fails when another transaction took the nonce, or when none did within the wait.
 */
async function findSent(node: NonNullable<ApprovalDeps['node']>, sent: { from: string; to?: string; value?: string }, nonce: number, deps: ApprovalDeps): Promise<string> {
  const started = Date.now();
  const deadline = started + (deps.outcomeWaitMs ?? OUTCOME_WAIT_MS);
  for (;;) {
    try {
      if ((await node.getTransactionCount(sent.from, 'latest')) > nonce) {
        const mined = await node.findMinedTransaction(sent.from, nonce, started - SEARCH_MARGIN_MS);
        if (mined && !isSameSend(sent, mined)) throw new Error(DAPP_NOT_SENT);
        if (mined) return mined.hash;
      }
    } catch (error) {
      if (error instanceof Error && error.message === DAPP_NOT_SENT) throw error;
      log(LogLevel.WARN, 'sent transaction not read', error);
    }
    if (Date.now() >= deadline) throw new Error(DAPP_OUTCOME_UNKNOWN);
    await new Promise((resolve) => setTimeout(resolve, deps.outcomePollMs ?? OUTCOME_POLL_MS));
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
  let hash: unknown;
  try {
    const reply = await sendProxyTransaction({ chain: 'bnb', data: JSON.stringify(unsigned) });
    hash = reply.success === true ? (reply.result as { transactionId?: unknown } | undefined)?.transactionId : undefined;
    if (typeof hash !== 'string' || !hash) throw new Error(reply.message || 'Transaction Failed');
  } catch (error) {
    if (!(error instanceof OutcomeUnknownError)) throw error;
    hash = await findSent(node, unsigned, nonce, deps);
  }
  if (typeof hash !== 'string') throw new Error(DAPP_OUTCOME_UNKNOWN);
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
