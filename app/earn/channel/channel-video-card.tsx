import { forwardRef } from 'react';
import { useNavigate } from 'react-router-dom';
import { timeAgo } from '../in-app-watch/time-ago.ts';
import type { VideoRouteState } from '../in-app-watch/video-page.tsx';

export interface ChannelVideo {
  id: string;
  channelId: string;
  title?: string;
  description?: string;
  publishedAt?: string;
  thumbnail?: { url?: string };
}

/** The video page of a video; the title travels encoded, so it cannot add query values or cut the address. */
export function videoPagePath(video: Pick<ChannelVideo, 'id' | 'channelId' | 'title'>): string {
  return `/youtube/channel/${encodeURIComponent(video.channelId)}/video/${encodeURIComponent(video.id)}?&title=${encodeURIComponent(video.title ?? '')}`;
}

/** A video of the channel; a click opens it on the video page. */
export const ChannelVideoCard = forwardRef<HTMLButtonElement, { video: ChannelVideo }>(function ChannelVideoCard({ video }, ref) {
  const navigate = useNavigate();
  const published = timeAgo(video.publishedAt);
  const open = () => {
    const state: VideoRouteState = {
      description: video.description,
      publishedAt: video.publishedAt,
      image: video.thumbnail?.url,
      title: video.title,
    };
    navigate(videoPagePath(video), { state });
  };
  return (
    <button ref={ref} type="button" className="channel-video-card" onClick={open}>
      {video.thumbnail?.url ? <img className="channel-video-thumbnail" src={video.thumbnail.url} alt="" /> : <span className="channel-video-thumbnail" />}
      <span className="channel-video-title">{video.title}</span>
      {published ? <span className="channel-video-time">{published}</span> : null}
    </button>
  );
});
