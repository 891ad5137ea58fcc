import { HIDE_BUY } from '../../../core/build-config.ts';
import { EGG_TIER_INFO } from '../../data/tables/game-tables.ts';
import type { EggTier } from '../../data/tables/enums.ts';
import { HoverTooltip } from '../../wallet/swap/hover-tooltip.tsx';
import './egg-mint.css';

/** What an egg's boost does; the buy wording gives way to a neutral one where buying is hidden. */
export const eggBoostTooltip = `Your reward multiplier will impact how much you earn from watching a YouTube video. ${
  HIDE_BUY ? 'Add an Egg' : 'Buy an NFT Egg'
} to permanently apply this boost. The more rare the Egg, the better the boost. Rewards are subject to change.`;

export interface EggBoostInfoProps {
  selectedMint: EggTier | string;
}

/** The highest boost of a tier with its explanation, and the hatching bonus chip. */
export function EggBoostInfo({ selectedMint }: EggBoostInfoProps) {
  const info = Object.hasOwn(EGG_TIER_INFO, selectedMint) ? EGG_TIER_INFO[selectedMint as EggTier] : undefined;
  return (
    <div className="egg-boost-info" data-testid="egg-boost-info">
      <div className="egg-boost-info-line">
        <strong>
          BOOST REWARDS <span className="egg-boost-info-level">{info ? `${info.levelMax}x` : ''}</span>
        </strong>
        <HoverTooltip tip={eggBoostTooltip} alignTop left="-200px" />
      </div>
      <span className="egg-boost-info-chip">
        BONUS PRIZES ON <strong>HATCHING</strong>
      </span>
    </div>
  );
}
