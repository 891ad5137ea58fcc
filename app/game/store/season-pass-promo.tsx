/*
 * Shows a promotion panel about the season pass: a headline with a badge, a fixed note on price,
 * and a section whose text comes from the caller's markdown. That markdown goes through
 * flatHeadings before SafeMarkdown draws it, so "## Perks" comes out as "Perks", while "#tag",
 * with no space after the sign, stays as it is. The component holds no state and leaves closing to
 * the dismiss callback.
 */
import { IonIcon } from '@ionic/react';
import { arrowDown, closeOutline } from 'ionicons/icons';
import { SafeMarkdown } from '../../shell/widgets/safe-markdown.tsx';
import { Button } from '../../shell/widgets/button.tsx';
import './item-store.css';

export const SEASON_BADGE = '/assets/images/home-card/season_3_badge.png';
export const SEASON_BACKGROUND = '/assets/images/home-card/season_bg.png';

/** Markdown with its headings shown as plain text. */
export const flatHeadings = (markdown: string) => markdown.replace(/^\s{0,3}#{1,6}\s+/gm, '');

/** The promotion over a season-pass purchase; every control only closes it. */
export function SeasonPassPromo({ dismiss, description }: { dismiss: () => void; description?: string }) {
  // An empty description counts as missing and gives the fallback sentence. ACTIVATE NOW calls the
  // same dismiss as MAYBE LATER, so the callback alone does not tell a caller which button was
  // pressed.
  return (
    <div className="season-promo" data-testid="season-pass-promo">
      <div className="season-promo-head">
        <div>
          <h2 className="season-promo-title">JOIN NOW!</h2>
          <p className="season-promo-subtitle">And unlock exclusive perks!</p>
        </div>
        <img className="season-promo-badge" src={SEASON_BADGE} alt="" aria-hidden="true" />
        <button type="button" className="season-promo-close" aria-label="close" onClick={dismiss}>
          <IonIcon icon={closeOutline} aria-hidden="true" />
        </button>
      </div>
      <div className="season-promo-panel">
        <h3>HOW IT WORKS</h3>
        <p>
          <strong>Buy your season pass ticket</strong> - The price depends on the rarity of your rarest Quib.
        </p>
      </div>
      <IonIcon className="season-promo-arrow" icon={arrowDown} aria-hidden="true" />
      <div className="season-promo-panel">
        <h3>WHAT YOU GET</h3>
        {description ? <SafeMarkdown>{flatHeadings(description)}</SafeMarkdown> : <p>Gain exclusive benefits by getting a Season Pass.</p>}
      </div>
      <div className="season-promo-buttons">
        <Button color="medium" fill="outline" onClick={dismiss}>
          MAYBE LATER
        </Button>
        <Button color="zolv" onClick={dismiss}>
          ACTIVATE NOW
        </Button>
      </div>
    </div>
  );
}
