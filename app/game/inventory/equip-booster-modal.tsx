/*
 * Lets the player confirm applying an inventory item to a Quib, then shows how the call ended. The
 * mutation's own state picks the screen: the confirmation stays up while the call is idle or
 * running, and success or failure replaces it. Layout, buttons and failure text are separate
 * exported pieces, so that another item dialog can reuse them. From a result screen the only way
 * on is to close.
 */
import { IonIcon, IonSpinner } from '@ionic/react';
import { checkmarkCircle, filmOutline } from 'ionicons/icons';
import { useRef, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import type { Product } from '../../data/endpoints/product-endpoints.ts';
import { useApplyItemToNFT } from '../../data/mutation-hooks/store-mutations.ts';
import { Button } from '../../shell/widgets/button.tsx';
import { GameSettings } from '../game-settings.ts';
import { metadataOf } from './inventory-groups.ts';
import './inventory.css';

/**
 * Two different ids meet here: the item's own id goes to the server, while the product only
 * supplies picture, name and texts.
 */
export interface EquipBoosterModalProps {
  nftId: string;
  /**
   * May be absent; the dialog then has no picture, and pressing the action does nothing.
   */
  perk?: Product;
  /**
   * Called only by the buttons; the dialog does not close itself when the call succeeds.
   */
  close: () => void;
  /** The inventory item to equip. */
  perkId: string;
  /**
   * Tested before the boost flag, so the XP texts win if both are set.
   */
  isXP?: boolean;
  isBoost?: boolean;
}

/**
 * Undefined stands for both "not started" and "running"; the two differ only in the button's busy
 * state.
 */
type Outcome = 'success' | 'error' | undefined;

/** The shared frame of the equip and use modals: header, the two sides and the buttons. */
export function ItemModalFrame({ header, left, middle, right, buttons }: { header?: ReactNode; left?: ReactNode; middle?: ReactNode; right: ReactNode; buttons: ReactNode }) {
  // Header, left and middle are dropped together with their wrappers when empty, so no blank
  // column remains; right and buttons are required.
  return (
    <div className="item-modal" data-testid="item-modal">
      {header ? <div className="item-modal-header">{header}</div> : null}
      <div className="item-modal-body">
        {left ? <div className="item-modal-side">{left}</div> : null}
        {middle ? <div className="item-modal-middle">{middle}</div> : null}
        <div className="item-modal-side">{right}</div>
      </div>
      <div className="item-modal-buttons">{buttons}</div>
    </div>
  );
}

/**
 * The caller words what failed; the advice to wait is the same for each caller.
 */
export function ItemModalFailure({ title, line }: { title: string; line: string }) {
  return (
    <div className="item-modal-outcome" data-testid="item-modal-error">
      <strong>{title}</strong>
      <p>{line}</p>
      <p>Please wait a few minutes and try again!</p>
    </div>
  );
}

/** "Go Back" and the action, which stays disabled while its call runs. */
export function ConfirmButtons({ close, confirm, busy, label, testId }: { close: () => void; confirm: () => void; busy: boolean; label: string; testId: string }) {
  const { t } = useTranslation();
  // "Go Back" stays enabled during the call. Leaving the dialog does not take back a request that
  // has already been sent.
  return (
    <>
      <Button color="medium" fill="outline" onClick={close}>
        {t('goBack', 'Go Back')}
      </Button>
      <Button color="zolv" disabled={busy} onClick={confirm} data-testid={testId}>
        {busy ? <IonSpinner name="crescent" aria-label="Loading" /> : label}
      </Button>
    </>
  );
}

/**
 * Replaces the confirm buttons on a result screen, so a finished call can't be repeated from the
 * same dialog.
 */
export function CloseButton({ close }: { close: () => void }) {
  const { t } = useTranslation();
  return (
    <Button color="zolv" expand="block" className="item-modal-close" onClick={close}>
      {t('close', 'Close')}
    </Button>
  );
}

/**
 * A boost with multiplier 2 and amount 5 reads "2x multiplier for 5 watches". Both values are of
 * unknown type, hence the conversion to text, and a missing one leaves a gap rather than
 * "undefined".
 */
function gainLine(perk: Product | undefined, isXP?: boolean, isBoost?: boolean): string {
  const meta = metadataOf(perk);
  if (isXP) return 'Your quib will gain XP after Equipping this booster';
  if (isBoost) return 'Your quib will gain ' + String(meta.multiplier ?? '') + 'x multiplier for ' + String(meta.amount ?? '') + ' watches';
  return 'Your quib will consume this perk after activating';
}

/**
 * Keeps the order of tests of the gain text, so the promise before the call and the message after
 * it speak of the same kind of item.
 */
function appliedLine(isXP?: boolean, isBoost?: boolean): string {
  if (isXP) return 'It may take a few minutes for the XP to show on your Quib';
  if (isBoost) return 'Watch videos now and earn more XP points to level up your quib!';
  return 'It may take a few minutes for your booster to come into effect.';
}

/** Equips a consumable to the Quib. */
export function EquipBoosterModal({ nftId, perk, close, perkId, isXP, isBoost }: EquipBoosterModalProps) {
  const apply = useApplyItemToNFT();
  // Derived from the mutation instead of being kept in state, so the screen can't drift from the
  // call's real result.
  const outcome: Outcome = apply.isSuccess ? 'success' : apply.isError ? 'error' : undefined;
  const picture = perk ? <img className="item-modal-picture" src={perk.imageUrl} alt={perk.name} /> : null;
  // one call at a time: a second press before the first re-render would apply a second item
  const running = useRef(false);
  const activate = () => {
    // The ref changes at once, whereas the disabled button waits for a render; a fast double press
    // is therefore stopped here.
    if (!perk || running.current) return;
    running.current = true;
    // The lock is released on success and on failure alike, because the settled callback runs in
    // both cases.
    apply.mutate({ perkId, nftId }, { onSettled: () => void (running.current = false) });
  };
  // Built once and used as the left side of all three screens. The id is encoded so that a
  // character such as "/" can't change the picture's path.
  const quib = (
    <>
      <div className="item-modal-quib">
        <img src={GameSettings.NFT_IMG_URL + encodeURIComponent(nftId) + '.png'} alt="Quib" />
      </div>
      <span>Your Quib</span>
    </>
  );
  // The item's picture moves to the middle here, as the right side holds the message.
  if (outcome === 'success') {
    return (
      <ItemModalFrame
        left={quib}
        middle={picture}
        right={
          <div className="item-modal-outcome" data-testid="item-modal-success">
            <strong>BOOST APPLIED!</strong>
            <p>You have equipped your NFT with this Booster.</p>
            <p>{appliedLine(isXP, isBoost)}</p>
          </div>
        }
        buttons={<CloseButton close={close} />}
      />
    );
  }
  // The item's picture is left out, since it is not certain that the item was applied.
  if (outcome === 'error') {
    return (
      <ItemModalFrame
        left={quib}
        right={<ItemModalFailure title="ERROR APPLYING BOOST!" line="Your booster may not have been applied." />}
        buttons={<CloseButton close={close} />}
      />
    );
  }
  // Also shown while the call runs: the action then turns into a spinner and can't be pressed.
  return (
    <ItemModalFrame
      header={
        <>
          <div>
            <h2>Equip Booster</h2>
            <p>{gainLine(perk, isXP, isBoost)}</p>
          </div>
          <IonIcon icon={filmOutline} aria-hidden="true" className="item-modal-icon" />
        </>
      }
      left={quib}
      middle={<img className="item-modal-arrow" src="/assets/icon/arrow-into.svg" alt="" />}
      right={
        <>
          {picture}
          <span>Booster to activate</span>
        </>
      }
      buttons={<ConfirmButtons close={close} confirm={activate} busy={apply.isPending} label="Activate Now" testId="activate-now" />}
    />
  );
}

/**
 * The label gives the icon a name for screen readers, as it has no text beside it.
 */
export const SuccessTick = () => <IonIcon icon={checkmarkCircle} color="success" aria-label="success" />;
