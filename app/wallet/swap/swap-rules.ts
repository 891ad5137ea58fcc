import { BigNumber } from '../../data/format/big-number.ts';
import type { PoolInfo, SwapQuote } from '../../data/swaps/swap-maths.ts';
import { SupportedNetwork } from '../../data/tables/enums.ts';
import { getTokenAddress, VEXO_TOKEN, ZOLV_TOKEN, type TokenRecord } from '../../data/tables/token-records.ts';

export interface SwapPair {
  fromToken: TokenRecord;
  toToken: TokenRecord;
}

const isSymbol = (token: TokenRecord | undefined, of: TokenRecord) => token?.tokenSymbol === of.tokenSymbol;

/** Zolv, the native coin, Vexo, then the creator tokens: those with an address and trading on the network. */
export function swapOptions(network: SupportedNetwork | string, native: TokenRecord, creators: readonly TokenRecord[] | null | undefined): TokenRecord[] {
  const all = [ZOLV_TOKEN, native, VEXO_TOKEN, ...(creators ?? [])] as TokenRecord[];
  const seen = new Set<string>();
  return all.filter((token) => {
    if (seen.has(token.tokenSymbol)) return false;
    seen.add(token.tokenSymbol);
    const tradable = network === SupportedNetwork.BNB ? token.isTradableBNB : token.isTradableZIL;
    return Boolean(getTokenAddress(token, network)) && tradable;
  });
}

/** The pair a page opened with "?inittoken=SYMBOL" starts with. */
export function initialPair(search: string, options: readonly TokenRecord[], native: TokenRecord): SwapPair {
  const symbol = new URLSearchParams(search).get('inittoken');
  if (symbol === VEXO_TOKEN.tokenSymbol) return { fromToken: native, toToken: VEXO_TOKEN as TokenRecord };
  const option = options.find((token) => token.tokenSymbol === symbol);
  if (option && !isSymbol(option, ZOLV_TOKEN as TokenRecord)) return { fromToken: option, toToken: ZOLV_TOKEN as TokenRecord };
  return { fromToken: native, toToken: ZOLV_TOKEN as TokenRecord };
}

/** The token the other side holds after `picked` was chosen against `other`. */
export function otherSideAfterPick(picked: TokenRecord, other: TokenRecord, options: readonly TokenRecord[], native: TokenRecord): TokenRecord {
  const zolv = ZOLV_TOKEN as TokenRecord;
  if (isSymbol(picked, VEXO_TOKEN as TokenRecord)) return native;
  if (isSymbol(picked, zolv) && isSymbol(other, zolv)) return options[1] ?? other;
  if (!isSymbol(picked, zolv) && !isSymbol(other, zolv)) return options[0] ?? other;
  return other;
}

/** Pairs the DEX is asked about: those holding Zolv, and the native coin with Vexo. */
export function hasPoolLookup({ fromToken, toToken }: SwapPair, native: TokenRecord): boolean {
  const zolv = ZOLV_TOKEN as TokenRecord;
  const vexo = VEXO_TOKEN as TokenRecord;
  if (isSymbol(fromToken, zolv) || isSymbol(toToken, zolv)) return true;
  return (isSymbol(fromToken, native) && isSymbol(toToken, vexo)) || (isSymbol(fromToken, vexo) && isSymbol(toToken, native));
}

const positive = (value: string | undefined) => value !== undefined && new BigNumber(value).gt(0);

/** Both direct reserves, or all four reserves of the route through USDC, above 0. */
export function isPoolTradable(pool: PoolInfo | null | undefined): boolean {
  if (!pool) return false;
  if (positive(pool.token1Reserves) && positive(pool.token2Reserves)) return true;
  const route = pool.route;
  return Boolean(
    route &&
      positive(route.token1AReserveReadable) &&
      positive(route.token2AReserveReadable) &&
      positive(route.token1BReserveReadable) &&
      positive(route.token2BReserveReadable),
  );
}

