/*
 * Runs the swap state hook against a mocked swap service and checks how overlapping, failed and
 * repeated quotes change what it returns. The service's answers are held back or rejected on
 * purpose, so each test decides the order in which they arrive. Most steps first wait for the pool
 * or the opening quote, then act and read result.current again. The pool cache and the pairing
 * rules stay real.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BNB_TOKEN, VEXO_TOKEN, ZOLV_TOKEN, type TokenRecord } from '../../data/tables/token-records.ts';
import type { PoolInfo } from '../../data/swaps/swap-maths.ts';
import { captureLogLines } from '../../../test/log-lines.ts';

/**
 * The factory below runs before ordinary constants of this module exist, so the spies are created
 * in a hoisted block.
 */
const service = vi.hoisted(() => ({
  getPoolInfo: vi.fn(),
  quoteSwapExactIn: vi.fn(),
  quoteSwapExactOut: vi.fn(),
}));
// Only the three calls for pools and quotes are replaced; storing a pool still runs the real code.
vi.mock('../../data/swaps/swap-service.ts', async (original) => ({ ...(await original<object>()), ...service }));

const { useSwapState } = await import('./use-swap-state.ts');

const bnb = BNB_TOKEN as TokenRecord;
const zolv = ZOLV_TOKEN as TokenRecord;
const vexo = VEXO_TOKEN as TokenRecord;
const options = [zolv, bnb, vexo];
/**
 * Both reserves are above 0, so isPoolTradable accepts it without a route.
 */
const pool: PoolInfo = { isNormal: true, token1Reserves: '10', token2Reserves: '20', rate: '2' };

/**
 * Hands out a promise together with its resolve, so a test can keep an answer open. The executor
 * runs at once, which is why resolve is set before the return.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((ok) => (resolve = ok));
  return { promise, resolve };
}

/**
 * Each call gets its own client. The pool query never goes stale, so a shared client would carry a
 * pool from one test into the next.
 */
function setup() {
  const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  const wrapper = ({ children }: { children: ReactNode }) => <QueryClientProvider client={client}>{children}</QueryClientProvider>;
  return renderHook(() => useSwapState({ network: 'bnb', native: bnb, options, search: '', swapContractInfo: undefined }), { wrapper });
}

/**
 * Uses one number for the expected amount and the minimum received, which is enough for givesPrice
 * on an exact-input quote.
 */
const quoteOf = (expectedAmount: string) => ({ [`BNB,${zolv.tokenSymbol}`]: { expectedAmount, rate: '2', priceImpact: '0', estimatedFee: '0', minimumReceived: expectedAmount } });

beforeEach(() => {
  // Also discards one-time answers an earlier test has left unused; the defaults must therefore be
  // set again below.
  vi.resetAllMocks();
  service.getPoolInfo.mockResolvedValue({ ...pool });
  service.quoteSwapExactIn.mockImplementation(async () => quoteOf('0'));
  service.quoteSwapExactOut.mockImplementation(async () => quoteOf('0'));
});

