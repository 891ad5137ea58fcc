/*
 * Fills the wait on a battle screen with a looping Rive animation, followed by an optional phrase
 * and an optional title with blinking dots. A text that is missing or empty leaves no element
 * behind, so the animation can stand alone.
 */
import { RivePlayer } from '../media/rive-player.tsx';
import { LoadingDots } from './loading-dots.tsx';
import './battle-widgets.css';

export const HOLOGRAM_ANIMATION = '/assets/animations/hologram.riv';
export const HOLOGRAM_STILL = '/assets/animations/hologram.png';

/** The full-screen battle loader. */
export function HologramLoader({ title, phrase }: { title?: string; phrase?: string }) {
  return (
    <div className="hologram-loader" data-testid="hologram-loader">
      <RivePlayer src={HOLOGRAM_ANIMATION} still={HOLOGRAM_STILL} animations="Loop" className="hologram-loader-animation" />
      {phrase ? <p className="hologram-loader-phrase">{phrase}</p> : null}
      {title ? <LoadingDots className="hologram-loader-title">{title}</LoadingDots> : null}
    </div>
  );
}
