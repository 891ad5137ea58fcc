/*
 * Runs the Zilliqa swap client against two local servers, one answering node reads and the other
 * taking the transactions the client hands to the platform. Tests change the node's fixtures or
 * queue replies for the proxy route, call the client, then decode what reached the route and
 * compare it with exact smallest-unit amounts. The servers live for the whole run while their
 * contents are rebuilt before each test, so a test may alter fixtures freely. Recorded node calls
 * matter as much as results, since several cases assert that a refusal or a cached answer costs no
 * request.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { BuildConfig } from '../../../core/build-config.ts';
import { setLogSink } from '../../../core/logger.ts';
import { startPlatformStandIn, type PlatformStandIn } from '../../../test/stand-ins/platform/server.ts';
import { startZilliqaStandIn, type ZilliqaStandIn } from '../../../test/stand-ins/zilliqa/server.ts';
import { setApiRoots } from '../session/api-request.ts';
import { BigNumber } from '../format/big-number.ts';
import { USDT_TOKEN, ZIL_TOKEN, ZOLV_TOKEN, ZUSDT_TOKEN, type TokenRecord } from '../tables/token-records.ts';
import {
  getZilPoolInfo,
  getZilPrice,
  quoteZilExactIn,
  quoteZilExactOut,
  quoteZilTopUpSwaps,
  sendZilSwap,
  sendZilTopUpSwaps,
} from './zil-dex-client.ts';
import { setZilliqaEndpoint } from '../zilliqa/zil-rpc.ts';

vi.mock('../session/refresh-session.ts', () => ({ refreshSession: async () => ({ accessToken: 'access-token-2' }) }));

/**
 * Lowercased because these strings serve as fixture keys and as expected call parameters, where a
 * difference in case would be a mismatch.
 */
const DEX = BuildConfig.DEX_CONTRACT!.toLowerCase();
const ZOLV = ZOLV_TOKEN.token.contractAddress!.toLowerCase();
const ZUSDT = ZUSDT_TOKEN.token.contractAddress!.toLowerCase();
/**
 * Copies the Zolv record and overrides what must differ. Setting decimalsBNB to undefined keeps
 * Zolv's own value from leaking in through the spread. An address made of one repeated digit needs
 * no lowercasing to match the fixture keys.
 */
const creator = (symbol: string, digit: string, decimals: number): TokenRecord => ({
  ...ZOLV_TOKEN,
  tokenSymbol: symbol,
  token: { ...ZOLV_TOKEN.token, symbol, contractAddress: '0x' + digit.repeat(40), decimals, decimalsBNB: undefined },
});
const CRT = creator('CRT', '3', 6);
const OTHER = creator('OTH', '4', 18);
const USER = '0x' + '5'.repeat(40);
/**
 * Amounts stay decimal strings because reserves such as 500000000000000000000 exceed what a
 * JavaScript number holds exactly.
 */
const pair = (...args: string[]) => ({ argtypes: ['Uint128', 'Uint128'], arguments: args, constructor: 'Pair' });

let node: ZilliqaStandIn;
let platform: PlatformStandIn;
let proxied: Array<{ chain: string; data: string }>;
let proxyReplies: Array<{ success: boolean; message?: string }>;

