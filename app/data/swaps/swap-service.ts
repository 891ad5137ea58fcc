/*
 * Finds pools, prices swaps, estimates their gas and sends them, doing the work for BNB Chain here
 * and passing other networks to the ZIL client. A BNB quote reads the pair and its route through
 * USDC, has swap-maths.ts price both, and keeps the better one. The caller then copies the quote's
 * limit and its routed flag into a request, estimates it, and sends it with the price and limit
 * from that estimate. The same function builds the router call for estimating and for sending, so
 * both describe the same swap. No state is kept between calls: the pool cache belongs to the
 * caller.
 */
import { BuildConfig } from '../../../core/build-config.ts';
import { createLogger, LogLevel } from '../../../core/logger.ts';
import { BigNumber, type BigNumberValue } from '../format/big-number.ts';
import { bscClient, toBigInt, toQuantity, type ChainRecord } from '../bsc/bsc-client.ts';
import { percentToBasisPoints } from '../tables/chain-constants.ts';
import type { ContractCall } from '../bsc/contract-call.ts';
import { bscContract } from '../bsc/contract-call.ts';
import { buildContractCall, CONTRACT_REGISTRY, ContractKind, ContractMethod } from '../bsc/contract-registry.ts';
import { DEX_PAIR_ABI } from '../abis/dex-pair-abi.ts';
import { sendProxyTransaction, type ProxyReply } from '../endpoints/blockchain-endpoints.ts';
import { SupportedNetwork } from '../tables/enums.ts';
import { estimateBnbGas, type GasEstimate } from '../bsc/estimate-bnb-gas.ts';
import {
  buildExactInQuote,
  buildExactOutQuote,
  calcAmountIn,
  calcAmountOut,
  getRouterAddress,
  normalizePool,
  type PoolInfo,
  type PoolRoute,
  type SwapQuote,
} from './swap-maths.ts';
import { cachedPoolInfo, type PoolCache } from './pool-cache.ts';
import { DEFAULT_SLIPPAGE, parseAmount, requireSwapLimit, SEND_SLIPPAGE } from './swap-limits.ts';
import { BNB_TOKEN, getTokenAddress, getTokenDecimals, USDC_TOKEN, type TokenRecord } from '../tables/token-records.ts';
import type { UnsignedBnbTransaction } from '../bsc/send-bnb-transaction.ts';
import {
  estimateZilGas,
  getZilPoolInfo,
  quoteZilExactIn,
  quoteZilExactOut,
  quoteZilTopUpSwaps,
  sendZilSwap,
  sendZilTopUpSwaps,
  ZIL_NETWORK_FEE,
  type ZilSwapContractInfo,
} from './zil-dex-client.ts';

export { storePoolInfo, type PoolCache } from './pool-cache.ts';
export { DEFAULT_SLIPPAGE, MISSING_MAXIMUM_SOLD, MISSING_MINIMUM_RECEIVED } from './swap-limits.ts';

const log = createLogger('SwapService', LogLevel.INFO);

/**
 * A percentage, used for the fee shown and taken off the price impact: at 0.05, selling 1000 shows
 * a fee of 0.5.
 */
export const BNB_TRADING_FEE = Number(BuildConfig.BNB_TRADING_FEE ?? '0.05');
/**
 * The share of the input that counts in pricing, in basis points: 9995 leaves 99.95 percent. It
 * expresses the same fee as the percentage above, so the two defaults have to change together.
 */
export const BSC_AFTERSWAP_FEE = BuildConfig.BSC_AFTERSWAP_FEE ?? '9995';
/** Least reserve, raw units, on both sides of a usable pair. */
export const MIN_POOL_RESERVE = new BigNumber('1e18');
/**
 * How long a built call stays valid; the router rejects it after its deadline.
 */
const SWAP_DEADLINE_SECONDS = 600;
/**
 * What the factory answers for a pair that does not exist. It passes the address check, so it has
 * to be compared separately.
 */
const ZERO_ADDRESS = '0x0000000000000000000000000000000000000000';


/**
 * One request shape for quoting, estimating and sending. The gas fields are optional because they
 * are filled from an estimate just before sending.
 */
