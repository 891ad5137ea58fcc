/*
 * Shows the season-1 lock and lets the user withdraw it once its time is over. The season entry
 * supplies the contract address, the lock read from that contract goes through seasonOneState, and
 * the resulting state drives the card, the texts, the balance summary and the footer. The footer
 * gets the gas and send functions only when the lock is ready. After a completed transaction the
 * modal has the lock read again, which brings the page back in line with the contract.
 */
import { IonPage } from '@ionic/react';
import { useCallback } from 'react';
import { useTranslation } from 'react-i18next';
import { Pagination } from 'swiper/modules';
import 'swiper/css/pagination';
import type { GasEstimate } from '../../data/bsc/estimate-bnb-gas.ts';
import { ZERO_GAS_ESTIMATE } from '../../data/bsc/estimate-bnb-gas.ts';
import type { Season, SeasonPass } from '../../data/endpoints/vexo-endpoints.ts';
import { readBigNumber } from '../../data/format/read-big-number.ts';
import { TransactionType } from '../../data/history/transaction-history.ts';
import { useWalletAddress } from '../../data/query-hooks/session-queries.ts';
import { useSeasonPasses, useUserSeasonPasses } from '../../data/query-hooks/store-queries.ts';
import { appActions, dispatchAppAction } from '../../data/state/app-state.ts';
import { SupportedNetwork } from '../../data/tables/enums.ts';
import { getTokenDecimals, ZOLV_TOKEN } from '../../data/tables/token-records.ts';
import { BackButton } from '../../shell/frame/back-button.tsx';
import { PageContent } from '../../shell/frame/page-content.tsx';
import { formatTimeLeft } from '../../shell/format/format-time-left.ts';
import { useTimeLeft } from '../../shell/hooks/use-time-left.ts';
import { Carousel } from '../../shell/widgets/carousel.tsx';
import { isSent } from '../../wallet/transaction-kit/builders/is-sent.ts';
import { INVALID_TRANSACTION_KEY } from '../../wallet/transaction-kit/builders/transaction-error-text.ts';
import { TransactionFooter } from '../../wallet/transaction-kit/footer/transaction-footer.tsx';
import type { TransactionFunction } from '../../wallet/transaction-kit/footer/transaction-footer-types.ts';
import { useTokenBalance } from '../../wallet/transaction-kit/footer/use-token-balance.ts';
import { TransactionModal } from '../../wallet/transaction-kit/tracker/transaction-modal.tsx';
import { GameSettings } from '../game-settings.ts';
import { InfoRow } from '../store/info-row.tsx';
import { PayWithSelector } from '../store/pay-with-selector.tsx';
import { PurchaseBalanceSummary } from '../store/purchase-balance-summary.tsx';
import { useLockInfo } from '../token-lock/use-lock-info.ts';
import { SeasonCard } from './season-card.tsx';
import { seasonOneState } from './season-one-state.ts';
import { estimateUnlock, sendUnlock } from './unlock-call.ts';
import './season-pass.css';

const ZOLV = ZOLV_TOKEN.tokenSymbol;
/**
 * A function, so the decimals are looked up at each use and not when the module loads.
 */
const zolvDecimals = () => getTokenDecimals(ZOLV_TOKEN, SupportedNetwork.BNB);

/** Base units of the lock in whole Zolv. */
export function wholeZolv(baseUnits: string): string {
  // With 18 decimals, "1500000000000000000" becomes "1.5". toFixed keeps large and tiny amounts
  // out of exponent notation, and an unreadable amount becomes "0".
  const amount = readBigNumber(baseUnits);
  return amount.isFinite() ? amount.shiftedBy(-zolvDecimals()).toFixed() : '0';
}

/** The user's pass of the season that has not ended. */
export function holdsLivePass(passes: readonly SeasonPass[] | null | undefined, seasonId: string, now = Date.now()): boolean {
  // endedAt is in seconds and now in milliseconds: 1700000000 becomes 1700000000000 before the
  // comparison. A missing endedAt turns into NaN and the pass does not count.
  return (passes ?? []).some((pass) => String(pass.seasonId) === seasonId && Number(pass.endedAt) * 1000 > now);
}

