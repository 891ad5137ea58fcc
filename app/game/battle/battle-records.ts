/*
 * Turns unchecked battle replies into typed records for the screens. Each reader takes an unknown
 * value and answers a wrong outer shape with null or an empty list. Bad items inside a list are
 * dropped one by one, so one broken round does not lose the battle. A battle's state and result
 * keep their text even outside the enums, while a round's result must be a known one.
 */
import { BattlePlayerState, BattleResult, BattleState, NftTraitType, RoundResult } from '../../data/tables/enums.ts';

export interface BattleRound {
  userLevel: number;
  opponentLevel: number;
  selectedTrait: NftTraitType | string;
  result: RoundResult;
}

export interface Battle {
  state: BattleState | string;
  result: BattleResult | string | undefined;
  rounds: BattleRound[];
  /**
   * The fields stay unknown because battleOf checks only that the prize is an object; a reader
   * must check each one before using it.
   */
  prize: { tokens?: unknown; experience?: unknown; productId?: unknown } | undefined;
  opponent: string | undefined;
}

export interface BattleAttribute {
  trait: NftTraitType | string;
  level: number;
}

export interface BattlePrize {
  rarity: string;
  result: string;
  tokens: unknown;
  experience: unknown;
}

export interface BattlePlayer {
  state: BattlePlayerState | string;
}

/**
 * null and arrays also have typeof 'object', so both are ruled out by hand.
 */
const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);
/**
 * Text that reads as a number is converted, '12' to 12; missing or unreadable values become 0.
 */
const numberOf = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : Number(value) || 0);
const ROUND_RESULTS = new Set<string>(Object.values(RoundResult));

function roundOf(value: unknown): BattleRound | undefined {
  // Dropping a round moves the later ones up an index.
  if (!isRecord(value) || !ROUND_RESULTS.has(String(value.result))) return undefined;
  return {
    userLevel: numberOf(value.userLevel),
    opponentLevel: numberOf(value.opponentLevel),
    selectedTrait: typeof value.selectedTrait === 'string' ? value.selectedTrait : NftTraitType.LUCK,
    result: value.result as RoundResult,
  };
}

/** The battle as the screens read it, or null for a reply of another shape. */
export function battleOf(value: unknown): Battle | null {
  if (!isRecord(value) || typeof value.state !== 'string') return null;
  const rounds = Array.isArray(value.rounds) ? value.rounds.map(roundOf).filter((round): round is BattleRound => round !== undefined) : [];
  return {
    state: value.state,
    result: typeof value.result === 'string' ? value.result : undefined,
    rounds,
    prize: isRecord(value.prize) ? value.prize : undefined,
    opponent: typeof value.opponent === 'string' ? value.opponent : undefined,
  };
}

export function battleAttributesOf(value: unknown): BattleAttribute[] {
  if (!Array.isArray(value)) return [];
  return value.filter((item) => isRecord(item) && typeof item.trait === 'string').map((item) => ({ trait: item.trait as string, level: numberOf(item.level) }));
}

export function battlePrizesOf(value: unknown): BattlePrize[] {
  if (!Array.isArray(value)) return [];
  // Hands on the reply's own objects, with tokens and experience unchecked.
  return value.filter((item): item is BattlePrize => isRecord(item) && typeof item.rarity === 'string' && typeof item.result === 'string');
}

export function battlePlayerOf(value: unknown): BattlePlayer | null {
  return isRecord(value) && typeof value.state === 'string' ? { state: value.state } : null;
}
