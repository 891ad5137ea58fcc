/*
 * Pins the fan-token tab's calculations and choices with fixed inputs: earning power, pending
 * balances, seven-day earnings, the segment shown and the notice picked. These are plain functions
 * fed with tables of arguments, and the amounts are compared as exact decimal strings, so a change
 * in rounding shows at once. Only the steps bar is rendered, inside a router but without a query
 * client.
 */
import { cleanup, render } from '@testing-library/react';
import { MemoryRouter } from 'react-router-dom';
import { afterEach, describe, expect, it } from 'vitest';
import { MintStepsBar } from '../../game/quib/mint-steps-bar.tsx';
import { fanTokenSteps } from './earn-card.tsx';
import type { EggInfo } from '../../data/endpoints/creator-endpoints.ts';
import type { TokenRecord } from '../../data/tables/token-records.ts';
import { shownSegmentOf } from './fan-tokens-segments.tsx';
import { noticeToPresent } from './fan-tokens-body.tsx';
import { earningPowerOf } from './use-earning-power.ts';
import { pendingBalancesOf, sevenDayEarningsOf } from './use-pending-balances.ts';
import { defaultTextsI18n } from '../../../test/english-i18n.ts';

/**
 * The extra fields are spread last, so a case can replace the attributes altogether, as the egg
 * with only a "Tier" does.
 */
const egg = (level?: number | string, extra: Partial<EggInfo> = {}): EggInfo =>
  ({ id: String(level), rarity: '1', hatching: '', attributes: level === undefined ? [] : [{ trait_type: 'Level', value: level }], ...extra }) as EggInfo;

// a translation instance without texts: each text shows its English default
await defaultTextsI18n();

afterEach(cleanup);

describe('the fan-token steps bar', () => {
  it('shows three active steps of the fan-token widths without links, reading no query', () => {
    // no query client is given: a read of balances or listings would throw
    const { container } = render(
      <MemoryRouter>
        <MintStepsBar steps={fanTokenSteps} fanTokens currentIndex={2} />
      </MemoryRouter>,
    );
    const cards = [...container.querySelectorAll('[data-testid="mint-step"]')];
    expect(cards.map((card) => card.className.includes('mint-step-active'))).toEqual([true, true, true]);
    expect([...container.querySelectorAll('[data-width]')].map((col) => col.getAttribute('data-width'))).toEqual(['3.8', '3.9', '4.3']);
    expect(container.querySelector('a, ion-router-link')).toBeNull();
    expect(container.textContent).toContain('Step 3');
  });
});

// Level 1 and the boost count 4.8 each. One egg with the boost gives 9.6, and two items are cut by
// 2.5 %, leaving 9.36. Fifteen items would be cut by 35 %, but the limit of 30 % turns 72 into
// 50.4. Metadata not yet loaded is no item and adds nothing.
describe('earningPowerOf', () => {
  it.each([
    ['free boost only', [], true, '4.8'],
    ['one egg of Level 1, no boost', [egg(1)], false, '4.8'],
    ['one egg of Level 1 with the boost', [egg(1)], true, '9.36'],
    ['three eggs of Level 2', [egg(2), egg(2), egg(2)], false, '17.1'],
    ['no boost and no egg', [], false, '1'],
    ['metadata not loaded, no boost', [undefined, null], false, '1'],
    ['metadata not loaded, boost', [undefined], true, '4.8'],
    ['a loaded egg without a Level attribute', [egg(undefined, { attributes: [{ trait_type: 'Tier', value: 3 }] })], false, '1'],
    ['thirteen counted items are cut by 30 %', Array.from({ length: 12 }, () => egg(1)), true, '43.68'],
    ['twelve counted items are cut by 27.5 %', Array.from({ length: 12 }, () => egg(1)), false, '41.76'],
    ['fifteen counted items stay at 30 %', Array.from({ length: 15 }, () => egg(1)), false, '50.4'],
  ])('%s: %s', (_name, metadata, boost, expected) => {
    expect(earningPowerOf(metadata as (EggInfo | null | undefined)[], boost)).toBe(expected);
  });
});

const live = (tokenSymbol: string) => ({ tokenSymbol, name: tokenSymbol }) as TokenRecord;

