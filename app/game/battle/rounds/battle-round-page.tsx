import { BattleScreenFrame } from '../battle-screen-frame.tsx';
import { BATTLE_SOUNDS, useBattleSound } from '../battle-sounds.ts';
import { useBattleTrail } from '../battle-trail.ts';
import { BattleRounds } from './battle-rounds.tsx';

export function BattleRoundPage() {
  useBattleSound({ ...BATTLE_SOUNDS.battle });
  useBattleTrail('round');
  return (
    <BattleScreenFrame>
      <BattleRounds />
    </BattleScreenFrame>
  );
}
