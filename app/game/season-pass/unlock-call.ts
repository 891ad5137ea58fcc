/*
 * Builds, prices and sends the withdrawal from a season's lock contract. Estimating and sending
 * both go through buildUnlockCall, so the fee is worked out for the same call that is later sent.
 */
import type { ContractCall } from '../../data/bsc/contract-call.ts';
import { buildContractCall, ContractMethod } from '../../data/bsc/contract-registry.ts';
import { estimateContractCall, type GasEstimate } from '../../data/bsc/estimate-bnb-gas.ts';
import { sendBnbTransaction } from '../../data/bsc/send-bnb-transaction.ts';
import type { ProxyReply } from '../../data/endpoints/blockchain-endpoints.ts';

export interface UnlockCallRequest {
  /** The season's lock contract. */
  contractAddress: string;
  /** Base units to withdraw. */
  lockAmount: string | bigint;
}

/**
 * The address is needed only for estimating and sending, as the account the call comes from; the
 * call itself does not carry it.
 */
export interface UnlockRequest extends UnlockCallRequest {
  userAddress: string;
}

/** "withdraw"(lockAmount) on the season's lock contract. */
export function buildUnlockCall({ contractAddress, lockAmount }: UnlockCallRequest): ContractCall {
  // BigInt keeps large amounts exact and throws on text with a decimal point, so the amount must
  // be in whole base units.
  return buildContractCall({ method: ContractMethod.UNLOCK_TOKENS, parameters: [BigInt(String(lockAmount))], contractAddress });
}

export function estimateUnlock(request: UnlockRequest): Promise<GasEstimate> {
  return estimateContractCall(buildUnlockCall(request), request.userAddress);
}

export function sendUnlock(request: UnlockRequest & { estimate?: Partial<Pick<GasEstimate, 'limit' | 'price'>> }): Promise<ProxyReply> {
  return sendBnbTransaction({ call: buildUnlockCall(request), from: request.userAddress, estimate: request.estimate });
}
