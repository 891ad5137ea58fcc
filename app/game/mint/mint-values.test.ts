/*
 * Pins down the pure rules behind the box page: which footer appears, how much native coin to top
 * up, and how boxes are chosen, sorted and dated. Most cases start from a complete, valid input
 * and change one or two fields, so a failure points at the rule for those fields. One case chains
 * the top-up into the footer state to check that they agree.
 */
import { describe, expect, it } from 'vitest';
import { BigNumber } from '../../data/format/big-number.ts';
import { SupportedNetwork } from '../../data/tables/enums.ts';
import { boxIndex, boxOffers, BoxSort, chosenBoxOf, mintFooterState, pendingMintDate, quibTopUp, sortedOffers, totalGasNeededText, type MintFooterInput } from './mint-values.ts';

/**
 * The baseline in which nothing is missing, so it yields the enabled mint button.
 */
const ready: MintFooterInput = {
  paused: false,
  gasNeedKnown: true,
  shortVexo: false,
  shortZolv: false,
  shortVexoAllowance: false,
  shortZolvAllowance: false,
  needsTopUp: false,
  notYetMintable: false,
  priced: true,
  hideBuy: false,
};

describe('the chosen box footer', () => {
  // The rows also fix the precedence: a pause beats missing tokens, a mint date still ahead beats
  // the funding actions, and a needed top-up beats the conversion text. While the gas need is
  // unknown, shortages do not lead to funding at all.
  it.each([
    ['all present', {}, { kind: 'mint', label: 'open', disabled: false, estimates: true }],
    ['paused, with tokens short', { paused: true, shortVexo: true }, { kind: 'mint', label: 'paused', disabled: true, estimates: true }],
    ['not yet mintable', { notYetMintable: true }, { kind: 'mint', label: 'notYet', disabled: true, estimates: false }],
    ['not yet mintable, tokens short', { notYetMintable: true, shortZolv: true }, { kind: 'funding', line: 'conversion', action: 'notYet' }],
    ['unpriced', { priced: false }, { kind: 'mint', label: 'unavailable', disabled: true, estimates: false }],
    ['unpriced, allowance short', { priced: false, shortZolvAllowance: true }, { kind: 'funding', line: undefined, action: 'unavailable' }],
    ['only allowances short', { shortVexoAllowance: true, shortZolvAllowance: true }, { kind: 'funding', line: undefined, action: 'prepare' }],
    ['a balance short', { shortVexo: true }, { kind: 'funding', line: 'conversion', action: 'prepare' }],
    ['a top-up needed', { shortZolv: true, needsTopUp: true }, { kind: 'funding', line: 'topUp', action: 'buy' }],
    ['a top-up needed, buying hidden', { shortZolv: true, needsTopUp: true, hideBuy: true }, { kind: 'funding', line: 'topUp', action: 'none' }],
    ['short before the gas need is known', { gasNeedKnown: false, shortVexo: true }, { kind: 'mint', label: 'open', disabled: false, estimates: true }],
  ])('%s', (_name, change, expected) => {
    expect(mintFooterState({ ...ready, ...change })).toEqual(expected);
  });
});

