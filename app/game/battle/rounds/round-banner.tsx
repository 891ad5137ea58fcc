/*
 * Heads a round with the icon of the trait being fought over. An ordinary round adds its number
 * and the trait's name, while a tiebreaker replaces both with a single label on a badge.
 */
import { useTranslation } from 'react-i18next';
import type { BattleRound } from '../battle-records.ts';
import { TraitIcon, useTraitFace } from '../trait-face.tsx';

/**
 * The parent decides isTie and passes roundCount counted from 1, so index 0 arrives as 1.
 */
export function RoundBanner({ roundCount, round, isTie }: { roundCount: number; round: BattleRound; isTie: boolean }) {
  const { t } = useTranslation();
  // Read before the early return, although the tiebreaker does not use the title, because hooks
  // must run on each render.
  const { title } = useTraitFace(round.selectedTrait);
  if (isTie) {
    return (
      <div className="round-banner round-banner-tie" data-testid="round-banner">
        <div className="round-banner-badge" style={{ backgroundImage: 'url(/assets/images/battle/stat-level-simple.svg)' }}>
          <TraitIcon trait={round.selectedTrait} />
        </div>
        <span className="round-banner-tiebreaker">{t('battlePage.rounds.tiebreaker', 'Tiebreaker')}</span>
      </div>
    );
  }
  return (
    <div className="round-banner" data-testid="round-banner">
      <div className="round-banner-icon">
        <TraitIcon trait={round.selectedTrait} />
      </div>
      <div className="round-banner-text">
        <span className="round-banner-round">
          {t('battlePage.rounds.round', 'Round')} {roundCount}
        </span>
        <hr />
        <span className="round-banner-trait">{title}</span>
      </div>
    </div>
  );
}
