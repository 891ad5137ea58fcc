import { BattleScreenFrame } from '../battle-screen-frame.tsx';
import { useBattleJoins } from '../battle-trail.ts';
import { MatchmakingScreen } from './matchmaking-screen.tsx';

export function MatchmakingPage() {
  // each join starts a fresh search, also when this page is reached again by going back
  const joins = useBattleJoins();
  return (
    <BattleScreenFrame screen="matchmaking">
      <MatchmakingScreen key={joins} />
    </BattleScreenFrame>
  );
}
