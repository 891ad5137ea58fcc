import { useAppState } from '../../../data/state/app-state.ts';
import { BackButton } from '../../../shell/frame/back-button.tsx';
import { BattleScreenFrame } from '../battle-screen-frame.tsx';
import { BATTLE_SOUNDS, useBattleSound } from '../battle-sounds.ts';
import { useBattleTrail } from '../battle-trail.ts';
import { BattleLobby } from './battle-lobby.tsx';
import { BattleWizard } from './battle-wizard.tsx';

export function BattlePage() {
  useBattleSound({ ...BATTLE_SOUNDS.lobby });
  useBattleTrail('lobby');
  const wizard = useAppState((state) => state.nftBattle.initialWizard);
  return (
    <BattleScreenFrame>
      <BackButton />
      {wizard ? <BattleWizard /> : <BattleLobby />}
    </BattleScreenFrame>
  );
}
