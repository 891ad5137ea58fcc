import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { BuildConfig } from '../../../core/build-config.ts';
import { setLogSink } from '../../../core/logger.ts';
import { startZilliqaStandIn, type ZilliqaStandIn } from '../../../test/stand-ins/zilliqa/server.ts';
import { BigNumber } from '../format/big-number.ts';
import { USDT_TOKEN, ZOLV_TOKEN, ZUSDT_TOKEN, type TokenRecord } from '../tables/token-records.ts';
import { setZilliqaEndpoint } from '../zilliqa/zil-rpc.ts';
import { readZilTokenPrices } from './read-zil-token-prices.ts';

const DEX = BuildConfig.DEX_CONTRACT!.toLowerCase();
const ZOLV = ZOLV_TOKEN.token.contractAddress!.toLowerCase();
const ZUSDT = ZUSDT_TOKEN.token.contractAddress!.toLowerCase();
/**
 * Copies the Zolv record with another symbol, decimals and an address of one repeated digit, so
 * pool keys are easy to build and cannot collide between these tokens.
 */
const creator = (symbol: string, digit: string, decimals: number): TokenRecord => ({
  ...ZOLV_TOKEN,
  tokenSymbol: symbol,
  token: { ...ZOLV_TOKEN.token, symbol, contractAddress: '0x' + digit.repeat(40), decimals },
});
const CRT = creator('CRT', '3', 6);
const NOPOOL = creator('NOP', '4', 18);
const EMPTY = creator('EMP', '6', 18);
/**
 * The last two arguments are raw reserves in the tokens' smallest units: 800 Zolv at 18 decimals
 * is 8 followed by 20 zeros, 400 zUSDT at 6 decimals is 400000000.
 */
const xpool = (zolvReserve: string, tokenReserve: string) => ({ argtypes: [], arguments: ['0', '0', zolvReserve, tokenReserve], constructor: 'XPool' });

let node: ZilliqaStandIn;
beforeAll(async () => {
  node = await startZilliqaStandIn();
});
afterAll(() => node.close());
beforeEach(() => {
  setZilliqaEndpoint(node.url);
  node.calls.length = 0;
  node.fixtures.contracts = {
    [DEX]: {
      // 800 Zolv against 400 zUSDT: 2 Zolv per zUSDT, so Zolv is worth 0.5 US dollars
      xpools: {
        [`${ZOLV},${ZUSDT}`]: xpool('800000000000000000000', '400000000'),
        [`${ZOLV},${CRT.token.contractAddress}`]: xpool('300000000000000000000', '600000000'),
        [`${ZOLV},${EMPTY.token.contractAddress}`]: { argtypes: [], arguments: [], constructor: 'XPool' },
      },
      // 20000 ZIL against 400 zUSDT: 50 ZIL per zUSDT
      pools: { [ZUSDT]: { argtypes: [], arguments: ['20000000000000000', '400000000'], constructor: 'Pair' } },
    },
  };
});

describe('readZilTokenPrices', () => {
  it('prices Zolv in dollars, ZIL and the tokens in Zolv, in one request', async () => {
    // NOPOOL has no pool entry and so gets no key at all, while EMPTY has an entry without
    // arguments and gets '0'.
    const prices = await readZilTokenPrices([CRT, NOPOOL, EMPTY, USDT_TOKEN]);
    // ZIL: (1 / 50) dollars per ZIL over 0.5 dollars per Zolv; CRT: 300 Zolv over 600 CRT
    expect(prices).toEqual({ ZOLV: '0.5', ZIL: '0.04', CRT: '0.5', EMP: '0' });
    expect(node.calls).toHaveLength(1);
    expect(node.calls[0].requests.map((r) => r.params)).toEqual([
      [DEX.slice(2), 'xpools', []],
      [DEX.slice(2), 'pools', [ZUSDT]],
    ]);
  });

  it('takes the pool price 2.11 without the Zolv–zUSDT pool, and ZIL 0 without its pool', async () => {
    const dex = node.fixtures.contracts[DEX] as Record<string, Record<string, unknown>>;
    delete dex.xpools[`${ZOLV},${ZUSDT}`];
    delete dex.pools[ZUSDT];
    // An empty list still triggers the read: Zolv and ZIL are priced whatever tokens are asked
    // for.
    const prices = await readZilTokenPrices([]);
    expect(prices).toEqual({ ZOLV: '0.47393364928909952607', ZIL: '0' });
    expect(prices.ZOLV).toBe(new BigNumber(1).div('2.11').toString());
  });

  it('gives {} without tokens, and what it has when the read fails', async () => {
    expect(await readZilTokenPrices(undefined)).toEqual({});
    expect(node.calls).toHaveLength(0);
    // With no contracts the batch itself must fail: had it merely returned empty maps, ZOLV would
    // show the 2.11 fallback instead of being absent. The log sink is muted because the reader
    // logs the error.
    node.fixtures.contracts = {};
    const restore = setLogSink(() => {});
    try {
      expect(await readZilTokenPrices([CRT])).toEqual({});
    } finally {
      restore();
    }
  });
});
