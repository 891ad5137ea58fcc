/*
 * Prices and sends token swaps on a Zilliqa DEX. A quote takes the fees from the request and the
 * pair's reserves from the caller's cache or the contract state, sorts the reserves into sell and
 * buy side and leaves the arithmetic to the swap maths. A send does not read the pool: it widens
 * one of the caller's amounts by the slippage and hands an unsigned call of the proxy contract to
 * the signing endpoint. Pools have a fixed side order, ZIL first in "pools" and Zolv first in
 * "xpools", on which key, reserves and price all depend.
 */
import { BuildConfig } from '../../../core/build-config.ts';
import { BigNumber, type BigNumberValue } from '../format/big-number.ts';
import { BASIS_POINTS, percentToBasisPoints } from '../tables/chain-constants.ts';
import { sendProxyTransaction } from '../endpoints/blockchain-endpoints.ts';
import { SupportedNetwork } from '../tables/enums.ts';
import { isJsonObject } from '../format/ordered-json.ts';
import { buildSwapParams } from '../zilliqa/scilla-params.ts';
import {
  buildExactInQuote,
  buildExactOutQuote,
  calcAmountIn,
  calcAmountOut,
  normalizePool,
  type PoolInfo,
  type SwapQuote,
} from './swap-maths.ts';
import { cachedPoolInfo, type PoolCache } from './pool-cache.ts';
import { DEFAULT_SLIPPAGE, parseAmount, requireSwapLimit } from './swap-limits.ts';
import { getTokenAddress, getTokenDecimals, ZIL_TOKEN, type TokenRecord } from '../tables/token-records.ts';
import { parseRecipientAddress } from '../zilliqa/zil-address.ts';
import { getNextZilNonce, getZilGasParams, zilliqaClient, type UnsignedZilTransaction } from '../zilliqa/zilliqa-client.ts';

/** Network fee of Zilliqa quotes, percent. */
export const ZIL_NETWORK_FEE = 0.46;
/**
 * Percent, used both for quoting and for sending top-ups, so that the quote shown and the limit
 * sent rest on the same tolerance.
 */
const TOP_UP_SLIPPAGE = 5;
/** Swaps must be mined within this many transaction blocks. */
const DEADLINE_BLOCKS = 6;

/**
 * Pool state is read from this contract, while swaps are addressed to the proxy below.
 */
const DEX_CONTRACT = BuildConfig.DEX_CONTRACT ?? '';
const DEX_PROXY_CONTRACT = BuildConfig.DEX_PROXY_CONTRACT ?? '';
/**
 * Lower-cased once here because the address comparisons in this module are made on lower-case
 * text.
 */
const ZOLV_ADDRESS = (BuildConfig.ZIL_ZOLV_HASH ?? '').toLowerCase();
/**
 * Stands for native ZIL, which has no token contract; isZil and the pool lookup recognise ZIL by
 * it.
 */
const ZERO_ADDRESS = '0x0000000000000000000000000000000000000000';

/** The Zilliqa fees that the contract-information query reads. */
export type ZilSwapContractInfo = Record<string, unknown> & {
  /**
   * Shares one key space with the token symbols, whose objects may carry sell_fee_bps.
   */
  DEX?: { output_after_total_fee?: string | number };
};


/**
 * Serves quotes and sends alike. Quotes read the amounts in whole tokens; a send does so only with
 * needsShifting and otherwise expects base units.
 */
export interface ZilSwapRequest {
  network?: string;
  tokenIn: TokenRecord;
  tokenOut: TokenRecord;
  tokenInAmountStr?: string;
  tokenOutAmountStr?: string;
  recipientAddress?: string;
  /**
   * Percent, so 0.5 means 50 basis points. Quotes fall back to DEFAULT_SLIPPAGE, but sendZilSwap
   * has no default and needs a value.
   */
  maxAdditionalSlippageNumber?: number;
  swapContractInfo?: ZilSwapContractInfo;
  poolInfo?: PoolCache;
  /**
   * True fixes the bought amount and limits the sold one; false or absent does the reverse.
   */
  exactSideTo?: boolean;
  needsShifting?: boolean;
  /**
   * Lets a caller send several swaps in a row without asking the chain between them. Zero counts
   * as absent.
   */
  manualNonce?: number;
}

