/*
 * Draws the card that invites the user to buy an egg, in one of two wordings. The same body serves
 * two settings: inside a modal the caller passes onClose, and on a routed page the card falls back
 * to going back in the history. The choice is made between two components, so that the router hook
 * runs only where it is needed.
 */
import { IonCardContent } from '@ionic/react';
import { useTranslation } from 'react-i18next';
import { useNavigate } from 'react-router-dom';
import { BuyEggCard } from '../../shell/onboarding/buy-egg-card.tsx';
import { CheckList } from '../../shell/onboarding/check-list.tsx';
import { Button } from '../../shell/widgets/button.tsx';
import './fan-tokens.css';

export const NEW_EGG_PREVIEW_IMAGE = '/assets/images/egg/new-egg-preview.png';

export interface BuyEggModalProps {
  onClose?: () => void;
  /**
   * Runs on the buy button. The card neither navigates nor closes itself on it, so the caller must
   * do both.
   */
  onConfirm?: () => void;
  className?: string;
  /**
   * Changes only the title and the text under it; the picture, the list and the buttons stay the
   * same.
   */
  isEggExpired?: boolean;
}

/**
 * The type makes onClose required here, so "No Thanks" has a handler whichever component draws the
 * body.
 */
function BuyEggCardBody({ onClose, onConfirm, className, isEggExpired }: BuyEggModalProps & { onClose: () => void }) {
  const { t } = useTranslation();
  return (
    <BuyEggCard className={['buy-egg-modal', className].filter(Boolean).join(' ')}>
      <IonCardContent className="ion-text-center">
        <h2 className="buy-egg-title">
          {isEggExpired ? t('modals.silverEggExpired.title', 'Your silver egg has expired') : t('getPerkPage.title', 'Buy an Egg to Claim your Rewards!')}
        </h2>
        <p className="buy-egg-text">
          {isEggExpired
            ? t('modals.silverEggExpired.description', 'Buy an ZOLV Egg and earn unlimited creator tokens')
            : t('getPerkPage.description', 'Earn unlimited creator tokens!')}
        </p>
        <img src={NEW_EGG_PREVIEW_IMAGE} alt="Egg" className="buy-egg-preview" />
        <CheckList>
          <li>{t('getPerkPage.featureList.1', 'Increase the amount you earn from each view!')}</li>
          <li>{t('getPerkPage.featureList.2', 'Earn as many tokens as you can watching videos')}</li>
          <li>{t('getPerkPage.featureList.3', 'Get a free perk from your favourite influencer')}</li>
        </CheckList>
        <Button expand="block" size="large" color="zolv" onClick={onConfirm}>
          {t('getPerkPage.btnText', 'Buy an Egg, Claim my Rewards!')}
        </Button>
        <button type="button" className="buy-egg-no-thanks" onClick={onClose}>
          {t('noThanks', 'No Thanks')}
        </button>
      </IonCardContent>
    </BuyEggCard>
  );
}

/**
 * A component of its own because useNavigate throws outside a router. Calling it in BuyEggModal
 * would break the card when it is drawn in a modal.
 */
function BuyEggCardGoingBack(props: BuyEggModalProps) {
  const navigate = useNavigate();
  // onClose stands after the spread so that an undefined onClose in the props can't overwrite it.
  return <BuyEggCardBody {...props} onClose={() => navigate(-1)} />;
}

/** The buy-an-egg card; without onClose, "No Thanks" goes back in the history. */
export function BuyEggModal(props: BuyEggModalProps) {
  // a modal is drawn outside the router, so it is always given onClose
  return props.onClose ? <BuyEggCardBody {...props} onClose={props.onClose} /> : <BuyEggCardGoingBack {...props} />;
}
