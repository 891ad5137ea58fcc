/*
 * Shows how much of the daily watch limit is used for one creator, as a bar that links to the
 * creator's videos. The server's figures pass through watchCountOf before they reach the segments,
 * the counter or the reset text. The clock with the reset time appears once at least one watch is
 * counted.
 */
import { IonIcon } from '@ionic/react';
import { playCircleOutline, timeOutline } from 'ionicons/icons';
import { HIDE_BUY } from '../../../core/build-config.ts';
import { useRewardStats } from '../../data/query-hooks/community-queries.ts';
import type { TokenRecord } from '../../data/tables/token-records.ts';
import { ExternalLink } from '../../shell/widgets/external-link.tsx';
import { HoverPopover } from '../../shell/widgets/hover-popover.tsx';
import { channelVideosUrl } from '../creator-cards/vexo-channels-grid.tsx';
import { DAILY_WATCH_LIMIT } from './creator-token-enums.ts';

/**
 * Ties the popover to the clock icon, which carries the same id. Ids must be unique in a document,
 * so this suits one bar at a time.
 */
const RESET_TRIGGER_ID = 'time';

/** Hours and minutes until the limit resets, e.g. "1h 2ms". */
export function resetText(seconds: number): string {
  // NaN, infinite and negative input all become 0, which reads "0h 0ms".
  const s = Number.isFinite(seconds) && seconds > 0 ? seconds : 0;
  // Both parts round down: 3725 s gives 1 hour, and the remaining 125 s give 2 minutes.
  return Math.floor(s / 3600) + 'h ' + Math.floor((s % 3600) / 60) + 'ms';
}

/** A count read from the server; anything that is not a whole number of watches counts as none. */
export function watchCountOf(value: unknown): number {
  // Number accepts numeric text, so '3' counts as 3. Undefined and 'many' turn into NaN and end as
  // 0, and a fraction such as 2.9 is cut to 2.
  const n = Number(value);
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0;
}

export function WatchLimitBar({ creator }: { creator: TokenRecord }) {
  const { data: stats } = useRewardStats(creator.tokenSymbol);
  const count = watchCountOf(stats?.totalRewards);
  // The seconds go through the same cleaning as the count, so a missing value gives 0.
  const reset = watchCountOf(stats?.secondsUntilReset);
  const label = HIDE_BUY ? 'Viewed Videos' : 'Watch Videos and Earn';
  // Segment i lights up when the count exceeds i: a count of 3 lights segments 0, 1 and 2, and a
  // count above the limit lights the full bar.
  return (
    <div className="watch-limit">
      <ExternalLink link={channelVideosUrl(creator.channelId ?? '')} className="watch-limit-bar" data-testid="watch-limit-bar">
        <div className="watch-limit-segments">
          {Array.from({ length: DAILY_WATCH_LIMIT }, (_, i) => (
            <span key={i} className="watch-limit-segment" data-active={count > i ? 'true' : 'false'} />
          ))}
        </div>
        <span className="watch-limit-band">
          {label}
          {count > 0 ? (
            <>
              <IonIcon id={RESET_TRIGGER_ID} icon={timeOutline} aria-label="Watch limit reset" data-testid="watch-limit-clock" />
              <HoverPopover infoKey={RESET_TRIGGER_ID} trigger={RESET_TRIGGER_ID} style={{ '--width': '170px' }}>
                Watch limit resets in <strong>{resetText(reset)}</strong>
              </HoverPopover>
            </>
          ) : null}
        </span>
        <span className="watch-limit-count" data-testid="watch-limit-count">
          <IonIcon icon={playCircleOutline} aria-hidden="true" />
          {count} / {DAILY_WATCH_LIMIT}
        </span>
      </ExternalLink>
    </div>
  );
}
