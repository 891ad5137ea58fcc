/*
 * Shows a transaction's error text in a confirm modal titled "Error"; a title among the passed
 * card props replaces that one.
 */
import { IonText } from '@ionic/react';
import { ConfirmModal, type ConfirmModalProps } from '../../shell/widgets/confirm-modal.tsx';

export function TransactionErrorModal({ transactionError, ...card }: { transactionError: string } & ConfirmModalProps) {
  return (
    <ConfirmModal title="Error" {...card}>
      <IonText>
        <p data-testid="wc-transaction-error">{transactionError}</p>
      </IonText>
    </ConfirmModal>
  );
}
