import { IonCard } from '@ionic/react';
import type { ComponentProps } from 'react';
import './onboarding-cards.css';

export type BuyEggCardProps = ComponentProps<typeof IonCard> & { 'data-variant'?: 'secondary' };

/** The card of the buy-an-egg notices, on the egg background picture. */
export function BuyEggCard({ className, ...props }: BuyEggCardProps) {
  return <IonCard {...props} className={['buy-egg-card', className].filter(Boolean).join(' ')} />;
}
