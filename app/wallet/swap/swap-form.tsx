/*
 * Renders the first step of a swap: the pay and receive fields, the reverse button, the quote's
 * details and the button that leads to the review. Amounts, tokens and quotes come from the page's
 * swap state, and every edit goes back through the setters in the props. The quote for the current
 * pair is looked up in `rates` by its key and feeds the details. A single `blocked` flag guards
 * both ways of reaching step 2, the button and a form submit.
 */
import { IonButton, IonSkeletonText, IonText } from '@ionic/react';
import { useTranslation } from 'react-i18next';
import { BigNumber } from '../../data/format/big-number.ts';
import { useBalances } from '../../data/query-hooks/token-queries.ts';
import type { SwapQuotes } from '../../data/swaps/swap-maths.ts';
import type { ZilSwapContractInfo } from '../../data/swaps/zil-dex-client.ts';
import { STANDARD_GAS_FEE_ZIL } from '../../data/tables/chain-constants.ts';
import type { TokenRecord } from '../../data/tables/token-records.ts';
import { SwapDetails } from './swap-details.tsx';
import { SwapInputField } from './swap-input-field.tsx';
import { SwapFieldLabel } from './swap-text.tsx';
import { reviewBlocked, shownRate, type SwapPair } from './swap-rules.ts';
import { quoteKey, type SwapStep } from './use-swap-state.ts';

export interface SwapFormProps {
  options: TokenRecord[];
  setFromAmountInput: (amount: string, from?: TokenRecord, to?: TokenRecord) => void;
  setToAmountInput: (amount: string, from?: TokenRecord, to?: TokenRecord) => void;
  /**
   * Returns the pair as it stands after the pick, so that the field can reset the amount for that
   * pair at once.
   */
  setFrom: (token: TokenRecord) => SwapPair;
  setTo: (token: TokenRecord) => SwapPair;
  refreshRate: (from: TokenRecord, to: TokenRecord) => unknown;
  fromAmount: string;
  fromToken: TokenRecord;
  toAmount: string;
  toToken: TokenRecord;
  setStep: (step: SwapStep) => void;
  loadingRates: boolean;
  rates: SwapQuotes;
  rate: string;
  tradable: boolean;
  slippageTolerance: string;
  setSlippageTolerance: (value: string) => void;
  reverseSwap: () => void;
  address: string | undefined;
  swapContractInfo: ZilSwapContractInfo | undefined;
  /** A quote made for the pair, the exact side, its amount and the slippage shown, with nothing being read. */
  quoteReady: boolean;
  quoteFailed: boolean;
}

/**
 * The key and its default text are also used by the review, so both steps report a failed quote in
 * the same words.
 */
export const QUOTE_FAILED_KEY = 'swapPage.quoteFailed';
export const QUOTE_FAILED_TEXT = 'No price could be found for this amount';

/** The contract info's sell fee of a Zilliqa token, percent. */
export function sellFeeOf(swapContractInfo: ZilSwapContractInfo | undefined, symbol: string): string {
  const entry = swapContractInfo?.[symbol] as { sell_fee_bps?: string | number } | undefined;
  // A missing entry or fee becomes NaN and then '0'. Basis points are divided by 100 to give
  // percent, so 250 returns '2.5'.
  const bps = new BigNumber(entry?.sell_fee_bps ?? NaN);
  return bps.isFinite() ? bps.div(100).toFixed() : '0';
}

/**
 * Rounds down so that the text never exceeds the real figure: 1.2345678 gives 1.23456, where
 * rounding up would give 1.23457. A missing value counts as 0.
 */
const down5 = (value: string | undefined) => new BigNumber(value ?? 0).decimalPlaces(5, BigNumber.ROUND_DOWN).toFixed();

