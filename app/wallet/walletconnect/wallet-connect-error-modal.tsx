/*
 * Shows a request error's text in a confirm modal, where the modal's own close and the button run
 * the same two callbacks.
 */
import { IonText } from '@ionic/react';
import { useTranslation } from 'react-i18next';
import { Button } from '../../shell/widgets/button.tsx';
import { ConfirmModal } from '../../shell/widgets/confirm-modal.tsx';
import { WalletConnectLogo } from './wallet-connect-logo.tsx';

export interface WalletConnectErrorModalProps {
  error: string | null;
  cleanError: () => void;
  onClose: () => void;
}

export function WalletConnectErrorModal({ error, cleanError, onClose }: WalletConnectErrorModalProps) {
  const { t } = useTranslation();
  // Both ways out go through here, so the caller's state is cleaned before the modal is told to
  // close.
  const close = () => {
    cleanError();
    onClose();
  };
  return (
    <ConfirmModal title="Error" onClose={close}>
      <IonText>
        <p data-testid="wc-request-error">{error}</p>
      </IonText>
      <Button expand="block" color="zolv" onClick={close}>
        {t('close')}
      </Button>
      <WalletConnectLogo />
    </ConfirmModal>
  );
}
