/*
 * Reads the user's watched videos and how far each has come towards its reward. There is a single
 * call, which unwraps the envelope and returns the list.
 */
import { apiRequest } from '../session/api-request.ts';
import type { CreatorRewards } from '../tables/enums.ts';
import { readEnvelope } from './api-envelope.ts';
import { createEndpointLog } from './endpoint-log.ts';

const log = createEndpointLog('WatchApi');

export enum WatchStatus {
  TRACKING = 'TRACKING',
  QUEUED = 'QUEUED',
  VALIDATING = 'VALIDATING',
  VALIDATION_FAILED = 'VALIDATION_FAILED',
  PROCESSING = 'PROCESSING',
  ISSUED = 'ISSUED',
}

/** One watched video, with the video's details that the watch lists show. */
export interface PendingView {
  /** The creator token's symbol. */
  tokenId: string;
  rewards: CreatorRewards;
  status: WatchStatus;
  createdAt: string;
  [field: string]: unknown;
}

export async function getPendingViews(): Promise<PendingView[]> {
  try {
    return readEnvelope<PendingView[]>(await apiRequest('watch', '/user/watch')).result;
  } catch (error) {
    log.error('getPendingViews', error);
    // A failure looks the same to the caller as having no views: an empty list, with the error
    // only in the log.
    return [];
  }
}
