/*
 * Turns an already decided footer state into a line of text and the matching buttons. The state's
 * line and action are independent, so a text can appear without buttons and buttons without a
 * text. Nothing is computed about funding here; clicks go straight to the three callbacks.
 */
import { IonText } from '@ionic/react';
import { formatDistanceToNow } from 'date-fns';
import { useTranslation } from 'react-i18next';
import type { BigNumber } from '../../data/format/big-number.ts';
import { Button } from '../../shell/widgets/button.tsx';
import type { MintFooterState } from './mint-values.ts';
import './mint.css';

export interface MintFundingBlockProps {
  /**
   * Narrowed to the funding variant, so the caller has to rule out the mint state first.
   */
  state: Extract<MintFooterState, { kind: 'funding' }>;
  nativeSymbol: string;
  totalGasNeeded: string;
  topUp: BigNumber;
  mintDate?: number;
  contractMissing: boolean;
  /** The native-coin purchase waits on these. */
  buyLoading: boolean;
  /**
   * Blocks the buy button without a spinner, unlike buyLoading; the prepare button ignores both.
   */
  loading: boolean;
  onPrepare: () => void;
  onDeposit: () => void;
  onBuy: () => void;
}

/** "Available in 3 days" without the suffix word of the card's button. */
export function availableInText(date: number): string {
  // With the suffix, the result would read "Available in in 3 days". The distance carries no
  // direction, so a past date would look like a coming one; the date must lie ahead.
  return 'Available in ' + formatDistanceToNow(date);
}

/** The chosen box's footer while something is missing: what to do about it and the step that does it. */
export function MintFundingBlock({
  state,
  nativeSymbol,
  totalGasNeeded,
  topUp,
  mintDate,
  contractMissing,
  buyLoading,
  loading,
  onPrepare,
  onDeposit,
  onBuy,
}: MintFundingBlockProps) {
  const { t } = useTranslation();
  // A NaN or infinite top-up means the amount cannot be relied on, so both prepare and buy are
  // disabled.
  const finite = topUp.isFinite();
  const line =
    state.line === 'topUp'
      ? t('topUpRequired', {
          totalGasNeeded,
          gasToken: nativeSymbol,
          defaultValue: 'To proceed, you need to top up your account with {{totalGasNeeded}} {{gasToken}}',
        })
      : state.line === 'conversion'
        ? t('conversionRequired', {
            gasToken: nativeSymbol,
            tokens: 'VEXO & ZOLV',
            NFTType: 'Box',
            defaultValue: 'To buy a {{NFTType}}, you must convert part of your {{gasToken}} balance to {{tokens}}.',
          })
        : undefined;
  // Stays null for the action 'none', which leaves just the text.
  let buttons = null;
  if (state.action === 'notYet' || state.action === 'unavailable') {
    // A 'notYet' state without a date falls back to the unavailable label.
    buttons = (
      <Button expand="block" size="large" color="zolv" disabled>
        {state.action === 'notYet' && mintDate !== undefined ? availableInText(mintDate) : 'Mint type unavailable'}
      </Button>
    );
  } else if (state.action === 'prepare') {
    buttons = (
      <Button expand="block" size="large" color="zolv" disabled={!finite || contractMissing} onClick={onPrepare}>
        {t('prepareBox', 'Prepare Box')}
      </Button>
    );
  } else if (state.action === 'buy') {
    // Deposit stays enabled even when buying is blocked, as it depends on neither the computed
    // amount nor the contract.
    buttons = (
      <div className="mint-funding-buttons">
        <Button className="mint-funding-half" color="medium" onClick={onDeposit}>
          {t('deposit', 'Deposit')}
        </Button>
        <Button className="mint-funding-half" color="zolv" isLoading={buyLoading} disabled={!finite || contractMissing || loading} onClick={onBuy}>
          {'Buy ' + nativeSymbol}
        </Button>
      </div>
    );
  }
  return (
    <div className="mint-funding-block" data-testid="mint-funding-block">
      {line ? (
        <IonText color="light">
          <p className="mint-funding-line">{line}</p>
        </IonText>
      ) : null}
      {buttons}
    </div>
  );
}
