/*
 * Checks the pieces a battle passes through, from picking a token and a trait to the search range,
 * the rounds, the prize and the way back between screens. Most cases call plain functions with
 * small hand-made records; the prize line and the attribute cards are rendered and read from the
 * page. Small builders fill in the fields a case does not care about, so each row states only what
 * it is about.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { InventoryItemState, type InventoryItem } from '../../data/endpoints/inventory-endpoints.ts';
import type { NFTInfo } from '../../data/endpoints/vexo-endpoints.ts';
import { BattleResult, RoundResult } from '../../data/tables/enums.ts';
import { SoundPortProvider, type SoundPort } from '../media/sound-port.ts';
import { battleOf, type Battle, type BattleRound } from './battle-records.ts';
import { battleXp, boosterOf } from './battle-rewards.ts';
import { recordBattleEntry, resetBattleTrail, stepsBackTo } from './battle-trail.ts';
import { prizesByResult } from './lobby/battle-prizes-modal.tsx';
import { MAX_SEARCH_RANGE, nextSearchRange } from './matchmaking/matchmaking-screen.tsx';
import { BattleResultModal } from './rounds/battle-result-modal.tsx';
import { AttributeSelect } from './select/attribute-select.tsx';
import { initialRoundsState, isTiebreaker, mirroredRoundResult, roundsReducer, type RoundsState } from './rounds/rounds-state.ts';
import { battleTokenOf } from './use-battle-token.ts';
import { defaultTextsI18n } from '../../../test/english-i18n.ts';

// a translation instance without texts: each text shows its English default
await defaultTextsI18n();

// Unmounts after each test, so a text or card of one case is not found again in the next.
afterEach(cleanup);

/**
 * Puts the rarity into metadata, where the lookup is expected to find it. The type defaults to
 * BATTLE_TOKEN, and one case passes another to show that it is passed over.
 */
const item = (id: string, rarity: string, state: InventoryItemState, productType = 'BATTLE_TOKEN'): InventoryItem => ({
  id,
  productId: 'p-' + id,
  categoryId: 'c',
  productType,
  metadata: { rarity },
  state,
});

describe('battle token', () => {
  const { READY, ACTIVATED, PENDING } = InventoryItemState;
  // In the first row 'a' comes earlier but is already activated, so the ready 'b' wins, and 'c'
  // loses to it by order. With no ready one of the rarity, the first match is taken whatever its
  // state; a ready item of another rarity does not count.
  it.each([
    { name: 'the first ready one of the rarity', inventory: [item('a', 'Rare', ACTIVATED), item('b', 'Rare', READY), item('c', 'Rare', READY)], rarity: 'Rare', id: 'b' },
    { name: 'else the first of the rarity in any state', inventory: [item('a', 'Common', READY), item('b', 'Rare', PENDING), item('c', 'Rare', ACTIVATED)], rarity: 'Rare', id: 'b' },
    { name: 'never another type', inventory: [item('a', 'Rare', READY, 'BOOST')], rarity: 'Rare', id: undefined },
    { name: 'none without a rarity', inventory: [item('a', 'Rare', READY)], rarity: undefined, id: undefined },
    { name: 'none without an inventory', inventory: null, rarity: 'Rare', id: undefined },
  ])('$name', ({ inventory, rarity, id }) => {
    expect(battleTokenOf(inventory, rarity)?.id).toBe(id);
  });
});

