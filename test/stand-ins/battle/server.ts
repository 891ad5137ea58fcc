import type { PlatformStandIn, ReceivedCall, Reply } from '../platform/server.ts';

/**
 * The matchmaking and battle services on the platform stand-in, scripted per player. It checks
 * the bodies and the search range it receives; anything wrong is answered 400 and kept in
 * `faults`, so a wrong client fails its test.
 */
export interface BattleScript {
  /** Match states, one per match read (the join's read included); the last one repeats. "TIMED_OUT" answers the server's timed-out message. */
  matchStates: string[];
  matchId: string;
  /** The player's state in the reply to READY; null answers without success. */
  readyReply: string | null;
  /** The player's state before any join; null: the server has no player. */
  player: string | null;
  /** Whether a join brings a player record. */
  joinSucceeds: boolean;
  /** Battle states, one per battle read; the last one repeats. null answers without success. */
  battleStates: Array<string | null>;
  /** The state the battle moves to once an attribute is chosen. */
  stateAfterChoice: string;
  /** Whether the choice is accepted. */
  choiceSucceeds: boolean;
  attributes: Array<{ trait: string; level: number }>;
  rounds: Array<{ userLevel: number; opponentLevel: number; selectedTrait: string; result: string }>;
  result: string;
  prize: { tokens: number; experience: number; productId: string };
  opponent: string;
}

export interface BattleStandIn {
  script: BattleScript;
  /** Each search range asked for, in order. */
  ranges: number[];
  joins: unknown[];
  states: unknown[];
  choices: unknown[];
  matchReads: number;
  battleReads: number;
  faults: string[];
  /** A new script; what was received is forgotten. */
  reset(script?: Partial<BattleScript>): void;
}

export const TRAITS = ['Luck', 'Rep', 'Speed', 'Stamina'];

export function defaultBattleScript(): BattleScript {
  return {
    matchStates: ['MATCHMAKING', 'MATCHMAKING', 'WAITING_FOR_PLAYERS'],
    matchId: 'm1',
    readyReply: 'READY',
    player: null,
    joinSucceeds: true,
    battleStates: ['WAITING_FOR_SELECTIONS'],
    stateAfterChoice: 'COMPLETE',
    choiceSucceeds: true,
    attributes: [
      { trait: 'Luck', level: 3 },
      { trait: 'Speed', level: 5 },
      { trait: 'Rep', level: 2 },
      { trait: 'Stamina', level: 4 },
    ],
    rounds: [
      { userLevel: 5, opponentLevel: 3, selectedTrait: 'Speed', result: 'WIN' },
      { userLevel: 2, opponentLevel: 6, selectedTrait: 'Rep', result: 'LOSS' },
      { userLevel: 4, opponentLevel: 1, selectedTrait: 'Stamina', result: 'WIN' },
    ],
    result: 'WIN',
    prize: { tokens: 25, experience: 40, productId: 'prize-1' },
    opponent: '',
  };
}

const ok = (result: unknown): Reply => ({ body: { success: true, result } });
const refuse = (message: string): Reply => ({ body: { success: false, message } });

export function addBattleStandIn(platform: PlatformStandIn, initial: Partial<BattleScript> = {}): BattleStandIn {
  const stand = {
    script: { ...defaultBattleScript(), ...initial },
    ranges: [] as number[],
    joins: [] as unknown[],
    states: [] as unknown[],
    choices: [] as unknown[],
    matchReads: 0,
    battleReads: 0,
    faults: [] as string[],
    reset(script: Partial<BattleScript> = {}) {
      Object.assign(stand, { script: { ...defaultBattleScript(), ...script }, ranges: [], joins: [], states: [], choices: [], matchReads: 0, battleReads: 0, faults: [] });
      playerState = stand.script.player;
      chosen = false;
    },
  };
  let playerState: string | null = stand.script.player;
  let chosen = false;
  const fault = (text: string): Reply => {
    stand.faults.push(text);
    return { status: 400, body: { success: false, message: text } };
  };
  const body = (call: ReceivedCall) => (call.body ?? {}) as Record<string, unknown>;
  const nth = <T>(list: T[], n: number): T => list[Math.min(n, list.length - 1)];

  platform.route('POST', 'matchmaking', 'v2', '/user/player', (call) => {
    const { channel, subChannel, score, ...rest } = body(call);
    if (channel !== '1V1' || typeof subChannel !== 'string' || !subChannel || typeof score !== 'number' || Object.keys(rest).length) {
      return fault('bad join ' + call.rawBody);
    }
    stand.joins.push(call.body);
    if (!stand.script.joinSucceeds) return refuse('No battle token');
    playerState = 'MATCHMAKING';
    return ok({ state: playerState, channel, subChannel, score });
  });
  platform.route('GET', 'matchmaking', 'v2', '/user/player', () => (playerState ? ok({ state: playerState }) : refuse('No player')));
  platform.route('PATCH', 'matchmaking', 'v2', '/user/player', (call) => {
    const { state, ...rest } = body(call);
    if (state !== 'READY' || Object.keys(rest).length) return fault('bad state ' + call.rawBody);
    stand.states.push(call.body);
    if (stand.script.readyReply === null) return refuse('Player not found');
    playerState = stand.script.readyReply;
    return ok({ state: playerState });
  });
  platform.route('GET', 'matchmaking', 'v2', '/user/player/match', (call) => {
    const range = call.query.get('range');
    if (range === null || !/^[0-5]$/.test(range)) return fault('bad range ' + call.url);
    stand.ranges.push(Number(range));
    const state = nth(stand.script.matchStates, stand.matchReads++);
    if (state === 'TIMED_OUT') return refuse('Player has timed out');
    return ok({ id: stand.script.matchId, players: [], state });
  });

  const battleId = (call: ReceivedCall) => decodeURIComponent(call.path.split('/')[3] ?? '');
  const battle = () => {
    const state = chosen ? stand.script.stateAfterChoice : nth(stand.script.battleStates, stand.battleReads);
    if (state === null) return null;
    const done = state === 'COMPLETE';
    return {
      state,
      result: done ? stand.script.result : 'PENDING',
      rounds: done ? stand.script.rounds : [],
      prize: done ? stand.script.prize : {},
      opponent: stand.script.opponent,
    };
  };
  platform.route('GET', 'battle', 'v2', /^\/user\/battle\/[^/]+$/, (call) => {
    if (battleId(call) !== stand.script.matchId) return refuse('Battle not found');
    const answer = battle();
    stand.battleReads++;
    return answer ? ok(answer) : refuse('Battle not found');
  });
  platform.route('GET', 'battle', 'v2', /^\/user\/battle\/[^/]+\/attribute$/, (call) =>
    battleId(call) === stand.script.matchId ? ok(stand.script.attributes) : refuse('Battle not found'),
  );
  platform.route('POST', 'battle', 'v2', /^\/user\/battle\/[^/]+\/attribute$/, (call) => {
    const { attributeId, ...rest } = body(call);
    if (typeof attributeId !== 'string' || !TRAITS.includes(attributeId) || Object.keys(rest).length) return fault('bad choice ' + call.rawBody);
    if (battleId(call) !== stand.script.matchId) return fault('choice for another battle ' + call.path);
    stand.choices.push(call.body);
    if (!stand.script.choiceSucceeds) return refuse('Selection closed');
    chosen = true;
    return ok(battle());
  });
  return stand;
}
