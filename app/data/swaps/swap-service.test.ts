// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { createPublicClient, decodeFunctionData, http, maxUint256, parseUnits, type Address, type Hex } from 'viem';

/**
 * Starts the stand inside vi.hoisted because the mock factories below and the modules imported
 * after them read it while loading. Static imports are not yet available at that point, hence the
 * dynamic import.
 */
const stand = await vi.hoisted(async () => (await import('../../../test/fixtures/contracts/bsc-stand.ts')).startBscStand());
// Keeps the real build-config module and lays the stand's values over it. This has to be in place
// before swap-service.ts loads, since that module copies its fee settings into constants at import
// time.
vi.mock('../../../core/build-config.ts', async (importOriginal) =>
  (await import('../../../test/fixtures/contracts/bsc-stand.ts')).withBuildConfig(await importOriginal(), stand.buildConfig),
);
// Session refresh yields the stand's own access token, so platform calls in these tests need no
// login step.
vi.mock('../session/refresh-session.ts', () => ({ refreshSession: async () => ({ accessToken: stand.accessToken }) }));

import { setApiRoots } from '../session/api-request.ts';
import { buildContractCall, ContractMethod } from '../bsc/contract-registry.ts';
import { DEX_ROUTER_ABI } from '../abis/dex-router-abi.ts';
import { SupportedNetwork } from '../tables/enums.ts';
import { estimateContractCall } from '../bsc/estimate-bnb-gas.ts';
import { sendBnbTransaction } from '../bsc/send-bnb-transaction.ts';
import {
  buildBnbSwapCall,
  estimateSwap,
  estimateTopUpSwaps,
  getPoolInfo,
  MISSING_MAXIMUM_SOLD,
  MISSING_MINIMUM_RECEIVED,
  quoteSwapExactIn,
  quoteSwapExactOut,
  quoteTopUpSwaps,
  sendSwap,
  sendTopUpSwaps,
  storePoolInfo,
  type PoolCache,
  type SwapRequest,
} from './swap-service.ts';
import type { SwapQuote } from './swap-maths.ts';
import { BNB_TOKEN, BUSD_TOKEN, getTokenDecimals, USDC_TOKEN, VEXO_TOKEN, ZOLV_TOKEN, type TokenRecord } from '../tables/token-records.ts';
import { captureLogLines } from '../../../test/log-lines.ts';

const { chain, signer } = stand;
const { proxy } = chain;
/**
 * Reads go straight to the node's own URL, apart from the proxy whose recorded requests the lookup
 * tests count.
 */
const node = createPublicClient({ transport: http(chain.node.url) });
const tokenAbi = chain.artifacts.TestToken.abi;
const BNB = SupportedNetwork.BNB;
const addressOf = (t: TokenRecord) => t.token.addressBNB as Address;
const decimalsOf = (t: TokenRecord) => getTokenDecimals(t, BNB);

/**
 * BNB is recognised by object identity and read as the account's native balance; other tokens are
 * read through balanceOf. The native balance also pays gas, which the exact-output check has to
 * add back into its sum.
 */
const balanceOf = async (t: TokenRecord): Promise<bigint> =>
  t === BNB_TOKEN ? node.getBalance({ address: chain.user }) : ((await chain.read(addressOf(t), tokenAbi, 'balanceOf', [chain.user])) as bigint);

/**
 * Picks the quote under the same "SOLD,BOUGHT" symbol key that the service writes. It throws on a
 * missing quote, so a pool that was not found fails here and not later as an undefined field.
 */
const only = (map: Record<string, SwapQuote> | undefined, tokenIn: TokenRecord, tokenOut: TokenRecord): SwapQuote => {
  const quote = map?.[`${tokenIn.tokenSymbol},${tokenOut.tokenSymbol}`];
  if (!quote) throw new Error('no quote');
  return quote;
};

