/*
 * Fills the page with a looping wait: an animation with a still picture as its companion, and a
 * sentence whose last word is typed out. The typewriter hook draws words from the picker and is
 * told whether the page is visible; the text it returns is rendered as is.
 */
import { BackButton } from '../../shell/frame/back-button.tsx';
import { RivePlayer } from '../media/rive-player.tsx';
import { usePageVisible } from '../media/use-page-visible.ts';
import { pickRandom } from '../quib/pick-random.ts';
import { generatingWords } from './generating-words.ts';
import { useTypewriter } from './use-typewriter.ts';

export const QUIB_LOADING_ANIMATION = '/assets/animations/quib-loading.riv';
export const QUIB_LOADING_STILL = '/assets/animations/quib-loading.png';

/**
 * Kept outside the component so that its identity is the same on every render and never looks like
 * a new picker to the hook.
 */
const pickWord = () => pickRandom(generatingWords);

/** The waiting screen of a Quib that the server does not know yet. */
export function GeneratingNftView() {
  const visible = usePageVisible();
  const shown = useTypewriter(pickWord, visible);
  return (
    <div className="generating-nft-view" data-testid="generating-nft-view">
      <RivePlayer
        src={QUIB_LOADING_ANIMATION}
        still={QUIB_LOADING_STILL}
        className="generating-nft-animation"
        style={{ position: 'absolute', inset: 0 }}
        stateMachines="State Machine 1"
      />
      <BackButton />
      <h1 className="generating-nft-title">Generating your NFT</h1>
      <p className="generating-nft-words">
        {'Selecting Quib’s '}
        <span data-testid="typed-word">{shown}</span>
        <span className="generating-nft-cursor" aria-hidden="true" />
      </p>
    </div>
  );
}
