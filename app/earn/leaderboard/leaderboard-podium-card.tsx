/*
 * Draws one podium place as a medal, an avatar, a name and a points total, or as four skeleton
 * bars while the board loads. The points format also lives here and is shared with the list rows,
 * so the same amount reads alike in both places.
 */
import { IonSkeletonText } from '@ionic/react';
import { formatCompactNumber } from '../../data/format/format-compact-number.ts';
import { avatarAlt, Identicon } from '../../shell/widgets/identicon.tsx';
import type { LeaderboardEntry } from './leaderboard-entries.ts';

/**
 * The value becomes part of the medal's image path, so a further medal needs an image file named
 * after it.
 */
export type PodiumMedal = 'gold' | 'silver' | 'bronze';

/** Points as the board writes them: 2 decimals, cut, no ellipsis. */
export const formatPoints = (points: number | string | undefined) => formatCompactNumber(points ?? 0, 2, true) ?? '0';

export function LeaderboardPodiumCard({ medal, winner, isLoading }: { medal: PodiumMedal; winner?: LeaderboardEntry | null; isLoading?: boolean }) {
  // Tested before the winner is looked at, so a loading card shows the skeleton even when a winner
  // is passed.
  if (isLoading) {
    return (
      <div className="podium-card" data-medal={medal} data-loading="true">
        <IonSkeletonText animated style={{ width: 50, height: 50 }} />
        <IonSkeletonText animated style={{ width: '70%' }} />
        <IonSkeletonText animated style={{ width: '40%' }} />
        <IonSkeletonText animated style={{ width: '50%' }} />
      </div>
    );
  }
  // A place without a winner still draws its card, with a blank name and the points formatted from
  // 0, so the podium keeps its three columns.
  return (
    <div className="podium-card" data-medal={medal} data-testid={'podium-' + medal}>
      <div className="podium-avatar">
        <img className="podium-medal" src={'/assets/icon/rank/medal_' + medal + '.svg'} alt={medal + ' badge'} />
        <Identicon seed={winner?.username ?? ''} alt={avatarAlt(winner?.username ?? '')} style={{ width: '100%', height: 'auto', padding: 0, display: 'block' }} />
      </div>
      <span className="podium-name">{winner?.username ?? ''}</span>
      <span className="podium-vexo">VEXO</span>
      <strong className="podium-points" data-testid="podium-points">
        {formatPoints(winner?.points ?? 0)}
      </strong>
    </div>
  );
}
