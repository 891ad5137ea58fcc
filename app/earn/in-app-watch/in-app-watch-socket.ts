import { WatchSocket, type WatchSocketOptions } from '../../../core/watch-socket.ts';
import { currentSession } from '../../data/session/identity.ts';

async function sessionAccessToken(): Promise<string> {
  return (await currentSession()).getAccessToken().getJwtToken();
}

/** The watch websocket of the app, closed until asked to connect. */
export class InAppWatchSocket extends WatchSocket {
  constructor(options: WatchSocketOptions & { accessToken?: () => Promise<string> } = {}) {
    super(options.accessToken ?? sessionAccessToken, options);
  }
}