export interface ZilTopUpSwapRequest {
  network?: string;
  priceInfo: { price1?: string; price2?: string };
  tokenInfo: { token1: TokenRecord; token2: TokenRecord };
  swapContractInfo?: ZilSwapContractInfo;
  /**
   * Keyed by token symbol, in the same whole-token unit as the prices; a missing entry counts as a
   * zero balance.
   */
  balances?: Record<string, { onChain?: BigNumberValue } | undefined>;
  address: string;
  /**
   * ZIL expected to be paid for token1, before slippage; zero or absent skips that swap.
   */
  tokenInAmount1?: BigNumberValue;
  tokenInAmount2?: BigNumberValue;
}

/**
 * Holds one entry under the key "IN,OUT", made of the two token symbols in trade direction.
 */
export type ZilQuote = Record<string, SwapQuote>;

const zilAddress = (token: TokenRecord | undefined) => getTokenAddress(token, SupportedNetwork.ZIL);
const isZil = (token: TokenRecord) => zilAddress(token)?.toLowerCase() === ZERO_ADDRESS;

/** True when tokenIn is the pool's first side (ZIL in "pools", Zolv in "xpools"). */
export function isNormalOrder(tokenIn: TokenRecord, tokenOut: TokenRecord): boolean {
  // Must agree with the side order in poolKey. ZIL to token and Zolv to token give true; token to
  // ZIL, token to Zolv and Zolv to ZIL give false, since ZIL outranks Zolv.
  const a = zilAddress(tokenIn)?.toLowerCase();
  const b = zilAddress(tokenOut)?.toLowerCase();
  return b !== ZERO_ADDRESS && (a === ZERO_ADDRESS || a === ZOLV_ADDRESS);
}

/**
 * Finds the map and key of a pair whichever way round it is given. A pair with ZIL is keyed by the
 * other token alone; a cross pair is keyed "first,second" with Zolv moved to the front.
 */
function poolKey(addressA: string, addressB: string): { subState: 'pools' | 'xpools'; key: string } {
  const a = addressA.toLowerCase();
  const b = addressB.toLowerCase();
  if (b === ZERO_ADDRESS) return { subState: 'pools', key: a };
  if (a === ZERO_ADDRESS) return { subState: 'pools', key: b };
  if (b === ZOLV_ADDRESS) return { subState: 'xpools', key: `${b},${a}` };
  // Reached with Zolv already in front, or with no Zolv at all, in which case the caller's order
  // stays in the key.
  return { subState: 'xpools', key: `${a},${b}` };
}

/** The arguments of a pool entry; null when the DEX answers nothing, an error when the entry is missing. */
export async function readZilPoolArguments(addressA: string, addressB: string): Promise<unknown[] | null> {
  const { subState, key } = poolKey(addressA, addressB);
  // Asks for the single map entry under this key, so the whole pool map is not downloaded.
  const state = await zilliqaClient.contracts.at(DEX_CONTRACT).getSubState(subState, [key]);
  if (!state) return null;
  const map = state[subState];
  const entry = isJsonObject(map) ? map[key] : undefined;
  if (!isJsonObject(entry) || !Array.isArray(entry.arguments)) throw new Error(`No pool ${key} in the DEX`);
  return entry.arguments;
}

/**
 * Turns the "DEX answered nothing" null into an error, so callers deal with one kind of failure.
 */
async function requirePoolArguments(addressA: string, addressB: string): Promise<unknown[]> {
  const args = await readZilPoolArguments(addressA, addressB);
  if (!args) throw new Error(`No pool ${poolKey(addressA, addressB).key} in the DEX`);
  return args;
}

/** The two reserves of an entry: the third and fourth arguments of a cross pool, else the first two. */
function reservesOf(args: unknown[]): [unknown, unknown] {
  return args.length > 2 ? [args[2], args[3]] : [args[0], args[1]];
}

/**
 * Gives null when a token has no Zilliqa address or a reserve is absent, but throws when the DEX
 * has no such pool. Quotes built on it therefore reject for an unknown pair instead of returning
 * undefined.
 */
export async function getZilPoolInfo({ tokenIn, tokenOut }: { tokenIn: TokenRecord; tokenOut: TokenRecord }): Promise<PoolInfo | null> {
  const a = zilAddress(tokenIn);
  const b = zilAddress(tokenOut);
  // The cast covers a half-filled record; the reserves are added below and checked before
  // normalizePool sees it.
  const record = { isNormal: isNormalOrder(tokenIn, tokenOut) } as PoolInfo;
  if (a && b) {
    const [first, second] = reservesOf(await requirePoolArguments(a, b));
    if (first !== undefined && first !== null) record.token1Reserves = String(first);
    if (second !== undefined && second !== null) record.token2Reserves = String(second);
  }
  if (record.token1Reserves === undefined || record.token2Reserves === undefined) return null;
  return normalizePool(record, tokenIn, tokenOut, SupportedNetwork.ZIL);
}

