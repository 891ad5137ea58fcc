/*
 * Checks the pure rules behind the swap page with tables of examples: which tokens are offered,
 * how a pair is completed, how typed amounts and slippage are cleaned, and when a review or an
 * approval may pass. The token fixtures are built once and shared, and the option list comes from
 * the real swapOptions, so the pairing cases depend on its order too. The later cases feed the
 * request builder of the review with quotes of either exact side, then check an allowance against
 * the amount in.
 */
import { describe, expect, it } from 'vitest';
import { BNB_TOKEN, VEXO_TOKEN, ZIL_TOKEN, ZOLV_TOKEN, type TokenRecord } from '../../data/tables/token-records.ts';
import { SupportedNetwork } from '../../data/tables/enums.ts';
import { reviewSwapRequest } from './swap-review.tsx';
import {
  clampSlippage,
  filterAmountText,
  isApproved,
  initialPair,
  isPoolTradable,
  maxSwapAmount,
  otherSideAfterPick,
  rateText,
  reviewBlocked,
  roundDown5,
  roundUp5,
  shownAmount,
  swapOptions,
} from './swap-rules.ts';

/**
 * Has an address for BNB and only the BNB flag set, so swapOptions keeps it there and drops it on
 * ZIL.
 */
const creator: TokenRecord = {
  ...(ZOLV_TOKEN as TokenRecord),
  tokenSymbol: 'MOON',
  tokenName: 'Moon',
  token: { ...ZOLV_TOKEN.token, contractAddress: '0x' + '1'.repeat(40), addressBNB: '0x' + '2'.repeat(40), decimals: 18 },
  isTradableBNB: true,
  isTradableZIL: false,
};
/**
 * Shares MOON's addresses, so the false BNB flag alone keeps STAR out of the options.
 */
const untradable: TokenRecord = { ...creator, tokenSymbol: 'STAR', isTradableBNB: false };
const zolv = ZOLV_TOKEN as TokenRecord;
const vexo = VEXO_TOKEN as TokenRecord;
const bnb = BNB_TOKEN as TokenRecord;
/**
 * Comes out as Zolv, BNB, Vexo, MOON. The order matters because otherSideAfterPick takes index 0
 * and index 1 as its replacements.
 */
const options = swapOptions(SupportedNetwork.BNB, bnb, [creator, untradable]);
const symbols = (pair: { fromToken: TokenRecord; toToken: TokenRecord }) => `${pair.fromToken.tokenSymbol}/${pair.toToken.tokenSymbol}`;

describe('options and the starting pair', () => {
  it('keeps Zolv, the native coin, Vexo, then the creator tokens trading on the network', () => {
    expect(options.map((token) => token.tokenSymbol)).toEqual([zolv.tokenSymbol, 'BNB', vexo.tokenSymbol, 'MOON']);
    expect(swapOptions(SupportedNetwork.ZIL, ZIL_TOKEN as TokenRecord, [creator]).map((t) => t.tokenSymbol)).not.toContain('MOON');
  });

  // STAR and NOPE end alike, since initialPair searches only the offered options and otherwise
  // falls back to the native coin against Zolv. Vexo lands on the receive side, while a creator
  // token such as MOON goes on the pay side.
  it.each([
    ['?inittoken=' + VEXO_TOKEN.tokenSymbol, `BNB/${vexo.tokenSymbol}`],
    ['?inittoken=' + ZOLV_TOKEN.tokenSymbol, `BNB/${zolv.tokenSymbol}`],
    ['?inittoken=MOON', `MOON/${zolv.tokenSymbol}`],
    ['?inittoken=STAR', `BNB/${zolv.tokenSymbol}`],
    ['?inittoken=NOPE', `BNB/${zolv.tokenSymbol}`],
    ['', `BNB/${zolv.tokenSymbol}`],
    [`?inittoken=${VEXO_TOKEN.tokenSymbol}&x=1`, `BNB/${vexo.tokenSymbol}`],
  ])('%j starts with %s', (search, pair) => {
    expect(symbols(initialPair(search, options, bnb))).toBe(pair);
  });
});

describe('pairing rules', () => {
  // With Zolv on neither side, as in BNB against Vexo, the first option is put in. Zolv against
  // itself gets the second option, BNB.
  it.each([
    ['Vexo picked against Zolv', vexo, zolv, 'BNB'],
    ['Vexo picked against a creator token', vexo, creator, 'BNB'],
    ['the native coin picked against Vexo', bnb, vexo, zolv.tokenSymbol],
    ['Zolv picked against Zolv', zolv, zolv, 'BNB'],
    ['a creator token picked against the native coin', creator, bnb, zolv.tokenSymbol],
    ['Zolv picked against Vexo', zolv, vexo, vexo.tokenSymbol],
    ['a creator token picked against Zolv', creator, zolv, zolv.tokenSymbol],
  ])('%s puts %s on the other side', (_case, picked, other, expected) => {
    expect(otherSideAfterPick(picked, other, options, bnb).tokenSymbol).toBe(expected);
  });
});

