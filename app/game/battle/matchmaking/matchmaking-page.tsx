import { BattleScreenFrame } from '../battle-screen-frame.tsx';
import { BATTLE_SOUNDS, useBattleSound } from '../battle-sounds.ts';
import { useBattleJoins, useBattleTrail } from '../battle-trail.ts';
import { MatchmakingScreen } from './matchmaking-screen.tsx';

export function MatchmakingPage() {
  useBattleSound({ ...BATTLE_SOUNDS.lobby });
  useBattleTrail('matchmaking');
  // each join starts a fresh search, also when this page is reached again by going back
  const joins = useBattleJoins();
  return (
    <BattleScreenFrame>
      <MatchmakingScreen key={joins} />
    </BattleScreenFrame>
  );
}