/**
 * The pool's second-side token priced in its first-side token (ZIL or Zolv): tokenA per tokenB
 * when tokenA is the first side, else tokenB per tokenA. "0" when a token has no Zilliqa address.
 */
export async function getZilPrice(tokenA: TokenRecord, tokenB: TokenRecord, poolArguments?: unknown[]): Promise<string> {
  // Without both addresses no pool can be looked up, so the answer comes before any chain read.
  const a = zilAddress(tokenA);
  const b = zilAddress(tokenB);
  if (!a || !b) return '0';
  // Arguments passed in must be those of this same pair, in contract order, as
  // readZilPoolArguments returns them.
  const args = poolArguments ?? (await requirePoolArguments(a, b));
  const [first, second] = reservesOf(args);
  const normal = isNormalOrder(tokenA, tokenB);
  const firstToken = normal ? tokenA : tokenB;
  const secondToken = normal ? tokenB : tokenA;
  // Raw reserves are scaled by each token's own decimals before dividing. With 12 and 5 decimals,
  // 3000000000000000 and 60000000 become 3000 and 600, a price of 5.
  const firstReserve = new BigNumber(String(first)).shiftedBy(-getTokenDecimals(firstToken, SupportedNetwork.ZIL));
  const secondReserve = new BigNumber(String(second)).shiftedBy(-getTokenDecimals(secondToken, SupportedNetwork.ZIL));
  return firstReserve.div(secondReserve).toString();
}

interface QuoteInputs {
  slippage: BigNumber;
  sellFee: string | number;
  totalFee: string | number;
  inSide: string;
  outSide: string;
}

/**
 * Gathers what both quote directions need. It gives undefined when either token has no decimals or
 * no pool is found, and the quotes pass that on.
 */
async function quoteInputs(request: ZilSwapRequest): Promise<QuoteInputs | undefined> {
  const { tokenIn, tokenOut, swapContractInfo } = request;
  if (!getTokenDecimals(tokenIn, SupportedNetwork.ZIL) || !getTokenDecimals(tokenOut, SupportedNetwork.ZIL)) return undefined;
  const slippage = percentToBasisPoints(request.maxAdditionalSlippageNumber ?? DEFAULT_SLIPPAGE);
  // The sell fee belongs to the token being sold and is looked up by its symbol; a missing entry
  // means no fee.
  const fees = swapContractInfo?.[tokenIn.tokenSymbol];
  const sellFee = (isJsonObject(fees) ? (fees.sell_fee_bps as string | number | undefined) : undefined) ?? 0;
  const totalFee = swapContractInfo?.DEX?.output_after_total_fee ?? 0;
  const cached = cachedPoolInfo({ network: SupportedNetwork.ZIL, poolInfo: request.poolInfo, tokenIn, tokenOut });
  // Undefined means the cache has no answer and the contract is asked. A cached null is an answer,
  // "no pool", and must not trigger another read.
  const pool = cached !== undefined ? cached : await getZilPoolInfo({ tokenIn, tokenOut });
  if (!pool) return undefined;
  // Reserves are stored in pool order; this turns them into trade order, so the formulas below
  // need not know which side ZIL or Zolv is on.
  const inSide = pool.isNormal ? pool.token1ReserveReadable : pool.token2ReserveReadable;
  const outSide = pool.isNormal ? pool.token2ReserveReadable : pool.token1ReserveReadable;
  return { slippage, sellFee, totalFee, inSide: String(inSide), outSide: String(outSide) };
}

const pairKey = (request: ZilSwapRequest) => `${request.tokenIn.tokenSymbol},${request.tokenOut.tokenSymbol}`;

export async function quoteZilExactIn(request: ZilSwapRequest): Promise<ZilQuote | undefined> {
  const inputs = await quoteInputs(request);
  if (!inputs) return undefined;
  const { slippage, sellFee, totalFee, inSide, outSide } = inputs;
  const amountIn = new BigNumber(request.tokenInAmountStr || '0');
  // The output at the bare reserve ratio, without fees or the swap's own effect on the price: 10
  // in against reserves of 1000 and 500 gives 5. The quote builder gets it next to the calculated
  // output.
  const ideal = amountIn.times(outSide).div(inSide);
  const out = calcAmountOut(amountIn, inSide, outSide, getTokenDecimals(request.tokenOut, SupportedNetwork.ZIL), sellFee, totalFee);
  return { [pairKey(request)]: buildExactInQuote(amountIn, out, ideal, slippage, ZIL_NETWORK_FEE, sellFee) };
}

