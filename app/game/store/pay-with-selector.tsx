/*
 * Renders the choice between two ways to pay as a radio group and keeps the parent's choice valid.
 * The component stores no choice itself: onChainTrx comes in as a prop, and a change goes back
 * through setOnChainTrx, either from a card click or from the effect. That effect hands both
 * enabled flags and the current choice to correctedRoad and reports the answer when it differs;
 * the changed prop then redraws the cards.
 */
import { useEffect } from 'react';
import { useTranslation } from 'react-i18next';
import { correctedRoad } from './purchase-road.ts';
import './store-widgets.css';

export const RADIO_SELECTED_ICON = '/assets/icon/radio/selected.svg';
export const RADIO_UNSELECTED_ICON = '/assets/icon/radio/unselected.svg';
export const WALLET_OPTION_ICON = '/assets/icon/wallet-option.svg';
export const UNCLAIMED_OPTION_ICON = '/assets/icon/unclaimed.svg';

export interface PayWithSelectorProps {
  enabledOnChain: boolean;
  enabledOffChain: boolean;
  /** true: pay from the wallet on chain; false: from the unclaimed balance. */
  onChainTrx: boolean;
  setOnChainTrx: (onChainTrx: boolean) => void;
  isFetching?: boolean;
  /** Disables both options. */
  disabled?: boolean;
}

/**
 * Decorative picture: the empty alt and aria-hidden keep it from being read out, because the
 * surrounding button already carries the radio role and aria-checked.
 */
function Radio({ selected }: { selected: boolean }) {
  return <img className="pay-with-radio" src={selected ? RADIO_SELECTED_ICON : RADIO_UNSELECTED_ICON} alt="" aria-hidden="true" />;
}

interface OptionCardProps {
  selected: boolean;
  disabled?: boolean;
  onSelect: () => void;
  icon: string;
  title: string;
  text: string;
  /**
   * Moves the radio picture in front of the icon; without it the radio comes after the texts.
   */
  inline?: boolean;
  testId: string;
}

function OptionCard({ selected, disabled, onSelect, icon, title, text, inline, testId }: OptionCardProps) {
  return (
    <button
      type="button"
      role="radio"
      aria-checked={selected}
      data-testid={testId}
      disabled={disabled}
      className={['pay-with-card', selected ? 'pay-with-card-selected' : '', inline ? 'pay-with-card-inline' : ''].filter(Boolean).join(' ')}
      onClick={onSelect}
    >
      {inline ? <Radio selected={selected} /> : null}
      <img className="pay-with-icon" src={icon} alt="" aria-hidden="true" />
      <span className="pay-with-texts">
        <strong className="pay-with-title">{title}</strong>
        <span className="pay-with-text">{text}</span>
      </span>
      {inline ? null : <Radio selected={selected} />}
    </button>
  );
}

/** The "Pay With" chooser between the wallet (on chain) and the unclaimed balance (off chain). */
export function PayWithSelector({ enabledOnChain, enabledOffChain, onChainTrx, setOnChainTrx, isFetching, disabled }: PayWithSelectorProps) {
  const { t } = useTranslation();

  // Runs after the render because it sets state in the parent. The comparison is what stops the
  // cycle: once the parent holds the corrected road, the next run finds no difference and calls
  // nothing. The disabled prop blocks clicks, not this correction.
  useEffect(() => {
    const road = correctedRoad(enabledOnChain, enabledOffChain, onChainTrx);
    if (road !== onChainTrx) setOnChainTrx(road);
  }, [enabledOnChain, enabledOffChain, onChainTrx, setOnChainTrx]);

  // While data is being fetched both cards show, whatever the flags say. Once fetching ends with
  // just enabledOnChain true, the unclaimed card goes and the pair class with it.
  const showWallet = enabledOnChain || Boolean(isFetching);
  const showUnclaimed = enabledOffChain || Boolean(isFetching);
  const both = showWallet && showUnclaimed;
  return (
    <div className="pay-with" role="radiogroup" aria-label="Pay With">
      <span className="pay-with-caption">Pay With</span>
      <div className={['pay-with-row', both ? 'pay-with-row-pair' : ''].filter(Boolean).join(' ')}>
        {showWallet ? (
          // stacked beside the unclaimed card, one line alone
          <OptionCard
            testId="pay-with-wallet"
            inline={!enabledOffChain}
            selected={onChainTrx}
            disabled={disabled}
            onSelect={() => setOnChainTrx(true)}
            icon={WALLET_OPTION_ICON}
            title="Wallet"
            text={enabledOffChain ? "Use your wallet's tokens in an on chain transaction." : 'Use your wallets balance in an on chain transaction.'}
          />
        ) : null}
        {showUnclaimed ? (
          <OptionCard
            testId="pay-with-unclaimed"
            selected={!onChainTrx}
            disabled={disabled}
            onSelect={() => setOnChainTrx(false)}
            icon={UNCLAIMED_OPTION_ICON}
            title={t('unclaimedBalance', 'Unclaimed Balance')}
            text="Use your unclaimed balance in an off-chain transaction."
          />
        ) : null}
      </div>
    </div>
  );
}
