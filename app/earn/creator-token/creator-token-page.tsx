/*
 * Puts together the page for the token symbol in the route: badge, profile, watch limit and a
 * segment bar that switches between the rewards tabs and the perk search. The symbol is resolved
 * to a record by useCreatorBySymbol, which can give undefined. The badge, watch limit and rewards
 * tabs need that record, while the perk search works from the route's symbol alone. The segment on
 * show is worked out from the last tap, the current location and the query.
 */
import { IonPage } from '@ionic/react';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useLocation, useParams } from 'react-router-dom';
import { HIDE_BUY } from '../../../core/build-config.ts';
import { BackButton } from '../../shell/frame/back-button.tsx';
import { PageContent } from '../../shell/frame/page-content.tsx';
import { QueryBoundary } from '../../shell/widgets/query-boundary.tsx';
import { SegmentBar } from '../../shell/widgets/segment-bar.tsx';
import { shownSegmentOf } from '../fan-tokens/fan-tokens-segments.tsx';
import { useCreatorBySymbol } from '../creator-cards/use-creator-by-symbol.ts';
import { PerkSearch } from '../perks/perk-list.tsx';
import type { TokenRecord } from '../../data/tables/token-records.ts';
import { CreatorProfile } from './creator-profile.tsx';
import { CREATOR_TOKEN_SEGMENTS, CreatorTokenSegment } from './creator-token-enums.ts';
import { CreatorTokenTabs } from './creator-token-tabs.tsx';
import { WatchLimitBar } from './watch-limit-bar.tsx';
import './creator-token.css';
import '../perks/perks.css';

function EarnableBadge({ creator }: { creator: TokenRecord }) {
  // A missing isRewardable counts as paused. The first entry also becomes the suffix of the CSS
  // class, so renaming it needs a matching style.
  const [kind, icon, text] = creator.isRewardable
    ? ['earnable', '/assets/icon/dollar-solid.svg', 'EARNABLE']
    : ['paused', '/assets/icon/paused.svg', 'PAUSED'];
  return (
    <div className={'creator-badge creator-badge-' + kind} data-testid="creator-badge">
      <span className="creator-badge-icon">
        <img src={icon} alt="" width={10} height={10} />
      </span>
      {text}
    </div>
  );
}

/** One creator's page, "/creator/token/:token". */
export function CreatorTokenPage() {
  const { t } = useTranslation();
  // An absent parameter becomes an empty symbol, for which useCreatorBySymbol returns undefined.
  const { token = '' } = useParams();
  const location = useLocation();
  const creator = useCreatorBySymbol(token);
  const querySegment = new URLSearchParams(location.search).get('segment');
  // A tap is stored with the key of the location it was made on. shownSegmentOf gets that key and
  // the current one, so a tap can be told apart from a later navigation that brings its own
  // segment.
  const [tap, setTap] = useState<{ segment: string; locationKey: string }>();
  const segment = shownSegmentOf(tap, location.key, querySegment);
  // HIDE_BUY hides the badge but not the watch limit, which depends on isRewardable alone. The
  // segments are spread into a new array because the shared list is frozen and read-only.
  return (
    <QueryBoundary>
      <IonPage data-testid="creator-token-page">
        <PageContent className="ion-padding creator-token-content">
          <div className="creator-token-column">
            <BackButton />
            {!HIDE_BUY && creator ? <EarnableBadge creator={creator} /> : null}
            <CreatorProfile creator={creator} />
            {creator?.isRewardable ? <WatchLimitBar creator={creator} /> : null}
            <SegmentBar
              segments={[...CREATOR_TOKEN_SEGMENTS]}
              segment={segment}
              defaultSegment={CreatorTokenSegment.REWARDS}
              setSegment={(value) => setTap({ segment: value, locationKey: location.key })}
              labelOf={(value) => (value === CreatorTokenSegment.PERKS ? t('perks', 'Perks') : t('rewards', 'Rewards'))}
            />
            {segment === CreatorTokenSegment.PERKS ? (
              <PerkSearch creator={token} />
            ) : creator ? (
              <CreatorTokenTabs creator={creator} />
            ) : null}
          </div>
        </PageContent>
      </IonPage>
    </QueryBoundary>
  );
}
