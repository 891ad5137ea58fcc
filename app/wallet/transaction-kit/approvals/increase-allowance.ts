import { createLogger, LogLevel } from '../../../../core/logger.ts';
import { bscClient } from '../../../data/bsc/bsc-client.ts';
import type { ContractCall } from '../../../data/bsc/contract-call.ts';
import { buildContractCall, ContractMethod } from '../../../data/bsc/contract-registry.ts';
import { estimateContractCall, type GasEstimate } from '../../../data/bsc/estimate-bnb-gas.ts';
import { writeUnsignedBnbTransaction } from '../../../data/bsc/send-bnb-transaction.ts';
import { sendProxyTransaction, type ProxyReply } from '../../../data/endpoints/blockchain-endpoints.ts';
import { estimateZilGas } from '../../../data/swaps/zil-dex-client.ts';
import { SupportedNetwork } from '../../../data/tables/enums.ts';
import { getTokenAddress, getTokenDecimals, type TokenRecord } from '../../../data/tables/token-records.ts';
import { buildAllowanceParams } from '../../../data/zilliqa/scilla-params.ts';
import { toBase16Address } from '../../../data/zilliqa/zil-address.ts';
import { getNextZilNonce } from '../../../data/zilliqa/zilliqa-client.ts';
import { isSent } from '../builders/is-sent.ts';
import { transactionErrorText } from '../builders/transaction-error-text.ts';
import { sendZilTransaction } from '../builders/zil-transaction.ts';
import { readZilAllowance, zilTokenContract } from './get-allowance.ts';

const log = createLogger('increaseAllowances');

export const NO_TOKEN_ADDRESS = 'no tokenAddress found';
/** Left unsent because an earlier transaction of its batch was not sent. */
export const BATCH_STOPPED = 'Not sent: an earlier transaction of this step failed';

/** A BNB approval sets the allowance to 10^8 whole tokens. */
const BNB_APPROVAL_TOKENS = 8;
/** A Zilliqa approval raises it by 10^9 whole tokens, only while it is at most 10^8. */
const ZIL_INCREASE_TOKENS = 9;
const ZIL_THRESHOLD_TOKENS = 8;

/** Who approves whom, and how the approval goes out. */
export interface ApprovalTarget {
  /** The spender or operator. */
  contractAddress: string;
  /** The owner. */
  userAddress: string;
  network: SupportedNetwork | string;
  initialNonce?: number;
  limit?: string;
  price?: string;
}

export interface ApprovalArgs extends ApprovalTarget {
  tokenInfo: TokenRecord;
}

const tokens = (exponent: number, decimals: number) => (10n ** BigInt(exponent + decimals)).toString();

/** "approve"(spender, 10^8 tokens) on the token's BEP-20 contract. */
export function buildApproveCall(tokenInfo: TokenRecord, contractAddress: string): ContractCall {
  const address = getTokenAddress(tokenInfo, SupportedNetwork.BNB);
  if (!address) throw new Error(NO_TOKEN_ADDRESS);
  const amount = tokens(BNB_APPROVAL_TOKENS, getTokenDecimals(tokenInfo, SupportedNetwork.BNB));
  return buildContractCall({ method: ContractMethod.INCREASE_ALLOWANCE, parameters: [contractAddress, amount], contractAddress: address });
}

export async function estimateIncreaseAllowance({
  network,
  tokenInfo,
  userAddress,
  contractAddress,
}: Pick<ApprovalArgs, 'network' | 'tokenInfo' | 'userAddress' | 'contractAddress'>): Promise<GasEstimate> {
  if (network !== SupportedNetwork.BNB) return estimateZilGas();
  const estimate = await estimateContractCall(buildApproveCall(tokenInfo, contractAddress), userAddress);
  return { ...estimate, title: 'Increase Allowance on ' + tokenInfo.tokenSymbol };
}

/**
 * An approval goes out without `from`: the server sends it from the session's wallet. The owner
 * only gives the nonce.
 */
export async function sendBnbApproval(call: ContractCall, args: Pick<ApprovalArgs, 'userAddress' | 'initialNonce' | 'limit' | 'price'>): Promise<ProxyReply> {
  const nonce = args.initialNonce ?? (await bscClient.getTransactionCount(args.userAddress));
  const { from: _owner, ...tx } = await writeUnsignedBnbTransaction({
    call,
    from: args.userAddress,
    estimate: { limit: args.limit, price: args.price },
    nonce,
    value: 0n,
  });
  return sendProxyTransaction({ chain: SupportedNetwork.BNB, data: JSON.stringify(tx) });
}

export function increaseAllowanceBnb(args: ApprovalArgs): Promise<ProxyReply> {
  return sendBnbApproval(buildApproveCall(args.tokenInfo, args.contractAddress), args);
}

/** Nothing when the token has no Zilliqa contract or its allowance is above the threshold. */
export async function increaseAllowanceZil(args: ApprovalArgs): Promise<ProxyReply | undefined> {
  const zil = zilTokenContract(args.tokenInfo);
  if (!zil) return undefined;
  const spender = toBase16Address(args.contractAddress);
  const current = await readZilAllowance(zil.contract, args.userAddress, spender);
  if (current.gt(tokens(ZIL_THRESHOLD_TOKENS, zil.decimals))) return undefined;
  return sendZilTransaction({
    toAddr: zil.contract,
    amount: '0',
    transition: { _tag: 'IncreaseAllowance', params: buildAllowanceParams(spender, tokens(ZIL_INCREASE_TOKENS, zil.decimals)) },
    from: args.userAddress,
    nonce: args.initialNonce,
  });
}

const stopped = (): ProxyReply => ({ success: false, message: BATCH_STOPPED });

/** The nonce the owner's next transaction takes on the network. */
export function nextNonce(owner: string, network: SupportedNetwork | string): Promise<number> {
  return network === SupportedNetwork.BNB ? bscClient.getTransactionCount(owner) : getNextZilNonce(toBase16Address(owner));
}

/**
 * The approvals of one step, after the `offset` transactions that the step already sent. They go
 * out one at a time, each after the reply of the one before, on consecutive nonces; at the first
 * one not sent the batch stops, since every later nonce would wait on the gap. The result holds
 * one entry per approval, in list order (nothing for a Zilliqa approval that is not needed).
 * `startNonce` is the nonce of the step's first transaction, read before it went out: the chain's
 * count read now may already include those of the step that were mined meanwhile.
 */
export async function increaseAllowances(
  list: readonly ApprovalArgs[],
  offset: number,
  network: SupportedNetwork | string,
  startNonce?: number,
): Promise<Array<ProxyReply | undefined>> {
  if (list.length === 0) return [];
  const bnb = network === SupportedNetwork.BNB;
  const owner = list[0].userAddress;
  if (!bnb && !owner) return [];
  const base = (startNonce ?? (await nextNonce(owner, network))) + offset;
  const replies: Array<ProxyReply | undefined> = [];
  let sent = 0;
  for (const entry of list) {
    const args = { ...entry, initialNonce: base + sent };
    let reply: ProxyReply | undefined;
    try {
      reply = bnb ? await increaseAllowanceBnb(args) : await increaseAllowanceZil(args);
    } catch (error) {
      // nothing went out yet: the caller shows the failure
      if (sent === 0) throw error;
      log(LogLevel.WARN, 'approval failed after others were sent', error);
      reply = { success: false, message: transactionErrorText(error) };
    }
    replies.push(reply);
    if (reply === undefined) continue;
    if (!isSent(reply)) break;
    sent += 1;
  }
  while (replies.length < list.length) replies.push(stopped());
  return replies;
}