export interface SwapRequest extends Partial<GasEstimate> {
  network: SupportedNetwork | string;
  tokenIn: TokenRecord;
  tokenOut: TokenRecord;
  /**
   * The exact amount sold, or the most that may be sold when exactSideTo is set.
   */
  tokenInAmountStr?: string;
  /**
   * The least that must be received, or the exact amount bought when exactSideTo is set.
   */
  tokenOutAmountStr?: string;
  recipientAddress?: string;
  /**
   * In percent; converted to basis points when quoting.
   */
  maxAdditionalSlippageNumber?: number;
  swapContractInfo?: ZilSwapContractInfo;
  poolInfo?: PoolCache;
  exactSideTo?: boolean;
  /**
   * Set when the amounts are in whole tokens. Otherwise they are taken as smallest units already.
   */
  needsShifting?: boolean;
  /**
   * Must be copied from the quote: it puts USDC into the router path, and a limit computed for one
   * path does not fit the other.
   */
  routed?: boolean;
  manualNonce?: number;
}

/**
 * Describes buying up to two payment tokens with BNB. Prices are in whole units of the token they
 * belong to, and balances are looked up by token symbol.
 */
export interface TopUpSwapRequest {
  network: SupportedNetwork | string;
  priceInfo: { price1?: string; price2?: string };
  tokenInfo: { token1: TokenRecord; token2: TokenRecord };
  swapContractInfo?: ZilSwapContractInfo;
  balances?: Record<string, { onChain?: BigNumberValue } | undefined>;
  address: string;
  /**
   * The most BNB to spend on token1, normally the quote's maximumSold. Absent or zero means that
   * this swap is skipped.
   */
  tokenInAmount1?: BigNumberValue;
  tokenInAmount2?: BigNumberValue;
  routed1?: boolean;
  routed2?: boolean;
  gas1?: Partial<GasEstimate>;
  gas2?: Partial<GasEstimate>;
}

export type SwapQuoteMap = Record<string, SwapQuote>;

const lower = (value: string | undefined) => value?.toLowerCase();
const pairKey = (tokenIn: TokenRecord, tokenOut: TokenRecord) => `${tokenIn.tokenSymbol},${tokenOut.tokenSymbol}`;
/**
 * Lower-cased so that addresses can be compared as text with those read from the chain.
 */
const bnbAddress = (token: TokenRecord) => lower(getTokenAddress(token, SupportedNetwork.BNB));

/** The pool of the pair oriented for this swap: a copy from the cache, else a fresh lookup. */
export async function getPoolInfo({
  network,
  poolInfo,
  tokenIn,
  tokenOut,
}: {
  network: SupportedNetwork | string;
  poolInfo?: PoolCache;
  tokenIn: TokenRecord;
  tokenOut: TokenRecord;
}): Promise<PoolInfo | null> {
  // Null from the cache is a finished answer, "no pool", and is returned as such. Undefined alone
  // means that nothing is cached and the chain has to be asked.
  const cached = cachedPoolInfo({ network, poolInfo, tokenIn, tokenOut });
  if (cached !== undefined) return cached;
  return network === SupportedNetwork.BNB ? getBnbPoolInfo(tokenIn, tokenOut) : getZilPoolInfo({ tokenIn, tokenOut });
}

const isAddress = (value: unknown): value is string => typeof value === 'string' && /^0x[0-9a-fA-F]{40}$/.test(value);