beforeAll(async () => {
  node = await startZilliqaStandIn();
  platform = await startPlatformStandIn({ accessToken: 'access-token-2' });
  // The handler is registered once but reads the outer variables on each call, so it sees the
  // fresh arrays assigned before each test. Queued replies are used up in order; once the queue is
  // empty, every request succeeds.
  platform.route('POST', 'blockchain', 'v2', '/user/transaction/proxy', (call) => {
    proxied.push(call.body as { chain: string; data: string });
    return { body: { result: { transactionId: 'tx' + proxied.length }, ...(proxyReplies.shift() ?? { success: true }) } };
  });
});
afterAll(async () => {
  await node.close();
  await platform.close();
});
// Restores everything a test may have changed, including a failure set on the node or an emptied
// account list. Without the call log being emptied, the exact call counts below would include
// earlier tests.
beforeEach(() => {
  setZilliqaEndpoint(node.url);
  setApiRoots({ service: platform.url });
  node.calls.length = 0;
  proxied = [];
  proxyReplies = [];
  node.fixtures.numTxBlocks = '4000';
  node.fixtures.failing = {};
  // The account is keyed without its 0x prefix. Its nonce of 7 is why the first transaction of a
  // test is expected to carry 8.
  node.fixtures.accounts = { [USER.slice(2)]: { balance: '1', nonce: 7 } };
  // With 12 decimals for ZIL, 18 for Zolv and 6 for the others, the pools hold 1000 ZIL to 500
  // Zolv, 20000 ZIL to 400 zUSDT and 2000 ZIL to 1000 CRT. The cross pool holds 300 Zolv to 600
  // CRT. The expected prices and quotes follow from these ratios.
  node.fixtures.contracts = {
    [DEX]: {
      // ZIL reserve first, token reserve second
      pools: {
        [ZOLV]: pair('1000000000000000', '500000000000000000000'),
        [ZUSDT]: pair('20000000000000000', '400000000'),
        [CRT.token.contractAddress!]: pair('2000000000000000', '1000000000'),
      },
      // four arguments: the third is the Zolv reserve, the fourth the token's
      xpools: { [`${ZOLV},${CRT.token.contractAddress}`]: { argtypes: [], arguments: ['0', '0', '300000000000000000000', '600000000'], constructor: 'XPool' } },
    },
  };
});

/**
 * The proxied data is itself JSON, and the contract call inside it is a second JSON string that
 * valuesOf parses. Chain is placed first, which the key order check relies on.
 */
const sentTransactions = () => proxied.map((p) => ({ chain: p.chain, ...JSON.parse(p.data) }));
/**
 * Reduces each parameter to a name, type and value triple in its original order, so comparing the
 * result also checks parameter order.
 */
const valuesOf = (tx: { data: string }) => {
  const data = JSON.parse(tx.data);
  return { tag: data._tag, params: data.params.map((p: { vname: string; type: string; value: string }) => [p.vname, p.type, p.value]) };
};

