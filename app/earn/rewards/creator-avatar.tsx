/*
 * Draws a creator's picture at a fixed size and hands load errors to the fallback hook, which
 * decides what source is shown.
 */
import { CREATOR_PLACEHOLDER_IMG } from '../creator-cards/creator-card.tsx';
import { creatorAvatarUrl } from '../creator-cards/creator-avatar-url.ts';
import { usePictureFallback } from '../../shell/widgets/use-picture-fallback.ts';

/** A creator's round picture, 28 px; the placeholder when it cannot load. */
export function CreatorAvatar({ img, name }: { img?: string; name: string }) {
  // A falsy address becomes undefined, so the hook sees "no picture" in one form.
  const picture = usePictureFallback(creatorAvatarUrl(img) || undefined, CREATOR_PLACEHOLDER_IMG);
  return <img className="creator-round-avatar" src={picture.src} alt={name} width={28} height={28} onError={picture.onError} />;
}