/**
 * The path the router is expected to price: two addresses for a direct swap, three with USDC in
 * the middle for a routed one. BNB appears under its token address, because pairs hold the wrapped
 * token.
 */
const routerPath = (tokenIn: TokenRecord, tokenOut: TokenRecord, routed?: boolean) => [
  addressOf(tokenIn),
  ...(routed ? [addressOf(USDC_TOKEN)] : []),
  addressOf(tokenOut),
];

// The API root must point at the stand before the first transaction goes out. Allowances are set
// to the largest uint256, so no later test can use one up. BNB needs no allowance, as it travels
// as the transaction's value.
beforeAll(async () => {
  setApiRoots({ service: stand.platform.url });
  // The screens approve the router before a token is sold; here through the app's own call path.
  for (const token of [ZOLV_TOKEN, VEXO_TOKEN, USDC_TOKEN]) {
    const call = buildContractCall({ method: ContractMethod.INCREASE_ALLOWANCE, parameters: [chain.contracts.router, maxUint256], contractAddress: addressOf(token) });
    const reply = await sendBnbTransaction({ call, from: chain.user, estimate: await estimateContractCall(call, chain.user) });
    expect(reply.success).toBe(true);
  }
});
// Returns the promise of close, so the runner waits for the stand to shut down.
afterAll(() => stand.close());

describe('pool lookup', () => {
  // A pool whose accumulators are still zero costs its first swap over 40k gas more per pair when
  // mined a second after the estimate: past the limit's margin. Live pools have traded.
  it('runs on pools whose price accumulators are set, as on a live chain', async () => {
    const pairAbi = [{ type: 'function', name: 'price0CumulativeLast', inputs: [], outputs: [{ type: 'uint256' }], stateMutability: 'view' }] as const;
    // getPair gives the same pair whichever token comes first, so the order inside these tuples
    // does not matter.
    for (const [a, b] of [[USDC_TOKEN, BNB_TOKEN], [ZOLV_TOKEN, BNB_TOKEN], [ZOLV_TOKEN, USDC_TOKEN], [VEXO_TOKEN, BNB_TOKEN], [VEXO_TOKEN, USDC_TOKEN]]) {
      const pair = await chain.read<Address>(chain.contracts.factory, chain.artifacts.UniswapV2Factory.abi, 'getPair', [addressOf(a), addressOf(b)]);
      expect(await chain.read<bigint>(pair, pairAbi, 'price0CumulativeLast')).toBeGreaterThan(0n);
    }
  });

  // The first batch holds three getPair calls: the direct pair, VEXO–USDC and USDC–BNB. The second
  // holds getReserves and token0 for the three pairs found, which makes six.
  it('costs two batch requests and finds the direct pair and the route', async () => {
    proxy.reset();
    const pool = await getPoolInfo({ network: BNB, tokenIn: VEXO_TOKEN, tokenOut: BNB_TOKEN });
    expect(proxy.requests.map((r) => r.methods.length)).toEqual([3, 6]);
    expect(pool?.lpAddress).toMatch(/^0x[0-9a-f]{40}$/);
    expect(pool?.route?.token1AReserves).toBeDefined();
    expect(pool?.route?.token1BReserves).toBeDefined();
  });

  // With USDC on one side a route through USDC would pair it with itself, so one getPair call is
  // followed by the two reads of that pair. The rate is BNB per USDC, 1/300 for a pool where one
  // BNB costs 300 USDC; the inverse would mean the sides were swapped.
  it('looks up only the direct pair when one side is USDC', async () => {
    proxy.reset();
    const pool = await getPoolInfo({ network: BNB, tokenIn: USDC_TOKEN, tokenOut: BNB_TOKEN });
    expect(proxy.requests.map((r) => r.methods.length)).toEqual([1, 2]);
    expect(pool?.route).toBeUndefined();
    expect(Number(pool?.rate)).toBeCloseTo(1 / 300, 6);
  });

  // Covers two ways to get null: reserves under the floor, and a cache entry that already records
  // that there is no pool. The key puts BNB first although ZOLV is sold, so the entry must be
  // found for either direction. An empty request list proves that null was taken as an answer and
  // not as a cache miss.
  it('finds no pool below the reserve floor, and none for a cached null without asking the chain', async () => {
    expect(await getPoolInfo({ network: BNB, tokenIn: BUSD_TOKEN, tokenOut: BNB_TOKEN })).toBeNull();
    const cache: PoolCache = { [`${addressOf(BNB_TOKEN).toLowerCase()},${addressOf(ZOLV_TOKEN).toLowerCase()}`]: null };
    proxy.reset();
    expect(await getPoolInfo({ network: BNB, poolInfo: cache, tokenIn: ZOLV_TOKEN, tokenOut: BNB_TOKEN })).toBeNull();
    expect(proxy.requests).toEqual([]);
  });

  // Quoting fills in fields on the pool object and depends on its orientation. If both directions
  // worked on the cached object itself, one would spoil the other, so they run concurrently here
  // and the cache is compared with a snapshot taken beforehand.
  it('hands out oriented copies: opposite quotes from one cached routed pool match fresh lookups', async () => {
    const cache: PoolCache = {};
    storePoolInfo(cache, { network: BNB, tokenIn: VEXO_TOKEN, tokenOut: BNB_TOKEN }, await getPoolInfo({ network: BNB, tokenIn: VEXO_TOKEN, tokenOut: BNB_TOKEN }));
    const before = structuredClone(cache);
    const forward = { network: BNB, tokenIn: VEXO_TOKEN, tokenOut: BNB_TOKEN, tokenInAmountStr: '50' };
    const reverse = { network: BNB, tokenIn: BNB_TOKEN, tokenOut: VEXO_TOKEN, tokenInAmountStr: '0.1' };
    const [cachedForward, cachedReverse] = await Promise.all([
      quoteSwapExactIn({ ...forward, poolInfo: cache }),
      quoteSwapExactIn({ ...reverse, poolInfo: cache }),
    ]);
    // Reset after the cached quotes, so the four requests counted below belong to the two fresh
    // lookups, at two batches each.
    proxy.reset();
    expect(cachedForward).toEqual(await quoteSwapExactIn(forward));
    expect(cachedReverse).toEqual(await quoteSwapExactIn(reverse));
    expect(proxy.requests.length).toBe(4);
    expect(cache).toEqual(before);
  });
});

