import { apiRequest } from '../session/api-request.ts';
import { SupportedNetwork } from '../tables/enums.ts';
import { readEnvelope, ServerRefusal } from './api-envelope.ts';
import { pathSegment, queryValue } from './path-segment.ts';

/** A claim the server has prepared and signed. */
export interface PreparedClaim {
  nonce: number;
  /** Whole tokens, decimal text. */
  amount: string;
  /** The token's contract address on the network. */
  token: string;
  signature: string;
  /** BNB Smart Chain only. */
  recoveryId?: number;
  createdAt?: string | number;
}

const INVALID_REPLY = 'Invalid Reply';

function readPreparedClaim(value: unknown): PreparedClaim {
  if (typeof value !== 'object' || value === null) throw new Error(INVALID_REPLY);
  const v = value as Record<string, unknown>;
  const amount = typeof v.amount === 'number' ? String(v.amount) : v.amount;
  if (
    typeof v.nonce !== 'number' || !Number.isSafeInteger(v.nonce) || v.nonce < 0 ||
    typeof amount !== 'string' || typeof v.token !== 'string' || typeof v.signature !== 'string' ||
    (v.recoveryId !== undefined && v.recoveryId !== null && typeof v.recoveryId !== 'number') ||
    (v.createdAt !== undefined && v.createdAt !== null && typeof v.createdAt !== 'string' && typeof v.createdAt !== 'number')
  ) {
    throw new Error(INVALID_REPLY);
  }
  return {
    nonce: v.nonce,
    amount,
    token: v.token,
    signature: v.signature,
    ...(typeof v.recoveryId === 'number' ? { recoveryId: v.recoveryId } : {}),
    ...(v.createdAt !== undefined && v.createdAt !== null ? { createdAt: v.createdAt as string | number } : {}),
  };
}

/** Asks the wallet service to turn the off-chain balance of a token into a prepared claim. */
export async function requestWithdrawal(symbol: string, network: SupportedNetwork | string): Promise<void> {
  const reply = readEnvelope(await apiRequest('wallet', '/wallet/' + pathSegment(symbol) + '/withdrawal', 'v1', { method: 'post', body: { network } }));
  if (reply.success === false) throw new ServerRefusal(reply.message);
}

/** The prepared claims of every token on the network. */
export async function getPreparedClaims(network: SupportedNetwork | string): Promise<PreparedClaim[]> {
  const path = network === SupportedNetwork.BNB ? '/user/wallet/claims?network=' + queryValue(network) : '/user/wallet/claims';
  const result = readEnvelope<unknown>(await apiRequest('blockchain', path, 'v2')).result;
  if (!Array.isArray(result)) throw new Error(INVALID_REPLY);
  return result.map(readPreparedClaim);
}
