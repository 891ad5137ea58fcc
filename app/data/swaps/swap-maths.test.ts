/*
 * Checks the swap arithmetic with figures that can be worked out by hand. The amount functions
 * turn pool reserves and a fee factor into one amount, the quote builders add limit, impact, fee
 * and rate to it, and `normalizePool` sorts reserves by side and picks the rate. Input that allows
 * no quote has to come out as `NaN`, not as a plausible number.
 */
import { describe, expect, it } from 'vitest';
import { BuildConfig } from '../../../core/build-config.ts';
import { BigNumber } from '../format/big-number.ts';
import {
  buildExactInQuote,
  buildExactOutQuote,
  calcAmountIn,
  calcAmountOut,
  getRouterAddress,
  normalizePool,
  type PoolInfo,
} from './swap-maths.ts';
import { USDC_TOKEN, ZOLV_TOKEN, BNB_TOKEN } from '../tables/token-records.ts';

/**
 * Out of 10000 and with a `feeA` of 0, this leaves a factor of 0.9995.
 */
const BNB_FEE_B = '9995';
/**
 * In hundredths of a percent: 75 is 0.75 %, a factor of 1.0075 in the limits below.
 */
const SLIPPAGE_BPS = new BigNumber(75);

describe('BNB pool of 1000 and 1000 with the router fee', () => {
  it('quotes an exact input of one unit', () => {
    // 0.9995 × 1000 / (1000 + 0.9995), rounded to 18 places.
    const out = calcAmountOut(1, 1000, 1000, 18, 0, BNB_FEE_B);
    expect(out.toFixed()).toBe('0.998501997253744882');
    const ideal = new BigNumber(1).times(1000).div(1000);
    // The output falls 0.1498 % short of the ideal 1, and taking off the 0.05 % fee leaves the
    // impact of 0.0998 %. The minimum is the output divided by 1.0075, not multiplied by 0.9925,
    // which would give about 0.99101.
    expect(buildExactInQuote(1, out, ideal, SLIPPAGE_BPS, 0.05)).toEqual({
      expectedAmount: '0.998501997253744882',
      priceImpact: '0.0998002746255118',
      minimumReceived: '0.99106897990446142134',
      estimatedFee: '0.0005',
      rate: '0.9985019973',
    });
  });

  it('quotes an exact output of one unit', () => {
    // The inverse formula: 1000 × 1 / ((1000 − 1) × 0.9995).
    const amountIn = calcAmountIn(1, 1000, 1000, 18, 0, BNB_FEE_B);
    expect(amountIn.toFixed()).toBe('1.001501751876939471');
    // On an exact output the slippage raises the amount to pay: 1.0015017… × 1.0075. The rate
    // stays output per input, 1 / 1.0015017….
    const quote = buildExactOutQuote(1, amountIn, 1, SLIPPAGE_BPS, 0.05);
    expect(quote).toMatchObject({
      expectedAmount: '1.001501751876939471',
      maximumSold: '1.00901301501601651703',
      rate: '0.9985005',
    });
    // The output is fixed here, so the limit is on what is sold.
    expect(quote.minimumReceived).toBeUndefined();
  });

  it('rounds once to the token decimals, half up, from the exact quotient', () => {
    // Both quotients are exactly 0.123449999999999999999995: one rounding to 4 places gives
    // 0.1234; rounding to 20 places first (0.12345000000000000000) would give 0.1235.
    const r = '0.24689999999999999999999';
    // A factor of 1 and an in-side reserve of 1 halve `r`: 1 × r / (1 + 1).
    expect(calcAmountOut(1, 1, r, 4, 0, 10000).toFixed()).toBe('0.1234');
    // Reaches the same quotient the other way: r × 1 / (3 − 1).
    expect(calcAmountIn(1, r, 3, 4, 0, 10000).toFixed()).toBe('0.1234');
    // Exactly 0.12345, so this is a true half and goes up.
    expect(calcAmountOut(1, 1, '0.2469', 4, 0, 10000).toFixed()).toBe('0.1235');
  });
});

