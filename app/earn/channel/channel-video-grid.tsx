import type { ReactNode } from 'react';

/** Columns of at least 300 px that share the width. */
export function ChannelVideoGrid({ children }: { children: ReactNode }) {
  return <div className="channel-video-grid">{children}</div>;
}