/** Looks the pair and the route through USDC up on the factory: two batches. */
export async function getBnbPoolInfo(tokenIn: TokenRecord, tokenOut: TokenRecord): Promise<PoolInfo | null> {
  const a = bnbAddress(tokenIn);
  const b = bnbAddress(tokenOut);
  const u = bnbAddress(USDC_TOKEN) ?? '';
  if (!a || !b) return null;
  const factory = CONTRACT_REGISTRY[ContractKind.FACTORY];
  const getPair = (x: string, y: string) => bscContract(factory.abi, factory.address).call('getPair', [x, y]);

  const pairs = bscClient.createBatch();
  // When either token is USDC itself, the direct pair is the whole market and a leg would pair
  // USDC with USDC.
  const withRoute = a !== u && b !== u;
  const [direct, legA, legB] = await (async () => {
    // Calls are queued first and their results settle once the batch is sent, so awaiting them
    // before send would hang. The order here fixes the destructuring: direct, leg A, leg B.
    const outcomes = [getPair(a, b).queue(pairs), ...(withRoute ? [getPair(a, u).queue(pairs), getPair(u, b).queue(pairs)] : [])];
    await pairs.send();
    return (await Promise.all(outcomes)).map((o) => {
      // A failed lookup is logged and then counts as a missing pair, so one bad reply does not
      // lose the other pairs.
      if (!o.ok) log(LogLevel.WARN, 'getPair', o.error);
      return o.ok && isAddress(o.value) ? lower(o.value) : undefined;
    });
  })();
  const present = (pair: string | undefined): pair is string => !!pair && pair !== ZERO_ADDRESS;
  // Half a route is of no use, so both legs must exist.
  const hasRoute = present(legA) && present(legB);
  if (!hasRoute && !present(direct)) return null;

  // An empty lpAddress marks a pool that has a route but no direct pair. The orientation flags
  // start false and are set after token0 is known.
  const pool: PoolInfo = { lpAddress: present(direct) ? direct : '', isNormal: false };
  const route: PoolRoute | undefined = hasRoute ? { isNormalA: false, isNormalB: false } : undefined;
  const reads = bscClient.createBatch();
  // Queues both reads of one pair into the shared second batch. Pairs that do not exist are not
  // queued, so the batch holds two, four or six calls.
  const readPair = (address: string) => {
    const pair = bscContract(DEX_PAIR_ABI, address);
    return { reserves: pair.call('getReserves').queue(reads), token0: pair.call('token0').queue(reads) };
  };
  const directReads = present(direct) ? readPair(direct) : undefined;
  const legReads = hasRoute ? [readPair(legA), readPair(legB)] : [];
  await reads.send();

  // Returns the reserves in the pair's own order, or undefined when the read failed or either side
  // is under the floor. For instance 5e17 against 9e20 is rejected, as one thin side is enough to
  // make the price meaningless.
  const reservesOf = async (pending: ReturnType<typeof readPair>): Promise<[string, string] | undefined> => {
    const outcome = await pending.reserves;
    if (!outcome.ok) {
      log(LogLevel.WARN, 'getReserves', outcome.error);
      return undefined;
    }
    const record = outcome.value as ChainRecord;
    const r0 = new BigNumber(String(record[0]));
    const r1 = new BigNumber(String(record[1]));
    return r0.gte(MIN_POOL_RESERVE) && r1.gte(MIN_POOL_RESERVE) ? [r0.toFixed(), r1.toFixed()] : undefined;
  };
  // A failed read gives undefined, which equals no token address, so the orientation flag it feeds
  // comes out false.
  const token0Of = async (pending: ReturnType<typeof readPair>): Promise<string | undefined> => {
    const outcome = await pending.token0;
    if (!outcome.ok) log(LogLevel.WARN, 'token0', outcome.error);
    return outcome.ok && isAddress(outcome.value) ? lower(outcome.value) : undefined;
  };

  if (directReads) {
    const reserves = await reservesOf(directReads);
    if (reserves) [pool.token1Reserves, pool.token2Reserves] = reserves;
    // The pair sorts its tokens by address, regardless of which one is being sold. The first
    // reserve belongs to token0, so the pool is normal exactly when token0 is the sold token.
    pool.isNormal = (await token0Of(directReads)) === a;
  }
  if (route) {
    const [readsA, readsB] = legReads;
    const reservesA = await reservesOf(readsA);
    if (reservesA) [route.token1AReserves, route.token2AReserves] = reservesA;
    const reservesB = await reservesOf(readsB);
    if (reservesB) [route.token1BReserves, route.token2BReserves] = reservesB;
    route.isNormalA = (await token0Of(readsA)) === a;
    // Leg B sells USDC, so its orientation is judged against USDC and not against the bought
    // token.
    route.isNormalB = (await token0Of(readsB)) === u;
    pool.route = route;
  }
  // The direct pair counts when it exists and its reserves passed the floor. Without it the pool
  // is still worth returning if there is a route.
  const directUsable = pool.token1Reserves !== undefined && pool.token2Reserves !== undefined && !!pool.lpAddress;
  if (!directUsable && !route) return null;
  return normalizePool(pool, tokenIn, tokenOut, SupportedNetwork.BNB);
}

/**
 * Missing or empty input becomes zero, for which the quote builders return a quote of zeros with
 * rate NaN.
 */
const amountOrZero = (text: string | undefined) => (text ? text : '0');
/**
 * Picks the sold token's reserve by orientation. A missing one becomes NaN, which carries through
 * the maths into a NaN quote and does not throw.
 */