export async function quoteZilExactOut(request: ZilSwapRequest): Promise<ZilQuote | undefined> {
  const inputs = await quoteInputs(request);
  if (!inputs) return undefined;
  const { slippage, sellFee, totalFee, inSide, outSide } = inputs;
  const amountOut = new BigNumber(request.tokenOutAmountStr || '0');
  // The same ratio read backwards: 5 out against reserves of 1000 in and 500 out costs 10.
  const ideal = amountOut.times(inSide).div(outSide);
  const amountIn = calcAmountIn(amountOut, inSide, outSide, getTokenDecimals(request.tokenIn, SupportedNetwork.ZIL), sellFee, totalFee);
  return { [pairKey(request)]: buildExactOutQuote(amountOut, amountIn, ideal, slippage, ZIL_NETWORK_FEE, sellFee) };
}

/**
 * The returned text goes out as the call's _tag and is also given to buildSwapParams, so both see
 * the same transition. Pairs without ZIL take the Direct form.
 */
function transitionOf(tokenIn: TokenRecord, tokenOut: TokenRecord, exactOutput: boolean): string {
  if (exactOutput) {
    if (isZil(tokenOut)) return 'SwapTokensForExactZIL';
    if (isZil(tokenIn)) return 'SwapZILForExactTokens';
    return 'DirectSwapTokens0ToExactTokens1';
  }
  if (isZil(tokenIn)) return 'SwapExactZILForTokens';
  if (isZil(tokenOut)) return 'SwapExactTokensForZIL';
  return 'DirectSwapExactTokens0ToTokens1';
}

/**
 * Builds a DEX swap through the proxy contract and hands it to the signing proxy. The given
 * amounts are widened by the slippage into the transition's limit: the least received on an
 * exact input, the most paid on an exact output. A swap whose limit is not a positive amount
 * is refused, since the DEX would then fill it at any price.
 */
export async function sendZilSwap(request: ZilSwapRequest) {
  const { tokenIn, tokenOut } = request;
  const bps = percentToBasisPoints(request.maxAdditionalSlippageNumber as number);
  // Converts whole tokens to the integer base units of the token, rounding half up: "1.5" with 12
  // decimals becomes 1500000000000.
  const shift = (amount: string | undefined, token: TokenRecord) => {
    const value = parseAmount(amount);
    return request.needsShifting
      ? value.shiftedBy(getTokenDecimals(token, SupportedNetwork.ZIL)).decimalPlaces(0, BigNumber.ROUND_HALF_UP)
      : value;
  };
  const amountIn = shift(request.tokenInAmountStr, tokenIn);
  const amountOut = shift(request.tokenOutAmountStr, tokenOut);
  const exactOutput = request.exactSideTo === true;
  const transition = transitionOf(tokenIn, tokenOut, exactOutput);
  // With 5 percent, bps is 500 and widened 10500. On an exact output, 1000 sold becomes a limit of
  // 1050; on an exact input, 1000 bought becomes 952, rounded from 952.38.
  const widened = bps.plus(BASIS_POINTS);
  const sold = exactOutput ? amountIn.times(widened).div(BASIS_POINTS).decimalPlaces(0, BigNumber.ROUND_HALF_UP) : amountIn;
  const bought = exactOutput ? amountOut : amountOut.times(BASIS_POINTS).div(widened).decimalPlaces(0, BigNumber.ROUND_HALF_UP);
  // Runs before the chain is asked for block and nonce, so a refused swap costs no request. The
  // checked limit is the side that slippage moved.
  requireSwapLimit(exactOutput, exactOutput ? sold : bought, sold, bought);
  const recipient = parseRecipientAddress(request.recipientAddress ?? '');
  // A limit in block height, not time: at a count of 100 the swap expires after block 106.
  const deadline = new BigNumber(await zilliqaClient.blockchain.getNumTxBlocks()).plus(DEADLINE_BLOCKS);
  const nonce = request.manualNonce ? request.manualNonce : await getNextZilNonce(request.recipientAddress ?? '');
  // The amount field carries native ZIL only when ZIL is sold, and on an exact output that is the
  // widened maximum. A token sale sends "0" there and names its amounts in params alone.
  const transaction: UnsignedZilTransaction = {
    toAddr: DEX_PROXY_CONTRACT,
    data: JSON.stringify({
      _tag: transition,
      params: buildSwapParams(tokenIn, tokenOut, transition, sold, bought, deadline.toFixed(), recipient),
    }),
    amount: isZil(tokenIn) ? sold.toFixed() : '0',
    ...getZilGasParams(),
    nonce,
  };
  // The call data is already JSON text inside the transaction, so it ends up encoded twice; the
  // inner text must stay a string.
  return sendProxyTransaction({ chain: SupportedNetwork.ZIL, data: JSON.stringify(transaction) });
}

