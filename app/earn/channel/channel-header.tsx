import type { ReactNode } from 'react';
import { CREATOR_PLACEHOLDER_IMG } from '../creator-cards/creator-card.tsx';
import { usePictureFallback } from '../../shell/widgets/use-picture-fallback.ts';

/** The header block: the channel picture as a blurred banner behind the content column. */
export function ChannelHeader({ image, children }: { image?: string; children: ReactNode }) {
  const banner = usePictureFallback(image, CREATOR_PLACEHOLDER_IMG);
  return (
    <div className="channel-header">
      {image ? <img className="channel-header-banner" src={banner.src} alt="" onError={banner.onError} /> : null}
      <div className="channel-header-column">{children}</div>
    </div>
  );
}
