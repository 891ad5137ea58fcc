/*
 * Fetches the live token list through legacyApiRequest and returns the reply as it comes, with no
 * envelope to unwrap.
 */
import { legacyApiRequest } from '../session/api-request.ts';
import type { TokenRecord } from '../tables/token-records.ts';
import { createEndpointLog } from './endpoint-log.ts';

const log = createEndpointLog('TokenApi');

/** The live creator tokens, from the second API root. */
export async function getTokens(): Promise<TokenRecord[] | undefined> {
  try {
    // Without await, a rejection would bypass this catch.
    return await legacyApiRequest<TokenRecord[]>('/extension/tokens/live');
  } catch (error) {
    log.error('getTokens', error);
    return undefined;
  }
}
