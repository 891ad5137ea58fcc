/*
 * Shows the order for confirmation, then approves the router or sends the swap. Each render builds
 * one request from the current quote, and the allowance check, gas estimate, transaction and
 * summary sentence all draw on it, so the limits shown are the limits sent. While the allowance is
 * too small the footer's button raises it; once it suffices, the same button swaps. A sent swap is
 * recorded in the app state and moves the page to step 3, while a failure leaves the user here
 * with a message.
 */
import { IonCard, IonCardContent, IonText } from '@ionic/react';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { createLogger, LogLevel } from '../../../core/logger.ts';
import type { GasEstimate } from '../../data/bsc/estimate-bnb-gas.ts';
import { BigNumber } from '../../data/format/big-number.ts';
import { TransactionType } from '../../data/history/transaction-history.ts';
import { useWalletAddress } from '../../data/query-hooks/session-queries.ts';
import { appActions, dispatchAppAction, useAppState } from '../../data/state/app-state.ts';
import { estimateSwap, sendSwap, type SwapRequest } from '../../data/swaps/swap-service.ts';
import { SupportedNetwork } from '../../data/tables/enums.ts';
import type { SwapQuotes } from '../../data/swaps/swap-maths.ts';
import type { ZilSwapContractInfo } from '../../data/swaps/zil-dex-client.ts';
import { getTokenAddress, type TokenRecord } from '../../data/tables/token-records.ts';
import { BackButton } from '../../shell/frame/back-button.tsx';
import { useNativeToken } from '../../shell/hooks/use-native-token.ts';
import { estimateIncreaseAllowance } from '../transaction-kit/approvals/increase-allowance.ts';
import type { IncreaseAllowanceProps } from '../transaction-kit/approvals/use-allowance.ts';
import { isSent } from '../transaction-kit/builders/is-sent.ts';
import { INVALID_TRANSACTION_KEY, transactionErrorText } from '../transaction-kit/builders/transaction-error-text.ts';
import { TransactionFooter } from '../transaction-kit/footer/transaction-footer.tsx';
import type { TransactionFunction } from '../transaction-kit/footer/transaction-footer-types.ts';
import { SwapDetails } from './swap-details.tsx';
import { QUOTE_FAILED_KEY, QUOTE_FAILED_TEXT, sellFeeOf } from './swap-form.tsx';
import { isApproved, roundDown5, roundUp5, shownRate } from './swap-rules.ts';
import { quoteKey, type SwapStep } from './use-swap-state.ts';

const log = createLogger('SwapReview');
/**
 * Serves as translation key and fallback text at once, since the footer passes the error to `t`
 * with itself as the default.
 */
export const NOT_ENOUGH_GAS = 'Not enough gas';

export interface SwapReviewProps {
  swapContractInfo: ZilSwapContractInfo | undefined;
  allowance: string;
  increaseAllowance: (gas?: Partial<GasEstimate>) => Promise<void>;
  isFetchingAllowance: boolean;
  increaseAllowanceProps: IncreaseAllowanceProps;
  /**
   * Balance of the network's native coin, whichever token is being sold, because gas is paid in
   * it.
   */
  gasBalance: string;
  slippageTolerance: string;
  setSlippageTolerance: (value: string) => void;
  fromAmount: string;
  fromToken: TokenRecord;
  toAmount: string;
  toToken: TokenRecord;
  setStep: (step: SwapStep) => void;
  rates: SwapQuotes;
  rate: string;
  /**
   * True when the paid amount is fixed and the received one is a quote; false when the received
   * amount is fixed.
   */
  exactInputs: boolean;
  quoteReady: boolean;
  quoteFailed: boolean;
}

interface SwapRequestInputs {
  network: string;
  fromToken: TokenRecord;
  toToken: TokenRecord;
  fromAmount: string;
  toAmount: string;
  address: string;
  slippage: string;
  exactInputs: boolean;
  rates: SwapQuotes;
  swapContractInfo: ZilSwapContractInfo | undefined;
}