describe('useSwapState', () => {
  // The request for 1 stays open while the request for 2 is answered with 4. When the first one
  // finally brings 2, its sequence number is outdated and the amount stays at 4.
  it('drops a slow quote answered after a newer one', async () => {
    const { result } = setup();
    await waitFor(() => expect(result.current.tradable).toBe(true));
    const slow = deferred<ReturnType<typeof quoteOf>>();
    service.quoteSwapExactIn.mockImplementationOnce(() => slow.promise).mockImplementationOnce(async () => quoteOf('4'));
    await act(async () => {
      void result.current.setFromAmountInput('1');
      await result.current.setFromAmountInput('2');
    });
    expect(result.current.toAmount).toBe('4');
    await act(async () => slow.resolve(quoteOf('2')));
    expect(result.current.toAmount).toBe('4');
    expect(result.current.fromAmount).toBe('2');
    expect(result.current.loadingRates).toBe(false);
  });

  it('looks up a pair picked while a quote runs, and enables it when the lookup ends', async () => {
    const { result } = setup();
    await waitFor(() => expect(result.current.tradable).toBe(true));
    const slow = deferred<ReturnType<typeof quoteOf>>();
    const lookup = deferred<PoolInfo>();
    service.quoteSwapExactIn.mockImplementationOnce(() => slow.promise);
    service.getPoolInfo.mockImplementationOnce(() => lookup.promise);
    act(() => void result.current.setFromAmountInput('1'));
    // Picking Vexo puts the native coin on the other side, so the pair looked up is BNB and Vexo.
    act(() => void result.current.setTo(vexo));
    await waitFor(() => expect(service.getPoolInfo).toHaveBeenCalledWith(expect.objectContaining({ tokenIn: bnb, tokenOut: vexo })));
    // The new pair has no pool data yet, which the hook reports as pending and not as untradable.
    expect(result.current.poolPending).toBe(true);
    await act(async () => lookup.resolve({ ...pool }));
    await waitFor(() => expect(result.current.poolPending).toBe(false));
    expect(result.current.tradable).toBe(true);
    await act(async () => slow.resolve(quoteOf('2')));
  });

  // Typing 3 on the receive side makes it the exact side, so a new slippage has to ask for an
  // exact output of 3 again. The single exact-input call is the one made at start.
  it('quotes the side typed last again when the slippage changes', async () => {
    const { result } = setup();
    await waitFor(() => expect(result.current.tradable).toBe(true));
    await act(async () => result.current.setToAmountInput('3'));
    service.quoteSwapExactOut.mockClear();
    await act(async () => result.current.setSlippage('2'));
    await waitFor(() => expect(service.quoteSwapExactOut).toHaveBeenCalledWith(expect.objectContaining({ tokenOutAmountStr: '3', maxAdditionalSlippageNumber: 2 })));
    expect(service.quoteSwapExactIn).toHaveBeenCalledTimes(1);
  });

  it('opens the review only on a quote of the inputs shown: never while one runs, after one failed, or from the other side', async () => {
    const log = captureLogLines();
    const { result } = setup();
    // The opening quote for amount 0 counts as ready, since its values are finite numbers.
    await waitFor(() => expect(result.current.quoteReady).toBe(true));
    // An exact-output quote needs maximumSold; without it givesPrice would refuse the answer.
    const exactOut = { [`BNB,${zolv.tokenSymbol}`]: { expectedAmount: '1', rate: '2', priceImpact: '0', estimatedFee: '0', maximumSold: '1.0075' } };
    service.quoteSwapExactOut.mockResolvedValueOnce(exactOut);
    await act(async () => result.current.setToAmountInput('2'));
    expect(result.current.quoteReady).toBe(true);

    // a running quote of the pay side: the exact-output quote of the pair is no longer the inputs'
    const running = deferred<ReturnType<typeof quoteOf>>();
    service.quoteSwapExactIn.mockImplementationOnce(() => running.promise);
    act(() => void result.current.setFromAmountInput('5'));
    expect(result.current).toMatchObject({ fromAmount: '5', exactInputs: true, quoteReady: false, quoteFailed: false });
    await act(async () => running.resolve(quoteOf('10')));
    expect(result.current).toMatchObject({ toAmount: '10', quoteReady: true, quoteFailed: false });

    // a failed re-quote keeps the earlier quote in the rates but not for the review
    service.quoteSwapExactIn.mockRejectedValueOnce(new Error('node down'));
    await act(async () => result.current.setFromAmountInput('6'));
    expect(result.current).toMatchObject({ fromAmount: '6', quoteReady: false, quoteFailed: true });
    // The quote for 5 is still stored under the pair, so currentQuote alone does not tell whether
    // the review may open.
    expect(result.current.currentQuote?.expectedAmount).toBe('10');

    // a quote without a price fails too; the next good one clears the failure
    service.quoteSwapExactOut.mockResolvedValueOnce({ [`BNB,${zolv.tokenSymbol}`]: { ...exactOut[`BNB,${zolv.tokenSymbol}`], expectedAmount: 'NaN', maximumSold: 'NaN' } });
    await act(async () => result.current.setToAmountInput('99999'));
    expect(result.current).toMatchObject({ quoteReady: false, quoteFailed: true });
    service.quoteSwapExactOut.mockResolvedValueOnce(exactOut);
    await act(async () => result.current.setToAmountInput('2'));
    expect(result.current).toMatchObject({ fromAmount: '1', quoteReady: true, quoteFailed: false });

    // another slippage is another input until its quote is in
    service.quoteSwapExactOut.mockRejectedValueOnce(new Error('node down'));
    await act(async () => result.current.setSlippage('2'));
    await waitFor(() => expect(result.current.quoteFailed).toBe(true));
    expect(result.current.quoteReady).toBe(false);
    // Two lines for the two rejected calls. The NaN answer sets quoteFailed without throwing, so
    // it logs nothing.
    expect(log).toEqual(['[SwapPage] quote failed Error: node down', '[SwapPage] quote failed Error: node down']);
  });
});
