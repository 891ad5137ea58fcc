/*
 * Shows one video of a channel: the player or an error panel on top, then the title, the age and a
 * description with clickable links. The ids come from the route, while the texts come from the
 * router state, with the query string as a second source for the title only. An id of the wrong
 * shape and an error reported by the player lead to the same panel.
 */
import { IonCard, IonIcon, IonPage } from '@ionic/react';
import { alertCircleOutline } from 'ionicons/icons';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useLocation, useParams } from 'react-router-dom';
import { BackButton } from '../../shell/frame/back-button.tsx';
import { PageContent } from '../../shell/frame/page-content.tsx';
import { QueryBoundary } from '../../shell/widgets/query-boundary.tsx';
import { InAppVideoPlayer } from './in-app-video-player.tsx';
import { linkifyText } from './linkify-text.tsx';
import { timeAgo } from './time-ago.ts';
import { useCreatorChannel } from './use-creator-channel.ts';
import './in-app-watch.css';

/** What a video card hands to the video page. */
export interface VideoRouteState {
  title?: string;
  description?: string;
  publishedAt?: string;
  image?: string;
}

/**
 * The anchors make a 12-character value fail instead of matching on its first 11 characters.
 */
const VIDEO_ID = /^[A-Za-z0-9_-]{11}$/;

/** The video id of a route value (cut at its first "?"), or nothing when it is no YouTube video id. */
export function videoIdOf(routeValue: string | undefined): string | undefined {
  // A route value can carry a query glued to the id: "abcdefghijk?&title=a b&c" is cut to
  // "abcdefghijk". An absent value becomes an empty string, which the pattern refuses.
  const videoId = (routeValue ?? '').split('?')[0];
  return VIDEO_ID.test(videoId) ? videoId : undefined;
}

/** The router state's title, else the "title" value of the query. */
export function videoTitleOf(state: VideoRouteState, search: string): string | undefined {
  // Only null and undefined fall through, so an empty title in the state still wins over the
  // query. The last step turns the null of a missing query key into undefined.
  return state.title ?? new URLSearchParams(search).get('title') ?? undefined;
}

function VideoErrorPanel() {
  const { t } = useTranslation();
  return (
    <div className="video-error-panel" role="alert">
      <IonIcon icon={alertCircleOutline} aria-hidden="true" />
      <h2>{t('videoPage.errorTitle', 'Unable to load video')}</h2>
      <p>
        {t('videoPage.errorLine1', 'An error occured while loading ')}
        <br />
        {t('videoPage.errorLine2', 'the video, please try again later')}
      </p>
    </div>
  );
}

function VideoPageBody() {
  const params = useParams<{ channelId: string; videoId: string }>();
  const location = useLocation();
  const videoId = videoIdOf(params.videoId);
  const channelId = params.channelId ?? '';
  const { channel } = useCreatorChannel(channelId);
  const [failed, setFailed] = useState(false);
  // Set once by the lazy initialiser, so later renders do not move it. It stands in for a missing
  // publish date, and the age then counts from the opening of the page.
  const [openedAt] = useState(() => new Date().toISOString());

  // The state is empty when the page is opened by its address instead of from a card; the fallback
  // object keeps the field reads below from throwing. The cast checks nothing at run time.
  const state = (location.state ?? {}) as VideoRouteState;
  const title = videoTitleOf(state, location.search);
  const description = state.description ?? '';
  const published = timeAgo(state.publishedAt ?? openedAt);
  const playable = videoId !== undefined && !failed;

  return (
    <div className="video-page-column">
      <div className="video-page-band">
        <BackButton />
        {playable && videoId ? (
          <InAppVideoPlayer key={videoId} videoId={videoId} channelId={channelId} tokenSymbol={channel?.tokenSymbol} onError={() => setFailed(true)} />
        ) : (
          <div className="video-box">
            <VideoErrorPanel />
          </div>
        )}
      </div>
      <IonCard className="video-page-card">
        {title ? <h1 className="video-page-title">{title}</h1> : null}
        {published ? <div className="video-page-time">{published}</div> : null}
      </IonCard>
      <div className="video-page-description">{linkifyText(description)}</div>
    </div>
  );
}

/** "/youtube/channel/:channelId/video/:videoId": a video in the app's own player. */
export function VideoPage() {
  return (
    <IonPage>
      <QueryBoundary>
        <PageContent>
          <VideoPageBody />
        </PageContent>
      </QueryBoundary>
    </IonPage>
  );
}
