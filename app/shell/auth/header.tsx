/*
 * Draws the logo bar above the signed-out screens, or nothing at all when `hide` is set, as the
 * auth router does on the landing path.
 */
import { IonHeader, IonToolbar } from '@ionic/react';

/** The signed-out header bar with the product logo. */
export function Header({ hide }: { hide?: boolean }) {
  if (hide) return null;
  return (
    <IonHeader className="auth-header ion-no-border">
      <IonToolbar className="auth-header-toolbar">
        <div className="auth-header-logo">
          <img src="/assets/icons/icon-128.png" alt="Zolv" height={32} width={32} />
          <span>ZOLV</span>
        </div>
      </IonToolbar>
    </IonHeader>
  );
}
