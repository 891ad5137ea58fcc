import { IonButton, IonIcon } from '@ionic/react';
import { closeOutline } from 'ionicons/icons';

/** A row with a close icon at its right end. */
export function ModalCloseRow({ onClose }: { onClose?: () => void }) {
  return (
    <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
      <IonButton fill="clear" size="small" color="medium" aria-label="close" onClick={() => onClose?.()}>
        <IonIcon aria-hidden="true" slot="icon-only" icon={closeOutline} />
      </IonButton>
    </div>
  );
}
