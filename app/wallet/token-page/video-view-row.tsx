/*
 * Renders one video view as a card with a link to the video, a status title, a popover explaining
 * that status, and the time. The status goes through `watchStatusTextOf`, which supplies both the
 * title and the popover text.
 */
import { IonAvatar, IonCard, IonCardContent, IonIcon, IonPopover } from '@ionic/react';
import { informationCircleOutline, openOutline } from 'ionicons/icons';
import { watchStatusTextOf } from '../../earn/rewards/watch-status-info.ts';
import type { WatchStatus } from '../../data/endpoints/watch-endpoints.ts';
import { ExternalLink } from '../../shell/widgets/external-link.tsx';
import { formatWalletDateTime } from './wallet-token-model.ts';

export interface VideoViewRowProps {
  videoId: string;
  status: WatchStatus;
  /**
   * Seconds since the epoch, as a number or numeric string. The row multiplies by 1000, so
   * "1700000000" becomes 1700000000000 ms; text that is not numeric becomes NaN and shows as an
   * empty time.
   */
  createdAt: number | string;
  id?: string;
}

/**
 * URLSearchParams escapes the id, so `a&b=c` stays one value, `v=a%26b%3Dc`, and cannot add
 * parameters of its own.
 */
export function youtubeWatchLink(videoId: string): string {
  return 'https://www.youtube.com/watch?' + new URLSearchParams({ v: videoId }).toString();
}

export function VideoViewRow({ videoId, status, createdAt, id }: VideoViewRowProps) {
  const info = watchStatusTextOf(status);
  // The popover finds the icon that opens it by this DOM id, so the id has to differ between the
  // rows on the page. The view's own id is preferred, with the video id as fallback.
  const trigger = 'click-trigger-' + (id ?? videoId);
  return (
    <IonCard id="video-view" className="video-view-row" color="tertiary" data-testid="video-view-row" data-status={status}>
      <IonCardContent className="video-view-content">
        <IonAvatar className="video-view-avatar">
          <img src="/assets/icon/video-watched.svg" alt="" width={22} />
        </IonAvatar>
        <div className="video-view-middle">
          <strong>Video Watched</strong>
          <ExternalLink link={youtubeWatchLink(videoId)}>
            {' View video'} <IonIcon icon={openOutline} aria-hidden="true" />
          </ExternalLink>
        </div>
        <div className="video-view-status">
          <span>
            {info.title}{' '}
            <IonIcon id={trigger} icon={informationCircleOutline} aria-label={info.title || 'Status'} role="button" />
          </span>
          <IonPopover trigger={trigger} side="left" triggerAction="click">
            <div className="ion-padding">{info.tooltip}</div>
          </IonPopover>
          <small>{formatWalletDateTime(Number(createdAt) * 1000)}</small>
        </div>
      </IonCardContent>
    </IonCard>
  );
}