describe('no quote', () => {
  // Without these cases being caught, a factor of 0 or an output equal to the reserve would divide
  // by zero, and an output above the reserve, such as 1001 of 1000, would give a negative amount
  // to pay.
  it.each([
    ['fee factor zero (feeB equal to feeA)', () => calcAmountOut(1, 1000, 1000, 18, 9995, 9995)],
    ['fee factor negative', () => calcAmountOut(1, 1000, 1000, 18, 300, 200)],
    ['fee factor missing', () => calcAmountOut(1, 1000, 1000, 18, undefined, undefined)],
    ['fee factor not a number', () => calcAmountOut(1, 1000, 1000, 18, 0, 'abc')],
    ['exact output, fee factor zero', () => calcAmountIn(1, 1000, 1000, 18, 0, 0)],
    ['exact output, fee factor negative', () => calcAmountIn(1, 1000, 1000, 18, 10, 0)],
    ['zero in-side reserve', () => calcAmountOut(1, 0, 1000, 18, 0, BNB_FEE_B)],
    ['zero out-side reserve', () => calcAmountOut(1, 1000, 0, 18, 0, BNB_FEE_B)],
    ['missing reserve', () => calcAmountOut(1, undefined, 1000, 18, 0, BNB_FEE_B)],
    ['"NaN" reserve', () => calcAmountOut(1, 'NaN', 1000, 18, 0, BNB_FEE_B)],
    ['exact output, zero reserve', () => calcAmountIn(1, 0, 1000, 18, 0, BNB_FEE_B)],
    ['exact output, "NaN" reserve', () => calcAmountIn(1, 1000, 'NaN', 18, 0, BNB_FEE_B)],
    ['exact output equal to the out-side reserve', () => calcAmountIn(1000, 1000, 1000, 18, 0, BNB_FEE_B)],
    ['exact output above the out-side reserve', () => calcAmountIn(1001, 1000, 1000, 18, 0, BNB_FEE_B)],
  ])('%s gives "NaN"', (_case, calc) => {
    expect(calc().toFixed()).toBe('NaN');
  });

  it('a "NaN" amount to pay makes the exact-output quote "NaN"', () => {
    const amountIn = calcAmountIn(1000, 1000, 1000, 18, 0, BNB_FEE_B);
    expect(buildExactOutQuote(1000, amountIn, 1000, SLIPPAGE_BPS, 0.05).expectedAmount).toBe('NaN');
  });

  // The rate would be 0 / 0, hence `NaN`. The computed key `[limit]` expects the limit that
  // belongs to the direction of the swap.
  it.each([
    ['exact input', () => buildExactInQuote(0, 0, 0, SLIPPAGE_BPS, 0.05), 'minimumReceived'],
    ['exact output', () => buildExactOutQuote('0', '0', '0', SLIPPAGE_BPS, 0.05), 'maximumSold'],
  ])('a zero %s amount gives "0" everywhere but the rate', (_case, build, limit) => {
    expect(build()).toEqual({ expectedAmount: '0', priceImpact: '0', [limit]: '0', estimatedFee: '0', rate: 'NaN' });
  });
});

it('counts the sold token\'s fee in the estimated fee', () => {
  // 10 × (150 / 100 + 0.46) / 100
  expect(buildExactInQuote(10, 9, 9.5, SLIPPAGE_BPS, 0.46, '150').estimatedFee).toBe('0.196');
});

it('never writes an amount in exponent form', () => {
  const out = calcAmountOut('0.000000000000000001', '1e30', '1e30', 30, 0, BNB_FEE_B);
  expect(out.toFixed()).toBe('0.0000000000000000009995');
  // `toFixed` never writes an exponent, so only the conversion with `String` shows how the shared
  // `BigNumber` is set up.
  expect(String(new BigNumber('1e-30'))).toBe('0.000000000000000000000000000001');
});

it('names the router per network', () => {
  expect(getRouterAddress({ network: 'bnb' })).toBe(BuildConfig.ZOLV_BNB_DEX_ROUTER);
  expect(getRouterAddress({ network: 'zil' })).toBe(BuildConfig.DEX_CONTRACT);
  expect(getRouterAddress({ network: 'zil' })).not.toBe(BuildConfig.DEX_PROXY_CONTRACT);
});