describe('quotes against the router', () => {
  // Each case also states whether the route through USDC should win, so the choice between direct
  // and routed is tested along with the amounts. The router's getAmountsOut on the same path is
  // the reference.
  it.each([
    ['ZOLV for BNB, direct', ZOLV_TOKEN, BNB_TOKEN, '1000000', false],
    ['VEXO for BNB, through USDC', VEXO_TOKEN, BNB_TOKEN, '50', true],
    ['BNB for VEXO, direct', BNB_TOKEN, VEXO_TOKEN, '0.1', false],
  ])('exact input: %s', async (_case, tokenIn, tokenOut, amount, routed) => {
    const quote = only(await quoteSwapExactIn({ network: BNB, tokenIn, tokenOut, tokenInAmountStr: amount }), tokenIn, tokenOut);
    expect(!!quote.routed).toBe(routed);
    const amounts = (await node.readContract({
      address: chain.contracts.router, abi: DEX_ROUTER_ABI, functionName: 'getAmountsOut',
      args: [parseUnits(amount, decimalsOf(tokenIn)), routerPath(tokenIn, tokenOut, routed)],
    })) as bigint[];
    // The last entry is the output of the final hop. The router's integer division cuts fractions
    // off while the quote rounds half up, so a difference of one smallest unit either way is
    // accepted.
    const diff = parseUnits(quote.expectedAmount, decimalsOf(tokenOut)) - amounts.at(-1)!;
    expect(diff <= 1n && diff >= -1n).toBe(true);
  });

  // The same comparison run backwards: the bought amount is fixed and the first entry of
  // getAmountsIn is what must be paid.
  it.each([
    ['BNB for exactly 5 VEXO, direct', BNB_TOKEN, VEXO_TOKEN, '5', false],
    ['VEXO for exactly 0.01 BNB, through USDC', VEXO_TOKEN, BNB_TOKEN, '0.01', true],
    ['ZOLV for exactly 3 USDC', ZOLV_TOKEN, USDC_TOKEN, '3', false],
  ])('exact output: %s', async (_case, tokenIn, tokenOut, amount, routed) => {
    const quote = only(await quoteSwapExactOut({ network: BNB, tokenIn, tokenOut, tokenOutAmountStr: amount }), tokenIn, tokenOut);
    expect(!!quote.routed).toBe(routed);
    const amounts = (await node.readContract({
      address: chain.contracts.router, abi: DEX_ROUTER_ABI, functionName: 'getAmountsIn',
      args: [parseUnits(amount, decimalsOf(tokenOut)), routerPath(tokenIn, tokenOut, routed)],
    })) as bigint[];
    // The router adds one unit at each hop where the maths rounds half up, so through USDC the
    // input may differ by one USDC unit carried through the first leg.
    const tolerance = routed ? amounts[0] / amounts[1] + 2n : 1n;
    // Compared in the sold token's smallest units. For a routed swap the tolerance is the price of
    // one USDC unit in the sold token, plus two units for rounding.
    const diff = parseUnits(quote.expectedAmount, decimalsOf(tokenIn)) - amounts[0];
    expect(diff <= tolerance && diff >= -tolerance).toBe(true);
  });
});

