/*
 * Holds the state of the swap page and turns typing, picking, reversing and slippage changes into
 * pool lookups and quotes. Pools live in the query cache, one entry per pair, and both the page
 * and the quotes read them there. Every quote goes through one function that numbers its requests,
 * so only the newest may write amounts or flags. A ref mirrors the current inputs, which lets
 * stable callbacks read them. The review opens only while the recorded inputs of the last quote
 * equal those on the form.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';
import { createLogger, LogLevel } from '../../../core/logger.ts';
import { getPoolInfo, quoteSwapExactIn, quoteSwapExactOut, storePoolInfo, type PoolCache, type SwapQuoteMap } from '../../data/swaps/swap-service.ts';
import { DEFAULT_SLIPPAGE } from '../../data/swaps/swap-limits.ts';
import type { PoolInfo, SwapQuotes } from '../../data/swaps/swap-maths.ts';
import { cachedPoolInfo } from '../../data/swaps/pool-cache.ts';
import type { ZilSwapContractInfo } from '../../data/swaps/zil-dex-client.ts';
import { SupportedNetwork } from '../../data/tables/enums.ts';
import { getTokenAddress, type TokenRecord } from '../../data/tables/token-records.ts';
import { givesPrice, hasPoolLookup, initialPair, isPoolTradable, otherSideAfterPick, type SwapPair } from './swap-rules.ts';

const log = createLogger('SwapPage');

export type SwapStep = 1 | 2 | 3;

/** One query per pair, whichever way it is asked: the two addresses sorted. */
function poolQueryKey(network: string, { fromToken, toToken }: SwapPair) {
  // Lower case keeps two spellings of one address from becoming two entries, and a missing address
  // counts as an empty text.
  const a = getTokenAddress(fromToken, network)?.toLowerCase() ?? '';
  const b = getTokenAddress(toToken, network)?.toLowerCase() ?? '';
  return ['swapPool', network, ...[a, b].sort()] as const;
}

/**
 * Shared by useQuery and by the quote function, so both work on the same entry. It never goes
 * stale, which leaves renewing a loaded pool to refreshRate.
 */
function poolQueryOptions(network: string, pair: SwapPair, native: TokenRecord) {
  return {
    queryKey: poolQueryKey(network, pair),
    // the DEX itself, never a cached pool: the fragment is keyed in the pool's own order
    queryFn: async (): Promise<PoolCache> => {
      const cache: PoolCache = {};
      // Pairs outside hasPoolLookup skip the request and pass null on, so the query still finishes
      // for them.
      const pool = hasPoolLookup(pair, native)
        ? await getPoolInfo({ network, poolInfo: {}, tokenIn: pair.fromToken, tokenOut: pair.toToken })
        : null;
      storePoolInfo(cache, { network, tokenIn: pair.fromToken, tokenOut: pair.toToken }, pool);
      return cache;
    },
    staleTime: Infinity,
    retry: false,
  };
}

/**
 * Order counts here, unlike in the pool key: BNB,ZOLV and ZOLV,BNB are separate quotes.
 */
export const quoteKey = (from: TokenRecord, to: TokenRecord) => `${from.tokenSymbol},${to.tokenSymbol}`;

/** What the last quote answered: the pair, the exact side with its amount, and the slippage. */
interface QuotedInputs {
  key: string;
  exactIn: boolean;
  /**
   * Kept as the typed text and compared as text, so 1 and 1.0 are different inputs.
   */
  amount: string;
  slippage: string;
}

interface SwapStateInputs {
  network: SupportedNetwork | string;
  native: TokenRecord;
  /**
   * The pairing rules read index 0 and index 1 as replacements, so the caller must keep the order
   * of swapOptions.
   */
  options: TokenRecord[];
  search: string;
  swapContractInfo: ZilSwapContractInfo | undefined;
}