describe('sendZilSwap', () => {
  // The slippage of 2 is a percentage, giving the factor 10200 / 10000. With needsShifting on,
  // amounts are given in whole coins and scaled by each token's decimals.
  const base = { recipientAddress: USER, maxAdditionalSlippageNumber: 2, needsShifting: true };
  // The node reports block 4000, so the deadline is six blocks later.
  const deadline = ['deadline_block', 'BNum', '4006'];
  const recipient = ['recipient_address', 'ByStr20', USER];
  // exact input: the minimum = out × 10000 / 10200; exact output: the maximum = in × 1.02
  it.each([
    [
      'ZIL for tokens, exact input of 100 ZIL', ZIL_TOKEN, ZOLV_TOKEN, false, '100', '50',
      'SwapExactZILForTokens', '100000000000000',
      [['token_address', 'ByStr20', ZOLV], ['min_token_amount', 'Uint128', '49019607843137254902'], deadline, recipient],
    ],
    [
      'tokens for ZIL, exact input', ZOLV_TOKEN, ZIL_TOKEN, false, '3', '6',
      'SwapExactTokensForZIL', '0',
      [['token_address', 'ByStr20', ZOLV], ['token_amount', 'Uint128', '3000000000000000000'], ['min_zil_amount', 'Uint128', '5882352941176'], deadline, recipient],
    ],
    [
      'Zolv for a creator token, exact input', ZOLV_TOKEN, CRT, false, '1', '2.5',
      'DirectSwapExactTokens0ToTokens1', '0',
      [['token0_address', 'ByStr20', ZOLV], ['token1_address', 'ByStr20', CRT.token.contractAddress], ['token0_amount', 'Uint128', '1000000000000000000'], ['token1_amount', 'Uint128', '2450980'], deadline, recipient],
    ],
    [
      'ZIL for exact tokens', ZIL_TOKEN, ZOLV_TOKEN, true, '10', '4',
      'SwapZILForExactTokens', '10200000000000',
      [['token_address', 'ByStr20', ZOLV], ['token_amount', 'Uint128', '4000000000000000000'], deadline, recipient],
    ],
    [
      'tokens for exact ZIL', ZOLV_TOKEN, ZIL_TOKEN, true, '5', '10',
      'SwapTokensForExactZIL', '0',
      [['token_address', 'ByStr20', ZOLV], ['max_token_amount', 'Uint128', '5100000000000000000'], ['zil_amount', 'Uint128', '10000000000000'], deadline, recipient],
    ],
    [
      'a creator token for exact Zolv', CRT, ZOLV_TOKEN, true, '2.000001', '1',
      'DirectSwapTokens0ToExactTokens1', '0',
      [['token0_address', 'ByStr20', CRT.token.contractAddress], ['token1_address', 'ByStr20', ZOLV], ['token0_amount', 'Uint128', '2040001'], ['token1_amount', 'Uint128', '1000000000000000000'], deadline, recipient],
    ],
  ])('%s', async (_name, tokenIn, tokenOut, exactSideTo, tokenInAmountStr, tokenOutAmountStr, tag, amount, params) => {
    // Scaled limits are rounded to whole units: 50 / 1.02 Zolv ends in 902 after rounding up,
    // while 2.000001 × 1.02 CRT is 2.04000102 and becomes 2040001. The transaction's own amount is
    // nonzero only when ZIL is sold.
    const reply = await sendZilSwap({ ...base, tokenIn, tokenOut, exactSideTo, tokenInAmountStr, tokenOutAmountStr });
    expect(reply).toMatchObject({ success: true, nonce: 8 });
    const [tx] = sentTransactions();
    // Compares the keys as an ordered list, so a reordered payload fails even when its values are
    // right.
    expect(Object.keys(tx)).toEqual(['chain', 'toAddr', 'data', 'amount', 'gasPrice', 'gasLimit', 'nonce']);
    expect(tx).toMatchObject({ chain: 'zil', toAddr: BuildConfig.DEX_PROXY_CONTRACT, amount, nonce: 8 });
    expect(valuesOf(tx)).toEqual({ tag, params });
  });

  it('accepts amounts already in smallest units and a given nonce', async () => {
    // Without scaling, the minimum is 102 × 10000 / 10200 = 100 units. Since the nonce is
    // supplied, the account is not read and the block count is the sole node request.
    await sendZilSwap({ ...base, tokenIn: ZIL_TOKEN, tokenOut: ZOLV_TOKEN, tokenInAmountStr: '100', tokenOutAmountStr: '102', needsShifting: false, manualNonce: 30 });
    const [tx] = sentTransactions();
    expect(tx).toMatchObject({ amount: '100', nonce: 30 });
    expect(valuesOf(tx).params[1]).toEqual(['min_token_amount', 'Uint128', '100']);
    expect(node.calls.map((c) => c.requests[0].method)).toEqual(['GetNumTxBlocks']);
  });

  it.each([
    ['an exact input without a minimum', { exactSideTo: false, tokenInAmountStr: '1', tokenOutAmountStr: '0' }, 'Minimum Received Required'],
    ['an exact input with an empty minimum', { exactSideTo: false, tokenInAmountStr: '1', tokenOutAmountStr: '' }, 'Minimum Received Required'],
    ['a minimum that rounds to nothing', { exactSideTo: false, tokenInAmountStr: '1', tokenOutAmountStr: '0.0000000000000000001' }, 'Minimum Received Required'],
    ['an exact output without a maximum', { exactSideTo: true, tokenInAmountStr: '0', tokenOutAmountStr: '1' }, 'Maximum Sold Required'],
    ['a malformed maximum', { exactSideTo: true, tokenInAmountStr: 'abc', tokenOutAmountStr: '1' }, 'Maximum Sold Required'],
  ])('refuses %s and asks nothing', async (_name, amounts, message) => {
    // An unusable limit must be rejected before the node is contacted. In the rounding case,
    // 0.0000000000000000001 Zolv is a tenth of the smallest unit, so the minimum becomes zero
    // although the input is positive.
    await expect(sendZilSwap({ ...base, tokenIn: ZIL_TOKEN, tokenOut: ZOLV_TOKEN, ...amounts })).rejects.toThrow(message);
    expect(node.calls).toHaveLength(0);
    expect(proxied).toHaveLength(0);
  });

  it('refuses a recipient that is not an address', async () => {
    await expect(
      sendZilSwap({ ...base, recipientAddress: '0x1234', tokenIn: ZIL_TOKEN, tokenOut: ZOLV_TOKEN, tokenInAmountStr: '1', tokenOutAmountStr: '1' }),
    ).rejects.toThrow('Invalid recipient address format!');
    expect(proxied).toHaveLength(0);
  });

  // An unknown account counts as having nonce 0, so its first transaction gets 1. The next test
  // covers the opposite case: any other read error must stop the swap instead of being taken for a
  // new account.
  it('takes nonce 1 for an account that the node does not know', async () => {
    node.fixtures.accounts = {};
    await sendZilSwap({ ...base, tokenIn: ZIL_TOKEN, tokenOut: ZOLV_TOKEN, tokenInAmountStr: '1', tokenOutAmountStr: '1' });
    expect(sentTransactions()[0].nonce).toBe(1);
  });

  it('sends nothing when the nonce cannot be read', async () => {
    node.fixtures.failing = { GetBalance: { code: -32603, message: 'Internal error' } };
    await expect(
      sendZilSwap({ ...base, tokenIn: ZIL_TOKEN, tokenOut: ZOLV_TOKEN, tokenInAmountStr: '1', tokenOutAmountStr: '1' }),
    ).rejects.toThrow('Failed to read the account nonce: Internal error');
    expect(proxied).toHaveLength(0);
  });
});

