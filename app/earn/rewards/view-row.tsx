/*
 * Shows one watch as a card: the creator on the left, the status in capitals on the right with an
 * icon that opens its explanation. The creator is looked up by the watch's token for the picture
 * only, so the row still shows its symbol when no creator is found.
 */
import { IonCard, IonIcon, IonPopover, IonRouterLink } from '@ionic/react';
import { informationCircleOutline } from 'ionicons/icons';
import { CREATOR_TOKEN_PATH } from '../creator-cards/fan-tokens-earn-segment.tsx';
import { useCreatorBySymbol } from '../creator-cards/use-creator-by-symbol.ts';
import { CreatorAvatar } from './creator-avatar.tsx';
import type { WatchView } from './use-views.ts';
import { watchStatusTextOf } from './watch-status-info.ts';
import './rewards.css';

/** One watch: its creator and its status with the status's explanation. */
export function ViewRow({ view }: { view: WatchView }) {
  const creator = useCreatorBySymbol(view.tokenId);
  // A status missing from the table gives empty texts; the icon then falls back to the label
  // "status".
  const { title, tooltip } = watchStatusTextOf(view.status);
  // The popover finds its icon by this id, so both must use the same value, and it has to be
  // unique on the page: record 2 gives "click-trigger-2".
  const trigger = 'click-trigger-' + String(view.id ?? '');
  return (
    <IonCard className="reward-row" data-testid="view-row">
      <IonRouterLink routerLink={CREATOR_TOKEN_PATH + encodeURIComponent(view.tokenId ?? '')} className="reward-row-creator">
        <CreatorAvatar img={creator?.img} name={view.tokenId ?? ''} />
        <span>{view.tokenId}</span>
      </IonRouterLink>
      <div className="reward-row-status">
        <span className="reward-row-status-title">{title.toUpperCase()}</span>
        <IonIcon id={trigger} icon={informationCircleOutline} role="button" aria-label={title || 'status'} className="reward-row-info" />
        <IonPopover trigger={trigger} triggerAction="click" side="left">
          <div className="ion-padding reward-row-tooltip">{tooltip}</div>
        </IonPopover>
      </div>
    </IonCard>
  );
}
