import { createLogger } from '../core/logger.ts';
import {
  RequestType,
  type ChallengeAnswer,
  type PlaybackAttributesData,
  type ReplyDataMap,
  type WatchProgressReport,
} from '../core/messages.ts';
import { RuntimeMessenger } from '../core/runtime-messenger.ts';

const log = createLogger('ContentMessenger');

/** The answer of `runtime.sendMessage` when no extension page listens. */
const NO_RECEIVER = 'Receiving end does not exist';

/** The content script's port to the background, one operation per request. */
export class ContentMessenger extends RuntimeMessenger {
  async getCreators(): Promise<ReplyDataMap[RequestType.REQUEST_CREATORS] | undefined> {
    const reply = await this.sendReceive({ request: RequestType.REQUEST_CREATORS, data: {} });
    return reply.request === RequestType.DISCONNECT ? undefined : reply.data;
  }

  async getActiveVexoNft(): Promise<unknown> {
    const reply = await this.sendReceive({ request: RequestType.REQUEST_ACTIVE_VEXO_NFT, data: {} });
    return reply.request === RequestType.DISCONNECT ? undefined : reply.data;
  }

  /** Posts the start; the reply is matched to its start by the returned message id. */
  startRequest(videoId: string, channelId: string, version: number | null, nonce?: number | string): string | undefined {
    const data = nonce === undefined ? { videoId, channelId, version } : { videoId, channelId, version, nonce };
    return this.post({ request: RequestType.REQUEST_START, data });
  }

  progressRequest(watchId: string, data: Record<string, number>): void {
    this.post({ request: RequestType.REQUEST_PROGRESS, data: { watchId, data } });
  }

  verifyRequest(id: string, clientNonce: string, answer: string): void {
    const data: ChallengeAnswer = { id, clientNonce, answer };
    this.post({ request: RequestType.REQUEST_VERIFY, data });
  }

  endRequest(watchId: string, videoId: string, channelId: string, attributes: PlaybackAttributesData): void {
    this.post({ request: RequestType.REQUEST_END, data: { watchId, videoId, channelId, attributes } });
  }

  /**
   * The report goes on the port first, at once: at page unload nothing after the first await
   * runs, and the background must still learn that the watch failed. The broadcast to open
   * extension pages follows.
   */
  async watchStatus(report: WatchProgressReport): Promise<void> {
    const message = { request: RequestType.PROGRESS_UPDATE, data: report } as const;
    this.post(message);
    try {
      await this.dispatch(message);
    } catch (error) {
      if (String((error as Error | undefined)?.message ?? error).includes(NO_RECEIVER)) return;
      log(400, 'ProgressReport broadcast failed', error);
    }
  }
}
