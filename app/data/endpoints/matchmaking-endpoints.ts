/*
 * Registers the player for 1V1 play, reads the player and the match found, and changes the
 * player's state. Each call unwraps the reply's envelope and turns a thrown error into a log line
 * plus undefined or null, so callers test the result instead of catching.
 */
import { apiRequest } from '../session/api-request.ts';
import { MatchState } from '../tables/enums.ts';
import { readEnvelope } from './api-envelope.ts';
import { createEndpointLog } from './endpoint-log.ts';
import { queryValue } from './path-segment.ts';

const log = createEndpointLog('MatchmakingApi');

/** The server's message for a search that found nobody in time. */
const PLAYER_TIMED_OUT = 'Player has timed out';

export interface PlayerMatch {
  id: string;
  players: unknown[];
  state: MatchState;
}

/**
 * Gives undefined when the call throws, where the other calls here give null; the envelope's
 * success flag plays no part in the result.
 */
export async function registerPlayer(subChannel: string, score: number): Promise<unknown> {
  try {
    const body = { channel: '1V1', subChannel, score };
    return readEnvelope(await apiRequest('matchmaking', '/user/player', 'v2', { method: 'post', body })).result;
  } catch (error) {
    log.info('err register player', error);
    return undefined;
  }
}

export async function getPlayer(): Promise<unknown> {
  try {
    const reply = readEnvelope(await apiRequest('matchmaking', '/user/player'));
    return reply.success ? reply.result : null;
  } catch (error) {
    log.info('err get player', error);
    return null;
  }
}

export async function getPlayerMatch(range: number = 0): Promise<PlayerMatch | null> {
  try {
    const reply = readEnvelope<PlayerMatch>(await apiRequest('matchmaking', '/user/player/match?range=' + queryValue(range)));
    // Tested before success, so this message decides the outcome whatever the flag says. The
    // made-up match, id '0' with no players, lets a caller tell a timed-out search from null.
    if (reply.message === PLAYER_TIMED_OUT) return { id: '0', players: [], state: MatchState.TIMED_OUT };
    return reply.success ? reply.result : null;
  } catch (error) {
    log.info('err get player match', error);
    return null;
  }
}

export async function setPlayerState(state: string): Promise<unknown> {
  try {
    const reply = readEnvelope(await apiRequest('matchmaking', '/user/player', 'v2', { method: 'PATCH', body: { state } }));
    return reply.success ? reply.result : null;
  } catch (error) {
    log.info('err delete player state', error);
    return null;
  }
}
