import { createLogger } from '../core/logger.ts';
import { isRequestEventDetail, type RequestEventDetail } from './page-hook-events.ts';

const log = createLogger('RequestEventParser');

/** Which of the page's responses a "request" event carries. */
export enum RequestEndpoint {
  NONE = 'none',
  /** A YouTube player response. */
  PLAYER = 'player',
  /** A media segment. */
  PLAYBACK = 'playback',
}

const EMPTY = new Uint8Array(0);

/**
 * Reads one "request" document event. The detail comes from the page, where any script can
 * dispatch the event, so only a detail of the hook's shape, for the player or media endpoint of an
 * https YouTube host and within the size limits, is read; anything else is the endpoint NONE.
 */
export class RequestEventParser {
  readonly endpoint: RequestEndpoint;
  readonly url: string;
  readonly status: number;
  private readonly detail: RequestEventDetail | undefined;

  constructor(detail: unknown) {
    if (!isRequestEventDetail(detail)) {
      this.endpoint = RequestEndpoint.NONE;
      this.url = '';
      this.status = 0;
      return;
    }
    this.detail = detail;
    this.url = detail.url;
    this.status = detail.status;
    this.endpoint = detail.kind === 'player' ? RequestEndpoint.PLAYER : RequestEndpoint.PLAYBACK;
  }

  static fromEvent(event: Event): RequestEventParser {
    return new RequestEventParser(event instanceof CustomEvent ? (event.detail as unknown) : undefined);
  }

  /** The player response as an object; nothing when the text is not a JSON object. */
  getPlayerData(): Record<string, unknown> | undefined {
    if (this.endpoint !== RequestEndpoint.PLAYER || this.detail?.response === undefined) return undefined;
    try {
      const value: unknown = JSON.parse(this.detail.response);
      if (typeof value === 'object' && value !== null && !Array.isArray(value)) return value as Record<string, unknown>;
    } catch (error) {
      log(400, 'Unreadable player response', error);
    }
    return undefined;
  }

  /** The media bytes of a PLAYBACK response. */
  get data(): Uint8Array {
    return this.endpoint === RequestEndpoint.PLAYBACK ? (this.detail?.responseData ?? EMPTY) : EMPTY;
  }

  /** The media URL's query text, without the "?". */
  get params(): string {
    if (this.endpoint !== RequestEndpoint.PLAYBACK) return '';
    return new URL(this.url).search.replace(/^\?/, '');
  }
}
