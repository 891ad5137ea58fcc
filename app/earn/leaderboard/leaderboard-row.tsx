/*
 * Draws one line of the board with rank, avatar, name and points. It keeps no state: the rank and
 * the signed-in name are handed in, and the comparison with the entry's name is exposed as a data
 * attribute on the row.
 */
import { forwardRef } from 'react';
import { avatarAlt, Identicon } from '../../shell/widgets/identicon.tsx';
import type { LeaderboardEntry } from './leaderboard-entries.ts';
import { formatPoints } from './leaderboard-podium-card.tsx';

/**
 * The ref is passed on to the outer div, so a parent can reach the row's element.
 */
export const LeaderboardRow = forwardRef<HTMLDivElement, { reward: LeaderboardEntry; user: string; rank: number }>(function LeaderboardRow(
  { reward, user, rank },
  ref,
) {
  // An exact, case-sensitive comparison; the page passes an empty name while there is no session,
  // which matches no entry that has a name.
  const own = reward.username === user;
  return (
    <div ref={ref} className="leaderboard-row" role="listitem" tabIndex={0} data-testid="leaderboard-row" data-rank={rank} data-own={own ? 'true' : 'false'}>
      <strong className="leaderboard-rank">{rank}</strong>
      <span className="leaderboard-divider" />
      <Identicon seed={reward.username} alt={avatarAlt(reward.username)} size={36} />
      <span className="leaderboard-name">{reward.username}</span>
      <span className="leaderboard-divider" />
      <span className="leaderboard-points">
        <span>VEXO</span>
        <strong>{formatPoints(reward.points)}</strong>
      </span>
    </div>
  );
});
