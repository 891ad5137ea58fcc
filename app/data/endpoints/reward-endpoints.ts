/*
 * Reads the user's recent earnings, vested balance and reward statistics from the reward service.
 * The three calls share one pattern: build the path inside the try, unwrap the envelope, and log
 * any thrown error before giving undefined.
 */
import { apiRequest } from '../session/api-request.ts';
import { readEnvelope } from './api-envelope.ts';
import { createEndpointLog } from './endpoint-log.ts';
import { pathSegment, queryValue } from './path-segment.ts';

const log = createEndpointLog('RewardApi');

const WEEK_MS = 7 * 24 * 60 * 60 * 1000;

export interface TokenEarnings {
  tokenId: string;
  calculatedPoints: unknown;
}

export interface RewardStats {
  totalRewards: unknown;
  secondsUntilReset: number;
}

export interface VestedBalance {
  total: unknown;
  /** Vesting batches; vestingDate in seconds. */
  rewards: Array<{ vestingDate: number; [field: string]: unknown }>;
}

/** The earnings of the last seven days. */
export async function getUserTotalEarnings(): Promise<TokenEarnings[] | undefined> {
  try {
    // The clock is read once, so both ends of the window come from the same instant and lie
    // exactly 604,800,000 ms apart.
    const now = Date.now();
    const from = new Date(now - WEEK_MS).toISOString();
    const to = new Date(now).toISOString();
    // ISO times contain colons, which queryValue sends as %3A.
    const path = '/user/batch?from=' + queryValue(from) + '&to=' + queryValue(to);
    return readEnvelope<TokenEarnings[]>(await apiRequest('reward', path)).result ?? [];
  } catch (error) {
    log.error('getUserTotalEarnings err', error);
    return undefined;
  }
}

export async function getVestedBalance(symbol: string): Promise<VestedBalance | undefined> {
  try {
    // An empty symbol makes pathSegment throw, so no request is sent and the caller gets
    // undefined.
    return readEnvelope<VestedBalance>(await apiRequest('reward', '/user/vesting/' + pathSegment(symbol))).result;
  } catch (error) {
    log.error('getVestedBalance', error);
    return undefined;
  }
}

export async function getUserRewardStats(symbol: string): Promise<RewardStats | undefined> {
  try {
    return readEnvelope<RewardStats>(await apiRequest('reward', '/user/batch/stats/' + pathSegment(symbol))).result;
  } catch (error) {
    log.error('getUserRewardStats err', error);
    return undefined;
  }
}
