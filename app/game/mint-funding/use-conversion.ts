/*
 * Works out what an item's buyer still lacks and supplies the footer with one transaction that
 * fills the gap. Store prices and balances give the shortfalls, an effect fetches swap quotes, and
 * the quotes give the most native coin each swap may spend. The footer first runs the gas
 * function, then passes its four fees to the transaction function, which sends the swaps before
 * the approvals. Both read the same memoised request, so the estimate and the submission describe
 * the same swaps. Sent transactions are recorded in the app state's history.
 */
import { useEffect, useMemo, useState } from 'react';
import type { GasEstimate } from '../../data/bsc/estimate-bnb-gas.ts';
import { BigNumber } from '../../data/format/big-number.ts';
import { TransactionType } from '../../data/history/transaction-history.ts';
import { appActions, dispatchAppAction } from '../../data/state/app-state.ts';
import type { SwapQuote } from '../../data/swaps/swap-maths.ts';
import { estimateTopUpSwaps, quoteTopUpSwaps, sendTopUpSwaps, type TopUpSwapRequest } from '../../data/swaps/swap-service.ts';
import type { ZilSwapContractInfo } from '../../data/swaps/zil-dex-client.ts';
import { SupportedNetwork } from '../../data/tables/enums.ts';
import { EGG_NFT_COLLECTION, VEXO_NFT_COLLECTION, VEXO_TOKEN, ZOLV_TOKEN, type TokenRecord } from '../../data/tables/token-records.ts';
import { INVALID_TRANSACTION, useAllowance } from '../../wallet/transaction-kit/approvals/use-allowance.ts';
import { estimateIncreaseAllowance, increaseAllowances, nextNonce, type ApprovalArgs } from '../../wallet/transaction-kit/approvals/increase-allowance.ts';
import { isSent } from '../../wallet/transaction-kit/builders/is-sent.ts';
import type { GasValue, TransactionFunction } from '../../wallet/transaction-kit/footer/transaction-footer-types.ts';
import { useComputations } from '../mint/use-computations.ts';
import { balanceOf, roundHalfUp, totalSpend, type MintFlow } from './funding-values.ts';
import { useFundingInputs } from './use-funding-inputs.ts';

/**
 * Used when a caught failure carries no usable message text.
 */
export const SWAP_START_ERROR = 'Error starting swap';

/** The four entries of one submission's fees: the two swaps, then the two approvals; missing ones are left out. */
type ConversionFees = Array<GasEstimate | undefined | null | false>;

/**
 * Folds null and false into undefined, so a skipped or failed estimate is passed on simply as no
 * gas value.
 */
const present = (fee: GasEstimate | undefined | null | false): GasEstimate | undefined => (fee ? fee : undefined);

/** A swap record's native spend: 5 places on "bnb" (a few thousandths of a BNB are real money), 2 on "zil". */
export function recordedSpend(spent: BigNumber.Value, network: SupportedNetwork | string): string {
  // For example, 0.0041414 is recorded as 0.00414 on "bnb", where 2 places would leave 0; 12.345
  // on "zil" becomes 12.35.
  return roundHalfUp(spent, network === SupportedNetwork.BNB ? 5 : 2);
}

/**
 * The conversion of both flows: swaps native coin into the missing price tokens (exact output,
 * capped by the quotes for the full prices), then raises the missing allowances on the nonces
 * after the swaps that went out, all in one footer submission.
 */