describe('prize XP', () => {
  const info = (boosts: unknown) => ({ boosts }) as NFTInfo;
  // Each row starts from 100 XP. Boost and pass multiply: 100 × 1.5 × 2 = 300, the pass's factor
  // of 2 being visible in the row with a pass alone. In plain floating point 100 × 1.1 is
  // 110.00000000000001, so the '110' row holds only with decimal arithmetic.
  it.each([
    { name: 'boost 1.5 and a pass', boosts: [{ multiplier: 1.5 }], hasPass: true, xp: '300' },
    { name: 'boost 1.5 without a pass', boosts: [{ multiplier: 1.5 }], hasPass: false, xp: '150' },
    { name: 'neither', boosts: [], hasPass: false, xp: '100' },
    { name: 'a boost without multiplier counts 1', boosts: [{}], hasPass: false, xp: '100' },
    { name: 'a pass alone', boosts: undefined, hasPass: true, xp: '200' },
    { name: 'a fractional product stays exact', boosts: [{ multiplier: '1.1' }], hasPass: false, xp: '110' },
  ])('$name: $xp', ({ boosts, hasPass, xp }) => {
    expect(battleXp(100, { ...boosterOf(info(boosts)), hasPass })).toBe(xp);
  });

  it('a missing multiplier shows as 1', () => {
    // null is read like a missing multiplier: the boost still counts as present, with a factor of
    // 1.
    expect(boosterOf(info([{ multiplier: null }]))).toEqual({ hasBoost: true, multiplier: '1' });
  });

  it('a result without a row gives no tokens and 0 XP; a later row replaces an earlier one', () => {
    // Two WIN rows share the rarity, and the later one with 12 tokens stands. The TIE row belongs
    // to Common, so asking for Rare leaves TIE undefined, and 0 × 2 × 2 stays '0'.
    const rows = prizesByResult(
      [
        { rarity: 'Rare', result: 'WIN', tokens: 10, experience: 40 },
        { rarity: 'Rare', result: 'WIN', tokens: 12, experience: 50 },
        { rarity: 'Common', result: 'TIE', tokens: 5, experience: 20 },
      ],
      'Rare',
    );
    expect(rows.WIN?.tokens).toBe(12);
    expect(rows.TIE).toBeUndefined();
    expect(battleXp(rows.TIE?.experience ?? 0, { hasBoost: true, multiplier: '2', hasPass: true })).toBe('0');
  });
});

const round = (result: RoundResult, userLevel = 1): BattleRound => ({ userLevel, opponentLevel: 2, selectedTrait: 'Speed', result });
/**
 * Gives the rounds user levels 1, 2, 3 in order, so current.userLevel tells which round is on
 * screen.
 */
const battleWith = (...results: RoundResult[]): Battle => ({ state: 'COMPLETE', result: 'WIN', rounds: results.map((r, i) => round(r, i + 1)), prize: undefined, opponent: 'https://img/o.png' });
const { WIN, LOSS, TIE } = RoundResult;

/**
 * Runs the actions in turn, each on the state the last one returned.
 */
function play(state: RoundsState, ...types: string[]): RoundsState {
  return types.reduce((s, type) => roundsReducer(s, { type }), state);
}