describe('amount texts', () => {
  // In 1.2.3 the first point stays and the later one goes, so the fraction becomes 23. With 0
  // decimals the point is cut off as well, which turns a lone point into an empty text.
  it.each([
    ['1,5a', 18, '15'],
    ['1.2.3', 18, '1.23'],
    ['0.123456', 4, '0.1234'],
    ['7.9', 0, '7'],
    ['.5', 18, '.5'],
    ['.', 18, '0.'],
    ['..', 18, '0.'],
    ['.', 0, ''],
  ])('%j with %i decimals keeps %j', (typed, decimals, kept) => {
    expect(filterAmountText(typed, decimals)).toBe(kept);
  });

  it.each([
    ['60', '49'],
    ['50', '49'],
    ['-3', '0'],
    ['', '0'],
    ['1.5', '1.5'],
  ])('slippage %j becomes %j', (typed, kept) => {
    expect(clampSlippage(typed)).toBe(kept);
  });

  // 0.001 less 0.00231 is -0.00131, which has to come out as 0 and not as a negative amount.
  it.each([
    ['0.001', '0.00231', '0'],
    ['5', '0', '5'],
    ['1', '0.25', '0.75'],
  ])('MAX of %s less %s is %s', (balance, reserve, max) => {
    expect(maxSwapAmount(balance, reserve)).toBe(max);
  });

  // The sixth decimal shows each rounding mode at work: 1.000001 goes up and 1.999999 goes down. A
  // missing rate counts as 0, but a missing limit gives a dash.
  it('rounds each value its own way and never shows NaN', () => {
    expect(rateText('1.234565')).toBe('1.23457');
    expect(rateText(undefined)).toBe('0');
    expect(roundUp5('1.000001')).toBe('1.00001');
    expect(roundDown5('1.999999')).toBe('1.99999');
    expect(roundUp5('NaN')).toBe('-');
    expect(roundUp5(undefined)).toBe('-');
    expect(shownAmount('NaN')).toBe('-');
  });
});

describe('tradable pools', () => {
  it.each([
    ['both reserves', { isNormal: true, token1Reserves: '1', token2Reserves: '2' }, true],
    ['an empty side', { isNormal: true, token1Reserves: '0', token2Reserves: '2' }, false],
    ['a full route', { isNormal: true, route: { isNormalA: true, isNormalB: true, token1AReserveReadable: '1', token2AReserveReadable: '1', token1BReserveReadable: '1', token2BReserveReadable: '1' } }, true],
    ['a route with an empty leg', { isNormal: true, route: { isNormalA: true, isNormalB: true, token1AReserveReadable: '1', token2AReserveReadable: '0', token1BReserveReadable: '1', token2BReserveReadable: '1' } }, false],
    ['no pool', null, false],
  ])('%s: %s', (_case, pool, tradable) => {
    expect(isPoolTradable(pool)).toBe(tradable);
  });
});

describe('the review button', () => {
  // Passes every check, and the rows below override parts of it. Paying the whole balance of 1 is
  // allowed because only a larger sum blocks; the reserve of 12 has no effect until the symbol is
  // ZIL.
  const ready = { tradable: true, address: '0xabc', balancesLoaded: true, fromAmount: '1', toAmount: '2', fromSymbol: 'BNB', fromBalance: '1', zilReserve: 12 };
  // The two ZIL rows sit on either side of the limit: 89 plus 12 is 101 and exceeds the balance of
  // 100, while 88 plus 12 is exactly 100.
  it.each([
    ['all set', {}, false],
    ['not tradable', { tradable: false }, true],
    ['no wallet', { address: undefined }, true],
    ['balances loading', { balancesLoaded: false }, true],
    ['a NaN amount', { toAmount: 'NaN' }, true],
    ['a zero amount', { fromAmount: '0' }, true],
    ['above the balance', { fromAmount: '1.1' }, true],
    ['ZIL: balance less 11', { fromSymbol: 'ZIL', fromBalance: '100', fromAmount: '89' }, true],
    ['ZIL: balance less 12', { fromSymbol: 'ZIL', fromBalance: '100', fromAmount: '88' }, false],
  ])('%s: disabled %s', (_case, change, disabled) => {
    expect(reviewBlocked({ ...ready, ...change })).toBe(disabled);
  });
});

describe('the signed swap request', () => {
  const base = { network: 'bnb', fromToken: bnb, toToken: zolv, fromAmount: '1', toAmount: '50', address: '0xabc', slippage: '0.75', swapContractInfo: undefined };
  const key = `BNB,${zolv.tokenSymbol}`;
  it('exact input: the amount paid and the least received', () => {
    const request = reviewSwapRequest({ ...base, exactInputs: true, rates: { [key]: { expectedAmount: '50', priceImpact: '0', rate: '50', estimatedFee: '0', minimumReceived: '49.6' } } });
    expect(request).toMatchObject({ tokenInAmountStr: '1', tokenOutAmountStr: '49.6', exactSideTo: false, needsShifting: true, maxAdditionalSlippageNumber: 0.75 });
  });
  it('exact output: the most paid and the amount received', () => {
    // With the receive side fixed, the amount in is the quote's maximumSold of 1.0075 and not the
    // typed 1.
    const request = reviewSwapRequest({ ...base, exactInputs: false, rates: { [key]: { expectedAmount: '1', priceImpact: '0', rate: '50', estimatedFee: '0', maximumSold: '1.0075' } } });
    expect(request).toMatchObject({ tokenInAmountStr: '1.0075', tokenOutAmountStr: '50', exactSideTo: true });
  });
});

// An allowance of 1 is short of 1.0075 even though the form shows 1. Without an amount the answer
// is false, however large the allowance.
it.each([
  ['an allowance of the amount paid, exact input', '1', '1', true],
  ['an allowance of fromAmount below maximumSold', '1', '1.0075', false],
  ['an allowance of maximumSold', '1.0075', '1.0075', true],
  ['no amount', '5', undefined, false],
])('%s: approved %s', (_case, allowance, amountIn, approved) => {
  expect(isApproved(allowance, amountIn)).toBe(approved);
});
