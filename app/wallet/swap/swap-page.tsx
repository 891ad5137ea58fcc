/*
 * Hosts the swap screen and moves it between the form and the review. The swap state is held here,
 * above both steps, so amounts, rates and slippage survive when one step replaces the other. The
 * page also reads the balances, contract info and router allowance, and hands them down. The
 * transaction modal reports back when a transaction completes, which refreshes the allowance and,
 * after a swap, the rates. Step 1 shows the form, and any other step shows the review.
 */
import { IonCard, IonCardContent, IonPage, useIonViewWillEnter } from '@ionic/react';
import { useMemo } from 'react';
import { useLocation } from 'react-router-dom';
import { TransactionType } from '../../data/history/transaction-history.ts';
import { useWalletAddress } from '../../data/query-hooks/session-queries.ts';
import { useBalances, useContractInfo, useTokens } from '../../data/query-hooks/token-queries.ts';
import { useAppState } from '../../data/state/app-state.ts';
import { getRouterAddress } from '../../data/swaps/swap-maths.ts';
import type { ZilSwapContractInfo } from '../../data/swaps/zil-dex-client.ts';
import { PageContent } from '../../shell/frame/page-content.tsx';
import { useNativeToken } from '../../shell/hooks/use-native-token.ts';
import { QueryBoundary } from '../../shell/widgets/query-boundary.tsx';
import { useAllowance } from '../transaction-kit/approvals/use-allowance.ts';
import { TransactionModal } from '../transaction-kit/tracker/transaction-modal.tsx';
import { SwapForm } from './swap-form.tsx';
import { SwapReview } from './swap-review.tsx';
import { swapOptions } from './swap-rules.ts';
import { useSwapState } from './use-swap-state.ts';
import './swap.css';

function SwapScreen() {
  const network = useAppState((state) => state.network);
  const native = useNativeToken();
  const { search } = useLocation();
  const address = useWalletAddress();
  const { data: creators } = useTokens();
  const { data: contractInfo } = useContractInfo();
  const { data: balances } = useBalances();
  // Memoised so that the swap state receives the same array until the network, native token or
  // token list changes, not a new one on each render.
  const options = useMemo(() => swapOptions(network, native, creators), [network, native, creators]);
  const swapContractInfo = contractInfo as ZilSwapContractInfo | undefined;
  const swap = useSwapState({ network, native, options, search, swapContractInfo });
  // The allowance belongs to the token being paid and the current network's router, so changing
  // either asks about a different approval. The review compares it with the most the swap may
  // spend.
  const { allowance, getSetAllowance, increaseAllowance, isFetching, increaseAllowanceProps } = useAllowance(swap.fromToken, getRouterAddress({ network }));

  // the tab stays mounted: entering it reads the rates again
  useIonViewWillEnter(() => {
    // The dependency list below renews this callback with the pair; without it, entering the tab
    // would refresh the rates of an earlier pair.
    void swap.refreshRate(swap.fromToken, swap.toToken);
  }, [swap.fromToken, swap.toToken]);

  // The modal sits outside the step switch, so it stays mounted while the form and the review
  // replace each other. Dismissing it leads back to step 1. The form counts as loading while
  // either the rates or the pool is pending.
  return (
    <>
      <TransactionModal
        icon="/assets/swap.svg"
        onWillDismiss={() => swap.setStep(1)}
        onTransactionComplete={(record) => {
          // Read again after every completed transaction, whatever its type: a finished approval
          // raises the allowance, and the review then offers the swap in place of the approval.
          void getSetAllowance();
          // Only a finished swap returns to the form. After another type, such as an approval, the
          // step is left alone so that the user can carry on with the order under review.
          if (record.trxType === TransactionType.SWAP) {
            // A completed swap shifts the pool's price, so the rates read before it no longer
            // describe the next trade.
            void swap.refreshRate(swap.fromToken, swap.toToken);
            swap.setStep(1);
          }
        }}
      />
      <IonCard className="swap-card">
        <IonCardContent>
          {swap.step === 1 ? (
            <SwapForm
              options={options}
              setFromAmountInput={swap.setFromAmountInput}
              setToAmountInput={swap.setToAmountInput}
              setFrom={swap.setFrom}
              setTo={swap.setTo}
              refreshRate={swap.refreshRate}
              fromAmount={swap.fromAmount}
              fromToken={swap.fromToken}
              toAmount={swap.toAmount}
              toToken={swap.toToken}
              setStep={swap.setStep}
              loadingRates={swap.loadingRates || swap.poolPending}
              rates={swap.rates}
              rate={swap.rate}
              tradable={swap.tradable}
              slippageTolerance={swap.slippage}
              setSlippageTolerance={swap.setSlippage}
              reverseSwap={swap.reverseSwap}
              address={address}
              swapContractInfo={swapContractInfo}
              quoteReady={swap.quoteReady}
              quoteFailed={swap.quoteFailed}
            />
          ) : (
            <SwapReview
              swapContractInfo={swapContractInfo}
              allowance={allowance || '0'}
              increaseAllowance={increaseAllowance}
              isFetchingAllowance={isFetching}
              increaseAllowanceProps={increaseAllowanceProps}
              gasBalance={balances?.[native.tokenSymbol]?.onChain ?? '0'}
              slippageTolerance={swap.slippage}
              setSlippageTolerance={swap.setSlippage}
              fromAmount={swap.fromAmount}
              fromToken={swap.fromToken}
              toAmount={swap.toAmount}
              toToken={swap.toToken}
              setStep={swap.setStep}
              rates={swap.rates}
              rate={swap.rate}
              exactInputs={swap.exactInputs}
              quoteReady={swap.quoteReady}
              quoteFailed={swap.quoteFailed}
            />
          )}
        </IonCardContent>
      </IonCard>
    </>
  );
}

/**
 * The data hooks are called in `SwapScreen`, one level down, because a React boundary covers only
 * components rendered beneath it.
 */
export function SwapPage() {
  return (
    <IonPage>
      <PageContent className="ion-padding">
        <QueryBoundary>
          <SwapScreen />
        </QueryBoundary>
      </PageContent>
    </IonPage>
  );
}