const tokenInSide = (pool: PoolInfo) => (pool.isNormal ? pool.token1ReserveReadable : pool.token2ReserveReadable) ?? 'NaN';
const tokenOutSide = (pool: PoolInfo) => (pool.isNormal ? pool.token2ReserveReadable : pool.token1ReserveReadable) ?? 'NaN';

/**
 * Names the reserves by the direction of the swap, so the quotes need not look at orientation
 * again. USDC is aOut in the first leg and bIn in the second.
 */
function legSides(route: PoolRoute) {
  return {
    aIn: (route.isNormalA ? route.token1AReserveReadable : route.token2AReserveReadable) ?? 'NaN',
    aOut: (route.isNormalA ? route.token2AReserveReadable : route.token1AReserveReadable) ?? 'NaN',
    bIn: (route.isNormalB ? route.token1BReserveReadable : route.token2BReserveReadable) ?? 'NaN',
    bOut: (route.isNormalB ? route.token2BReserveReadable : route.token1BReserveReadable) ?? 'NaN',
  };
}

/**
 * The amount at the pool's current ratio, without fee or price movement. With reserves of 1000 in
 * and 2000 out, 10 sold would ideally bring 20; the price impact is measured against this.
 */
const ideal = (amount: BigNumberValue, numerator: string, denominator: string) => new BigNumber(amount).times(numerator).div(denominator);
/**
 * A missing or NaN side makes the comparison false, so an unusable quote cannot win by being
 * compared.
 */
const lessThan = (a: string | undefined, b: string | undefined) => new BigNumber(a ?? 'NaN').lt(b ?? 'NaN');
const greaterThan = (a: string | undefined, b: string | undefined) => new BigNumber(a ?? 'NaN').gt(b ?? 'NaN');
const averageImpact = (a: string, b: string) => new BigNumber(a).plus(b).div(2).toFixed();
/**
 * Multiplying cancels the middle token: bought per USDC times USDC per sold gives bought per sold.
 */
const productRate = (a: string, b: string) => new BigNumber(a).times(b).toFixed();

export async function quoteBnbExactIn(request: SwapRequest): Promise<SwapQuoteMap | undefined> {
  const { tokenIn, tokenOut } = request;
  // The same slippage goes into the direct and the routed quote, which keeps their minimums
  // comparable.
  const s = percentToBasisPoints(request.maxAdditionalSlippageNumber ?? DEFAULT_SLIPPAGE);
  const amountIn = amountOrZero(request.tokenInAmountStr);
  const pool = await getPoolInfo({ network: SupportedNetwork.BNB, poolInfo: request.poolInfo ?? {}, tokenIn, tokenOut });
  if (!pool) return undefined;
  const outDecimals = getTokenDecimals(tokenOut, SupportedNetwork.BNB);

  let routed: SwapQuote | undefined;
  if (pool.route) {
    const { aIn, aOut, bIn, bOut } = legSides(pool.route);
    // The USDC amount is rounded to USDC's decimals before it enters the second leg, as the router
    // can pass on whole units only.
    const usdc = calcAmountOut(amountIn, aIn, aOut, getTokenDecimals(USDC_TOKEN, SupportedNetwork.BNB), 0, BSC_AFTERSWAP_FEE);
    const qA = buildExactInQuote(amountIn, usdc, ideal(amountIn, aOut, aIn), s, BNB_TRADING_FEE);
    const out = calcAmountOut(usdc, bIn, bOut, outDecimals, 0, BSC_AFTERSWAP_FEE);
    const qR = buildExactInQuote(usdc, out, ideal(usdc, bOut, bIn), s, BNB_TRADING_FEE);
    // Expected amount and minimum come from the second leg, so slippage is applied once to the
    // final output. The fee comes from the first leg, because there it is in the sold token; the
    // second leg's would be in USDC.
    routed = {
      ...qR,
      priceImpact: averageImpact(qR.priceImpact, qA.priceImpact),
      estimatedFee: qA.estimatedFee,
      rate: productRate(qR.rate, qA.rate),
      routed: true,
    };
  }
  const inSide = tokenInSide(pool);
  const outSide = tokenOutSide(pool);
  // Continuing with reserves of 1000 and 2000 and a fee factor of 9995, selling 10 gives about
  // 19.79 instead of the ideal 20. That is a loss of about 1.04 percent, and the price impact
  // shown is about 0.99 after taking off the 0.05 fee.
  const out = calcAmountOut(amountIn, inSide, outSide, outDecimals, 0, BSC_AFTERSWAP_FEE);
  const direct = buildExactInQuote(amountIn, out, ideal(amountIn, outSide, inSide), s, BNB_TRADING_FEE);
  // The route has to promise a strictly higher minimum; on a tie the direct swap stays. A NaN
  // direct quote loses no comparison, so that case is tested by itself and hands the quote to the
  // route.
  const routeWins = !!routed && (lessThan(direct.minimumReceived, routed.minimumReceived) || direct.expectedAmount === 'NaN');
  return { [pairKey(tokenIn, tokenOut)]: routeWins && routed ? routed : direct };
}

