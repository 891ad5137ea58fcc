import type { MouseEvent } from 'react';
import { Button, type ButtonProps } from '../../shell/widgets/button.tsx';
import { BATTLE_SOUNDS, useBattleSound } from './battle-sounds.ts';

/** A button that plays the battle click before its own action. */
export function SoundButton({ onClick, ...props }: ButtonProps) {
  const { sound } = useBattleSound({ ...BATTLE_SOUNDS.click, playOnRender: false });
  return (
    <Button
      {...props}
      onClick={(event: MouseEvent<HTMLIonButtonElement>) => {
        sound.play();
        onClick?.(event);
      }}
    />
  );
}
