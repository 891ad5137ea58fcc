import { format } from 'date-fns';
import { createLogger, LogLevel } from '../../../core/logger.ts';
import { getPreparedClaims, type PreparedClaim } from '../../data/endpoints/claim-endpoints.ts';
import type { SupportedNetwork } from '../../data/tables/enums.ts';
import { getClaimedNonces } from './claim-call.ts';

const log = createLogger('ClaimSubmitPage');

export interface LoadedClaims {
  claims: PreparedClaim[];
  claimedNonces: string[];
}

/**
 * The prepared claims of one token, with the nonces already claimed. The claimed nonces are
 * read over the whole list, other tokens included; any failure keeps nothing.
 */
export async function loadClaims(address: string, network: SupportedNetwork | string, tokenAddress: string | undefined): Promise<LoadedClaims> {
  try {
    const all = await getPreparedClaims(network);
    if (all.length === 0) return { claims: [], claimedNonces: [] };
    const claimedNonces = await getClaimedNonces(address, network, all.map((claim) => claim.nonce));
    const own = (tokenAddress ?? '').toLowerCase();
    return { claims: own ? all.filter((claim) => claim.token.toLowerCase() === own) : [], claimedNonces };
  } catch (error) {
    log(LogLevel.WARN, 'claims', error);
    return { claims: [], claimedNonces: [] };
  }
}

/** A claim's creation time in local time, e.g. "Jan 05, 2024 - 14:30"; empty when unknown. */
export function claimTimeText(createdAt: string | number | undefined): string {
  if (createdAt === undefined || createdAt === '') return '';
  const date = new Date(createdAt);
  return Number.isNaN(date.getTime()) ? '' : format(date, 'MMM dd, yyyy - HH:mm');
}
