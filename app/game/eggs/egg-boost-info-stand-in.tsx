/*
 * Shows a tier's highest boost with a tooltip that explains it, and a line about hatching prizes.
 * The tooltip text is built once when the module loads, with HIDE_BUY choosing whether it speaks
 * of buying.
 */
import { HIDE_BUY } from '../../../core/build-config.ts';
import { EGG_TIER_INFO } from '../../data/tables/game-tables.ts';
import type { EggTier } from '../../data/tables/enums.ts';
import { HoverTooltip } from '../../wallet/swap/hover-tooltip.tsx';

export const eggBoostTooltip = `Your reward multiplier will impact how much you earn from watching a YouTube video. ${
  HIDE_BUY ? 'Add an Egg' : 'Buy an NFT Egg'
} to permanently apply this boost. The more rare the Egg, the better the boost. Rewards are subject to change.`;

/**
 * The tier is looked up directly, so selectedMint must be a key of EGG_TIER_INFO.
 */
export function EggBoostInfo({ selectedMint }: { selectedMint: EggTier }) {
  return (
    <div className="egg-boost-info" data-testid="egg-boost-info">
      <strong>
        BOOST REWARDS <span className="egg-accent">{EGG_TIER_INFO[selectedMint].levelMax}x</span>
      </strong>
      <HoverTooltip tip={eggBoostTooltip} alignTop left="-200px" />
      <div>
        BONUS PRIZES ON <strong>HATCHING</strong>
      </div>
    </div>
  );
}
