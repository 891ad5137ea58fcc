/*
 * Prices Zolv in US dollars, and ZIL and the given tokens in Zolv, from the reserves of the DEX's
 * pools. One batch fetches both pool maps; the Zolv–zUSDT pool then gives the dollar rate that the
 * ZIL price is built on, so that step comes first. Token prices come straight from their cross
 * pools with Zolv.
 */
import { BuildConfig } from '../../../core/build-config.ts';
import { createLogger, LogLevel } from '../../../core/logger.ts';
import { BigNumber } from '../format/big-number.ts';
import { SupportedNetwork } from '../tables/enums.ts';
import { isJsonObject } from '../format/ordered-json.ts';
import { getTokenAddress, ZIL_TOKEN, ZOLV_TOKEN, ZUSDT_TOKEN, type TokenRecord } from '../tables/token-records.ts';
import { getZilPrice } from '../swaps/zil-dex-client.ts';
import { sendZilRpcBatch, zilRpcRequest } from '../zilliqa/zil-rpc.ts';
import type { TokenPrices } from './token-prices.ts';

const log = createLogger('ZilTokenPrices', LogLevel.INFO);


/** The Zolv–zUSDT pool price taken when the DEX has no such cross pool. */
const FALLBACK_ZOLV_POOL_PRICE = '2.11';

const DEX_CONTRACT = BuildConfig.DEX_CONTRACT ?? '';

/**
 * Tells two cases apart: undefined means the map has no such pool, an empty array means the pool
 * exists but carries no arguments.
 */
function argumentsOf(map: Record<string, unknown>, key: string): unknown[] | undefined {
  const entry = map[key];
  if (!isJsonObject(entry)) return undefined;
  return Array.isArray(entry.arguments) ? entry.arguments : [];
}

/** Prices of the tokens in Zolv on Zilliqa: one batch of the DEX's two pool maps. */
export async function readZilTokenPrices(tokens: readonly TokenRecord[] | undefined): Promise<TokenPrices> {
  const prices: TokenPrices = {};
  const zolv = getTokenAddress(ZOLV_TOKEN, SupportedNetwork.ZIL)?.toLowerCase();
  const zusdt = getTokenAddress(ZUSDT_TOKEN, SupportedNetwork.ZIL)?.toLowerCase();
  if (!tokens || !zolv || !zusdt) return prices;
  try {
    const dex = DEX_CONTRACT.replace(/^0x/i, '');
    // An empty key list asks for the whole xpools map, since many pairs may be needed, while pools
    // is narrowed to the single zUSDT entry.
    const replies = await sendZilRpcBatch([
      zilRpcRequest('xpools', 'GetSmartContractSubState', [dex, 'xpools', []]),
      zilRpcRequest('pools', 'GetSmartContractSubState', [dex, 'pools', [zusdt]]),
    ]);
    const xpoolsReply = replies.xpools;
    const poolsReply = replies.pools;
    const xpools = isJsonObject(xpoolsReply) && isJsonObject(xpoolsReply.xpools) ? xpoolsReply.xpools : {};
    const pools = isJsonObject(poolsReply) && isJsonObject(poolsReply.pools) ? poolsReply.pools : {};

    const zolvPool = argumentsOf(xpools, `${zolv},${zusdt}`);
    const zolvPerUsd = zolvPool ? await getZilPrice(ZOLV_TOKEN, ZUSDT_TOKEN, zolvPool) : FALLBACK_ZOLV_POOL_PRICE;
    // The pool price counts Zolv per dollar, so it is inverted: 2 Zolv per zUSDT gives 0.5 dollars
    // per Zolv.
    const usdPerZolv = new BigNumber(1).div(zolvPerUsd);
    prices.ZOLV = usdPerZolv.toString();

    const zilPool = argumentsOf(pools, zusdt);
    const zilPerUsd = zilPool ? await getZilPrice(ZIL_TOKEN, ZUSDT_TOKEN, zilPool) : '0';
    // Goes from ZIL per dollar to Zolv per ZIL: 50 gives 1 / 50 = 0.02 dollars, and 0.02 / 0.5 =
    // 0.04 Zolv. The zero check avoids dividing by zero.
    prices.ZIL = new BigNumber(zilPerUsd).isZero() ? '0' : new BigNumber(1).div(zilPerUsd).div(usdPerZolv).toString();

    for (const token of tokens) {
      const address = getTokenAddress(token, SupportedNetwork.ZIL)?.toLowerCase();
      if (!address) continue;
      // Cross pool keys put Zolv first and use lower-case addresses. A token without such a pool
      // is left out of the result.
      const cross = argumentsOf(xpools, `${zolv},${address}`);
      if (!cross) continue;
      prices[token.tokenSymbol] = cross.length ? await getZilPrice(token, ZOLV_TOKEN, cross) : '0';
    }
  } catch (err) {
    // The error stops here, and prices set before it are still returned, so a caller may get a
    // partial map.
    log(LogLevel.ERROR, err, 'readZilTokenPrices');
  }
  return prices;
}
