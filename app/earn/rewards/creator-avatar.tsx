import { useState } from 'react';
import { CREATOR_PLACEHOLDER_IMG } from '../creator-cards/creator-card.tsx';
import { creatorAvatarUrl } from '../creator-cards/creator-avatar-url.ts';

/** A creator's round picture, 28 px; the placeholder when it cannot load. */
export function CreatorAvatar({ img, name }: { img?: string; name: string }) {
  const [failed, setFailed] = useState(false);
  const src = (!failed && creatorAvatarUrl(img)) || CREATOR_PLACEHOLDER_IMG;
  return <img className="creator-round-avatar" src={src} alt={name} width={28} height={28} onError={() => setFailed(true)} />;
}
