/*
 * Reads creator channels and egg records from the creator service. Both channel lists come from
 * the same public request; the Vexo one is then filtered and trimmed on the client. Failures are
 * handled differently: getCreators resolves with undefined, while the other functions reject, so
 * their callers must catch.
 */
import { apiRequest } from '../session/api-request.ts';
import { CreatorRewards, type NftRarity } from '../tables/enums.ts';
import { readEnvelope } from './api-envelope.ts';
import { createEndpointLog } from './endpoint-log.ts';
import { pathSegment } from './path-segment.ts';

const log = createEndpointLog('CreatorApi');

/** A listed creator channel; the screens read further fields. */
export interface CreatorRecord {
  rewards?: CreatorRewards | string;
  active?: boolean;
  [field: string]: unknown;
}

export interface EggInfo {
  id: string;
  rarity: NftRarity | string;
  hatching: unknown;
  attributes: unknown[];
  [field: string]: unknown;
}

export interface UserEggInfo {
  boost: { start: unknown; end: unknown };
  rewarded: unknown;
}

/** Fields that the Vexo channel list does without. */
const VEXO_CHANNEL_DROPPED_FIELDS = [
  'tokenDecimals',
  'totalVideoDuration',
  'tokenSymbol',
  'pending',
  'tokenAddress',
  'instagram',
  'twitter',
  'youtube',
  'channelType',
] as const;

export async function getCreators(): Promise<CreatorRecord[] | undefined> {
  try {
    // A reply without a result gives an empty list, so undefined is left to mean that the request
    // or the reading of its reply failed.
    return readEnvelope<CreatorRecord[]>(await apiRequest('creator', '/pub/creator')).result ?? [];
  } catch (error) {
    log.error('getCreators err', error);
    return undefined;
  }
}

/** The active creators whose watches earn Vexo only. */
export async function getVexoChannels(): Promise<CreatorRecord[]> {
  try {
    const creators = readEnvelope<CreatorRecord[]>(await apiRequest('creator', '/pub/creator')).result;
    // A missing or non-list result counts as no channels; a failed request or a reply that is not
    // an object rejects instead.
    if (!Array.isArray(creators)) return [];
    return creators
      .filter((creator) => creator && creator.rewards === CreatorRewards.VEXO && creator.active)
      .map((creator) => {
        // Fields are deleted from a shallow copy, so the record in the reply keeps them.
        const channel = { ...creator };
        for (const field of VEXO_CHANNEL_DROPPED_FIELDS) if (channel[field]) delete channel[field];
        return channel;
      });
  } catch (error) {
    log.error('getVexoChannels', error);
    throw error;
  }
}

export async function getEggInfo(id: string): Promise<EggInfo> {
  try {
    // The reply is returned as the egg itself, without an envelope to unwrap, and its shape is not
    // checked here.
    return await apiRequest<EggInfo>('creator', '/pub/token/' + pathSegment(id));
  } catch (error) {
    log.error('error getting Egg Metadata', error);
    throw error;
  }
}

/** Fails with a plain error of the same message: the status is not passed on. */
export async function getUserEggInfo(): Promise<UserEggInfo> {
  try {
    return readEnvelope<UserEggInfo>(await apiRequest('creator', '/user/token')).result;
  } catch (error) {
    throw new Error(error instanceof Error ? error.message : String(error));
  }
}
