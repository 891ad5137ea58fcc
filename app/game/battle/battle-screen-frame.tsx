import { IonPage } from '@ionic/react';
import type { ReactNode } from 'react';
import { PageContent } from '../../shell/frame/page-content.tsx';
import { QueryBoundary } from '../../shell/widgets/query-boundary.tsx';
import { BattleArena } from './battle-arena.tsx';
import { BATTLE_SOUNDS, useBattleSound } from './battle-sounds.ts';
import { useBattleTrail, type BattleScreen } from './battle-trail.ts';
import { SoundButton } from './sound-button.tsx';
import './battle-screens.css';

// inside the page, so that music and history entry follow the page's own visibility
function ScreenEffects({ screen }: { screen: BattleScreen }) {
  useBattleSound({ ...(screen === 'lobby' || screen === 'matchmaking' ? BATTLE_SOUNDS.lobby : BATTLE_SOUNDS.battle) });
  useBattleTrail(screen);
  return null;
}

/**
 * A battle page: the error boundary, a page that does not scroll and, unless bare, the arena;
 * the lobby and matchmaking play the lobby music, the others the battle music.
 */
export function BattleScreenFrame({ screen, children, bare = false }: { screen: BattleScreen; children?: ReactNode; bare?: boolean }) {
  return (
    <QueryBoundary>
      <IonPage>
        <ScreenEffects screen={screen} />
        <PageContent className="battle-page-content" scrollY={false}>
          {bare ? children : <BattleArena>{children}</BattleArena>}
        </PageContent>
      </IonPage>
    </QueryBoundary>
  );
}

export interface BattleModalButtonsProps {
  dismissText: string;
  onDismiss: () => void;
  confirmText?: string;
  onConfirm?: () => void;
  /** Runs after either button's own action. */
  onClose: () => void;
}

/** The two buttons of a battle modal; without onConfirm the first spans the card. */
export function BattleModalButtons({ dismissText, onDismiss, confirmText, onConfirm, onClose }: BattleModalButtonsProps) {
  return (
    <div className="battle-button-pair">
      <SoundButton
        color="light"
        fill="outline"
        expand="block"
        className={onConfirm ? undefined : 'battle-button-wide'}
        onClick={() => {
          onDismiss();
          onClose();
        }}
      >
        {dismissText}
      </SoundButton>
      {onConfirm ? (
        <SoundButton
          expand="block"
          className="battle-accent"
          onClick={() => {
            onConfirm();
            onClose();
          }}
        >
          {confirmText}
        </SoundButton>
      ) : null}
    </div>
  );
}