/** What the review signs: the limit of the quote on the side that is not exact. */
export function reviewSwapRequest(inputs: SwapRequestInputs): SwapRequest {
  // The quote's limit replaces the typed or estimated amount on its side. For an exact output with
  // a fromAmount of 10 and a maximumSold of 10.2, the request carries 10.2 in and the wanted
  // amount out unchanged. For an exact input, minimumReceived takes the place of toAmount. Without
  // a quote both sides fall back to the plain amounts, but the review's button is disabled until a
  // quote is ready.
  const quote = inputs.rates[quoteKey(inputs.fromToken, inputs.toToken)];
  return {
    network: inputs.network,
    tokenIn: inputs.fromToken,
    tokenOut: inputs.toToken,
    recipientAddress: inputs.address,
    tokenInAmountStr: quote?.maximumSold ?? inputs.fromAmount,
    tokenOutAmountStr: quote?.minimumReceived ?? inputs.toAmount,
    maxAdditionalSlippageNumber: Number(inputs.slippage),
    swapContractInfo: inputs.swapContractInfo,
    exactSideTo: !inputs.exactInputs,
    needsShifting: true,
    routed: quote?.routed,
  };
}

/**
 * Shortens amounts for the transaction list only, with empty text counting as 0; the request keeps
 * full precision.
 */
const round2 = (value: string) => new BigNumber(value || 0).decimalPlaces(2).toFixed();

