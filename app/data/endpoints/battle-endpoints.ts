/*
 * Reads battles, their attributes and the prizes, and posts an attribute choice. Each exported
 * function hands its path and an empty value to one shared helper, which unwraps the reply. A
 * refusal or failure therefore reaches the caller as null or an empty list, not as a rejection.
 */
import { apiRequest, type ApiRequestOptions } from '../session/api-request.ts';
import { readEnvelope } from './api-envelope.ts';
import { createEndpointLog } from './endpoint-log.ts';
import { pathSegment } from './path-segment.ts';

const log = createEndpointLog('BattleApi');

/**
 * The path comes as a function so that it is built inside the try: an error thrown while building
 * it also ends in the empty value.
 */
async function battleCall<T>(label: string, path: () => string, empty: T, options?: ApiRequestOptions): Promise<T> {
  try {
    const reply = readEnvelope<T>(await apiRequest('battle', path(), 'v2', options));
    return reply.success ? reply.result : empty;
  } catch (error) {
    log.info(label, error);
    return empty;
  }
}

export function getBattle(battleId: string): Promise<unknown> {
  return battleCall('err get battle', () => '/user/battle/' + pathSegment(battleId), null);
}

export function getBattleAttributes(battleId: string): Promise<unknown[]> {
  return battleCall<unknown[]>('err get battle attributes', () => '/user/battle/' + pathSegment(battleId) + '/attribute', []);
}

/** Answers the battle as it stands after the choice. */
export function setBattleAttribute(battleId: string, attributeId: string): Promise<unknown> {
  return battleCall('err set battle attribute', () => '/user/battle/' + pathSegment(battleId) + '/attribute', null, {
    method: 'post',
    body: { attributeId },
  });
}

export function getBattlePrizes(): Promise<unknown[]> {
  return battleCall<unknown[]>('err get battle prizes', () => '/pub/prizes', []);
}