export async function quoteBnbExactOut(request: SwapRequest): Promise<SwapQuoteMap | undefined> {
  const { tokenIn, tokenOut } = request;
  const s = percentToBasisPoints(request.maxAdditionalSlippageNumber ?? DEFAULT_SLIPPAGE);
  const amountOut = amountOrZero(request.tokenOutAmountStr);
  const pool = await getPoolInfo({ network: SupportedNetwork.BNB, poolInfo: request.poolInfo ?? {}, tokenIn, tokenOut });
  if (!pool) return undefined;
  const inDecimals = getTokenDecimals(tokenIn, SupportedNetwork.BNB);

  let routed: SwapQuote | undefined;
  if (pool.route) {
    const { aIn, aOut, bIn, bOut } = legSides(pool.route);
    // Works backwards from the bought amount: first the USDC that leg B needs, then the sold
    // amount that leg A needs to yield it. An amount that reaches or exceeds a reserve gives NaN,
    // since a pool cannot be emptied.
    const usdc = calcAmountIn(amountOut, bIn, bOut, getTokenDecimals(USDC_TOKEN, SupportedNetwork.BNB), 0, BSC_AFTERSWAP_FEE);
    const qB = buildExactOutQuote(amountOut, usdc, ideal(amountOut, bIn, bOut), s, BNB_TRADING_FEE);
    const amountIn = calcAmountIn(usdc, aIn, aOut, inDecimals, 0, BSC_AFTERSWAP_FEE);
    const qR = buildExactOutQuote(usdc, amountIn, ideal(usdc, aIn, aOut), s, BNB_TRADING_FEE);
    // Here the last step computed is the one that sells tokenIn, so the spread already holds the
    // right maximum and fee. Impact and rate still have to be combined from both legs.
    routed = { ...qR, priceImpact: averageImpact(qR.priceImpact, qB.priceImpact), rate: productRate(qR.rate, qB.rate), routed: true };
  }
  const inSide = tokenInSide(pool);
  const outSide = tokenOutSide(pool);
  const amountIn = calcAmountIn(amountOut, inSide, outSide, inDecimals, 0, BSC_AFTERSWAP_FEE);
  const direct = buildExactOutQuote(amountOut, amountIn, ideal(amountOut, inSide, outSide), s, BNB_TRADING_FEE);
  // With the output fixed the cheaper path wins: a direct maximum of 1.02 loses to a routed 1.01.
  // Ties stay direct, and a direct quote of NaN gives way to the route.
  const routeWins = !!routed && (greaterThan(direct.maximumSold, routed.maximumSold) || direct.expectedAmount === 'NaN');
  return { [pairKey(tokenIn, tokenOut)]: routeWins && routed ? routed : direct };
}

/** An amount in the token's smallest units: shifted and rounded, or taken as given; NaN when it is no amount. */
function baseUnits(text: string | undefined, token: TokenRecord, shift: boolean): BigNumber {
  if (!shift) {
    const raw = amountOrZero(text);
    // Unshifted text must be a plain hex or decimal integer. "1.5" gives NaN, because there is no
    // fraction of a smallest unit.
    return /^(0x[0-9a-fA-F]+|\d+)$/.test(raw.trim()) ? new BigNumber(toBigInt(raw).toString()) : new BigNumber(NaN);
  }
  // At 18 decimals "1.5" becomes 1500000000000000000. What lies below one unit is rounded half up,
  // so a tiny positive amount can end as 0.
  return parseAmount(amountOrZero(text)).shiftedBy(getTokenDecimals(token, SupportedNetwork.BNB)).integerValue(BigNumber.ROUND_HALF_UP);
}

/**
 * Throws for NaN and infinity, which have no integer form. toFixed is needed because BigInt cannot
 * parse the exponent notation that large values may otherwise be printed in.
 */
function wholeUnits(amount: BigNumber): bigint {
  if (!amount.isFinite()) throw new Error('Invalid Amount');
  return BigInt(amount.toFixed());
}

