import { IonPage } from '@ionic/react';
import type { ReactNode } from 'react';
import { PageContent } from '../../shell/frame/page-content.tsx';
import { QueryBoundary } from '../../shell/widgets/query-boundary.tsx';
import { BattleArena } from './battle-arena.tsx';
import { SoundButton } from './sound-button.tsx';
import './battle-screens.css';

/** A battle page: the error boundary, a page that does not scroll and, unless bare, the arena. */
export function BattleScreenFrame({ children, bare = false }: { children?: ReactNode; bare?: boolean }) {
  return (
    <QueryBoundary>
      <IonPage>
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
          color="zolv"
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