export function SwapForm(props: SwapFormProps) {
  const { options, setFromAmountInput, setToAmountInput, setFrom, setTo, fromAmount, fromToken, toAmount, toToken, setStep, loadingRates, rates, rate, tradable } = props;
  const { t } = useTranslation();
  const balances = useBalances();
  const loaded = Boolean(balances.data);
  // Undefined until this pair has been quoted, hence the optional reads below.
  const quote = rates[quoteKey(fromToken, toToken)];
    const showBalances = loaded && fromAmount !== '' && toAmount !== '';
  const fromBalance = showBalances ? down5(balances.data?.[fromToken.tokenSymbol]?.onChain) : '0';
  const toBalance = showBalances ? down5(balances.data?.[toToken.tokenSymbol]?.onChain) : '0';
  // Goes to the details as the class of every row: they stay mounted when the pair cannot be
  // traded and only their styling changes.
  const hidden = tradable ? undefined : 'swap-invisible';
  // An outdated or absent quote blocks on its own, before the other rules are asked. The balance
  // passed here is the full on-chain figure, not the text cut to five decimals, so rounding cannot
  // decide whether the order may go on.
  const blocked = !props.quoteReady || reviewBlocked({
    tradable,
    address: props.address,
    balancesLoaded: loaded,
    fromAmount,
    toAmount,
    fromSymbol: fromToken.tokenSymbol,
    fromBalance: balances.data?.[fromToken.tokenSymbol]?.onChain,
    zilReserve: STANDARD_GAS_FEE_ZIL,
  });
  // Only the number gives way to a skeleton while balances load; the symbol stays in place.
  const balanceText = (value: string, symbol: string) => (
    <>
      {balances.isLoading ? <IonSkeletonText animated style={{ width: 40, display: 'inline-block' }} /> : value} {symbol}
    </>
  );

  return (
    <div className="swap-form">
      <form
        onSubmit={(event) => {
          // Pressing Enter in the amount box can submit the form, and the browser would then
          // reload the page.
          event.preventDefault();
          // A submit does not pass through the review button, so its `disabled` state gives no
          // protection here and the flag is tested again.
          if (!blocked) setStep(2);
        }}
      >
        <SwapFieldLabel label={t('swapPage.youPay', 'You Pay')}>{balanceText(fromBalance, fromToken.tokenSymbol)}</SwapFieldLabel>
        <SwapInputField
          from
          balance={fromBalance}
          amountValue={fromAmount}
          setAmountValue={setFromAmountInput}
          selectedToken={fromToken}
          setSelectedToken={setFrom}
          disabled={loadingRates}
          tradable={tradable}
          options={options}
        />
      </form>
      <button
        type="button"
        className="swap-reverse"
        aria-label="Reverse"
        onClick={() => {
          // The button is not disabled while rates load, so the click itself has to be ignored;
          // otherwise the pair could flip under a quote still being read.
          if (!loadingRates) props.reverseSwap();
        }}
      >
        <img src="/assets/icon/switch.svg" alt="" width={32} height={32} />
      </button>
      <SwapFieldLabel label={t('youReceive', 'You Receive')}>{balanceText(toBalance, toToken.tokenSymbol)}</SwapFieldLabel>
      <SwapInputField
        from={false}
        amountValue={toAmount}
        setAmountValue={setToAmountInput}
        selectedToken={toToken}
        setSelectedToken={setTo}
        disabled={loadingRates}
        tradable={tradable}
        options={options}
      />
      <SwapDetails
        tokenIn={fromToken}
        tokenOut={toToken}
        rate={shownRate(quote?.rate, rate)}
        estimatedFee={quote?.estimatedFee}
        priceImpact={quote?.priceImpact}
        minimumReceived={quote?.minimumReceived}
        sellFee={sellFeeOf(props.swapContractInfo, fromToken.tokenSymbol)}
        slippageTolerance={props.slippageTolerance}
        setSlippageTolerance={props.setSlippageTolerance}
        className={hidden}
      />
      {props.quoteFailed ? (
        <IonText color="danger">
          <p className="swap-quote-error" role="alert">
            {t(QUOTE_FAILED_KEY, QUOTE_FAILED_TEXT)}
          </p>
        </IonText>
      ) : null}
      <IonButton expand="block" color="zolv" disabled={blocked} onClick={() => setStep(2)}>
        {tradable ? t('swapPage.reviewOrder', 'Review Order') : 'Pair Trading unavailable'}
      </IonButton>
    </div>
  );
}