describe('swaps on chain', () => {
  // The title is the router function that the request must select. The six rows cover both values
  // of exactSideTo, each with BNB sold, BNB bought and no BNB at all.
  it.each([
    ['swapExactETHForTokens', BNB_TOKEN, ZOLV_TOKEN, false, '0.05'],
    ['swapExactTokensForETH', ZOLV_TOKEN, BNB_TOKEN, false, '20000000'],
    ['swapExactTokensForTokens', VEXO_TOKEN, ZOLV_TOKEN, false, '10'],
    ['swapETHForExactTokens', BNB_TOKEN, VEXO_TOKEN, true, '3'],
    ['swapTokensForExactETH', VEXO_TOKEN, BNB_TOKEN, true, '0.002'],
    ['swapTokensForExactTokens', ZOLV_TOKEN, USDC_TOKEN, true, '2'],
  ])('%s', async (fn, tokenIn, tokenOut, exactSideTo, amount) => {
    const base: SwapRequest = { network: BNB, tokenIn, tokenOut, recipientAddress: chain.user, exactSideTo, needsShifting: true };
    const quote = exactSideTo
      ? only(await quoteSwapExactOut({ ...base, tokenOutAmountStr: amount }), tokenIn, tokenOut)
      : only(await quoteSwapExactIn({ ...base, tokenInAmountStr: amount }), tokenIn, tokenOut);
    // Turns the quote into limits. With exact input the sold amount is fixed and the quote's
    // minimum goes into the bought side; with exact output the bought amount is fixed and the
    // quote's maximum goes into the sold side.
    const request: SwapRequest = {
      ...base,
      routed: quote.routed,
      tokenInAmountStr: exactSideTo ? quote.maximumSold : amount,
      tokenOutAmountStr: exactSideTo ? amount : quote.minimumReceived,
    };
    // Taken before the estimate and the send, so the differences below contain nothing but this
    // swap and its gas.
    const [inBefore, outBefore] = [await balanceOf(tokenIn), await balanceOf(tokenOut)];
    const estimate = await estimateSwap(request);
    const reply = await sendSwap({ ...request, ...estimate });
    expect(reply.success).toBe(true);
    // A successful reply says that the transaction was accepted for sending. Only the receipt
    // tells whether the router call succeeded or reverted once mined.
    const receipt = await node.waitForTransactionReceipt({ hash: reply.result!.transactionId as Hex });
    expect(receipt.status).toBe('success');

    const sent = signer.sent.at(-1)!;
    expect(sent.format).toBe('hex');
    expect(decodeFunctionData({ abi: DEX_ROUTER_ABI, data: sent.tx.data as Hex }).functionName).toBe(fn);
    // The limit sent is the estimated gas plus a fifth, rounded: 150000 would become 180000.
    expect(BigInt(sent.tx.gasLimit)).toBe(BigInt(Math.round(Number(estimate.gas) * 1.2)));
    const soldBnb = tokenIn === BNB_TOKEN;
    // The transaction carries value exactly when BNB is the sold side; a token swap must send 0x0.
    expect(sent.tx.value === '0x0').toBe(!soldBnb);
    const [inAfter, outAfter] = [await balanceOf(tokenIn), await balanceOf(tokenOut)];
    expect(inAfter < inBefore).toBe(true);
    expect(outAfter > outBefore).toBe(true);
    // An exact-output swap must deliver the amount to the unit. When BNB is bought the same
    // account also pays the gas, so its balance grows by the amount less gasUsed times the
    // effective price.
    if (exactSideTo) expect(outAfter - outBefore).toBe(parseUnits(amount, decimalsOf(tokenOut)) - (tokenOut === BNB_TOKEN ? receipt.gasUsed * receipt.effectiveGasPrice : 0n));
  });

  // Both directions are tried with the limit absent, zero and not a number. The expected message
  // matters too: the limit check must run before the amounts are converted, or the last kind would
  // fail with the conversion's own error.
  it.each([
    ['exact input without a minimum', { exactSideTo: false, tokenInAmountStr: '1' }, MISSING_MINIMUM_RECEIVED],
    ['exact input with a zero minimum', { exactSideTo: false, tokenInAmountStr: '1', tokenOutAmountStr: '0' }, MISSING_MINIMUM_RECEIVED],
    ['exact input with a minimum that is no number', { exactSideTo: false, tokenInAmountStr: '1', tokenOutAmountStr: 'abc' }, MISSING_MINIMUM_RECEIVED],
    ['exact output without a maximum', { exactSideTo: true, tokenOutAmountStr: '1' }, MISSING_MAXIMUM_SOLD],
    ['exact output with a zero maximum', { exactSideTo: true, tokenOutAmountStr: '1', tokenInAmountStr: '0' }, MISSING_MAXIMUM_SOLD],
    ['exact output with a maximum that is no number', { exactSideTo: true, tokenOutAmountStr: '1', tokenInAmountStr: 'NaN' }, MISSING_MAXIMUM_SOLD],
  ])('refuses to send %s', async (_case, amounts, message) => {
    // The count of platform calls must not move, which shows that the refusal happens before
    // anything is handed over for signing.
    const calls = stand.platform.calls.length;
    await expect(
      sendSwap({ network: BNB, tokenIn: VEXO_TOKEN, tokenOut: ZOLV_TOKEN, recipientAddress: chain.user, needsShifting: true, limit: '300000', price: '1', ...amounts }),
    ).rejects.toThrow(message);
    expect(stand.platform.calls.length).toBe(calls);
  });

  // The bought token has 18 decimals, so the first text is 0.4 of a unit and rounds to 0, while
  // the second is 0.5 and rounds half up to 1. A positive text is therefore not enough; the
  // rounded limit decides.
  it.each([
    ['refuses a minimum that rounds to no unit before any nonce read', '0.0000000000000000004', 0n],
    ['sends the smallest minimum that rounds to one unit', '0.0000000000000000005', 1n],
  ])('swapExactETHForTokens %s', async (_case, minimum, amountOutMin) => {
    const request: SwapRequest = {
      network: BNB, tokenIn: BNB_TOKEN, tokenOut: VEXO_TOKEN, recipientAddress: chain.user, needsShifting: true,
      tokenInAmountStr: '0.001', tokenOutAmountStr: minimum,
    };
    const estimate = await estimateSwap(request);
    // Reset after the estimate, which reads the chain itself, so that whatever is recorded from
    // here on comes from the send.
    proxy.reset();
    const calls = stand.platform.calls.length;
    const sending = sendSwap({ ...request, ...estimate });
    if (!amountOutMin) {
      await expect(sending).rejects.toThrow(MISSING_MINIMUM_RECEIVED);
      expect(proxy.requests).toEqual([]);
      expect(stand.platform.calls.length).toBe(calls);
      return;
    }
    const reply = await sending;
    expect((await node.waitForTransactionReceipt({ hash: reply.result!.transactionId as Hex })).status).toBe('success');
    // This router function takes the minimum as its first argument; the sold BNB is the
    // transaction's value and is not among the arguments.
    expect(decodeFunctionData({ abi: DEX_ROUTER_ABI, data: signer.sent.at(-1)!.tx.data as Hex }).args[0]).toBe(amountOutMin);
  });

  // The clock is frozen at 1,700,000,000 seconds; adding 600 gives 1,700,000,600, which is
  // 0x6553f358. The spy is restored even on failure, since later swaps need a deadline from the
  // real time.
  it('writes the deadline as hex of now + 600 s', () => {
    const now = vi.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000);
    try {
      const [, call] = buildBnbSwapCall({ network: BNB, tokenIn: VEXO_TOKEN, tokenOut: ZOLV_TOKEN, tokenInAmountStr: '1', tokenOutAmountStr: '1', recipientAddress: chain.user });
      expect(decodeFunctionData({ abi: DEX_ROUTER_ABI, data: call.encode() }).args.at(-1)).toBe(0x6553f358n);
    } finally {
      now.mockRestore();
    }
  });
});