describe('normalizePool', () => {
  const e18 = (n: string | number) => new BigNumber(n).shiftedBy(18).toFixed();
  // Leg A goes from the sold token to USDC and leg B from USDC to the bought one, so the routed
  // rate is the product: `route(2, 3)` gives 6.
  const route = (usdcPerIn: number, outPerUsdc: number) => ({
    isNormalA: true,
    isNormalB: true,
    token1AReserves: e18(1000),
    token2AReserves: e18(1000 * usdcPerIn),
    token1BReserves: e18(1000),
    token2BReserves: e18(1000 * outPerUsdc),
  });

  it('reads the reserves by side and takes the direct rate', () => {
    const pool: PoolInfo = { isNormal: false, token1Reserves: e18(500), token2Reserves: e18(2000) };
    // The pool is changed in place and returned, which is why `cachedPoolInfo` passes a copy.
    expect(normalizePool(pool, ZOLV_TOKEN, BNB_TOKEN, 'bnb')).toBe(pool);
    // With `isNormal` false the first reserve is the bought token's, so the rate is 500 / 2000,
    // bought per sold.
    expect(pool).toMatchObject({ token1ReserveReadable: '500', token2ReserveReadable: '2000', rate: '0.25', isNormal: false });
  });

  // The routed rate of 6 replaces a direct rate only when it is higher: 5 gives way, 6 and 7 stay.
  // A comparison with `NaN` must not count as higher.
  it.each([
    ['no direct reserves take the routed rate', {}, route(2, 3), '6'],
    ['a direct rate above the routed one stays', { token1Reserves: e18(1), token2Reserves: e18(7) }, route(2, 3), '7'],
    ['a direct rate equal to the routed one stays', { token1Reserves: e18(1), token2Reserves: e18(6) }, route(2, 3), '6'],
    ['a higher routed rate wins', { token1Reserves: e18(1), token2Reserves: e18(5) }, route(2, 3), '6'],
    ['a "NaN" routed rate never replaces a direct rate', { token1Reserves: e18(1), token2Reserves: e18(5) }, { isNormalA: true, isNormalB: true }, '5'],
    ['an empty in-side gives no rate rather than an infinite one', { token1Reserves: '0', token2Reserves: e18(5) }, undefined, 'NaN'],
  ])('%s', (_case, reserves, poolRoute, rate) => {
    const pool: PoolInfo = { isNormal: true, ...reserves, ...(poolRoute ? { route: poolRoute } : {}) };
    normalizePool(pool, ZOLV_TOKEN, BNB_TOKEN, 'bnb');
    expect(pool.rate).toBe(rate);
  });

  it('shifts each leg by the decimals of the token on its side', () => {
    // Six decimals, unlike the 18 used elsewhere, so a shift by the wrong token's decimals shows
    // up at once.
    const zUsdc = { token: { decimals: 6 } };
    // Both legs are reversed: USDC comes first in leg A and second in leg B. The bought token's
    // 1000000 units therefore read as 1, and the sold token's 10^18 units as 1 too.
    const pool: PoolInfo = {
      isNormal: true,
      route: { isNormalA: false, isNormalB: false, token1AReserves: '2000000', token2AReserves: e18(1), token1BReserves: '1000000', token2BReserves: e18(4) },
    };
    normalizePool(pool, ZOLV_TOKEN, zUsdc, 'bnb');
    // USDC can have its own number of decimals on BNB, which takes precedence over the general
    // one.
    const usdc = USDC_TOKEN.token.decimalsBNB ?? USDC_TOKEN.token.decimals;
    expect(pool.route).toMatchObject({
      token1AReserveReadable: new BigNumber(2000000).shiftedBy(-usdc).toFixed(),
      token2AReserveReadable: '1',
      token1BReserveReadable: '1',
      token2BReserveReadable: new BigNumber(e18(4)).shiftedBy(-usdc).toFixed(),
    });
  });
});