describe('top-up swaps', () => {
  const request = {
    network: 'zil',
    priceInfo: { price1: '4', price2: '3' },
    tokenInfo: { token1: ZOLV_TOKEN, token2: CRT },
    address: USER,
    tokenInAmount1: '10',
    tokenInAmount2: '20',
  };

  // The prices are the token amounts to receive and the input amounts are the ZIL expected to pay
  // for them. For the first token, 10 ZIL × 1.05 gives a limit of 10.5 ZIL for exactly 4 Zolv; for
  // the second, 20 × 1.05 gives 21 ZIL for 3 CRT.
  it('buys both tokens with consecutive nonces, each an exact output with 5 % more ZIL', async () => {
    const replies = await sendZilTopUpSwaps(request);
    expect(replies).toHaveLength(2);
    const txs = sentTransactions();
    expect(txs.map((t) => [t.nonce, t.amount, valuesOf(t).tag])).toEqual([
      [8, '10500000000000', 'SwapZILForExactTokens'],
      [9, '21000000000000', 'SwapZILForExactTokens'],
    ]);
    expect(valuesOf(txs[0]).params[1]).toEqual(['token_amount', 'Uint128', '4000000000000000000']);
    expect(valuesOf(txs[1]).params[1]).toEqual(['token_amount', 'Uint128', '3000000']);
  });

  // A refusal by the platform comes back as a reply instead of a rejection, so the result holds
  // one entry. The log is silenced meanwhile, and finally restores it even if the call rejects.
  it('does not send the second when the first was refused', async () => {
    proxyReplies = [{ success: false, message: 'Insufficient balance' }];
    const restore = setLogSink(() => {});
    const replies = await sendZilTopUpSwaps(request).finally(restore);
    expect(replies).toHaveLength(1);
    expect(replies[0]).toMatchObject({ message: 'Insufficient balance' });
    expect(proxied).toHaveLength(1);
  });

  it('sends only the second, with the first nonce, when the first needs nothing', async () => {
    await sendZilTopUpSwaps({ ...request, tokenInAmount1: '0' });
    expect(sentTransactions().map((t) => t.nonce)).toEqual([8]);
  });

  // A balance of 5 Zolv covers the required 4, so that slot is undefined but keeps its place in
  // the pair.
  it('quotes token2 first and skips a token that the balance covers', async () => {
    const [q2, q1] = await quoteZilTopUpSwaps({ ...request, balances: { ZOLV: { onChain: '5' } } });
    expect(q1).toBeUndefined();
    expect(q2).toMatchObject({ expectedAmount: expect.any(String), maximumSold: expect.any(String) });
  });
});

