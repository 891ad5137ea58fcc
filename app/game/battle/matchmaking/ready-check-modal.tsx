/*
 * Asks whether the player is ready, with a countdown that counts as a refusal when it runs out. It
 * keeps no state and reports through its callbacks, so the parent decides what searching again or
 * starting means and how the modal closes.
 */
import { useTranslation } from 'react-i18next';
import { nftImageSource } from '../../../data/nft/nft-image.tsx';
import { CountdownBar } from '../countdown-bar.tsx';
import { BattleModalButtons } from '../battle-screen-frame.tsx';

export interface ReadyCheckModalProps {
  onClose: () => void;
  onDismiss: () => void;
  onConfirm: () => void;
  playerNFTId: string;
}

export function ReadyCheckModal({ onClose, onDismiss, onConfirm, playerNFTId }: ReadyCheckModalProps) {
  const { t } = useTranslation();
  // Expiry has to do both steps itself: tell the parent that the check was declined, then close.
  // The buttons instead receive onDismiss and onClose as separate callbacks.
  const dismiss = () => {
    onDismiss();
    onClose();
  };
  return (
    <div className="battle-modal-frame">
      <div className="ready-check-card" data-testid="ready-check">
        <h2 className="battle-caps">{t('battlePage.matchmaking.areYouReady', 'Are you ready?')}</h2>
        <div className="ready-check-pictures">
          <img src={nftImageSource(playerNFTId)} alt="Your Quib" />
          <img src="/assets/images/battle/nft-unknown.png" alt="Opponent" />
          <img className="ready-check-versus" src="/assets/images/battle/versus-white.svg" alt="versus" width={45} height={50} />
        </div>
        <CountdownBar onExpired={dismiss} />
        <BattleModalButtons
          dismissText={t('battlePage.matchmaking.searchAgain', 'Search again')}
          onDismiss={onDismiss}
          confirmText={t('battlePage.matchmaking.startBattle', 'Start battle')}
          onConfirm={onConfirm}
          onClose={onClose}
        />
      </div>
    </div>
  );
}
