/*
 * Draws a season card from its props: picture, pass mark and countdown on the left, text and price
 * on the right. Missing parts are left out or shown as empty text, and the countdown lives in its
 * own component.
 */
import { IonIcon } from '@ionic/react';
import { checkmarkCircle } from 'ionicons/icons';
import { ZOLV_TOKEN } from '../../data/tables/token-records.ts';
import { formatTimeLeft } from '../../shell/format/format-time-left.ts';
import { useTimeLeft } from '../../shell/hooks/use-time-left.ts';
import { SafeMarkdown } from '../../shell/widgets/safe-markdown.tsx';

export interface SeasonCardProps {
  name?: string;
  description?: string;
  amount?: unknown;
  image?: string;
  /** Milliseconds. */
  seasonEndsIn?: number;
  hasPass?: boolean;
}

const SEASON_GROUND = 'linear-gradient(180deg, rgba(197, 26, 39, 0.25) 0%, rgba(197, 26, 39, 0.03) 0.01%, rgba(251, 21, 75, 0.25) 100%)';

/**
 * A separate component lets the timer hook run just for cards with an end, since a hook may not be
 * called conditionally inside SeasonCard.
 */
function EndsInBand({ end }: { end: number }) {
  const timeLeft = useTimeLeft(undefined, end);
  return (
    <div className="season-card-band" data-testid="season-card-ends">
      Ends in: {formatTimeLeft(timeLeft, 2, end)}
    </div>
  );
}

/** One season's card: picture, pass mark, countdown, text and price. */
export function SeasonCard({ name, description, amount, image, seasonEndsIn, hasPass }: SeasonCardProps) {
  // An end of 0 or undefined drops the countdown, yet an amount of 0 still prints '0', because ??
  // replaces just null and undefined.
  return (
    <div className="season-v1-card" data-testid="season-v1-card">
      <div className="season-v1-left" style={{ background: SEASON_GROUND }}>
        {image ? <img src={image} alt="" /> : null}
        {hasPass ? <IonIcon className="season-v1-tick" icon={checkmarkCircle} color="success" aria-label="Season pass held" /> : null}
        {seasonEndsIn ? <EndsInBand end={seasonEndsIn} /> : null}
      </div>
      <div className="season-v1-right">
        <strong>{name ?? ''}</strong>
        <SafeMarkdown>{description ?? ''}</SafeMarkdown>
        <span className="season-v1-amount">
          {String(amount ?? '')}
          <img src={ZOLV_TOKEN.img} alt="ZOLV" />
        </span>
      </div>
    </div>
  );
}
