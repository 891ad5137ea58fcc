/*
 * Reads the user's notifications from the app service; a refusal, an unreadable reply or a failed
 * request all end in an empty list.
 */
import { apiRequest } from '../session/api-request.ts';
import { readEnvelope } from './api-envelope.ts';
import { createEndpointLog } from './endpoint-log.ts';

const log = createEndpointLog('AppApi');

export async function getNotificationHistory(): Promise<unknown[]> {
  try {
    const reply = readEnvelope<unknown[]>(await apiRequest('app', '/user/notification'));
    return reply.success ? reply.result : [];
  } catch (error) {
    log.error('getNotificationHistory err', error);
    return [];
  }
}
