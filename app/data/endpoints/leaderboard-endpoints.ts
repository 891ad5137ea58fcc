import { apiRequest } from '../session/api-request.ts';
import { readEnvelope } from './api-envelope.ts';
import { createEndpointLog } from './endpoint-log.ts';
import { queryValue } from './path-segment.ts';

const log = createEndpointLog('LeaderboardApi');

export interface LeaderboardPage {
  result: unknown;
  /** The next page; absent after the last one. */
  nextCursor?: number;
}

/**
 * One page of the reward leaderboard. An empty page is the last one: naming a next page
 * after it would have an infinite list ask for pages forever.
 */
export async function getLeaderboardRewards(page: number): Promise<LeaderboardPage | undefined> {
  try {
    const path = '/pub/leaderboard/reward?sort=points' + (page !== 0 ? '&page=' + queryValue(page) : '');
    const reply = readEnvelope(await apiRequest('leaderboard', path));
    const more = Array.isArray(reply.result) && reply.result.length > 0;
    return more ? { result: reply.result, nextCursor: page + 1 } : { result: reply.result };
  } catch (error) {
    log.error('getLeaderboardRewards err', error);
    return undefined;
  }
}