export function SwapReview(props: SwapReviewProps) {
  const { fromToken, toToken, fromAmount, toAmount, rates, exactInputs, allowance, setStep } = props;
  const { t } = useTranslation();
  const network = useAppState((state) => state.network);
  const address = useWalletAddress();
  const native = useNativeToken();
  // Holds either a translation key or a raw message. It is translated with `nsSeparator: false`,
  // as i18next would otherwise take the text before a colon for a namespace.
  const [error, setError] = useState('');
  const quote = rates[quoteKey(fromToken, toToken)];
  const request = reviewSwapRequest({
    network,
    fromToken,
    toToken,
    fromAmount,
    toAmount,
    address: address ?? '',
    slippage: props.slippageTolerance,
    exactInputs,
    rates,
    swapContractInfo: props.swapContractInfo,
  });
  // an exact output spends up to maximumSold: that is what the router must be allowed
  const approved = isApproved(allowance, request.tokenInAmountStr);
  // Tells the footer whether the swap itself draws on the coin that pays the gas; if so, the paid
  // amount is passed along as `gasSpend`.
  const paysNative = getTokenAddress(fromToken, network) === getTokenAddress(native, network);

  const swap = async (gas: GasEstimate) => {
    // The request is built with an empty recipient while no address is known, so this return keeps
    // such a request from being sent.
    if (!address) return;
    // Checked before sending so that a shortage gives a clear message and no transaction. A
    // balance equal to the limit passes.
    if (new BigNumber(props.gasBalance || 0).lt(gas.limitReadable)) {
      setError(NOT_ENOUGH_GAS);
      return;
    }
    try {
      // the Zilliqa client widens its amounts by the slippage; these already are the limits
      const limits = network === SupportedNetwork.BNB ? request : { ...request, maxAdditionalSlippageNumber: 0 };
      // The gas fields are spread last, so they win over any request field of the same name.
      const reply = await sendSwap({ ...limits, ...gas });
      // A refused swap may come back as a reply instead of an exception. It is then shown as an
      // error, with no history entry and no change of step.
      if (!isSent(reply)) {
        setError(reply?.message || INVALID_TRANSACTION_KEY);
        return;
      }
      // Recorded only once the reply counts as sent. The type set here is what the page looks for
      // on completion to refresh the rates and return to the form.
      dispatchAppAction(
        appActions.addTrxList({
          fromToken: fromToken.tokenSymbol,
          toToken: toToken.tokenSymbol,
          fromAmount: round2(fromAmount),
          toAmount: round2(toAmount),
          trxType: TransactionType.SWAP,
          trx: reply.result?.transactionId,
          nonce: reply.nonce,
          network,
          title: 'Swapping Tokens...',
          subtitle: 'Swapping ' + fromToken.tokenSymbol + ' for ' + toToken.tokenSymbol,
        }),
      );
      // The page shows the review for every step but 1, so this component stays mounted after
      // sending.
      setStep(3);
    } catch (failure) {
      log(LogLevel.WARN, 'swap failed', failure);
      // Thrown failures end as text in the same error state as refused replies, so the user can
      // clear the message and try again.
      setError(transactionErrorText(failure));
    }
  };

  // Both branches pair an estimate with the action it is for, so the gas handed to `trxFunction`
  // fits the transaction about to be sent. Estimating the swap waits for the approval, since a
  // router that may not yet take the token would make a simulated swap fail.
  const transactionFunction: TransactionFunction<GasEstimate> = approved
    ? { gasFunction: () => estimateSwap(request), trxFunction: swap }
    : { gasFunction: () => estimateIncreaseAllowance({ ...props.increaseAllowanceProps, tokenInfo: fromToken }), trxFunction: (gas) => props.increaseAllowance(gas) };

  // The sentence takes its limit from the request, not from the form's amounts. An exact input
  // fixes what is paid and states a minimum in the received token, rounded down; an exact output
  // fixes what is received and states a maximum in the paid token, rounded up. Rounding in these
  // directions keeps the text from promising better terms than those sent.
  const limit = exactInputs
    ? t('swapPage.signedExactIn', {
        amount: fromAmount,
        from: fromToken.tokenSymbol,
        limit: roundDown5(request.tokenOutAmountStr),
        to: toToken.tokenSymbol,
        slippage: props.slippageTolerance,
        defaultValue: 'You pay {{amount}} {{from}} and receive at least {{limit}} {{to}} (slippage {{slippage}}%)',
      })
    : t('swapPage.signedExactOut', {
        amount: toAmount,
        from: fromToken.tokenSymbol,
        limit: roundUp5(request.tokenInAmountStr),
        to: toToken.tokenSymbol,
        slippage: props.slippageTolerance,
        defaultValue: 'You pay at most {{limit}} {{from}} and receive {{amount}} {{to}} (slippage {{slippage}}%)',
      });

  // An error from sending takes precedence over the failed-quote message in the footer, which
  // appears again once that error is cleared.
  return (
    <div className="swap-review">
      <BackButton onClick={() => setStep(1)} />
      <IonText>
        <h2 className="swap-review-title">{t('swapPage.reviewOrder', 'Review Order')}</h2>
      </IonText>
      <IonCard className="swap-review-card">
        <IonCardContent>
          <p>{t('swapPage.youPay', 'You Pay')}</p>
          <p className="swap-review-amount">
            {fromAmount} {fromToken.tokenSymbol}
          </p>
        </IonCardContent>
      </IonCard>
      <IonCard className="swap-review-card">
        <IonCardContent>
          <p>{t('youReceive', 'You Receive')}</p>
          <p className="swap-review-amount">
            {toAmount} {toToken.tokenSymbol}
          </p>
        </IonCardContent>
      </IonCard>
      <SwapDetails
        tokenIn={fromToken}
        tokenOut={toToken}
        rate={shownRate(quote?.rate, props.rate)}
        minimumReceived={quote?.minimumReceived}
        maximumSold={quote?.maximumSold}
        estimatedFee={quote?.estimatedFee}
        priceImpact={quote?.priceImpact}
        sellFee={sellFeeOf(props.swapContractInfo, fromToken.tokenSymbol)}
        slippageTolerance={props.slippageTolerance}
        setSlippageTolerance={props.setSlippageTolerance}
      />
      <TransactionFooter
        transactionFunction={transactionFunction as TransactionFunction}
        isLoading={props.isFetchingAllowance}
        // a quote of other inputs, or none, is never signed
        disabled={!props.quoteReady}
        error={error ? t(error, { defaultValue: error, nsSeparator: false }) : props.quoteFailed ? t(QUOTE_FAILED_KEY, QUOTE_FAILED_TEXT) : undefined}
        clearError={() => setError('')}
        gasSpend={paysNative ? fromAmount : undefined}
        subtitle={<span data-testid="swap-signed">{limit}</span>}
      >
        {approved ? t('swap', 'Swap') : t('approve', 'Approve')}
      </TransactionFooter>
    </div>
  );
}
