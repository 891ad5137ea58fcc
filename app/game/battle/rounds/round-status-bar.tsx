/*
 * Shows three boxes with the results so far, holding back the newest until its delay has passed.
 * Boxes without a result show an empty circle.
 */
import { IonIcon } from '@ionic/react';
import { checkmarkOutline, closeOutline, removeOutline, ellipseOutline } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { RoundResult } from '../../../data/tables/enums.ts';

export const STATUS_BAR_DELAY_MS = 5000;

const ICONS: Record<string, string> = { [RoundResult.WIN]: checkmarkOutline, [RoundResult.LOSS]: closeOutline, [RoundResult.TIE]: removeOutline };

export function RoundStatusBar({ roundsStatus }: { roundsStatus: readonly RoundResult[] }) {
  // With two results, the first shows at once and the second five seconds later; with one, all
  // boxes start empty.
  const [shown, setShown] = useState(() => roundsStatus.slice(0, -1));
  // The parent builds a new array on each render. Comparing the joined text restarts the timer
  // only when the results themselves change.
  useEffect(() => {
    setShown(roundsStatus.slice(0, -1));
    const timer = setTimeout(() => setShown([...roundsStatus]), STATUS_BAR_DELAY_MS);
    return () => clearTimeout(timer);
  }, [roundsStatus.join()]);
  return (
    <div className="round-status-bar" data-testid="round-status-bar">
      {[0, 1, 2].map((i) => {
        const result = shown[i];
        return (
          <span key={i} className="round-status-box" data-result={result ?? 'EMPTY'} aria-label={result ?? 'not fought'}>
            <IonIcon icon={result ? ICONS[result] : ellipseOutline} aria-hidden="true" />
          </span>
        );
      })}
    </div>
  );
}
