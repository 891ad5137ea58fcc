/*
 * Renders one battle attribute as a tappable card whose selection lives in the parent: the card
 * compares its own trait with current and reports taps through onClick. Tapping an unselected card
 * plays the select sound and passes its trait up. Once selected, the card shows a confirm strip
 * whose button calls onSelect, unless confirmed is set.
 */
import { useTranslation } from 'react-i18next';
import type { BattleAttribute } from '../battle-records.ts';
import { BATTLE_SOUNDS, useBattleSound } from '../battle-sounds.ts';
import { SoundButton } from '../sound-button.tsx';
import { TraitIcon, useTraitFace } from '../trait-face.tsx';

export interface AttributeCardProps {
  attribute: BattleAttribute;
  current: string | undefined;
  onClick: (trait: string | undefined) => void;
  onSelect: (trait: string) => void;
  confirmed: boolean;
}

export function AttributeCard({ attribute, current, onClick, onSelect, confirmed }: AttributeCardProps) {
  const { t } = useTranslation();
  const { title } = useTraitFace(attribute.trait);
  const { sound } = useBattleSound({ ...BATTLE_SOUNDS.cardSelect, playOnRender: false });
  const selected = attribute.trait === current;
  return (
    <div
      className={selected ? 'attribute-card attribute-card-selected' : 'attribute-card'}
      data-trait={attribute.trait}
      role="button"
      tabIndex={0}
      aria-pressed={selected}
      aria-label={title}
      onClick={() => {
        // A tap on the selected card sends undefined, which clears the choice without a sound. The
        // confirm strip stops its own clicks from bubbling up to this handler, otherwise
        // confirming would also deselect the card.
        if (selected) onClick(undefined);
        else {
          sound.play();
          onClick(attribute.trait);
        }
      }}
    >
      <span className="attribute-card-level">{attribute.level}</span>
      <TraitIcon trait={attribute.trait} className="attribute-card-icon" />
      <span className="attribute-card-title">{title}</span>
      {selected && !confirmed ? (
        <div className="attribute-card-confirm" onClick={(event) => event.stopPropagation()}>
          <span>{t('battlePage.selectAttribute.useCard', 'Use this card?')}</span>
          <SoundButton size="small" color="light" onClick={() => onSelect(attribute.trait)}>
            {t('confirm', 'Confirm')}
          </SoundButton>
        </div>
      ) : null}
    </div>
  );
}
