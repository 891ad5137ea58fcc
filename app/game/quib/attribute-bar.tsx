/*
 * Draws one trait's experience as a progress bar with a level badge, a title and optional XP
 * figures. Every figure comes from a single xpBarOf call, so the markup does no level arithmetic
 * itself.
 */
import './quib-widgets.css';
import { IonProgressBar } from '@ionic/react';
import type { TraitLevel } from './use-nft-stats.ts';
import { xpBarOf } from './xp-level-thresholds.ts';

export interface AttributeBarProps {
  title: string;
  value: TraitLevel;
  /**
   * Counts as true when left out; false drops both the label and the line about the next level,
   * and adds the compact class.
   */
  showRequiredXp?: boolean;
}

/** The experience bar of one trait with its level badge. */
export function AttributeBar({ title, value, showRequiredXp = true }: AttributeBarProps) {
  // For an experience of "?" the result is marked indeterminate, which makes the bar animate
  // instead of showing a share.
  const bar = xpBarOf(value);
  return (
    <div className={['attribute-bar', showRequiredXp ? '' : 'attribute-bar-compact'].join(' ')} data-trait={value.trait}>
      <div className="attribute-bar-head">
        <span className="attribute-bar-badge" data-testid="level-badge">
          <span>{bar.badge}</span>
        </span>
        <span className="attribute-bar-title">{title}</span>
        {showRequiredXp ? <span className="attribute-bar-label" data-testid="xp-label">{bar.label}</span> : null}
      </div>
      <IonProgressBar
        className="attribute-bar-progress"
        type={bar.indeterminate ? 'indeterminate' : 'determinate'}
        value={bar.progress}
        aria-label={title}
        data-progress={bar.progress}
      />
      {showRequiredXp ? (
        <span className="attribute-bar-next" aria-hidden="true">
          {bar.toLevelUp}
        </span>
      ) : null}
    </div>
  );
}