/** The router call of a swap and the wei it carries; the amounts are the router's limits as given. */
export function buildBnbSwapCall(request: SwapRequest): [string, ContractCall] {
  const { tokenIn, tokenOut, exactSideTo, routed } = request;
  const shift = !!request.needsShifting;
  // Both amounts are converted before the method is chosen, so an invalid one stops the call
  // whichever method would follow.
  const amountOut = wholeUnits(baseUnits(request.tokenOutAmountStr, tokenOut, shift));
  const amountIn = wholeUnits(baseUnits(request.tokenInAmountStr, tokenIn, shift));
  const wrapped = bnbAddress(BNB_TOKEN);
  // Compared by address, so the wrapped token's address counts as BNB and is sold as native value.
  // If both sides were BNB, the input side takes precedence.
  const inIsBnb = bnbAddress(tokenIn) === wrapped;
  const outIsBnb = !inIsBnb && bnbAddress(tokenOut) === wrapped;
  const path = [getTokenAddress(tokenIn, SupportedNetwork.BNB), ...(routed ? [getTokenAddress(USDC_TOKEN, SupportedNetwork.BNB)] : []), getTokenAddress(tokenOut, SupportedNetwork.BNB)];
  const to = request.recipientAddress;
  // Counted in seconds from the moment of building. Estimating and sending each build the call
  // anew, so time spent between them does not shorten the deadline sent.
  const deadline = BigInt('0x' + (Math.floor(Date.now() / 1000) + SWAP_DEADLINE_SECONDS).toString(16));

  let method: ContractMethod;
  let parameters: unknown[];
  // Exact-input methods take the sold amount before the minimum; exact-output methods take the
  // bought amount before the maximum. Both are plain integers, so a swapped pair would still
  // encode. Methods that sell BNB leave the sold amount out, as it is the transaction's value.
  if (!exactSideTo) {
    if (inIsBnb) [method, parameters] = [ContractMethod.SWAP_EXACT_ETH_TOKENS, [amountOut, path, to, deadline]];
    else if (outIsBnb) [method, parameters] = [ContractMethod.SWAP_EXACT_TOKENS_ETH, [amountIn, amountOut, path, to, deadline]];
    else [method, parameters] = [ContractMethod.SWAP_EXACT_TOKENS_TOKENS, [amountIn, amountOut, path, to, deadline]];
  } else if (inIsBnb) [method, parameters] = [ContractMethod.SWAP_ETH_EXACT_TOKENS, [amountOut, path, to, deadline]];
  else if (outIsBnb) [method, parameters] = [ContractMethod.SWAP_TOKENS_EXACT_ETH, [amountOut, amountIn, path, to, deadline]];
  else [method, parameters] = [ContractMethod.SWAP_TOKENS_EXACT_TOKENS, [amountOut, amountIn, path, to, deadline]];

  // With exact output this is the maximum, not the expected cost, so the account must hold the
  // full maximum in BNB.
  const value = toQuantity(inIsBnb ? amountIn : 0n);
  return [value, buildContractCall({ method, parameters })];
}

export async function estimateBnbSwap(request: SwapRequest): Promise<GasEstimate> {
  const [value, call] = buildBnbSwapCall(request);
  // Gas is found by running the call against the current chain state from the recipient's account.
  // A token being sold must therefore already be approved for the router, or the run reverts and
  // there is no estimate.
  const gas = await call.estimateGas({ from: request.recipientAddress ?? '', value });
  return { gas, ...(await estimateBnbGas(gas)) };
}

export async function sendBnbSwap(request: SwapRequest): Promise<ProxyReply> {
  // The limit as it is sent: a text that rounds to no unit is no limit.
  const exactOutput = !!request.exactSideTo;
  const shift = !!request.needsShifting;
  // Comes before the call is built and before the nonce is read, so a refused swap causes no
  // traffic. The checked side is the limit, not the exact amount: the sold side for exact output,
  // the bought side for exact input.
  requireSwapLimit(
    exactOutput,
    exactOutput ? baseUnits(request.tokenInAmountStr, request.tokenIn, shift) : baseUnits(request.tokenOutAmountStr, request.tokenOut, shift),
  );
  const [value, call] = buildBnbSwapCall(request);
  const from = request.recipientAddress ?? '';
  // A nonce given by the caller is used as it is, zero included; the chain is asked when none is
  // given.
  const nonce = request.manualNonce ?? (await bscClient.getTransactionCount(from));
  const tx: UnsignedBnbTransaction = {
    to: getRouterAddress({ network: SupportedNetwork.BNB }),
    from,
    data: call.encode(),
    nonce: toQuantity(nonce),
    gasPrice: toQuantity(request.price),
    gasLimit: toQuantity(request.limit),
    value,
  };
  // The transaction goes out unsigned, as JSON text, with its numbers in hex form.
  return sendProxyTransaction({ format: 'hex', chain: SupportedNetwork.BNB, data: JSON.stringify(tx) });
}

