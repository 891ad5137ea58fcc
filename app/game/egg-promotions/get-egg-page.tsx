/*
 * Wraps the egg purchase modal in the promotion frame; confirming leads to minting, closing to the
 * Lava egg page.
 */
import { useNavigate } from 'react-router-dom';
import { BuyEggModal } from '../../earn/fan-tokens/buy-egg-modal.tsx';
import { PromotionFrame } from './promotion-frame.tsx';

export function GetEggPage() {
  const navigate = useNavigate();
  return (
    <PromotionFrame>
      <BuyEggModal onConfirm={() => navigate('/creator/mint')} onClose={() => navigate('/get-lava-egg')} />
    </PromotionFrame>
  );
}