describe('pendingBalancesOf', () => {
  const tokens = [live('AAA'), live('BBB'), live('CCC'), live('VEXO'), live('NOP')];

  // The order follows the token count, not the Zolv value: 10 BBB worth 2.5 stand before 9 AAA
  // worth 4.5. NOP has an empty amount and GONE no token record, so neither is listed or summed.
  it('skips Vexo and non-live symbols, keeps a token without price at 0, orders by value', () => {
    const { amount, creators } = pendingBalancesOf(
      { AAA: '9', BBB: '10', VEXO: '500', GONE: '100', CCC: '3.123456', NOP: '' },
      { AAA: '0.5', BBB: '0.25', VEXO: '1', GONE: '1' },
      tokens,
    );
    expect(creators.map((c) => [c.tokenSymbol, c.amount, c.tokenAmount])).toEqual([
      ['BBB', '2.5', '10'],
      ['AAA', '4.5', '9'],
      ['CCC', '0', '3.1235'],
    ]);
    expect(amount).toBe('7');
  });

  // A price equal to zero keeps the entry, however it is written; any other price needs a positive
  // value, and 2 × -1 fails that.
  it.each([
    ['a price "0.0" is known by value', { AAA: '0.0' }, ['AAA']],
    ['a negative value is dropped', { AAA: '-1' }, []],
  ])('%s', (_name, prices, symbols) => {
    expect(pendingBalancesOf({ AAA: '2' }, prices, tokens).creators.map((c) => c.tokenSymbol)).toEqual(symbols);
  });

  // Each product is 0.0025 and would vanish if rounded singly; summed first they make 0.005, which
  // rounds up to 0.01.
  it('sums half up to 2 places', () => {
    expect(pendingBalancesOf({ AAA: '1', BBB: '1' }, { AAA: '0.0025', BBB: '0.0025' }, tokens).amount).toBe('0.01');
  });
});

describe('sevenDayEarningsOf', () => {
  // AAA adds 10 × 0.125 = 1.25 and Zolv 2.5 × 1, its listed price of 0.04 being ignored. NOPRICE
  // adds 0.
  it('values creator tokens at their Zolv price, Zolv at 1 and Vexo at 0', () => {
    const earnings = [
      { tokenId: 'AAA', calculatedPoints: '10' },
      { tokenId: 'ZOLV', calculatedPoints: 2.5 },
      { tokenId: 'VEXO', calculatedPoints: '1000' },
      { tokenId: 'NOPRICE', calculatedPoints: '7' },
    ];
    expect(sevenDayEarningsOf(earnings, { AAA: '0.125', ZOLV: '0.04', VEXO: '3' })).toBe('3.75');
    expect(sevenDayEarningsOf(null, undefined)).toBe('0');
  });
});

describe('shownSegmentOf', () => {
  // Equal keys mean that the tap was made on the current navigation, so it beats the query; a
  // different key means a newer navigation, which wins only if it names a segment.
  it.each([
    ['the query without a tap', undefined, 'k1', 'perks', 'perks'],
    ['nothing without either', undefined, 'k1', null, undefined],
    ['a tap on the same navigation wins', { segment: 'eggs', locationKey: 'k1' }, 'k1', 'rewards', 'eggs'],
    ['a later navigation naming a segment wins', { segment: 'eggs', locationKey: 'k1' }, 'k2', 'rewards', 'rewards'],
    ['a later navigation without a segment keeps the tap', { segment: 'eggs', locationKey: 'k1' }, 'k2', null, 'eggs'],
  ])('%s', (_name, tap, key, query, expected) => {
    expect(shownSegmentOf(tap, key, query)).toBe(expected);
  });
});

describe('noticeToPresent', () => {
  // An expired egg goes before the free perk when both are due. A notice already open or a hidden
  // page holds back either one, and flags still undefined present nothing.
  it.each([
    [true, true, false, true, 'eggExpired'],
    [false, true, false, true, 'freePerk'],
    [true, true, true, true, undefined],
    [true, true, false, false, undefined],
    [undefined, undefined, false, true, undefined],
  ])('expired %s, perk %s, open %s, visible %s -> %s', (expired, perk, open, visible, expected) => {
    expect(noticeToPresent(expired, perk, open, visible)).toBe(expected);
  });
});
