/*
 * Renders a fixed-width card with an optional close icon, picture and description, a title and up
 * to two buttons. It holds no state: what appears follows from the props, and the host that
 * presents the card is told to take it down through onClose. The picture stands either above the
 * title or below the description. Each button runs its own callback and then onClose, while the
 * close icon calls onClose alone.
 */
import { IonCard, IonCardContent, IonCol, IonIcon, IonRow, IonText } from '@ionic/react';
import { closeOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { Button } from './button.tsx';

export interface ImageModalProps {
  onClose: () => void;
  title?: ReactNode;
  /**
   * A string is used as the image address; another node is rendered as given. Undefined, null and
   * an empty string leave the picture row out.
   */
  img?: string | ReactNode;
  description?: ReactNode;
  /**
   * Its presence is what makes the dismiss button appear; it also narrows the confirm button from
   * 8 to 6 grid columns, so that the two fill one row of 12.
   */
  onDismiss?: () => void;
  onConfirm?: () => void;
  onDismissText?: ReactNode;
  onConfirmText?: ReactNode;
  imgPosition?: 'bottom' | 'top';
  withImgBackground?: boolean;
  showCloseBtn?: boolean;
  /**
   * A class given here replaces the title's inline font size and weight instead of adding to them.
   */
  titleClassname?: string;
}

function Picture({ img }: { img: string | ReactNode }) {
  if (typeof img === 'string') {
    return <img src={img} alt="modal-preview" style={{ width: '100%', maxHeight: 140, objectFit: 'contain' }} />;
  }
  return <>{img}</>;
}

/** The card of a picture modal; callers present it through the kit's modal hook. */
export function ImageModal({
  onClose,
  title,
  img,
  description,
  onDismiss,
  onConfirm,
  onDismissText = 'Dismiss',
  onConfirmText = 'Confirm',
  imgPosition = 'bottom',
  withImgBackground = true,
  showCloseBtn = true,
  titleClassname,
}: ImageModalProps) {
  const picture = img !== undefined && img !== null && img !== '';
  return (
    <IonCard color="primary" style={{ width: 300, margin: 0 }}>
      <IonCardContent
        style={{
          textAlign: 'center',
          ...(withImgBackground ? { background: 'url(/assets/images/modal-bg.svg) center no-repeat' } : {}),
        }}
      >
        {showCloseBtn ? (
          <IonRow className="ion-justify-content-end">
            <IonIcon icon={closeOutline} aria-label="close" role="button" style={{ cursor: 'pointer', fontSize: 24 }} onClick={onClose} />
          </IonRow>
        ) : null}
        {picture && imgPosition === 'top' ? (
          <IonRow className="ion-justify-content-center">
            <IonCol size="6">
              <Picture img={img} />
            </IonCol>
          </IonRow>
        ) : null}
        <h2 className={titleClassname || undefined} style={titleClassname ? undefined : { fontSize: 22, fontWeight: 600 }}>
          {title}
        </h2>
        {description ? (
          <IonText color="light">
            <p style={{ fontWeight: 600 }}>{description}</p>
          </IonText>
        ) : null}
        {picture && imgPosition === 'bottom' ? (
          <IonRow className="ion-justify-content-center">
            <IonCol size="8">
              <Picture img={img} />
            </IonCol>
          </IonRow>
        ) : null}
        <IonRow className="ion-justify-content-center">
          {onDismiss ? (
            <IonCol size="6" className="modal-button-half">
              <Button
                expand="block"
                onClick={() => {
                  // The callback comes first, so it runs before the host is told to close; if it
                  // throws, onClose is not reached.
                  onDismiss();
                  onClose();
                }}
              >
                {onDismissText}
              </Button>
            </IonCol>
          ) : null}
          {onConfirm ? (
            <IonCol size={onDismiss ? '6' : '8'} className={onDismiss ? 'modal-button-half' : 'modal-button-wide'}>
              <Button
                expand="block"
                color="zolv"
                onClick={() => {
                  onConfirm();
                  onClose();
                }}
              >
                {onConfirmText}
              </Button>
            </IonCol>
          ) : null}
        </IonRow>
      </IonCardContent>
    </IonCard>
  );
}