describe('roundsReducer', () => {
  // Shared by several cases below, which relies on the reducer returning new states and leaving
  // the one it is given unchanged.
  const loaded = roundsReducer(initialRoundsState, { type: 'SET_ROUNDS', battle: battleWith(WIN, LOSS, WIN) });

  it('SET_ROUNDS loads the battle once', () => {
    expect([loaded.status, loaded.oponentImg, loaded.current.userLevel, loaded.rounds.length]).toEqual(['loaded', 'https://img/o.png', 1, 3]);
    // toBe compares identity: a second battle must give back the very same state, not an equal
    // copy.
    expect(roundsReducer(loaded, { type: 'SET_ROUNDS', battle: battleWith(LOSS) })).toBe(loaded);
  });

  // SET_NEXT_ROUND moves on only from the loading status and then sets loaded again. In the fourth
  // row the third pair finds no round after index 2, so the index stays and the status is left at
  // loading.
  it.each([
    { name: 'next round only after loading', steps: ['SET_NEXT_ROUND'], index: 0, status: 'loaded' },
    { name: 'loading then next', steps: ['SET_LOADING', 'SET_NEXT_ROUND'], index: 1, status: 'loaded' },
    { name: 'to the third round', steps: ['SET_LOADING', 'SET_NEXT_ROUND', 'SET_LOADING', 'SET_NEXT_ROUND'], index: 2, status: 'loaded' },
    { name: 'never past the last', steps: ['SET_LOADING', 'SET_NEXT_ROUND', 'SET_LOADING', 'SET_NEXT_ROUND', 'SET_LOADING', 'SET_NEXT_ROUND'], index: 2, status: 'loading' },
    { name: 'an unknown action changes nothing', steps: ['SOMETHING'], index: 0, status: 'loaded' },
  ])('$name', ({ steps, index, status }) => {
    const state = play(loaded, ...steps);
    expect([state.currentIndex, state.status, state.current.userLevel]).toEqual([index, status, index + 1]);
  });

  it('a 2-round battle stops at its last round with a round on screen', () => {
    // The second pair has no third round to go to, so the state stays at index 1 and current must
    // still be a real round, not undefined.
    const two = play(roundsReducer(initialRoundsState, { type: 'SET_ROUNDS', battle: battleWith(WIN, WIN) }), 'SET_LOADING', 'SET_NEXT_ROUND', 'SET_LOADING', 'SET_NEXT_ROUND');
    expect(two.currentIndex).toBe(1);
    expect(two.current).toEqual(round(WIN, 2));
  });

  it('a battle without rounds keeps the initial round', () => {
    // An empty list has no first round, so current must remain the initial one even after an
    // attempt to move on.
    const none = roundsReducer(initialRoundsState, { type: 'SET_ROUNDS', battle: battleWith() });
    expect(play(none, 'SET_LOADING', 'SET_NEXT_ROUND').current).toEqual(initialRoundsState.current);
  });

  // The actions try to reach index 2. Among the three-round rows only the one whose first two
  // rounds go to the same side (WIN, WIN) is no tiebreaker; WIN, LOSS and TIE, WIN both lead to
  // one. The two-round battle stops at index 1, so its split pair still gives false.
  it.each([
    { results: [WIN, LOSS, WIN], tie: true },
    { results: [WIN, WIN, LOSS], tie: false },
    { results: [TIE, WIN, LOSS], tie: true },
    { results: [WIN, LOSS], tie: false },
  ])('tiebreaker for $results at the third round: $tie', ({ results, tie }) => {
    const state = play(roundsReducer(initialRoundsState, { type: 'SET_ROUNDS', battle: battleWith(...results) }), 'SET_LOADING', 'SET_NEXT_ROUND', 'SET_LOADING', 'SET_NEXT_ROUND');
    expect(isTiebreaker(state)).toBe(tie);
  });

  it.each([
    [WIN, LOSS],
    [LOSS, WIN],
    [TIE, TIE],
  ])('mirroredRoundResult(%s) = %s', (mine, theirs) => {
    expect(mirroredRoundResult(mine)).toBe(theirs);
  });

  it('reads only rounds with a known result from the server', () => {
    // Three entries go in and one comes out: 'MAYBE' is no known result and null is no record. The
    // kept round lacks an opponent level and a trait, which does not disqualify it.
    expect(battleOf({ state: 'COMPLETE', rounds: [{ result: 'WIN', userLevel: 3 }, { result: 'MAYBE' }, null] })?.rounds).toHaveLength(1);
    expect(battleOf(null)).toBeNull();
  });
});

/**
 * A sound port that does nothing and reports nothing as playing, so the components can render
 * without real audio.
 */
const silentPort: SoundPort = {
  create: () => ({ play() {}, pause() {}, stop() {}, playing: () => false, setLoop() {}, setVolume() {}, unload() {} }),
};

describe('result modal prize line', () => {
  // In these rows the XP part disappears only for a tie at exactly 60: ties at 59 and 61 show it,
  // and so does a loss at 60. The loss leaves out the 25 tokens although they are passed in.
  it.each([
    { status: BattleResult.TIE, score: 60, line: 'You both get: 25' },
    { status: BattleResult.TIE, score: 61, line: 'You both get: 25 + 80 XP' },
    { status: BattleResult.TIE, score: 59, line: 'You both get: 25 + 80 XP' },
    { status: BattleResult.LOSS, score: 60, line: 'You get: + 80 XP' },
  ])('$status with score $score: "$line"', ({ status, score, line }) => {
    render(
      <SoundPortProvider value={silentPort}>
        <BattleResultModal title="t" description="d" onClose={() => {}} onDismiss={() => {}} playerImg="/p.png" oponentImg="/o.png" status={status} rewards={{ token: '25', exp: '80', productId: 'x' }} score={score} />
      </SoundPortProvider>,
    );
    // Runs of whitespace are collapsed first, so the spacing of the markup does not matter.
    expect(screen.getByTestId('result-prize').textContent?.replace(/\s+/g, ' ').trim()).toBe(line);
    expect(screen.queryByText('Play again')).toBeNull();
  });
});

