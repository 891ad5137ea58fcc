import { IonIcon } from '@ionic/react';
import { format, formatDistanceToNow } from 'date-fns';
import { timeOutline } from 'ionicons/icons';

/** The auction's end as the bid panel writes it, e.g. "Jan 05, 2024 - 14:07". */
export function auctionEndDate(end: number): string {
  return format(end, 'MMM dd, yyyy - HH:mm');
}

/** "Sale ends in 3 days (Jan 05, 2024 - 14:07)", or "Sale ended ... ago (...)". */
export function SaleBand({ end }: { end: number | undefined }) {
  // an end of 0 is an auction the contract does not know, not one that ended in 1970
  if (end === undefined || !Number.isFinite(end) || end <= 0) return <div className="sale-band" />;
  const ended = end < Date.now();
  return (
    <div className="sale-band" data-testid="sale-band">
      <IonIcon icon={timeOutline} aria-hidden="true" />
      <span>{'Sale ' + (ended ? 'ended' : 'ends') + ' ' + formatDistanceToNow(end, { addSuffix: true }) + ' (' + auctionEndDate(end) + ')'}</span>
    </div>
  );
}