export function getNetworkFee(network: SupportedNetwork | string): number {
  return network === SupportedNetwork.BNB ? BNB_TRADING_FEE : ZIL_NETWORK_FEE;
}

export function quoteSwapExactIn(request: SwapRequest): Promise<SwapQuoteMap | undefined> {
  return request.network === SupportedNetwork.BNB ? quoteBnbExactIn(request) : quoteZilExactIn(request);
}

export function quoteSwapExactOut(request: SwapRequest): Promise<SwapQuoteMap | undefined> {
  const { network, tokenIn, tokenOut, tokenOutAmountStr, swapContractInfo, maxAdditionalSlippageNumber, poolInfo } = request;
  // Passes on just the fields an exact-output quote needs, so a stale sold amount, routed flag or
  // gas estimate in the request does not travel along.
  const passed = { network, tokenIn, tokenOut, tokenOutAmountStr, swapContractInfo, maxAdditionalSlippageNumber, poolInfo };
  return network === SupportedNetwork.BNB ? quoteBnbExactOut(passed) : quoteZilExactOut(passed);
}

/**
 * Fills gaps even where a field is present but undefined. The bought amount of '0' lets an
 * estimate go ahead, while an exact-input BNB send with it is refused for lack of a minimum. The
 * BNB path does not read the slippage here, as its limits already include it.
 */
const withSendDefaults = (request: SwapRequest): SwapRequest => ({
  ...request,
  maxAdditionalSlippageNumber: request.maxAdditionalSlippageNumber ?? SEND_SLIPPAGE,
  tokenOutAmountStr: request.tokenOutAmountStr ?? '0',
});

export async function estimateSwap(request: SwapRequest): Promise<GasEstimate> {
  const full = withSendDefaults(request);
  return full.network === SupportedNetwork.BNB ? estimateBnbSwap(full) : (estimateZilGas(full) as GasEstimate);
}

export async function sendSwap(request: SwapRequest): Promise<ProxyReply> {
  const full = withSendDefaults(request);
  return full.network === SupportedNetwork.BNB ? sendBnbSwap(full) : (sendZilSwap(full) as Promise<ProxyReply>);
}

/**
 * What is still missing of a price, in whole units. A price of 1,000,000 with 2,000,000 held gives
 * -1,000,000, and the callers buy only when the result is above zero. Missing prices and balances
 * count as zero.
 */
const shortfall = (price: string | undefined, balance: BigNumberValue | undefined) =>
  new BigNumber(price || '0').minus(new BigNumber(balance ?? '0'));
const isAbove0 = (value: BigNumberValue | undefined) => value !== undefined && new BigNumber(value).gt(0);

export async function quoteTopUpSwaps(request: TopUpSwapRequest): Promise<[SwapQuote | undefined, SwapQuote | undefined]> {
  if (request.network !== SupportedNetwork.BNB) return quoteZilTopUpSwaps(request);
  const { priceInfo, tokenInfo, balances, swapContractInfo } = request;
  const quote = async (token: TokenRecord, price: string | undefined) => {
    // No pool cache is passed, so the pool is looked up afresh, and the default slippage applies.
    // The amount quoted is the full price of the token, not just the shortfall.
    const quotes = await quoteBnbExactOut({ network: SupportedNetwork.BNB, tokenIn: BNB_TOKEN, tokenOut: token, tokenOutAmountStr: price, swapContractInfo });
    return quotes?.[pairKey(BNB_TOKEN, token)];
  };
  let q2: SwapQuote | undefined;
  if (priceInfo.price2 && shortfall(priceInfo.price2, balances?.[tokenInfo.token2.tokenSymbol]?.onChain).gt(0)) {
    q2 = await quote(tokenInfo.token2, priceInfo.price2);
  }
  let q1: SwapQuote | undefined;
  if (shortfall(priceInfo.price1, balances?.[tokenInfo.token1.tokenSymbol]?.onChain).gt(0)) q1 = await quote(tokenInfo.token1, priceInfo.price1);
  // The order is token2, then token1, the reverse of the estimates and the sends. Callers must
  // unpack it accordingly.
  return [q2, q1];
}

