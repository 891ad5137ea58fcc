/*
 * Joins the challenge socket to a background connection: the constructor builds a SocketProvider
 * and passes it to the ChallengeSocket base class, which receives the same options object.
 */
import { ChallengeSocket, type ChallengeSocketOptions } from '../core/challenge-socket.ts';
import { SocketProvider, type SocketProviderOptions } from './socket-provider.ts';

export type { ChallengeSocketMessage } from '../core/challenge-socket-message.ts';

export interface ChallengeServiceOptions extends SocketProviderOptions, ChallengeSocketOptions {}

/** The watch websocket's challenges and failures, on the background's identity client. */
export class ChallengeService extends ChallengeSocket<SocketProvider> {
  constructor(options: ChallengeServiceOptions = {}) {
    super(new SocketProvider(options), options);
  }
}
