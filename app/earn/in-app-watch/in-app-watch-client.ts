import type { ChallengeSocketMessage } from '../../../core/challenge-socket-message.ts';
import { createLogger } from '../../../core/logger.ts';
import type { EndRequestData, ProgressRequestData, StartRequestData } from '../../../core/messages.ts';
import { watchIdSegment } from '../../../core/watch-id-segment.ts';
import { apiRequest } from '../../data/session/api-request.ts';
import { InAppChallengeService, type InAppChallengeServiceOptions } from './in-app-challenge-service.ts';

const log = createLogger('InAppWatchClient');

/** The start body of the app: no version. */
export type InAppStartRequestData = Omit<StartRequestData, 'version'>;

const WATCH = 'watch';
const VERSION = 'v2';

/** The watch API of one player, with its own watch websocket. */
export class InAppWatchClient {
  readonly challengeService: InAppChallengeService;
  /** Replaced by a newer player: its socket stays closed. */
  private closed = false;

  constructor(options: InAppChallengeServiceOptions = {}) {
    this.challengeService = new InAppChallengeService(options);
    this.challengeService.on('challenge', (frame) => {
      this.onChallengeEvent(frame).catch((error) => log(400, 'acknowledge failed', error));
    });
  }

  /**
   * The watch id; a reply without success true and an id is a failed start. A closed client opens
   * no socket: its id comes back only so that the watch can be ended.
   */
  async handleStart(body: InAppStartRequestData): Promise<string> {
    const reply = await apiRequest<{ success?: unknown; result?: { id?: unknown } }>(WATCH, '/user/watch', VERSION, {
      method: 'POST',
      body,
    });
    const id = reply?.success === true ? reply.result?.id : undefined;
    watchIdSegment(id);
    if (this.closed) return id as string;
    await this.challengeService.reconnect();
    if (this.closed) await this.challengeService.disconnect().catch(() => undefined);
    return id as string;
  }

  handleProgress(body: ProgressRequestData): Promise<unknown> {
    return apiRequest(WATCH, `/user/watch/${watchIdSegment(body.watchId)}/progress`, VERSION, { method: 'POST', body });
  }

  handleAcknowledge(watchId: string, body: { receiptHandle: string }): Promise<unknown> {
    return apiRequest(WATCH, `/user/watch/${watchIdSegment(watchId)}/acknowledge`, VERSION, { method: 'POST', body });
  }

  /** The end call without a body; the socket closes whatever the server answers. */
  async handleEnd(record: EndRequestData): Promise<void> {
    try {
      await apiRequest(WATCH, `/user/watch/${watchIdSegment(record.watchId)}`, VERSION, { method: 'DELETE' });
    } finally {
      await this.challengeService.disconnect().catch(() => undefined);
    }
  }

  async onChallengeEvent(frame: ChallengeSocketMessage): Promise<void> {
    await this.handleAcknowledge(frame.challenge.watchId, { receiptHandle: frame.receiptHandle });
  }

  /** Ends this client's socket for good. */
  close(): void {
    this.closed = true;
    void this.challengeService.disconnect().catch(() => undefined);
  }
}