describe('the top-up', () => {
  // The cast lets the quotes carry only maximumSold, the one field these cases supply.
  const quotes = [{ maximumSold: '0.02' }, { maximumSold: '0.03' }] as never;
  const base = { shortVexo: true, shortZolv: true, contractLoaded: true, gasNeed: new BigNumber('0.001'), quotes, loading: false, nativeBalance: '0.01' };

  it('is (need + caps - native) x 1.01', () => {
    // Worked through: 0.001 gas plus 0.02 and 0.03 in caps is 0.051; less the 0.01 held leaves
    // 0.041, and times 1.01 gives 0.04141.
    expect(quibTopUp(base).toFixed()).toBe('0.04141');
  });

  // Each row breaks one precondition of the formula; the result must be exactly 0, not a partial
  // sum.
  it.each([
    ['no token short', { shortVexo: false, shortZolv: false }],
    ['contract info missing', { contractLoaded: false }],
    ['the gas need unknown', { gasNeed: undefined }],
    ['the gas need 0', { gasNeed: new BigNumber(0) }],
    ['no quotes', { quotes: undefined }],
    ['a computation running', { loading: true }],
  ])('is 0 with %s', (_name, change) => {
    expect(quibTopUp({ ...base, ...change }).toFixed()).toBe('0');
  });

  it('is not needed when the native balance covers it', () => {
    // The result is negative here, (0.051 - 1) x 1.01 = -0.95849, and is not clamped to 0. Callers
    // therefore have to test for more than zero.
    expect(quibTopUp({ ...base, nativeBalance: '1' }).gt(0)).toBe(false);
  });

  // The second and last rows sit exactly on a half and must go up.
  it.each([
    ['0.0000041', SupportedNetwork.BNB, '0'],
    ['0.000005', SupportedNetwork.BNB, '0.00001'],
    ['0.041414', SupportedNetwork.BNB, '0.04141'],
    ['12.34', SupportedNetwork.ZIL, '12.3'],
    ['12.35', SupportedNetwork.ZIL, '12.4'],
  ])('shows %s on %s as %s', (topUp, network, shown) => {
    expect(totalGasNeededText(topUp, network)).toBe(shown);
  });

  it('keeps offering a top-up too small to show', () => {
    // The need is 0.000004 x 1.01 = 0.00000404, which rounds to 0 at 5 places. The decision must
    // use the exact amount, or the purchase would vanish along with the displayed figure.
    const topUp = quibTopUp({ ...base, quotes: [{ maximumSold: '0.009' }, undefined] as never, gasNeed: new BigNumber('0.000004'), nativeBalance: '0.009' });
    expect(topUp.gt(0)).toBe(true);
    expect(totalGasNeededText(topUp, SupportedNetwork.BNB)).toBe('0');
    expect(mintFooterState({ ...ready, shortZolv: true, needsTopUp: topUp.gt(0) })).toMatchObject({ line: 'topUp', action: 'buy' });
  });
});

describe('boxes', () => {
  // Everything after "chosenBox=" counts, so a further parameter spoils the match. The
  // "constructor" row guards the own-property check: a plain lookup would find the inherited
  // member.
  it.each([
    ['', 'Mystery'],
    ['?chosenBox=Rare', 'Rare'],
    ['?segment=x&chosenBox=Legendary', 'Legendary'],
    ['?chosenBox=Rare&x=1', 'Mystery'],
    ['?chosenBox=rare', 'Mystery'],
    ['?chosenBox=constructor', 'Mystery'],
    ['?chosenBox=Gold', 'Mystery'],
  ])('"chosenBox" of %j is %s', (search, box) => {
    expect(chosenBoxOf(search)).toBe(box);
  });

  it('keeps the table order except for "Highest price", which reverses it', () => {
    // Only id 8 has a price, given as a text id, and it must reach the offer with the numeric id
    // 8. The empty second list yields '0'.
    const offers = boxOffers({ mint_price_in_token_1: [{ id: '8', price: '900' }], mint_price_in_token_2: [] });
    const order = ['Starter', 'Basic', 'Common', 'Lucky', 'Mystery', 'Rare', 'Legendary'];
    expect(sortedOffers(offers, BoxSort.LOWEST).map((o) => o.type)).toEqual(order);
    expect(sortedOffers(offers, BoxSort.POPULAR).map((o) => o.type)).toEqual(order);
    expect(sortedOffers(offers, BoxSort.HIGHEST).map((o) => o.type)).toEqual([...order].reverse());
    expect(offers[0]).toMatchObject({ price1: '900', price2: '0', id: 8 });
  });

  it('knows which boxes cannot be minted yet', () => {
    // The comparison is strict: one millisecond before the date the box is pending, at the date
    // itself it is not.
    expect(pendingMintDate('Rare', 1697040000000 - 1)).toBe(1697040000000);
    expect(pendingMintDate('Rare', 1697040000000)).toBeUndefined();
    expect(pendingMintDate('Mystery', 0)).toBeUndefined();
  });

  // These indexes follow the enum, where Mystery comes before Lucky; the offer list above has them
  // the other way round, so the two orders cannot be interchanged.
  it.each([['Starter', 0], ['Mystery', 3], ['Lucky', 4], ['Legendary', 6]])('%s is box %i of the buy page', (type, index) => {
    expect(boxIndex(type)).toBe(index);
  });
});
