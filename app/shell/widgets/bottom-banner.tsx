import { IonCard, IonText } from '@ionic/react';
import type { ReactNode } from 'react';

/** A notice that slides in from the left along the bottom edge while flag is true. */
export function BottomBanner({ flag, message }: { flag?: boolean; message?: ReactNode }) {
  return (
    <div
      className="bottom-banner"
      data-shown={flag ? 'true' : 'false'}
      style={{
        position: 'fixed',
        bottom: 0,
        left: 0,
        width: '100%',
        boxSizing: 'border-box',
        padding: 8,
        zIndex: 1000,
        transform: flag ? 'translateX(0)' : 'translateX(-100%)',
        transition: 'transform 0.2s ease',
      }}
    >
      <IonCard color="primary" style={{ width: '100%', margin: 0 }}>
        <IonText color="light">
          <p style={{ textAlign: 'center', margin: 12 }}>{message}</p>
        </IonText>
      </IonCard>
    </div>
  );
}
