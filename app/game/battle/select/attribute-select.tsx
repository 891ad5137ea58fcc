/*
 * Shows the attributes as a fan of cards under a countdown and holds the selected trait in one
 * state value, so picking another card replaces the earlier pick. Confirming hands the whole
 * attribute record to onConfirm. The end of the countdown is reported through onTimeExpired, and
 * the parent answers by setting timeExpired, which swaps the bar for loading dots.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { BattleAttribute } from '../battle-records.ts';
import { CountdownBar } from '../countdown-bar.tsx';
import { LoadingDots } from '../loading-dots.tsx';
import { AttributeCard } from './attribute-card.tsx';
import { SelectionTimerBackdrop } from './selection-timer-backdrop.tsx';

export interface AttributeSelectProps {
  onConfirm: (attribute: BattleAttribute) => void;
  traits: readonly BattleAttribute[];
  timeExpired: boolean;
  onTimeExpired: () => void;
  /** The cards take no taps (the choice is on its way). */
  locked?: boolean;
}

export function AttributeSelect({ onConfirm, traits, timeExpired, onTimeExpired, locked = false }: AttributeSelectProps) {
  const { t } = useTranslation();
  const [current, setCurrent] = useState<string | undefined>(undefined);
  // Either flag freezes the fan: it reaches the cards as confirmed, which hides the confirm strip,
  // and it blocks selection changes below. A card already selected keeps its highlight.
  const frozen = timeExpired || locked;
  return (
    <div className="attribute-select" data-testid="attribute-select">
      <SelectionTimerBackdrop />
      <div className="attribute-select-head">
        <span className="attribute-select-ribbon">{t('battlePage.selectAttribute.subtitle', 'Choose a stat')}</span>
        <h1 className="attribute-select-title">{t('battlePage.selectAttribute.title', 'Think fast')}</h1>
        <p>{t('battlePage.selectAttribute.description', 'Choose an attribute or the app will randomly select one for you!')}</p>
      </div>
      <div className="attribute-select-clock">
        {timeExpired ? (
          <LoadingDots>{t('battlePage.selectAttribute.selectingAttribute', 'Selecting attribute')}</LoadingDots>
        ) : (
          <CountdownBar onExpired={onTimeExpired} />
        )}
      </div>
      <div className="attribute-fan" data-count={traits.length}>
        {traits.map((attribute) => (
          <AttributeCard
            key={attribute.trait}
            attribute={attribute}
            current={current}
            confirmed={frozen}
            onSelect={() => onConfirm(attribute)}
            onClick={(trait) => {
              // The card reports taps even when frozen, so the guard has to sit here; undefined
              // clears the selection.
              if (!frozen) setCurrent(trait);
            }}
          />
        ))}
      </div>
    </div>
  );
}
