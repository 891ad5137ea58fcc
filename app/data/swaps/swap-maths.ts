import { BuildConfig } from '../../../core/build-config.ts';
import { BigNumber, type BigNumberValue } from '../format/big-number.ts';
import { BASIS_POINTS } from '../tables/chain-constants.ts';
import { SupportedNetwork } from '../tables/enums.ts';
import { getTokenDecimals, USDC_TOKEN, type TokenLike } from '../tables/token-records.ts';

/** One pool as the swap sees it; raw reserves in smallest units, readables in whole units. */
export interface PoolInfo {
  lpAddress?: string;
  token1Reserves?: string;
  token2Reserves?: string;
  /** The sold token is the pool's first side. */
  isNormal: boolean;
  token1ReserveReadable?: string;
  token2ReserveReadable?: string;
  /** tokenOut units per tokenIn unit. */
  rate?: string;
  route?: PoolRoute;
}

/** The two legs through USDC: A is tokenIn–USDC, B is USDC–tokenOut. */
export interface PoolRoute {
  token1AReserves?: string;
  token2AReserves?: string;
  token1BReserves?: string;
  token2BReserves?: string;
  /** Leg A's first side is tokenIn. */
  isNormalA: boolean;
  /** Leg B's first side is USDC. */
  isNormalB: boolean;
  token1AReserveReadable?: string;
  token2AReserveReadable?: string;
  token1BReserveReadable?: string;
  token2BReserveReadable?: string;
}

export interface SwapQuote {
  expectedAmount: string;
  priceImpact: string;
  rate: string;
  minimumReceived?: string;
  maximumSold?: string;
  estimatedFee: string;
  routed?: boolean;
}

/** Quotes keyed by "SOLD,BOUGHT" token symbols. */
export type SwapQuotes = Record<string, SwapQuote>;

type FeeValue = string | number | null | undefined;

const RATE_PLACES = 10;
const NAN = new BigNumber(NaN);

/** The contract that takes swaps and receives their allowances. */
export function getRouterAddress({ network }: { network: SupportedNetwork | string }): string {
  return (network === SupportedNetwork.BNB ? BuildConfig.ZOLV_BNB_DEX_ROUTER : BuildConfig.DEX_CONTRACT) ?? '';
}

const dividers = new Map<number, typeof BigNumber>();

/** a / b rounded once, half up, to `places` places: no intermediate 20-place rounding. */
function divideRounded(a: BigNumber, b: BigNumber, places: number): BigNumber {
  let Divider = dividers.get(places);
  if (!Divider) {
    Divider = BigNumber.clone({ DECIMAL_PLACES: places, ROUNDING_MODE: BigNumber.ROUND_HALF_UP, EXPONENTIAL_AT: 1e9 });
    dividers.set(places, Divider);
  }
  return new BigNumber(new Divider(a).div(b));
}

function places(decimals: number | null | undefined): number {
  return Number.isInteger(decimals) && (decimals as number) > 0 ? (decimals as number) : 0;
}

/** A value that is not a number is "NaN" here, not a throw: it makes the quote "NaN". */
function decimal(value: BigNumberValue): BigNumber {
  try {
    return new BigNumber(value);
  } catch {
    return NAN;
  }
}

function fee(value: FeeValue): BigNumber {
  return value === undefined || value === null || value === '' ? new BigNumber(0) : decimal(value);
}

function reserve(value: BigNumberValue | null | undefined): BigNumber {
  return value === undefined || value === null || value === '' ? NAN : decimal(value);
}

/**
 * The fee factor feeB − feeA. Only a positive factor is a price: zero, negative or
 * unknown would yield zero, negative or infinite amounts, so it gives no quote.
 */
function feeFactor(feeA: FeeValue, feeB: FeeValue): BigNumber {
  const f = fee(feeB).minus(fee(feeA));
  return f.isFinite() && f.gt(0) ? f : NAN;
}

/** Amount received for `amountIn`, in whole units, rounded to the bought token's decimals. */
export function calcAmountOut(
  amountIn: BigNumberValue,
  reserveIn: BigNumberValue | null | undefined,
  reserveOut: BigNumberValue | null | undefined,
  decimals?: number,
  feeA?: FeeValue,
  feeB?: FeeValue,
): BigNumber {
  const rIn = reserve(reserveIn);
  const rOut = reserve(reserveOut);
  const f = feeFactor(feeA, feeB);
  if (rIn.isNaN() || rOut.isNaN() || rIn.isZero() || rOut.isZero() || f.isNaN()) return NAN;
  const x = decimal(amountIn).times(f);
  return divideRounded(x.times(rOut), rIn.times(BASIS_POINTS).plus(x), places(decimals));
}

/** Amount to pay for `amountOut`, in whole units, rounded to the sold token's decimals. */
export function calcAmountIn(
  amountOut: BigNumberValue,
  reserveIn: BigNumberValue | null | undefined,
  reserveOut: BigNumberValue | null | undefined,
  decimals?: number,
  feeA?: FeeValue,
  feeB?: FeeValue,
): BigNumber {
  const rIn = reserve(reserveIn);
  const rOut = reserve(reserveOut);
  const out = decimal(amountOut);
  const f = feeFactor(feeA, feeB);
  if (rIn.isNaN() || rOut.isNaN() || rIn.isZero() || rOut.isZero() || f.isNaN() || !rOut.gt(out)) return NAN;
  return divideRounded(rIn.times(out).times(BASIS_POINTS), rOut.minus(out).times(f), places(decimals));
}

