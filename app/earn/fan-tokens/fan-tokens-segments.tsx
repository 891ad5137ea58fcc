import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useLocation } from 'react-router-dom';
import { SegmentBar } from '../../shell/widgets/segment-bar.tsx';
import { FanTokensEarnSegment } from '../creator-cards/fan-tokens-earn-segment.tsx';
import { FanTokensEggsSegment } from '../eggs/fan-tokens-eggs-segment.tsx';
import { PerksSegment } from '../perks/perks-segment.tsx';
import { FanTokensRewardsSegment } from '../rewards/fan-tokens-rewards-segment.tsx';
import { CREATOR_SEGMENTS, CreatorSegment, FAN_TOKENS_PATH } from './creator-segment.ts';

export const CREATORS_CONTENT_ID = 'creators-content';

interface Tap {
  segment: string;
  /** The navigation the tap was made on. */
  locationKey: string;
}

/**
 * The segment shown: the later of the last tap and the last navigation to this page that names a
 * segment. The tab stays mounted, so a link such as "/creator?segment=rewards" must still switch
 * the segment after a tap; a navigation without a segment keeps the tapped one.
 */
export function shownSegmentOf(tap: Tap | undefined, locationKey: string, querySegment: string | null): string | undefined {
  if (tap && (tap.locationKey === locationKey || !querySegment)) return tap.segment;
  return querySegment ?? undefined;
}

export function FanTokensSegments() {
  const { t } = useTranslation();
  const location = useLocation();
  const onThisPage = location.pathname === FAN_TOKENS_PATH;
  const querySegment = onThisPage ? new URLSearchParams(location.search).get('segment') : null;
  const [tap, setTap] = useState<Tap>();
  const segment = shownSegmentOf(tap, location.key, querySegment);
  return (
    <div id={CREATORS_CONTENT_ID} data-segment={segment ?? ''}>
      <SegmentBar
        segments={[...CREATOR_SEGMENTS]}
        segment={segment}
        defaultSegment={CreatorSegment.EARN}
        setSegment={(value) => setTap({ segment: value, locationKey: location.key })}
        labelOf={(value) => (value === CreatorSegment.EARN ? t('earnSegment', 'Earn') : undefined)}
      />
      {segment === CreatorSegment.EGGS ? (
        <FanTokensEggsSegment />
      ) : segment === CreatorSegment.REWARDS ? (
        <FanTokensRewardsSegment />
      ) : segment === CreatorSegment.PERKS ? (
        <PerksSegment />
      ) : (
        <FanTokensEarnSegment />
      )}
    </div>
  );
}
