/*
 * Shows the opening battle page in the shared battle frame: the wizard while the app state's
 * initialWizard flag is set, otherwise the lobby. Changing the flag swaps them in place, without
 * navigation.
 */
import { useAppState } from '../../../data/state/app-state.ts';
import { BackButton } from '../../../shell/frame/back-button.tsx';
import { BattleScreenFrame } from '../battle-screen-frame.tsx';
import { BattleLobby } from './battle-lobby.tsx';
import { BattleWizard } from './battle-wizard.tsx';

export function BattlePage() {
  const wizard = useAppState((state) => state.nftBattle.initialWizard);
  return (
    <BattleScreenFrame screen="lobby">
      <BackButton />
      {wizard ? <BattleWizard /> : <BattleLobby />}
    </BattleScreenFrame>
  );
}
