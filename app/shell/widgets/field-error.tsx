import { IonText } from '@ionic/react';
import type { ReactNode } from 'react';

/** One error line in the danger colour; an empty message shows nothing. */
export function FieldError({ children, margin }: { children?: ReactNode; margin?: 'top' }) {
  if (children === undefined || children === null || children === '' || children === false) return null;
  return (
    <IonText color="danger">
      <p className="field-error" style={{ fontSize: 12, margin: 0, marginTop: margin === 'top' ? 8 : 0 }}>
        {children}
      </p>
    </IonText>
  );
}