describe('top-up swaps', () => {
  const prices = { price1: '1000000', price2: '5' };
  const tokenInfo = { token1: ZOLV_TOKEN, token2: VEXO_TOKEN };
  // quoteTopUpSwaps returns the quote for token2 first, so the pair is unpacked in that order and
  // handed on by name.
  const topUp = async (balances: Record<string, { onChain: string }> = {}) => {
    const [q2, q1] = await quoteTopUpSwaps({ network: BNB, priceInfo: prices, tokenInfo, balances, address: chain.user });
    return { q1, q2 };
  };

  // A balance of 2,000,000 ZOLV against a price of 1,000,000 leaves nothing to buy, so the first
  // quote is absent. The second must come out unchanged, as each token is judged by itself.
  it('quotes token2 first and skips a token the balance covers', async () => {
    const { q1, q2 } = await topUp();
    expect(q1?.expectedAmount).toBe(only(await quoteSwapExactOut({ network: BNB, tokenIn: BNB_TOKEN, tokenOut: ZOLV_TOKEN, tokenOutAmountStr: prices.price1 }), BNB_TOKEN, ZOLV_TOKEN).expectedAmount);
    expect(q2?.expectedAmount).toBeDefined();
    const covered = await topUp({ ZOLV: { onChain: '2000000' } });
    expect(covered.q1).toBeUndefined();
    expect(covered.q2).toEqual(q2);
  });

  it('mines both swaps with consecutive nonces', async () => {
    const { q1, q2 } = await topUp();
    const request = {
      network: BNB, priceInfo: prices, tokenInfo, address: chain.user,
      tokenInAmount1: q1!.maximumSold, tokenInAmount2: q2!.maximumSold, routed1: q1!.routed, routed2: q2!.routed,
    };
    // Both estimates are made before either swap is sent. Estimates come back in the order token1,
    // token2, unlike the quotes.
    const [gas1, gas2] = await estimateTopUpSwaps(request);
    expect([gas1?.title, gas2?.title]).toEqual(['Swap BNB for ZOLV', 'Swap BNB for VEXO']);
    const [zolvBefore, vexoBefore] = [await balanceOf(ZOLV_TOKEN), await balanceOf(VEXO_TOKEN)];
    const nonce = await node.getTransactionCount({ address: chain.user });
    const replies = await sendTopUpSwaps({ ...request, gas1, gas2 });

    // The nonce read beforehand belongs to the first swap and the next one to the second, so the
    // two can be sent without waiting for a block in between.
    expect(replies.map((r) => [r.success, r.nonce])).toEqual([[true, nonce], [true, nonce + 1]]);
    for (const r of replies) expect((await node.waitForTransactionReceipt({ hash: r.result!.transactionId as Hex })).status).toBe('success');
    expect((await balanceOf(ZOLV_TOKEN)) - zolvBefore).toBe(parseUnits(prices.price1, decimalsOf(ZOLV_TOKEN)));
    expect((await balanceOf(VEXO_TOKEN)) - vexoBefore).toBe(parseUnits(prices.price2, 18));
    // Each transaction carries the quote's maximum in wei, not its expected amount, as the limit
    // of an exact-output swap paid in BNB is the value itself.
    expect(signer.sent.slice(-2).map((s) => BigInt(s.tx.value!))).toEqual([parseUnits(q1!.maximumSold!, 18), parseUnits(q2!.maximumSold!, 18)]);
  });

  it('sends nothing more when the first top-up is refused', async () => {
    const log = captureLogLines();
    const { q1, q2 } = await topUp();
    const request = {
      network: BNB, priceInfo: prices, tokenInfo, address: chain.user,
      tokenInAmount1: q1!.maximumSold, tokenInAmount2: q2!.maximumSold, routed1: q1!.routed, routed2: q2!.routed,
    };
    const [gas1, gas2] = await estimateTopUpSwaps(request);
    const nonce = await node.getTransactionCount({ address: chain.user });
    const sentBefore = signer.sent.length;
    // Makes the signer refuse with this reason. It is cleared in the finally block, because the
    // next test sends through the same signer.
    signer.refuseWhen = () => 'Insufficient funds';
    try {
      const replies = await sendTopUpSwaps({ ...request, gas1, gas2 });
      expect(replies).toHaveLength(1);
      expect(replies[0].success).not.toBe(true);
    } finally {
      signer.refuseWhen = undefined;
    }
    expect(signer.sent.length).toBe(sentBefore);
    expect(stand.signer.refused.at(-1)?.reason).toBe('Insufficient funds');
    // An unchanged transaction count confirms that the second swap did not slip out under the
    // unused nonce.
    expect(await node.getTransactionCount({ address: chain.user })).toBe(nonce);
    expect(log).toEqual(['[BlockchainApi] {"error":"Insufficient funds"} err', '[SwapService] first top-up not sent; second not sent Insufficient funds']);
  });

  // With no first amount the first slot stays undefined, and the second swap must take the
  // account's current nonce. Using nonce + 1 here would leave a gap that keeps the transaction
  // from being mined.
  it('sends a lone second top-up with the account nonce', async () => {
    const { q2 } = await topUp();
    const request = { network: BNB, priceInfo: prices, tokenInfo, address: chain.user, tokenInAmount2: q2!.maximumSold };
    const [none, gas2] = await estimateTopUpSwaps(request);
    expect(none).toBeUndefined();
    const nonce = await node.getTransactionCount({ address: chain.user });
    const replies = await sendTopUpSwaps({ ...request, gas2 });
    expect(replies.map((r) => [r.success, r.nonce])).toEqual([[true, nonce]]);
  });
});
