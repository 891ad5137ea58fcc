import { IonButton } from '@ionic/react';
import type { ComponentProps } from 'react';

/** The compact button of the auction rows. */
export function MarketActionButton({ className, ...props }: ComponentProps<typeof IonButton>) {
  return <IonButton size="small" expand="block" {...props} className={['market-action-button', className].filter(Boolean).join(' ')} />;
}