/** The swap page's pair, amounts, quotes and slippage, and the operations on them. */
export function useSwapState({ network, native, options, search, swapContractInfo }: SwapStateInputs) {
  const queryClient = useQueryClient();
  const [pair, setPair] = useState<SwapPair>(() => initialPair(search, options, native));
  const [step, setStep] = useState<SwapStep>(1);
  const [fromAmount, setFromAmount] = useState('0');
  const [toAmount, setToAmount] = useState('0');
  const [rates, setRates] = useState<SwapQuotes>({});
  const [slippage, setSlippage] = useState(String(DEFAULT_SLIPPAGE));
  const [quoting, setQuoting] = useState(false);
  const [exactInputs, setExactInputs] = useState(true);
  // Undefined from the start of a quote until it gives a price, which keeps the review closed
  // meanwhile.
  const [quoted, setQuoted] = useState<QuotedInputs>();
  const [quoteFailed, setQuoteFailed] = useState(false);

  // the options arrive late (live tokens): the query value may only then name one
  const optionSymbols = options.map((token) => token.tokenSymbol).join(',');
  // Once the user has picked or reversed, late options no longer overwrite the pair.
  const pickedByUser = useRef(false);
  useEffect(() => {
    if (!pickedByUser.current) setPair(initialPair(search, options, native));
  }, [search, optionSymbols, native.tokenSymbol]);

  const poolQuery = useQuery(poolQueryOptions(network, pair, native));
  // Null means that a token has no address on this network, undefined that the pool has not been
  // read yet. poolPending and quoteReady depend on this difference.
  const pool: PoolInfo | null | undefined = getTokenAddress(pair.fromToken, network) && getTokenAddress(pair.toToken, network)
    ? poolQuery.data ? cachedPoolInfo({ network, poolInfo: poolQuery.data, tokenIn: pair.fromToken, tokenOut: pair.toToken }) : undefined
    : null;
  const tradable = isPoolTradable(pool);
  const rate = pool?.rate ?? '0';

  // the newest quote alone may write: a late answer to an older request is dropped
  const quoteSeq = useRef(0);
  // Rewritten on each render, so callbacks see current values without listing them as
  // dependencies. Otherwise each keystroke would give quote a new identity and run the slippage
  // effect again.
  const latest = useRef({ pair, fromAmount, toAmount, slippage, exactInputs, swapContractInfo });
  latest.current = { pair, fromAmount, toAmount, slippage, exactInputs, swapContractInfo };

  const quote = useCallback(
    async (exactIn: boolean, amount: string, from: TokenRecord, to: TokenRecord) => {
      // If requests 2 and 3 overlap, the counter stands at 3 when 2 is answered, and that answer
      // is dropped.
      const seq = ++quoteSeq.current;
      setExactInputs(exactIn);
      // The typed side shows its text at once; the other side waits for the answer.
      if (exactIn) setFromAmount(amount);
      else setToAmount(amount);
      setQuoting(true);
      setQuoted(undefined);
      setQuoteFailed(false);
      try {
        // Returns the cached pool or waits for the lookup, so a quote can start before the pool is
        // there.
        const poolInfo = await queryClient.ensureQueryData(poolQueryOptions(network, { fromToken: from, toToken: to }, native));
        // Read after the wait and kept in a constant, so the slippage recorded in quoted is the
        // one the request was made with.
        const slippage = latest.current.slippage;
        const request = {
          network,
          tokenIn: from,
          tokenOut: to,
          swapContractInfo: latest.current.swapContractInfo,
          maxAdditionalSlippageNumber: Number(slippage),
          poolInfo,
        };
        const result: SwapQuoteMap | undefined = exactIn
          ? await quoteSwapExactIn({ ...request, tokenInAmountStr: amount })
          : await quoteSwapExactOut({ ...request, tokenOutAmountStr: amount });
        // The finally block still runs after this return, but its own check leaves quoting on for
        // the newer request.
        if (seq !== quoteSeq.current) return;
        const entry = result ? Object.values(result)[0] : undefined;
        // Merged, so quotes of other pairs remain and a failed attempt leaves the earlier quote in
        // place.
        if (result) setRates((old) => ({ ...old, ...result }));
        if (exactIn) setToAmount(entry?.expectedAmount ?? '0');
        else setFromAmount(entry?.expectedAmount ?? '0');
        // no answer is a pair without a pool, not a failure: such a pair is not tradable
        if (givesPrice(entry, exactIn)) setQuoted({ key: quoteKey(from, to), exactIn, amount, slippage });
        else if (result) setQuoteFailed(true);
      } catch (failure) {
        // An outdated request is still logged when it fails, but it may not mark the newer one as
        // failed.
        log(LogLevel.WARN, 'quote failed', failure);
        if (seq === quoteSeq.current) setQuoteFailed(true);
      } finally {
        if (seq === quoteSeq.current) setQuoting(false);
      }
    },
    [queryClient, network, native],
  );

  // The defaults are evaluated at each call and read the ref, so a call right after pick already
  // uses the new pair. A caller may also pass the pair itself.
  const setFromAmountInput = useCallback(
    (amount: string, from = latest.current.pair.fromToken, to = latest.current.pair.toToken) => quote(true, amount, from, to),
    [quote],
  );
  const setToAmountInput = useCallback(
    (amount: string, from = latest.current.pair.fromToken, to = latest.current.pair.toToken) => quote(false, amount, from, to),
    [quote],
  );

  // Refetches even though the data never goes stale; the sorted key makes either direction of the
  // pair reach the same entry.
  const refreshRate = useCallback(
    (from: TokenRecord, to: TokenRecord) => queryClient.refetchQueries({ queryKey: poolQueryKey(network, { fromToken: from, toToken: to }) }),
    [queryClient, network],
  );

  /** Picks a token for one side and applies the pairing rules; returns the new pair. */
  const pick = useCallback(
    (side: 'from' | 'to', token: TokenRecord): SwapPair => {
      pickedByUser.current = true;
      const current = latest.current.pair;
      const other = otherSideAfterPick(token, side === 'from' ? current.toToken : current.fromToken, options, native);
      const next = side === 'from' ? { fromToken: token, toToken: other } : { fromToken: other, toToken: token };
      setPair(next);
      // The state changes only with the next render, so the ref is set by hand for calls made
      // before it. No quote is started here: the caller gets the pair and can ask for one.
      latest.current.pair = next;
      void refreshRate(next.fromToken, next.toToken);
      return next;
    },
    [options, native, refreshRate],
  );

  const reverseSwap = useCallback(() => {
    pickedByUser.current = true;
    // The exact side stays the same while the amounts swap places. With 1 BNB for 2 ZOLV at exact
    // input, the reversed pair asks what paying 2 ZOLV gives.
    const { pair: current, fromAmount: oldFrom, toAmount: oldTo, exactInputs: exactIn } = latest.current;
    const next = { fromToken: current.toToken, toToken: current.fromToken };
    setPair(next);
    latest.current.pair = next;
    void refreshRate(next.fromToken, next.toToken);
    if (exactIn) void quote(true, oldTo, next.fromToken, next.toToken);
    else void quote(false, oldFrom, next.fromToken, next.toToken);
  }, [quote, refreshRate]);

  // once at start and on every slippage change: the side typed last again
  useEffect(() => {
    // Values come from the ref, so typing does not trigger this effect. A new network or native
    // coin does, since either gives quote a new identity.
    const { pair: current, fromAmount: from, toAmount: to, exactInputs: exactIn } = latest.current;
    void quote(exactIn, exactIn ? from : to, current.fromToken, current.toToken);
  }, [slippage, quote]);

  // isFetching is also true while a known pool is read again, so the review waits for a refresh
  // too.
  const loadingRates = quoting || poolQuery.isFetching;
  // the review signs only a quote made for what the form shows, once nothing is read any more
  const quoteReady =
    !loadingRates &&
    pool !== undefined &&
    !quoteFailed &&
    quoted?.key === quoteKey(pair.fromToken, pair.toToken) &&
    quoted.exactIn === exactInputs &&
    quoted.amount === (exactInputs ? fromAmount : toAmount) &&
    quoted.slippage === slippage;

  return {
    ...pair,
    step,
    setStep,
    fromAmount,
    toAmount,
    rates,
    rate,
    pool,
    tradable,
    slippage,
    setSlippage,
    exactInputs,
    loadingRates,
    quoteReady,
    quoteFailed,
    poolPending: pool === undefined,
    setFromAmountInput,
    setToAmountInput,
    // Returns the completed pair, whose other side may have changed as well under the pairing
    // rules.
    setFrom: (token: TokenRecord) => pick('from', token),
    setTo: (token: TokenRecord) => pick('to', token),
    refreshRate,
    reverseSwap,
    currentQuote: rates[quoteKey(pair.fromToken, pair.toToken)],
  };
}

export type SwapState = ReturnType<typeof useSwapState>;
