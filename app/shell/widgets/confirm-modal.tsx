/*
 * Renders a confirmation card whose content and buttons depend on the props given. It keeps no
 * state: opening, closing and loading are up to the caller. Each button runs its own callback
 * first and then onClose.
 */
import { IonCard, IonCardContent, IonText } from '@ionic/react';
import type { ReactNode } from 'react';
import { Button } from './button.tsx';
import './confirm-modal.css';
import { ModalCloseRow } from './modal-close-row.tsx';

export interface ConfirmModalProps {
  title?: ReactNode;
  /**
   * Takes precedence over children, which are rendered only when this is undefined.
   */
  description?: ReactNode;
  children?: ReactNode;
  onDismissText?: ReactNode;
  onConfirmText?: ReactNode;
  onClose?: () => void;
  /**
   * The Dismiss button exists only when this handler is given; the same holds for onConfirm and
   * its button.
   */
  onDismiss?: () => void;
  onConfirm?: () => void;
  /** Placed before the card. */
  external?: ReactNode;
  /**
   * Affects Confirm only, so the user can still dismiss while the input is incomplete.
   */
  disabled?: boolean;
  noBorder?: boolean;
  /**
   * Puts a spinner in Confirm and disables both buttons; the close row is not affected.
   */
  confirmIsLoading?: boolean;
}

/** A card with a title, a text and Dismiss / Confirm; shown through the modal hook with the class "modal-zolv". */
export function ConfirmModal({
  title,
  description,
  children,
  onDismissText = 'Dismiss',
  onConfirmText = 'Confirm',
  onClose,
  onDismiss,
  onConfirm,
  external,
  disabled,
  noBorder,
  confirmIsLoading,
}: ConfirmModalProps) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', height: '100%' }}>
      {external}
      <IonCard
        color="tertiary"
        className="confirm-modal"
        style={{ width: 300, maxWidth: '100%', border: noBorder ? undefined : '1px solid var(--ion-color-zolv)' }}
      >
        <IonCardContent>
          <ModalCloseRow onClose={onClose} />
          {title !== undefined ? <h3 style={{ fontWeight: 600, marginTop: 0 }}>{title}</h3> : null}
          {description !== undefined ? (
            <IonText>
              <p>{description}</p>
            </IonText>
          ) : (
            children
          )}
          <div style={{ display: 'flex', gap: 8, marginTop: 16 }}>
            {onDismiss ? (
              <Button
                style={{ flex: 1 }}
                color="medium"
                disabled={confirmIsLoading}
                onClick={() => {
                  onDismiss();
                  onClose?.();
                }}
              >
                {onDismissText}
              </Button>
            ) : null}
            {onConfirm ? (
              <Button
                style={{ flex: 1 }}
                color="zolv"
                disabled={disabled}
                isLoading={confirmIsLoading}
                onClick={() => {
                  onConfirm();
                  // Called as soon as onConfirm returns. A promise is not awaited, so a caller
                  // that wants the card to stay open during the work should leave onClose out and
                  // close it itself.
                  onClose?.();
                }}
              >
                {onConfirmText}
              </Button>
            ) : null}
          </div>
        </IonCardContent>
      </IonCard>
    </div>
  );
}
