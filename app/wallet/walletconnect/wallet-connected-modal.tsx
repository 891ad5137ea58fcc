/*
 * Tells the user that the wallet is connected. The dialog's own close and the button share one
 * handler, so either way out clears the proposal and then notifies the parent.
 */
import { IonText } from '@ionic/react';
import { useTranslation } from 'react-i18next';
import { Button } from '../../shell/widgets/button.tsx';
import { ConfirmModal } from '../../shell/widgets/confirm-modal.tsx';
import { WalletConnectLogo } from './wallet-connect-logo.tsx';

export interface WalletConnectedModalProps {
  cleanProposal: () => void;
  onClose: () => void;
}

export function WalletConnectedModal({ cleanProposal, onClose }: WalletConnectedModalProps) {
  const { t } = useTranslation();
  // The order matters: `onClose` runs only after `cleanProposal` has returned, so the parent never
  // reacts while the proposal is still waiting to be cleared.
  const close = () => {
    cleanProposal();
    onClose();
  };
  return (
    <ConfirmModal title={t('walletconnect.connectYourWallet')} onClose={close}>
      <div className="wc-connected" data-testid="wc-connected">
        <img src="/assets/icon/walletconnect/wallet.png" alt="" width={150} />
        <IonText>
          <p>{t('walletconnect.yourWalletIsNowConnected')}</p>
        </IonText>
        <Button expand="block" color="zolv" onClick={close}>
          {t('close')}
        </Button>
        <WalletConnectLogo />
      </div>
    </ConfirmModal>
  );
}