/** Digits and the first point only, with at most `decimals` places; a lone point starts "0.". */
export function filterAmountText(text: string, decimals: number): string {
  const kept = text.replace(/[^0-9.]/g, '');
  const point = kept.indexOf('.');
  if (point < 0) return kept;
  // no decimal library reads a lone point
  if (decimals > 0 && /^\.+$/.test(kept)) return '0.';
  const fraction = kept.slice(point + 1).replace(/\./g, '').slice(0, Math.max(decimals, 0));
  return decimals > 0 ? kept.slice(0, point) + '.' + fraction : kept.slice(0, point);
}

export const MAX_SLIPPAGE = 49;

/** A typed slippage as the page keeps it: 0 to 49, empty or unreadable as 0. */
export function clampSlippage(text: string): string {
  const value = new BigNumber(text.trim() === '' ? 0 : text);
  if (!value.isFinite() || value.lt(0)) return '0';
  return value.gt(MAX_SLIPPAGE) ? String(MAX_SLIPPAGE) : value.toFixed();
}

/** The balance less the reserve, never below 0. */
export function maxSwapAmount(balance: string | undefined, reserve: BigNumber.Value): string {
  const rest = new BigNumber(balance || 0).minus(reserve);
  return rest.isNaN() || rest.isNegative() ? '0' : rest.toFixed();
}

/** `places` decimals in the given rounding; "-" for what is no number. */
export function roundedText(value: string | undefined, places: number, mode: BigNumber.RoundingMode): string {
  if (value === undefined || value === '') return '-';
  const number = new BigNumber(value);
  return number.isFinite() ? number.decimalPlaces(places, mode).toFixed() : '-';
}

export const rateText = (rate: string | undefined) => roundedText(rate || '0', 5, BigNumber.ROUND_HALF_UP);
export const roundUp5 = (value: string | undefined) => roundedText(value, 5, BigNumber.ROUND_UP);
export const roundDown5 = (value: string | undefined) => roundedText(value, 5, BigNumber.ROUND_DOWN);

/** An amount as a field shows it: never "NaN". */
export const shownAmount = (value: string) => (value === 'NaN' ? '-' : value);

export interface ReviewCheck {
  tradable: boolean;
  address: string | undefined;
  balancesLoaded: boolean;
  fromAmount: string;
  toAmount: string;
  fromSymbol: string;
  /** On-chain balance of the paid token, whole tokens. */
  fromBalance: string | undefined;
  zilReserve: number;
}

/** Whether the review button stays disabled. */
export function reviewBlocked(check: ReviewCheck): boolean {
  const from = new BigNumber(check.fromAmount || NaN);
  const to = new BigNumber(check.toAmount || NaN);
  if (!check.tradable || !check.address || !check.balancesLoaded) return true;
  if (!from.isFinite() || !to.isFinite() || from.lte(0) || to.lte(0)) return true;
  const reserve = check.fromSymbol === 'ZIL' ? check.zilReserve : 0;
  return from.plus(reserve).gt(check.fromBalance ?? 0);
}

/** The quote's rate, or the pool's when the quote has none. */
export const shownRate = (quoteRate: string | undefined, poolRate: string) => (quoteRate && quoteRate !== 'NaN' ? quoteRate : poolRate);

/** The router may take what the swap spends at most: the amount in of the swap request. */
export function isApproved(allowance: string, amountIn: string | undefined): boolean {
  const spent = new BigNumber(amountIn || NaN);
  return spent.isFinite() && new BigNumber(allowance || 0).gte(spent);
}

/** A quote that gives a price: its expected amount and the limit of its side are numbers. */
export function givesPrice(quote: SwapQuote | undefined, exactIn: boolean): boolean {
  if (!quote) return false;
  const limit = exactIn ? quote.minimumReceived : quote.maximumSold;
  return [quote.expectedAmount, limit].every((value) => value !== undefined && new BigNumber(value).isFinite());
}