describe('pools and prices', () => {
  // Swapping the two tokens flips isNormal alone; the key sent to the node and the order of the
  // reserves stay the same.
  it.each([
    ['Zolv for a creator token', ZOLV_TOKEN, CRT, true],
    ['a creator token for Zolv', CRT, ZOLV_TOKEN, false],
  ])('%s reads the cross pool keyed Zolv first', async (_name, tokenIn, tokenOut, isNormal) => {
    const pool = await getZilPoolInfo({ tokenIn, tokenOut });
    expect(pool).toMatchObject({ isNormal, token1Reserves: '300000000000000000000', token2Reserves: '600000000', token1ReserveReadable: '300', token2ReserveReadable: '600' });
    expect(node.calls[0].requests[0].params).toEqual([DEX.slice(2), 'xpools', [`${ZOLV},${CRT.token.contractAddress}`]]);
  });

  // The fixtures hold no pool for this pair. The quote rejects too, unlike the cases further down
  // that resolve to undefined.
  it('a swap between two creator tokens fails at the pool lookup', async () => {
    await expect(getZilPoolInfo({ tokenIn: CRT, tokenOut: OTHER })).rejects.toThrow();
    await expect(quoteZilExactIn({ tokenIn: CRT, tokenOut: OTHER, tokenInAmountStr: '1' })).rejects.toThrow();
  });

  // The price is counted in ZIL, or in Zolv when ZIL is absent, whichever way round the arguments
  // come: 20000 / 400 = 50, 300 / 600 = 0.5 and 1000 / 500 = 2. A token with no address on this
  // chain yields the string 0 instead of an error.
  it.each([
    ['ZIL per zUSDT', ZIL_TOKEN, ZUSDT_TOKEN, '50'],
    ['Zolv per creator token', CRT, ZOLV_TOKEN, '0.5'],
    ['ZIL per Zolv', ZOLV_TOKEN, ZIL_TOKEN, '2'],
    ['a token without a Zilliqa address', USDT_TOKEN, ZOLV_TOKEN, '0'],
  ])('getZilPrice: %s', async (_name, a, b, price) => {
    expect(await getZilPrice(a, b)).toBe(price);
  });

  // The output is about 4.9358 Zolv. No slippage is passed, so the divisor 10075 reflects a
  // default of 0.75 %, which leaves a minimum of about 4.899.
  it('quotes an exact input from the pool and the contract fees', async () => {
    const info = { ZIL: { sell_fee_bps: '0' }, DEX: { output_after_total_fee: '9970' } };
    const quote = await quoteZilExactIn({ tokenIn: ZIL_TOKEN, tokenOut: ZOLV_TOKEN, tokenInAmountStr: '10', swapContractInfo: info });
    // 1000 ZIL against 500 Zolv: 10 × 9970 × 500 / (1000 × 10000 + 10 × 9970)
    const out = new BigNumber(99700).times(500).div(10_099_700).decimalPlaces(18, BigNumber.ROUND_HALF_UP);
    expect(quote!['ZIL,ZOLV'].expectedAmount).toBe(out.toFixed());
    expect(quote!['ZIL,ZOLV'].minimumReceived).toBe(out.times(10000).div(10075).toFixed());
  });

  it('quotes nothing for a token without Zilliqa decimals, and for a cached missing pool', async () => {
    expect(await quoteZilExactOut({ tokenIn: ZIL_TOKEN, tokenOut: { ...CRT, token: { ...CRT.token, decimals: 0 } }, tokenOutAmountStr: '1' })).toBeUndefined();
    // A null entry means the pool is already known to be missing. The node does hold a ZIL and
    // Zolv pool here, so an undefined quote with no calls shows that the cached entry wins over a
    // fresh lookup.
    const poolInfo = { [`${ZOLV},0x0000000000000000000000000000000000000000`]: null };
    expect(await quoteZilExactIn({ tokenIn: ZIL_TOKEN, tokenOut: ZOLV_TOKEN, tokenInAmountStr: '1', poolInfo })).toBeUndefined();
    expect(node.calls).toHaveLength(0);
  });
});
