import type { ReactNode } from 'react';

/** The header block: the channel picture as a blurred banner behind the content column. */
export function ChannelHeader({ image, children }: { image?: string; children: ReactNode }) {
  return (
    <div className="channel-header">
      {image ? <img className="channel-header-banner" src={image} alt="banner" /> : null}
      <div className="channel-header-column">{children}</div>
    </div>
  );
}
