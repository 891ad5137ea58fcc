/*
 * Lists the channels that earn a given token as a grid of linked avatars. The raw records of
 * useCreatorChannels are narrowed and normalised by relatedChannelsOf, memoised in
 * useRelatedChannels, and drawn one avatar per channel. The platform decides whether an avatar
 * leads to a page inside the app or to YouTube.
 */
import { IonSkeletonText } from '@ionic/react';
import { useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Link } from 'react-router-dom';
import { Platform, PLATFORM } from '../../../core/platform.ts';
import { useCreatorChannels } from '../../data/query-hooks/community-queries.ts';
import { ExternalLink } from '../../shell/widgets/external-link.tsx';
import { CREATOR_PLACEHOLDER_IMG } from '../creator-cards/creator-card.tsx';

/**
 * The fields are texts even where the source had none: a missing or non-text value arrives as an
 * empty string, so the components need no type checks.
 */
export interface CreatorChannel {
  id: string;
  channelId: string;
  name: string;
  image: string;
  tokenSymbol: string;
}

/**
 * Nothing is converted: a number such as 7 becomes an empty text, not "7".
 */
const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The channels that earn the token, with their fields as texts. */
export function relatedChannelsOf(records: readonly unknown[] | null | undefined, tokenSymbol: string | undefined): CreatorChannel[] {
  // Without the symbol check, an undefined symbol would match every record that lacks a
  // tokenSymbol. The array check covers data that has not loaded yet.
  if (!tokenSymbol || !Array.isArray(records)) return [];
  // Non-objects must go first, since reading tokenSymbol from null would throw. The match is
  // exact, including case. A record without a text id takes its channelId, because the grid uses
  // id as the React key.
  return records
    .filter((record): record is Record<string, unknown> => typeof record === 'object' && record !== null)
    .filter((record) => record.tokenSymbol === tokenSymbol)
    .map((record) => ({
      id: text(record.id) || text(record.channelId),
      channelId: text(record.channelId),
      name: text(record.name),
      image: text(record.image),
      tokenSymbol,
    }));
}

export function useRelatedChannels(tokenSymbol: string | undefined): { relatedChannels: CreatorChannel[]; isFetching: boolean } {
  const { data, isFetching } = useCreatorChannels();
  // relatedChannelsOf builds new objects on each call, so the memo keeps the list stable until the
  // data or the symbol changes.
  const relatedChannels = useMemo(() => relatedChannelsOf(data, tokenSymbol), [data, tokenSymbol]);
  return { relatedChannels, isFetching };
}

export function channelPageUrl(channelId: string): string {
  return 'https://www.youtube.com/channel/' + encodeURIComponent(channelId);
}

/** The in-app channel page of the web app. */
export function inAppChannelPath(channelId: string): string {
  return '/youtube/channel/' + encodeURIComponent(channelId);
}

export function RelatedChannelAvatar({ creator }: { creator: CreatorChannel }) {
  // Set when the image fails to load, which swaps in the placeholder; an empty image address leads
  // there directly. If the placeholder fails too, the state is already true and nothing loops.
  const [failed, setFailed] = useState(false);
  const content = (
    <>
      <img src={(!failed && creator.image) || CREATOR_PLACEHOLDER_IMG} alt="creator-profile" width={100} height={100} onError={() => setFailed(true)} />
      <span className="related-channel-name">{creator.name}</span>
    </>
  );
  // the web app has no link opener that knows a channel page: it goes straight to its own
  return PLATFORM === Platform.STANDALONE ? (
    <Link to={inAppChannelPath(creator.channelId)} className="related-channel" data-testid="related-channel">
      {content}
    </Link>
  ) : (
    <ExternalLink link={channelPageUrl(creator.channelId)} className="related-channel" data-testid="related-channel">
      {content}
    </ExternalLink>
  );
}

export function RelatedChannels({ tokenSymbol }: { tokenSymbol: string }) {
  const { t } = useTranslation();
  const { relatedChannels, isFetching } = useRelatedChannels(tokenSymbol);
  // The three skeletons show whenever isFetching is true, even if channels are already at hand.
  return (
    <div className="related-channels" data-testid="related-channels">
      <h3 className="related-channels-title">{t('relatedChannelsSection.title', 'Earn Extra Creator Tokens')}</h3>
      <p className="related-channels-text">
        {t('relatedChannelsSection.description', { defaultValue: 'You can earn {{token}} tokens by watching these creators too:', token: tokenSymbol })}
      </p>
      <div className="related-channels-grid">
        {isFetching
          ? [0, 1, 2].map((n) => <IonSkeletonText key={n} animated className="related-channel-skeleton" />)
          : relatedChannels.map((channel) => <RelatedChannelAvatar key={channel.id} creator={channel} />)}
      </div>
    </div>
  );
}
