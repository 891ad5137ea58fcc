import { useAppState } from '../../data/state/app-state.ts';
import { useSound, type ScreenSound, type UseSoundOptions } from '../media/use-sound.ts';

/** The battle screens' sounds with their volumes and loops. */
export const BATTLE_SOUNDS = Object.freeze({
  lobby: { src: '/assets/sounds/battle/battle-lobby.mp3', volume: 0.8, loop: true },
  battle: { src: '/assets/sounds/battle/battle-main.mp3', volume: 0.5, loop: true },
  click: { src: '/assets/sounds/battle/button-click.mp3', volume: 0.2, loop: false },
  cardSelect: { src: '/assets/sounds/battle/card-select.mp3', volume: 0.5, loop: false },
  clockTick: { src: '/assets/sounds/battle/tic-tac.mp3', volume: 0.2, loop: true },
  roundStart: { src: '/assets/sounds/battle/round-starts.mp3', volume: 0.2, loop: false },
});

/** A sound that plays only while the battle sounds are switched on. */
export function useBattleSound(options: Omit<UseSoundOptions, 'enabled'>): { sound: ScreenSound } {
  const enabled = useAppState((state) => state.nftBattle.sound);
  return useSound({ ...options, enabled });
}
