import { useNavigate } from 'react-router-dom';
import { openLink } from '../../shell/frame/open-link.ts';
import { CreatorCard } from './creator-card.tsx';
import { CreatorGridEnd } from './creator-grid-end.tsx';
import { usePagedList } from './use-paged-list.ts';

/** A listed channel that earns Vexo. */
export interface VexoChannel {
  channelId: string;
  name?: string;
  image?: string;
  channelGenre?: string;
  language?: string;
  [field: string]: unknown;
}

/** The channel's videos page on YouTube; the id is one path segment, whatever it holds. */
export function channelVideosUrl(channelId: string): string {
  return 'https://www.youtube.com/channel/' + encodeURIComponent(channelId) + '/videos';
}

/** A paged grid of Vexo channels; a tap opens the channel on YouTube the platform's way. */
export function VexoChannelsGrid({ channels }: { channels: readonly VexoChannel[] }) {
  const navigate = useNavigate();
  const { shown, hasMore, loadNext } = usePagedList(channels);
  const history = { push: (path: string) => navigate(path) };
  return (
    <>
      <div className="creator-grid">
        {shown.map((channel) => (
          <CreatorCard
            key={channel.channelId}
            vexo
            channel={{ name: channel.name, img: channel.image }}
            onClick={() => openLink(history, channelVideosUrl(channel.channelId))}
          />
        ))}
      </div>
      <CreatorGridEnd hasMore={hasMore} onNext={loadNext} />
    </>
  );
}
