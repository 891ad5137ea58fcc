/*
 * Puts the Lava egg card inside the shared promotion frame.
 */
import { LavaEggCard } from './lava-egg-card.tsx';
import { PromotionFrame } from './promotion-frame.tsx';

export function GetLavaEggPage() {
  return (
    <PromotionFrame>
      <LavaEggCard />
    </PromotionFrame>
  );
}
