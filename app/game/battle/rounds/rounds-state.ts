import { NftTraitType, RoundResult } from '../../../data/tables/enums.ts';
import type { Battle, BattleRound } from '../battle-records.ts';

export type RoundsStatus = 'uninitialized' | 'loaded' | 'loading';

export interface RoundsState {
  playerId: string;
  rounds: BattleRound[];
  currentIndex: number;
  status: RoundsStatus;
  oponentImg: string;
  current: BattleRound;
}

export const initialRoundsState: RoundsState = Object.freeze({
  playerId: '0',
  rounds: [],
  currentIndex: 0,
  status: 'uninitialized',
  oponentImg: '',
  current: Object.freeze({ opponentLevel: 0, userLevel: 0, selectedTrait: NftTraitType.LUCK, result: RoundResult.WIN }),
}) as RoundsState;

export type RoundsAction = { type: 'SET_ROUNDS'; battle: Battle } | { type: 'SET_LOADING' } | { type: 'SET_NEXT_ROUND' } | { type: string };

/** The index of the last round, where "Results" shows; 0 for a battle without rounds. */
export function lastRoundIndex(state: Pick<RoundsState, 'rounds'>): number {
  return Math.max(0, state.rounds.length - 1);
}

export function roundsReducer(state: RoundsState, action: RoundsAction): RoundsState {
  switch (action.type) {
    case 'SET_ROUNDS': {
      if (state.status !== 'uninitialized' || !('battle' in action)) return state;
      const { battle } = action;
      return { ...state, oponentImg: battle.opponent ?? '', rounds: battle.rounds, current: battle.rounds[0] ?? state.current, status: 'loaded' };
    }
    case 'SET_LOADING':
      return { ...state, status: 'loading' };
    case 'SET_NEXT_ROUND': {
      if (state.status !== 'loading' || state.currentIndex >= lastRoundIndex(state)) return state;
      const currentIndex = state.currentIndex + 1;
      return { ...state, currentIndex, current: state.rounds[currentIndex], status: 'loaded' };
    }
    default:
      return state;
  }
}

/** A round's result as the opponent sees it. */
export function mirroredRoundResult(result: RoundResult | string): RoundResult {
  if (result === RoundResult.WIN) return RoundResult.LOSS;
  if (result === RoundResult.LOSS) return RoundResult.WIN;
  return RoundResult.TIE;
}

/** The third round decides when the first two went different ways. */
export function isTiebreaker(state: Pick<RoundsState, 'rounds' | 'currentIndex'>): boolean {
  return state.currentIndex === 2 && state.rounds.length === 3 && state.rounds[0].result !== state.rounds[1].result;
}

/** In a draw the XP is left out for a score of exactly 60. */
export function showsTieXp(score: number): boolean {
  return score !== 60;
}
