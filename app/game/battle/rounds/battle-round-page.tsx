/*
 * Places the round-by-round battle view inside the shared battle frame.
 */
import { BattleScreenFrame } from '../battle-screen-frame.tsx';
import { BattleRounds } from './battle-rounds.tsx';

export function BattleRoundPage() {
  return (
    <BattleScreenFrame screen="round">
      <BattleRounds />
    </BattleScreenFrame>
  );
}
