/*
 * Shows a channel's videos as one growing grid. The pages of the query are flattened on each
 * render, and the last card of the result carries a ref that both observes it and records which
 * element it is. When the observer reports that very element as visible, an effect asks for the
 * next page, which brings a new last card and starts the cycle again. Placeholders cover the first
 * load, and a text line covers a list that ends up empty.
 */
import { IonSpinner } from '@ionic/react';
import { useCallback, useEffect, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { useInView } from 'react-intersection-observer';
import { useParams } from 'react-router-dom';
import { useChannelVideos } from '../../data/query-hooks/community-queries.ts';
import { EmptyLine } from '../../shell/widgets/empty-line.tsx';
import { ChannelVideoCard, type ChannelVideo } from './channel-video-card.tsx';
import { ChannelVideoGrid } from './channel-video-grid.tsx';

const PLACEHOLDERS = 12;

/** The videos of the pages in order; a page without videos adds none. */
export function videosOfPages(pages: ReadonlyArray<Record<string, unknown> | null | undefined> | undefined): ChannelVideo[] {
  const videos: ChannelVideo[] = [];
  for (const page of pages ?? []) {
    // The array check covers the container alone; the entries are cast to ChannelVideo without
    // being looked at.
    if (page && Array.isArray(page.videos)) videos.push(...(page.videos as ChannelVideo[]));
  }
  return videos;
}

/** The channel's videos, a page more whenever the last card shows. */
export function ChannelVideoList() {
  const { t } = useTranslation();
  const { channelId = '' } = useParams<{ channelId: string }>();
  const { data, isLoading, isError, isFetchingNextPage, hasNextPage, fetchNextPage } = useChannelVideos(channelId);
  const { ref: observeLastCard, inView, entry } = useInView({ threshold: 0, rootMargin: '0%', fallbackInView: false });
  const lastCard = useRef<Element | null>(null);
  // Memoised because React detaches and reattaches a ref callback whose identity changes, which
  // would restart the observation on each render. When a page is added, the old last card's ref is
  // cleared before the new one is set, so lastCard ends on the new element.
  const lastCardRef = useCallback(
    (node: HTMLButtonElement | null) => {
      lastCard.current = node;
      return observeLastCard(node);
    },
    [observeLastCard],
  );
  const videos = videosOfPages(data?.pages);

  // With 20 cards, card 19 triggers a fetch; once 40 are shown, inView can still be true for card
  // 19, but its target no longer equals card 39, so no second page is requested by mistake. If a
  // page adds no videos the last card stays the same, and the end of the fetch reruns the effect,
  // which goes on to the following page.
  useEffect(() => {
    // until the observer has seen a new last card, what it reports is the previous card's visibility
    const lastCardShows = inView && entry?.target === lastCard.current;
    if (lastCardShows && !isFetchingNextPage && hasNextPage && !isLoading) void fetchNextPage();
  }, [inView, entry, isFetchingNextPage, hasNextPage, isLoading, fetchNextPage]);

  // Tested before the empty case, otherwise "No videos yet" would flash during the first load.
  if (isLoading) {
    return (
      <ChannelVideoGrid>
        {Array.from({ length: PLACEHOLDERS }, (_, i) => (
          <div key={i} className="channel-video-placeholder" data-testid="video-placeholder" />
        ))}
      </ChannelVideoGrid>
    );
  }
  // The error text needs an empty list: when a later page fails, the cards already loaded stay on
  // screen.
  if (videos.length === 0) {
    return <EmptyLine>{isError ? t('emptyState.videosFailed', 'The videos could not be loaded') : t('emptyState.videos', 'No videos yet')}</EmptyLine>;
  }
  return (
    <>
      <ChannelVideoGrid>
        {videos.map((video, i) => (
          <ChannelVideoCard key={`${video.id}-${i}`} video={video} ref={i === videos.length - 1 ? lastCardRef : undefined} />
        ))}
      </ChannelVideoGrid>
      {isFetchingNextPage ? (
        <div className="channel-video-spinner">
          <IonSpinner name="crescent" aria-label="Loading" />
        </div>
      ) : null}
    </>
  );
}
