/*
 * Gives the watch socket a callback that turns the current session into an access token and throws
 * when there is none.
 */
import { WatchSocket, type WatchSocketOptions } from '../core/watch-socket.ts';
import { CognitoProvider } from './cognito-provider.ts';

export interface SocketProviderOptions extends WatchSocketOptions {
  cognito?: () => CognitoProvider;
}

/** The watch websocket fed by the background's identity client. */
export class SocketProvider extends WatchSocket {
  constructor(options: SocketProviderOptions = {}) {
    // Resolved inside the token callback, not here, so a singleton replaced later is still picked
    // up.
    const cognito = options.cognito ?? (() => CognitoProvider.singleton);
    super(async () => {
      const session = await cognito().getSession();
      if (!session) throw new Error('Login required');
      return session.getAccessToken().getJwtToken();
    }, options);
  }
}
