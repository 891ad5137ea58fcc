/*
 * Draws the battle backdrop, an image with 50 drops and a sheen, together with the sound switch
 * and the caller's content. The drops are random but worked out once when the backdrop mounts,
 * with their delays and durations set inline. The sound setting lives in the app state, so the
 * switch only reads it and dispatches its opposite.
 */
import { IonIcon } from '@ionic/react';
import { volumeHighOutline, volumeMuteOutline } from 'ionicons/icons';
import { useMemo, type CSSProperties, type ReactNode } from 'react';
import { appActions, useAppDispatch, useAppState } from '../../data/state/app-state.ts';
import './battle-widgets.css';

export const ARENA_BACKGROUND = '/assets/images/battle/bg-nft-battle.png';
const DROPS = 50;

/**
 * Both ends are included: for 2 and 5 the random part is 0 to 3, giving 2, 3, 4 or 5.
 */
function randomWhole(min: number, max: number): number {
  return min + Math.floor(Math.random() * (max - min + 1));
}

interface Drop {
  right: string;
  bottom: string;
  delay: string;
  duration: string;
}

/** One step for the layer, then each drop's own delay and cycle. */
export function rainDrops(step = randomWhole(2, 5)): Drop[] {
  // With step 2 the first drop sits at right 2% and the 50th at 100%, all at bottom 103%; step 5
  // spreads them up to 250%. One i serves both times, so 40 gives a delay of 0.40s and a cycle of
  // 0.540s.
  return Array.from({ length: DROPS }, (_, index) => {
    const k = index + 1;
    const i = randomWhole(1, 98);
    return { right: `${k * step}%`, bottom: `${2 * step + 99}%`, delay: `0.${i}s`, duration: `0.5${i}s` };
  });
}

/** The sound switch of the battle screens. */
export function BattleSoundSwitch() {
  // Pressed means muted: aria-pressed is the opposite of this setting, and the label names what a
  // tap will do.
  const on = useAppState((state) => state.nftBattle.sound);
  const dispatch = useAppDispatch();
  return (
    <button
      type="button"
      className="battle-sound-switch"
      aria-label={on ? 'Mute battle sounds' : 'Unmute battle sounds'}
      aria-pressed={!on}
      onClick={() => dispatch(appActions.setNFTBattle({ sound: !on }))}
    >
      <IonIcon icon={on ? volumeHighOutline : volumeMuteOutline} aria-hidden="true" />
    </button>
  );
}

/** The backdrop of every battle screen: rain, lightning and the sound switch. */
export function BattleArena({ children }: { children?: ReactNode }) {
  // Without the memo each render would draw new random places and times, and the rain would jump.
  const drops = useMemo(() => rainDrops(), []);
  return (
    <div className="battle-arena" style={{ backgroundImage: `url(${ARENA_BACKGROUND})` }}>
      <div className="battle-rain" aria-hidden="true">
        {drops.map((drop, k) => (
          <div
            key={k}
            className="battle-drop"
            style={{ right: drop.right, bottom: drop.bottom, animationDelay: drop.delay, animationDuration: drop.duration } as CSSProperties}
          >
            <div className="battle-drop-stem" style={{ animationDelay: drop.delay, animationDuration: drop.duration }} />
          </div>
        ))}
        <div className="battle-sheen" />
      </div>
      <BattleSoundSwitch />
      {children}
    </div>
  );
}
