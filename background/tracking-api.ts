/*
 * Turns each watch operation into one REST call through RequestProvider, with service, path,
 * method and version fixed here. Message data is forwarded whole as the body, and a watch id that
 * goes into a path is checked first. Replies come back as unknown, error statuses included, so
 * callers must inspect them.
 */
import { createLogger } from '../core/logger.ts';
import type { RuntimeMessage } from '../core/messages.ts';
import { watchIdSegment } from '../core/watch-id-segment.ts';
import { RequestProvider } from './request-provider.ts';

const log = createLogger('TrackingApi');

/**
 * Data that is missing, null or not an object yields undefined, which goes through the same check
 * as a bad id instead of failing on the property read.
 */
function watchIdOf(message: RuntimeMessage): string {
  const data = message.data as { watchId?: unknown } | undefined;
  return watchIdSegment(typeof data === 'object' && data !== null ? data.watchId : undefined);
}

/** The platform endpoints that the background calls for a watch. */
export class TrackingApi {
  static creators(): Promise<unknown> {
    return RequestProvider.send('creator', '/pub/creator', { method: 'GET', version: 'v2' });
  }

  /** Nothing instead of a failure. */
  static async activeVexoNft(): Promise<unknown> {
    try {
      // The await is needed: without it the rejection would pass by this catch and reach the
      // caller.
      return await RequestProvider.send('vexo', '/user/token/active', { method: 'GET', version: 'v2' });
    } catch (error) {
      log(400, 'active Vexo NFT not read', error);
      return undefined;
    }
  }

  static start(message: RuntimeMessage): Promise<unknown> {
    return RequestProvider.send('watch', '/user/watch', { method: 'POST', version: 'v2', body: message.data });
  }

  /**
   * Being async turns a throw from the id check into a rejected promise, so callers handle one
   * kind of failure.
   */
  static async progress(message: RuntimeMessage): Promise<unknown> {
    const path = `/user/watch/${watchIdOf(message)}/progress`;
    return RequestProvider.send('watch', path, { method: 'POST', version: 'v2', body: message.data });
  }

  static async acknowledge(watchId: string, body: { receiptHandle: string }): Promise<unknown> {
    const path = `/user/watch/${watchIdSegment(watchId)}/acknowledge`;
    return RequestProvider.send('watch', path, { method: 'POST', version: 'v2', body });
  }

  static proof(message: RuntimeMessage): Promise<unknown> {
    return RequestProvider.send('challenge', '/challenge', { method: 'POST', version: 'v1', body: message.data });
  }

  static async end(message: RuntimeMessage): Promise<unknown> {
    const path = `/user/watch/${watchIdOf(message)}`;
    return RequestProvider.send('watch', path, { method: 'DELETE', version: 'v2', body: message.data });
  }
}
