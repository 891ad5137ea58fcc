import type { PlatformStandIn, ReceivedCall } from './server.ts';

export interface LeaderboardServer {
  /** The pages in order; the first is asked without a page value. */
  pages: Array<Array<{ username: string; points: number | string }>>;
  /** Pages answered with a server error. */
  failing: Set<number>;
  /** The page numbers asked for, in order. */
  asked: number[];
}

/** The reward board sorted by points, handed out by page number. */
export function registerLeaderboardServer(platform: PlatformStandIn): LeaderboardServer {
  const board: LeaderboardServer = { pages: [], failing: new Set(), asked: [] };
  platform.route(
    'GET',
    'leaderboard',
    'v2',
    '/pub/leaderboard/reward',
    (call: ReceivedCall) => {
      if (call.query.get('sort') !== 'points') return { status: 400, body: { success: false, message: 'sort must be points' } };
      const given = call.query.get('page');
      // the first page goes without a page value; a later one names a whole number from 1
      if (given !== null && !/^[1-9]\d*$/.test(given)) return { status: 400, body: { success: false, message: 'bad page' } };
      const page = given === null ? 0 : Number(given);
      board.asked.push(page);
      if (board.failing.has(page)) return { status: 500, body: { success: false, message: 'board unavailable' } };
      return { body: { success: true, result: board.pages[page] ?? [] } };
    },
    { auth: false },
  );
  return board;
}
