/*
 * Fetches a channel's videos page by page. The caller passes the pageToken of one page back in to
 * get the next; null stands for a refusal or an error.
 */
import { apiRequest } from '../session/api-request.ts';
import { readEnvelope } from './api-envelope.ts';
import { createEndpointLog } from './endpoint-log.ts';
import { pathSegment, queryValue } from './path-segment.ts';

const log = createEndpointLog('YoutubeApi');

/** One page of a channel's videos; pageToken names the next page. */
export interface ChannelVideosPage {
  pageToken?: string;
  [field: string]: unknown;
}

export async function getChannelVideos(channelId: string, pageToken?: string): Promise<ChannelVideosPage | null> {
  try {
    // The first page is asked for without a query; an empty pageToken counts as none too.
    const path = '/pub/channel/' + pathSegment(channelId) + '/videos' + (pageToken ? '?token=' + queryValue(pageToken) : '');
    const reply = readEnvelope<ChannelVideosPage>(await apiRequest('youtube', path));
    return reply.success ? reply.result : null;
  } catch (error) {
    log.info('err get channel videos', error);
    return null;
  }
}