/** Season 1's lock: its state and, once the lock time is over, the withdrawal. */
export function SeasonPassV1Page() {
  const { t } = useTranslation();
  const { data: seasons } = useSeasonPasses();
  const { data: passes } = useUserSeasonPasses();
  const address = useWalletAddress();
  // Season 1 is found by its configured id, not by position, because the first entry of the list
  // is used elsewhere as the current season.
  const season: Season | undefined = seasons?.find((entry) => String(entry.id) === GameSettings.SEASON1_ID);
  // Until the seasons have loaded there is no contract, and the hook is called with undefined.
  const lock = useLockInfo(season?.contract || undefined);
  // ticks every second while the lock waits, so the page turns ready on time
  const timeLeft = useTimeLeft(undefined, lock.unlockDate);
  // Judged anew on every render with the current time, so the ticks of the countdown above are
  // what move it from waiting to ready.
  const state = seasonOneState(lock);
  const { onChainBalance } = useTokenBalance(ZOLV);
  // Taken out of the lock object so that reread depends on the function alone and not on an object
  // that may change with each render.
  const { refetch } = lock;
  const reread = useCallback(() => void refetch(), [refetch]);

  // Gives undefined until both the season and the wallet address are known. The gas and send
  // functions both call it, so they work on the same contract, amount and address.
  const unlockRequest = () =>
    season && address ? { contractAddress: season.contract, lockAmount: lock.amount, userAddress: address } : undefined;
  // the amount read from the contract is withdrawn: the season's configured amount may differ from it
  const transactionFunction: TransactionFunction<GasEstimate> = {
    // Without a request the fee is zero instead of an error. The spread hands out a copy, so a
    // caller that changes it leaves the shared constant alone.
    gasFunction: async () => {
      const request = unlockRequest();
      return request ? estimateUnlock(request) : { ...ZERO_GAS_ESTIMATE };
    },
    trxFunction: async (gas) => {
      const request = unlockRequest();
      // Readiness is tested again here although the footer already withholds the function, so a
      // call made too early ends without sending anything.
      if (!request || !state.readyToUnlock) return;
      const reply = await sendUnlock({ ...request, estimate: gas });
      // Throwing here keeps a transaction that was not sent out of the history. The reply's own
      // message is preferred, with the translated text as fallback.
      if (!isSent(reply)) throw new Error(reply?.message || t(INVALID_TRANSACTION_KEY, 'Invalid Transaction'));
      // Recorded as an incoming amount (toToken, toAmount), since the tokens return to the user.
      // The amount is in whole tokens, while the contract call takes base units.
      dispatchAppAction(
        appActions.addTrxList({
          network: SupportedNetwork.BNB,
          toToken: ZOLV,
          toAmount: wholeZolv(request.lockAmount),
          trxType: TransactionType.UNLOCK_TOKENS,
          trx: reply.result?.transactionId,
          nonce: reply.nonce,
          title: t('actions.unLockingTokens.title', 'Unlocking Tokens'),
          subtitle: t('actions.unLockingTokens.subTitle', { token: ZOLV, defaultValue: 'Unlocking {{token}} tokens.' }),
        }),
      );
    },
  };

  // A lock shows what the contract holds; without one, the season's configured amount is used as
  // it is, with no shift of decimals.
  const spendAmount = state.locked ? wholeZolv(lock.amount) : String(season?.amount ?? '0');
  // The same figure is passed on with a different sign: a lock of 5 goes in as "5", a possible
  // deposit of 5 as "-5". Only the waiting title gets the countdown appended, because it ends in
  // "Unlocks in ". The payment selector is fixed to on-chain, so its setter does nothing. With
  // neither a lock nor open deposits, the summary gives way to "Pool ended".
  return (
    <IonPage data-testid="season-pass-v1-page">
      <TransactionModal icon={season?.image} onTransactionComplete={reread} />
      <PageContent className="ion-padding">
        <BackButton />
        <Carousel
          modules={[Pagination]}
          pagination={{ clickable: true }}
          hideButtons
          initialSlide={0}
          slides={[
            <SeasonCard
              key="season-1"
              name={season?.name}
              description={season?.description}
              amount={season?.amount}
              image={season?.image}
              hasPass={holdsLivePass(passes, GameSettings.SEASON1_ID)}
              seasonEndsIn={state.depositsOpen ? lock.endDate : undefined}
            />,
          ]}
        />
        <div data-testid="season-v1-info">
          <InfoRow
            icon="/assets/icon/UnLock.svg"
            title={state.phase === 'waiting' ? state.title + formatTimeLeft(timeLeft, 2, lock.unlockDate).trim() : state.title}
            subtitle={state.subtitle}
          />
        </div>
        <PayWithSelector enabledOnChain enabledOffChain={false} onChainTrx setOnChainTrx={() => undefined} />
        {state.locked || state.depositsOpen ? (
          <PurchaseBalanceSummary
            balance={onChainBalance}
            spend={state.locked ? spendAmount : '-' + spendAmount}
            spendText={state.summaryLabel}
            tokenImg={ZOLV_TOKEN.img}
            isFetching={lock.isFetching}
          />
        ) : (
          <div className="season-v1-pool-ended">Pool ended</div>
        )}
      </PageContent>
      <TransactionFooter
        transactionFunction={state.readyToUnlock ? (transactionFunction as TransactionFunction) : undefined}
        disabled={!state.readyToUnlock}
        isLoading={lock.isFetching}
      >
        {state.footerLabel}
      </TransactionFooter>
    </IonPage>
  );
}
