/*
 * Draws the card with the ZOLV balance, its dollar value and the action buttons, plus the eye
 * button that masks the figures. Eye and card share one flag, showBalance in the app state: the
 * eye dispatches its negation, and the card, which selects the same flag, redraws with figures or
 * with asterisks. Amount and price come from two separate hooks and meet only in dollarLine, where
 * a missing value counts as 0.
 */
import { IonCard, IonCardContent, IonIcon, IonText } from '@ionic/react';
import { eyeOffOutline, eyeOutline } from 'ionicons/icons';
import { useTranslation } from 'react-i18next';
import { HIDE_BUY } from '../../../core/build-config.ts';
import { useTokenPrices } from '../../data/query-hooks/token-queries.ts';
import { appActions, useAppDispatch, useAppState } from '../../data/state/app-state.ts';
import { ZOLV_TOKEN } from '../../data/tables/token-records.ts';
import { useTokenBalance } from '../transaction-kit/footer/use-token-balance.ts';
import { WalletActions } from './wallet-actions.tsx';
import { TextSkeleton } from './wallet-skeletons.tsx';
import { cardAmount, dollarLine } from './wallet-balances.ts';

/** The eye toggle shared by the wallet's balance views. */
export function BalanceEye() {
  const showBalance = useAppState((state) => state.showBalance);
  const dispatch = useAppDispatch();
  const title = showBalance ? 'Hide your tokens' : 'Show your tokens';
  return (
    <button type="button" className="balance-eye" title={title} aria-label={title} onClick={() => dispatch(appActions.setShowBalance(!showBalance))}>
      <IonIcon icon={showBalance ? eyeOutline : eyeOffOutline} aria-hidden="true" />
    </button>
  );
}

export function BalanceCard() {
  const { t } = useTranslation();
  const showBalance = useAppState((state) => state.showBalance);
  const { onChainBalance } = useTokenBalance(ZOLV_TOKEN.tokenSymbol);
  const prices = useTokenPrices();
  // The answer is read as a map from token symbol to a price in text. Without data the price is
  // undefined and dollarLine gives $0.00; the skeleton stands in for that only while a fetch is
  // running.
  const price = (prices.data as Record<string, string | undefined> | undefined)?.[ZOLV_TOKEN.tokenSymbol];
  return (
    <IonCard className="balance-card" color="tertiary" data-testid="balance-card">
      <IonCardContent>
        <div className="balance-card-top">
          <IonText>{t('balance', 'Balance')}</IonText>
          <BalanceEye />
        </div>
        <h2 className="balance-card-amount" data-testid="balance-amount">
          {showBalance ? t('zolvAmount', { defaultValue: '{{amount}} ZOLV', amount: cardAmount(onChainBalance) }) : '*** ZOLV'}
        </h2>
        <div className="balance-card-dollars" data-testid="balance-dollars">
          {HIDE_BUY ? null : prices.isFetching && !prices.data ? <TextSkeleton /> : showBalance ? dollarLine(price, onChainBalance) : '$*** USD'}
        </div>
        <WalletActions />
      </IonCardContent>
    </IonCard>
  );
}
