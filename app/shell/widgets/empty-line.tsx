import { IonText } from '@ionic/react';
import type { ReactNode } from 'react';

/** The short line a list or page shows when it has nothing to show. */
export function EmptyLine({ children }: { children: ReactNode }) {
  return (
    <IonText color="medium">
      <p className="empty-line" data-testid="empty-line" style={{ textAlign: 'center', margin: '24px 16px', fontSize: 14 }}>
        {children}
      </p>
    </IonText>
  );
}