export function useConversion(flow: MintFlow, item: string) {
  const egg = flow === 'egg';
  const inputs = useFundingInputs(flow, item);
  const { network, native, address, contractInfo, contractInfoQuery, section, balances, balancesQuery, price1, price2, contract } = inputs;
  // The fallbacks only bridge the time until the store section is loaded; after that the section's
  // own tokens win.
  const token1: TokenRecord = section?.token1 ?? (egg ? native : VEXO_TOKEN);
  const token2: TokenRecord = section?.token2 ?? ZOLV_TOKEN;
  const allowance1 = useAllowance(token1, contract);
  const allowance2 = useAllowance(token2, contract);
  const [error, setError] = useState('');

  // A price of 900 against a balance of 400 leaves 500 to buy. A surplus makes the value negative,
  // which is why the checks ask for more than zero rather than for non-zero.
  const short1 = new BigNumber(price1).minus(balanceOf(balances, token1.tokenSymbol));
  const short2 = new BigNumber(price2).minus(balanceOf(balances, token2.tokenSymbol));
  // Allowances are held against the whole price, not against the shortfall: with 400 of 900
  // already in the wallet, the contract still needs an allowance of 900. An allowance equal to the
  // price is enough.
  const allowance1Short = new BigNumber(allowance1.allowance).lt(price1);
  const allowance2Short = new BigNumber(allowance2.allowance).lt(price2);
  // Counts from 0 to 4: two possible swaps and two possible approvals.
  const openWork = [short1.gt(0), short2.gt(0), allowance1Short, allowance2Short].filter(Boolean).length;

  const quoteRuns = useComputations();
  const [quotes, setQuotes] = useState<[SwapQuote | undefined, SwapQuote | undefined]>();
  const swapContractInfo = contractInfo as ZilSwapContractInfo | undefined;
  // Serialised so that the effect below compares the price lists by content instead of by array
  // identity.
  const priceLists = JSON.stringify([section?.mint_price_in_token_1, section?.mint_price_in_token_2]);
  useEffect(() => {
    // Without prices or balances there is nothing to quote. The quotes then stay unset, which also
    // keeps "working" true.
    if (section === undefined || balances === undefined) return;
    quoteRuns.run(
      'quotes',
      () => quoteTopUpSwaps({ network, priceInfo: { price1, price2 }, tokenInfo: { token1, token2 }, swapContractInfo, balances, address }),
      setQuotes,
    );
    // the price lists stand for the section; tokens follow the network
  }, [contractInfo, balances, priceLists, network, price1, price2, token1.tokenSymbol, token2.tokenSymbol, address, quoteRuns.run]);

  // The quote pair is read crosswise: entry 1 belongs to token1 and entry 0 to token2. The routed
  // flags in the request follow the same order, so changing one without the other would cap a swap
  // with the wrong token's quote.
  const spend1 = quotes?.[1]?.maximumSold ?? '0';
  const spend2 = quotes?.[0]?.maximumSold ?? '0';
  const spend = totalSpend(quotes);

  // The shortfalls are new BigNumber objects on each render, so the dependencies use their text
  // form; the objects themselves would defeat the memo.
  const request: TopUpSwapRequest = useMemo(
    () => ({
      network,
      priceInfo: { price1: short1.toFixed(), price2: short2.toFixed() },
      tokenInfo: { token1, token2 },
      tokenInAmount1: spend1,
      tokenInAmount2: spend2,
      routed1: quotes?.[1]?.routed,
      routed2: quotes?.[0]?.routed,
      address,
      swapContractInfo,
    }),
    [network, short1.toFixed(), short2.toFixed(), token1, token2, spend1, spend2, quotes, address, swapContractInfo],
  );

  const nftName = (egg ? EGG_NFT_COLLECTION : VEXO_NFT_COLLECTION).tokenSymbol;
  const transactionFunction: TransactionFunction<ConversionFees> = {
    // The result is positional: swaps at 0 and 1, approvals at 2 and 3. An approval that is not
    // needed stays in place as undefined, because the transaction function picks the fees by
    // index.
    gasFunction: async () => {
      const [swap1, swap2] = await estimateTopUpSwaps(request);
      const approval = async (token: TokenRecord, short: boolean) =>
        short ? estimateIncreaseAllowance({ network, tokenInfo: token, userAddress: address, contractAddress: contract }) : undefined;
      return [swap1, swap2, await approval(token1, allowance1Short), await approval(token2, allowance2Short)];
    },
    trxFunction: async (fees) => {
      // Ends without sending or reporting anything while quotes or the wallet address are missing.
      if (!quotes || !address) return;
      setError('');
      try {
        // the swaps take the next nonces; the approvals follow the ones that went out
        const startNonce = await nextNonce(address, network);
        // Awaited before any approval is built, since the approvals need to know how many swaps
        // really went out. Starting at nonce 7, two sent swaps put the first approval on 9, one
        // sent swap puts it on 8.
        const replies = await sendTopUpSwaps({ ...request, gas1: present(fees[0]), gas2: present(fees[1]) });
        let sent = 0;
        replies.forEach((reply, place) => {
          // A swap that was not sent gets no history entry and takes no nonce from the approvals.
          if (!isSent(reply)) return;
          sent += 1;
          // Place 0 stands for token1 only if token1 had something to spend. With spend1 at 0, the
          // reply at place 0 is token2's.
          const first = place === 0 && new BigNumber(spend1).gt(0);
          const received = first ? token1 : token2;
          const several = replies.length > 1;
          const boughtName = several ? 'Tokens' : received.tokenSymbol;
          dispatchAppAction(
            appActions.addTrxList({
              toToken: received.tokenSymbol,
              network,
              fromToken: native.tokenSymbol,
              fromAmount: recordedSpend(first ? spend1 : spend2, network),
              toAmount: roundHalfUp(first ? short1 : short2, 2),
              trxType: TransactionType.SWAP,
              trx: reply.result?.transactionId,
              title: 'Swapping ' + (several ? 'Tokens' : egg ? received.tokenSymbol : native.tokenSymbol),
              subtitle: 'Swapping ' + native.tokenSymbol + ' for ' + boughtName + (egg ? ' to purchase Egg' : ' to purchase NFT ' + item + ' Box'),
            }),
          );
        });

        const approvals: ApprovalArgs[] = [];
        const approve = (token: TokenRecord, fee: GasEstimate | undefined) =>
          approvals.push({ tokenInfo: token, contractAddress: contract, userAddress: address, network, limit: fee?.limit, price: fee?.price });
        // Needs the fee as well as the shortfall: an approval whose estimate is missing is left
        // out of the submission.
        if (present(fees[2]) && allowance1Short) approve(token1, present(fees[2]));
        if (present(fees[3]) && allowance2Short) approve(token2, present(fees[3]));
        if (approvals.length) {
          const approvalReplies = await increaseAllowances(approvals, sent, network, startNonce);
          for (const reply of approvalReplies) {
            // One unsent approval sets the error but does not throw, so the remaining replies are
            // still recorded.
            if (!isSent(reply)) {
              setError(INVALID_TRANSACTION);
              continue;
            }
            dispatchAppAction(
              appActions.addTrxList({
                toToken: nftName,
                network,
                trxType: TransactionType.INCREASE_ALLOWANCE,
                trx: reply.result?.transactionId,
                title: 'Increasing Contract Allowance...',
                subtitle: 'Increasing allowance on ' + nftName + '.',
              }),
            );
          }
        }
      } catch (failure) {
        // The thrown value may be anything, hence the check for a non-empty string. The text is
        // stored for display and also thrown again, so the caller sees the submission fail.
        const message = (failure as { message?: unknown } | null)?.message;
        const text = typeof message === 'string' && message ? message : SWAP_START_ERROR;
        setError(text);
        throw new Error(text);
      }
    },
  };

  const loading = balancesQuery.isLoading || contractInfoQuery.isLoading;
  return {
    ...inputs,
    token1,
    token2,
    short1,
    short2,
    spend,
    quotes,
    openWork,
    /** Something is left to do, or not known yet: the footer submits instead of continuing. */
    working: openWork > 0 || loading || !quotes,
    transactionFunction: transactionFunction as TransactionFunction<GasValue>,
    error,
    clearError: () => setError(''),
    // Starts both allowance reads without waiting for them; the flags above follow once the new
    // values arrive.
    refreshAllowances: () => {
      void allowance1.getSetAllowance();
      void allowance2.getSetAllowance();
    },
  };
}
