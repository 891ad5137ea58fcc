/*
 * Switches between the perks on sale and the user's own, with the choice taken from a tapped tab
 * or from the address.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useLocation } from 'react-router-dom';
import { FAN_TOKENS_PATH } from '../fan-tokens/creator-segment.ts';
import { shownSegmentOf } from '../fan-tokens/fan-tokens-segments.tsx';
import { MyPerks } from './my-perks.tsx';
import { PerkSearch } from './perk-list.tsx';
import { PERK_OPTIONS, PerkOption } from './perk-option.ts';
import { PerkTabs } from './perk-tabs.tsx';

/** The "perks" segment: the perks on sale and the user's own. */
export function PerksSegment() {
  const { t } = useTranslation();
  const location = useLocation();
  // The "option" query value counts only on the fan tokens path; on other paths it is treated as
  // absent.
  const queryOption = location.pathname === FAN_TOKENS_PATH ? new URLSearchParams(location.search).get('option') : null;
  // A tap is stored with the key of the location it was made on, so that it can be told apart from
  // a later navigation.
  const [tap, setTap] = useState<{ segment: string; locationKey: string }>();
  const option = shownSegmentOf(tap, location.key, queryOption) ?? PerkOption.FOR_SALE;
  return (
    <div className="perks-segment" data-testid="perks-segment" data-option={option}>
      <PerkTabs
        tabs={PERK_OPTIONS}
        chosen={option}
        labelOf={(value) => (value === PerkOption.MY_PERKS ? t('myPerks', 'My Perks') : t('available', 'Available'))}
        onChoose={(value) => setTap({ segment: value, locationKey: location.key })}
      />
      {option === PerkOption.MY_PERKS ? <MyPerks /> : <PerkSearch showSearch showCreatorInPerk />}
    </div>
  );
}
