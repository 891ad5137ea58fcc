/*
 * Draws a card for the watch in progress, and nothing while the progress hook reports it hidden or
 * has no details. The hook supplies all the data; the one piece of state kept here is whether the
 * card is expanded. Whether the avatar and name act as links depends on the rewards including a
 * creator token whose symbol is known.
 */
import { IonIcon, IonProgressBar } from '@ionic/react';
import { chevronDown } from 'ionicons/icons';
import { useState } from 'react';
import { useNavigate } from 'react-router-dom';
import { CREATOR_TOKEN_PATH } from '../creator-cards/fan-tokens-earn-segment.tsx';
import { useWatchProgress } from './use-watch-progress.ts';
import './watch-bar.css';

export const WATCH_BAR_ID = 'watch-bar';
const VEXO_TOKEN_ICON = '/assets/icon/vexo-token.svg';
const PRODUCT_BADGE = '/assets/icon/zolv-badge.svg';

/** The running watch's live card above the tab bar; it opens expanded and folds to its progress bar. */
export function WatchBar() {
  const { isVisible, progressDetails, creator, quibHasWatches } = useWatchProgress();
  const [expanded, setExpanded] = useState(true);
  const navigate = useNavigate();
  // This return has to stay below the hooks, because React needs the same hooks to run on each
  // render.
  if (!isVisible || !progressDetails) return null;

  // percentage runs on a 0 to 100 scale while IonProgressBar takes 0 to 1, so 40 gives a value of
  // 0.4 and a buffer of 0.6.
  const { rewards, percentage, videoTitle, username, avatar } = progressDetails;
  // without a creator token there is no token page to open
  const symbol = (rewards === 'CREATOR' || rewards === 'ALL') && creator?.tokenSymbol ? creator.tokenSymbol : undefined;
  // Encoding keeps a symbol containing a slash or space within one path segment. An undefined
  // result also marks the avatar and name as inert.
  const open = symbol ? () => navigate(CREATOR_TOKEN_PATH + encodeURIComponent(symbol)) : undefined;
  // The || also sends an empty avatar string to the badge.
  const picture = rewards === 'VEXO' ? VEXO_TOKEN_ICON : avatar || PRODUCT_BADGE;
  // The result is spread onto an img and a div, which take neither focus nor keys by themselves.
  // Without a handler the empty object keeps them out of the tab order.
  const clickable = (handler: (() => void) | undefined) =>
    handler ? { role: 'link', tabIndex: 0, onClick: handler, onKeyDown: (event: { key: string }) => event.key === 'Enter' && handler() } : {};

  return (
    <div className="watch-bar-frame" data-expanded={expanded}>
      <button
        type="button"
        className="watch-bar-toggle"
        aria-label={expanded ? 'Fold the watch bar' : 'Unfold the watch bar'}
        aria-expanded={expanded}
        onClick={() => setExpanded((value) => !value)}
      >
        <IonIcon icon={chevronDown} aria-hidden="true" />
      </button>
      <div id={WATCH_BAR_ID} className="watch-bar-card" data-symbol={symbol ?? ''}>
        <div className="watch-bar-row" aria-hidden={!expanded}>
          <img className="watch-bar-avatar" src={picture} alt={username ?? ''} width={48} height={48} data-inert={!open} {...clickable(open)} />
          <div className="watch-bar-text">
            <div className="watch-bar-name" data-inert={!open} {...clickable(open)}>
              {username}
              {rewards === 'ALL' && quibHasWatches ? <img className="watch-bar-vexo-mark" src={VEXO_TOKEN_ICON} alt="Vexo" width={14} height={14} /> : null}
            </div>
            <div className="watch-bar-title" title={videoTitle}>
              <b>Video: </b>
              {videoTitle}
            </div>
          </div>
          <span className="watch-bar-playing">Playing...</span>
        </div>
        <IonProgressBar className="watch-bar-progress" value={percentage / 100} buffer={(percentage + 20) / 100} />
      </div>
    </div>
  );
}