const positive = (value: BigNumberValue | undefined) => new BigNumber(value ?? 0).isGreaterThan(0);

/**
 * Buys the two payment tokens of a price with ZIL, one exact-output swap each, with consecutive
 * nonces. The second goes only once the first was sent, so a refused first swap never leaves
 * a gap in the account's nonces.
 */
export async function sendZilTopUpSwaps(request: ZilTopUpSwapRequest) {
  const { priceInfo, tokenInfo, swapContractInfo, address } = request;
  // Read once for both swaps and counted on by hand, because the chain may not yet reflect the
  // first swap when the second is built.
  const nonce = await getNextZilNonce(address);
  // The price is the exact amount to buy and the ZIL amount an estimate that sendZilSwap widens by
  // 5 percent, so 100 ZIL allows up to 105.
  const topUp = (token: TokenRecord, amount: BigNumberValue | undefined, price: string | undefined, manualNonce: number) =>
    sendZilSwap({
      tokenIn: ZIL_TOKEN,
      tokenOut: token,
      recipientAddress: address,
      tokenInAmountStr: new BigNumber(amount ?? 0).toFixed(),
      tokenOutAmountStr: price,
      maxAdditionalSlippageNumber: TOP_UP_SLIPPAGE,
      swapContractInfo,
      exactSideTo: true,
      needsShifting: true,
      manualNonce,
    });
  const replies: Awaited<ReturnType<typeof sendZilSwap>>[] = [];
  if (positive(request.tokenInAmount1)) {
    const first = await topUp(tokenInfo.token1, request.tokenInAmount1, priceInfo.price1, nonce);
    replies.push(first);
    // Anything but an explicit success ends the run, and the caller gets the single failed reply.
    if ((first as { success?: unknown }).success !== true) return replies;
  }
  if (positive(request.tokenInAmount2)) {
    // With a nonce of 7 the swaps use 7 and 8; if the first was not needed, the second takes 7
    // itself.
    replies.push(await topUp(tokenInfo.token2, request.tokenInAmount2, priceInfo.price2, replies.length ? nonce + 1 : nonce));
  }
  return replies;
}

/** Quotes of the two top-up swaps, token2's first: [quote for token2, quote for token1]. */
export async function quoteZilTopUpSwaps(request: ZilTopUpSwapRequest): Promise<[SwapQuote | undefined, SwapQuote | undefined]> {
  const { priceInfo, tokenInfo, swapContractInfo, balances = {} } = request;
  // Price minus on-chain balance: 50 against 20 leaves 30, so a quote is needed. The quote is
  // still made for the full price of 50, as this difference only decides whether to ask.
  const short = (price: string | undefined, token: TokenRecord) =>
    new BigNumber(price || 0).minus(new BigNumber(balances[token.tokenSymbol]?.onChain ?? 0));
  const quote = async (token: TokenRecord, price: string | undefined) => {
    const result = await quoteZilExactOut({
      tokenIn: ZIL_TOKEN,
      tokenOut: token,
      tokenOutAmountStr: price,
      swapContractInfo,
      maxAdditionalSlippageNumber: TOP_UP_SLIPPAGE,
    });
    // The quote record has a single entry, so its first value is the quote and the pair key is not
    // needed.
    return result ? Object.values(result)[0] : undefined;
  };
  let second: SwapQuote | undefined;
  let first: SwapQuote | undefined;
  if (priceInfo.price2 && short(priceInfo.price2, tokenInfo.token2).isGreaterThan(0)) second = await quote(tokenInfo.token2, priceInfo.price2);
  if (short(priceInfo.price1, tokenInfo.token1).isGreaterThan(0)) first = await quote(tokenInfo.token1, priceInfo.price1);
  return [second, first];
}

/** Every Zilliqa fee estimate of the app shows a fixed fee of 7 ZIL. */
export function estimateZilGas(_request?: unknown) {
  // For display: sendZilSwap takes its gas settings from getZilGasParams, not from here.
  return { price: '1', limit: '7', limitReadable: '7', gas: '1' };
}