describe('search range', () => {
  it('climbs by one for each new reply, from 0 to 5 and never above', () => {
    // Each time stamp is passed twice. The first call raises the range and records the stamp, the
    // second finds it already seen and must leave the range alone; if both calls counted, three
    // replies would already reach 5.
    let search = { range: 0, lastSeen: 0 };
    const ranges: number[] = [];
    for (let t = 1; t <= 8; t++) {
      search = nextSearchRange(search.range, search.lastSeen, t * 1000);
      search = nextSearchRange(search.range, search.lastSeen, t * 1000); // the same reply seen again
      ranges.push(search.range);
    }
    expect(ranges).toEqual([1, 2, 3, 4, 5, 5, 5, 5]);
    expect(Math.max(...ranges)).toBe(MAX_SEARCH_RANGE);
  });
});

describe('battle trail', () => {
  it('goes back to the entries it passed, else it has none to go to', () => {
    // Steps are counted over the entries recorded so far, so leftovers from earlier use have to go
    // first.
    resetBattleTrail();
    recordBattleEntry('lobby', 'l', false);
    recordBattleEntry('matchmaking', 'm', false);
    recordBattleEntry('select', 's', false);
    recordBattleEntry('round', 'r', false);
    // The round is the current entry: with lobby, matchmaking, select, round in order, the lobby
    // lies 3 steps back and matchmaking 2.
    expect([stepsBackTo('lobby'), stepsBackTo('matchmaking')]).toEqual([3, 2]);
    recordBattleEntry('matchmaking', 'm', false); // went back two
    // Recording the known entry 'm' again cuts off select and round. Matchmaking is now the
    // current entry, so it has no steps back to itself, and the lobby is 1 away.
    expect([stepsBackTo('lobby'), stepsBackTo('matchmaking')]).toEqual([1, undefined]);
    resetBattleTrail();
    // A trail that begins at the round has not passed the lobby, so there is no count to give.
    recordBattleEntry('round', 'r2', false);
    expect(stepsBackTo('lobby')).toBeUndefined();
  });
});

describe('attribute cards', () => {
  const traits = [
    { trait: 'Speed', level: 5 },
    { trait: 'Luck', level: 3 },
  ];
  const cardsWith = (props: { locked?: boolean; timeExpired?: boolean }) =>
    render(
      <SoundPortProvider value={silentPort}>
        <AttributeSelect traits={traits} timeExpired={props.timeExpired ?? false} locked={props.locked} onTimeExpired={() => {}} onConfirm={() => {}} />
      </SoundPortProvider>,
    );
  // Looks the card up anew on each call, so its attributes are read from the page as it stands
  // after a tap.
  const card = (trait: string) => document.querySelector(`[data-trait="${trait}"]`) as HTMLElement;

  it('a tap selects and offers Confirm, a second tap deselects, another card moves the selection', () => {
    cardsWith({});
    fireEvent.click(card('Speed'));
    expect(card('Speed').getAttribute('aria-pressed')).toBe('true');
    expect(screen.getAllByText('Confirm')).toHaveLength(1);
    fireEvent.click(card('Luck'));
    expect([card('Speed').getAttribute('aria-pressed'), card('Luck').getAttribute('aria-pressed')]).toEqual(['false', 'true']);
    fireEvent.click(card('Luck'));
    expect(screen.queryByText('Confirm')).toBeNull();
  });

  // Either flag alone must block the tap; the helper passes the other one as false or leaves it
  // undefined.
  it.each([{ locked: true }, { timeExpired: true }])('take no taps and offer no Confirm while %o', (props) => {
    cardsWith(props);
    fireEvent.click(card('Speed'));
    expect(card('Speed').getAttribute('aria-pressed')).toBe('false');
    expect(screen.queryByText('Confirm')).toBeNull();
  });
});
