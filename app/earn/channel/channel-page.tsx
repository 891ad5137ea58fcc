/*
 * Renders a channel's page from the id in the route. The id is used to look up the channel record,
 * whose picture address feeds both the banner and the avatar; each of the two keeps its own
 * fallback. The title row stays empty until a record is there, while the back button and the video
 * list are rendered regardless. The list takes no props and reads the same route parameter itself,
 * so the page depends on a route that names it channelId.
 */
import { IonAvatar, IonPage } from '@ionic/react';
import { useParams } from 'react-router-dom';
import { BackButton } from '../../shell/frame/back-button.tsx';
import { PageContent } from '../../shell/frame/page-content.tsx';
import { QueryBoundary } from '../../shell/widgets/query-boundary.tsx';
import { useCreatorChannel } from '../in-app-watch/use-creator-channel.ts';
import { usePictureFallback } from '../../shell/widgets/use-picture-fallback.ts';
import { CREATOR_PLACEHOLDER_IMG } from '../creator-cards/creator-card.tsx';
import { ChannelHeader } from './channel-header.tsx';
import { ChannelVideoList } from './channel-video-list.tsx';
import './channel.css';

/**
 * Kept apart from ChannelPage so that its hooks run beneath QueryBoundary; called in ChannelPage
 * itself they would run above the boundary, outside its reach.
 */
function ChannelPageBody() {
  const { channelId } = useParams<{ channelId: string }>();
  const { channel } = useCreatorChannel(channelId);
  // Called even while there is no channel, because hooks must run in the same order on each
  // render.
  const avatar = usePictureFallback(channel?.image, CREATOR_PLACEHOLDER_IMG);
  return (
    <ChannelHeader image={channel?.image}>
      <BackButton />
      <div className="channel-title-row">
        {channel ? (
          <>
            <IonAvatar className="channel-avatar">
              <img src={avatar.src} alt={channel.name ?? ''} onError={avatar.onError} />
            </IonAvatar>
            <div>
              <h1 className="channel-name">{channel.name}</h1>
              <div className="channel-genre">{channel.channelGenre}</div>
            </div>
          </>
        ) : null}
      </div>
      <ChannelVideoList />
    </ChannelHeader>
  );
}

/** "/youtube/channel/:channelId": a listed creator's channel with its videos. */
export function ChannelPage() {
  return (
    <IonPage>
      <QueryBoundary>
        <PageContent>
          <ChannelPageBody />
        </PageContent>
      </QueryBoundary>
    </IonPage>
  );
}
