/*
 * Joins the generic challenge socket to the app's own watch socket. One options object configures
 * both, and an accessToken in it replaces the session token that InAppWatchSocket uses by default.
 */
import { ChallengeSocket, type ChallengeSocketOptions } from '../../../core/challenge-socket.ts';
import type { WatchSocketOptions } from '../../../core/watch-socket.ts';
import { InAppWatchSocket } from './in-app-watch-socket.ts';

export type InAppChallengeServiceOptions = WatchSocketOptions & ChallengeSocketOptions & { accessToken?: () => Promise<string> };

/** The challenges of the app's watch websocket. */
export class InAppChallengeService extends ChallengeSocket<InAppWatchSocket> {
  constructor(options: InAppChallengeServiceOptions = {}) {
    super(new InAppWatchSocket(options), options);
  }
}