/**
 * Builds an exact-output swap: the price is the fixed amount bought and the given amount is the
 * most BNB to spend. Both are whole units, hence needsShifting. The routed flag must be the one
 * from the quote that produced the amount.
 */
function topUpRequest(request: TopUpSwapRequest, token: TokenRecord, price: string | undefined, amount: BigNumberValue | undefined, routed: boolean | undefined): SwapRequest {
  return {
    network: SupportedNetwork.BNB,
    tokenIn: BNB_TOKEN,
    tokenOut: token,
    recipientAddress: request.address,
    tokenInAmountStr: new BigNumber(amount ?? '0').toFixed(),
    tokenOutAmountStr: price,
    maxAdditionalSlippageNumber: DEFAULT_SLIPPAGE,
    swapContractInfo: request.swapContractInfo,
    routed,
    exactSideTo: true,
    needsShifting: true,
  };
}

export async function estimateTopUpSwaps(request: TopUpSwapRequest): Promise<[GasEstimate | undefined, GasEstimate | undefined]> {
  const { network, tokenInfo, priceInfo } = request;
  if (network !== SupportedNetwork.BNB) {
    return [
      isAbove0(request.tokenInAmount1) ? (estimateZilGas(request) as GasEstimate) : undefined,
      isAbove0(request.tokenInAmount2) ? (estimateZilGas(request) as GasEstimate) : undefined,
    ];
  }
  // A swap without a positive amount yields undefined, which keeps the result's two positions tied
  // to token1 and token2. The title names the token, so the two costs can be told apart.
  const estimate = async (token: TokenRecord, price: string | undefined, amount: BigNumberValue | undefined, routed?: boolean) =>
    isAbove0(amount)
      ? { ...(await estimateBnbSwap(topUpRequest(request, token, price, amount, routed))), title: 'Swap BNB for ' + token.tokenSymbol }
      : undefined;
  const first = await estimate(tokenInfo.token1, priceInfo.price1, request.tokenInAmount1, request.routed1);
  const second = await estimate(tokenInfo.token2, priceInfo.price2, request.tokenInAmount2, request.routed2);
  return [first, second];
}

/**
 * Buys both payment tokens with BNB, one swap after the other with consecutive nonces. When the
 * first swap is not sent, the second is not sent either: its nonce would follow a transaction
 * that does not exist, or it would go out alone while the price needs both tokens.
 */
export async function sendTopUpSwaps(request: TopUpSwapRequest): Promise<ProxyReply[]> {
  if (request.network !== SupportedNetwork.BNB) return sendZilTopUpSwaps(request) as Promise<ProxyReply[]>;
  const { tokenInfo, priceInfo } = request;
  // Read once for both swaps. A second read right after the first send might not count that
  // transaction yet and would return the same nonce again.
  const nonce = await bscClient.getTransactionCount(request.address);
  const replies: ProxyReply[] = [];
  let next = nonce;
  if (isAbove0(request.tokenInAmount1)) {
    // The gas fields are spread over the request and manualNonce is written last, so nothing in
    // the estimate can replace the nonce.
    const first = await sendBnbSwap({
      ...topUpRequest(request, tokenInfo.token1, priceInfo.price1, request.tokenInAmount1, request.routed1),
      ...request.gas1,
      manualNonce: nonce,
    });
    replies.push(first);
    // Anything but an explicit success counts as not sent, including an absent reply. The failed
    // reply is still returned, so the caller sees one entry with its message.
    if (first?.success !== true) {
      log(LogLevel.WARN, 'first top-up not sent; second not sent', first?.message);
      return replies;
    }
    next = nonce + 1;
  }
  // If the first swap was skipped, next is still the account's nonce; if it was sent, next is one
  // higher. The result thus holds one reply per attempted swap and is empty when neither had an
  // amount.
  if (isAbove0(request.tokenInAmount2)) {
    replies.push(
      await sendBnbSwap({
        ...topUpRequest(request, tokenInfo.token2, priceInfo.price2, request.tokenInAmount2, request.routed2),
        ...request.gas2,
        manualNonce: next,
      }),
    );
  }
  return replies;
}