function estimatedFee(amountIn: BigNumber, networkFee: number, sellFeeBps: FeeValue): string {
  return amountIn.times(fee(sellFeeBps).div(100).plus(networkFee)).div(100).toFixed();
}

export function buildExactInQuote(
  amountIn: BigNumberValue,
  amountOut: BigNumberValue,
  idealOut: BigNumberValue,
  slippageBps: BigNumberValue,
  networkFee: number,
  sellFeeBps?: FeeValue,
): SwapQuote {
  const sold = decimal(amountIn);
  if (sold.isZero()) return { expectedAmount: '0', priceImpact: '0', minimumReceived: '0', estimatedFee: '0', rate: 'NaN' };
  const out = decimal(amountOut);
  const ideal = decimal(idealOut);
  return {
    expectedAmount: out.toFixed(),
    priceImpact: ideal.minus(out).times(100).div(ideal).minus(networkFee).toFixed(),
    minimumReceived: out.times(BASIS_POINTS).div(decimal(slippageBps).plus(BASIS_POINTS)).toFixed(),
    estimatedFee: estimatedFee(sold, networkFee, sellFeeBps),
    rate: divideRounded(out, sold, RATE_PLACES).toFixed(),
  };
}

export function buildExactOutQuote(
  amountOut: BigNumberValue,
  amountIn: BigNumberValue,
  idealIn: BigNumberValue,
  slippageBps: BigNumberValue,
  networkFee: number,
  sellFeeBps?: FeeValue,
): SwapQuote {
  const bought = decimal(amountOut);
  if (bought.isZero()) return { expectedAmount: '0', priceImpact: '0', maximumSold: '0', estimatedFee: '0', rate: 'NaN' };
  const sold = decimal(amountIn);
  const ideal = decimal(idealIn);
  return {
    expectedAmount: sold.toFixed(),
    priceImpact: sold.minus(ideal).times(100).div(sold).minus(networkFee).toFixed(),
    maximumSold: sold.times(decimal(slippageBps).plus(BASIS_POINTS)).div(BASIS_POINTS).toFixed(),
    estimatedFee: estimatedFee(sold, networkFee, sellFeeBps),
    rate: divideRounded(bought, sold, RATE_PLACES).toFixed(),
  };
}

function readable(raw: string | undefined, decimals: number): string {
  return reserve(raw).shiftedBy(-decimals).toFixed();
}

/** `out / in` of two readable reserves; an empty side gives no rate, not an infinite one. */
function sideRate(outSide: string | undefined, inSide: string | undefined): BigNumber {
  const rate = reserve(outSide).div(reserve(inSide));
  return rate.isFinite() ? rate : NAN;
}

/** Fills in the readable reserves and the rate (the better of direct and routed) in place. */
export function normalizePool(pool: PoolInfo, tokenIn: TokenLike, tokenOut: TokenLike, network: SupportedNetwork | string): PoolInfo {
  const inDecimals = getTokenDecimals(tokenIn, network);
  const outDecimals = getTokenDecimals(tokenOut, network);
  const usdcDecimals = getTokenDecimals(USDC_TOKEN, network);

  pool.token1ReserveReadable = readable(pool.token1Reserves, pool.isNormal ? inDecimals : outDecimals);
  pool.token2ReserveReadable = readable(pool.token2Reserves, pool.isNormal ? outDecimals : inDecimals);
  let rate = pool.isNormal
    ? sideRate(pool.token2ReserveReadable, pool.token1ReserveReadable)
    : sideRate(pool.token1ReserveReadable, pool.token2ReserveReadable);

  const route = pool.route;
  if (route) {
    route.token1AReserveReadable = readable(route.token1AReserves, route.isNormalA ? inDecimals : usdcDecimals);
    route.token2AReserveReadable = readable(route.token2AReserves, route.isNormalA ? usdcDecimals : inDecimals);
    route.token1BReserveReadable = readable(route.token1BReserves, route.isNormalB ? usdcDecimals : outDecimals);
    route.token2BReserveReadable = readable(route.token2BReserves, route.isNormalB ? outDecimals : usdcDecimals);
    const legA = route.isNormalA
      ? sideRate(route.token2AReserveReadable, route.token1AReserveReadable)
      : sideRate(route.token1AReserveReadable, route.token2AReserveReadable);
    const legB = route.isNormalB
      ? sideRate(route.token2BReserveReadable, route.token1BReserveReadable)
      : sideRate(route.token1BReserveReadable, route.token2BReserveReadable);
    const routed = legA.times(legB);
    if (rate.isNaN() || (!routed.isNaN() && routed.gt(rate))) rate = routed;
  }
  pool.rate = rate.toFixed();
  return pool;
}
