import { useIonModal } from '@ionic/react';
import { useEffect, useRef } from 'react';
import { useLocation } from 'react-router-dom';
import { appActions, useAppDispatch, useAppState } from '../../data/state/app-state.ts';
import { WelcomeModal } from './welcome-modal.tsx';

export const WELCOME_MODAL_PATH = '/creator';

/**
 * Presents the welcome modal on "/creator" until it is confirmed. While it is open the effect may
 * run again (a new location, a new modal hook), so it is presented only when none is open.
 */
export function useWelcomeModal({ onConfirm, show }: { onConfirm?: () => void; show: boolean }): void {
  const dispatch = useAppDispatch();
  const hasShownWelcome = useAppState((state) => state.hasShownWelcome);
  const { pathname } = useLocation();
  const open = useRef(false);
  const latestConfirm = useRef(onConfirm);
  latestConfirm.current = onConfirm;

  const [present, dismiss] = useIonModal(WelcomeModal, {
    onConfirm: () => {
      dispatch(appActions.setHasShownWelcome(true));
      latestConfirm.current?.();
      dismiss();
    },
  });

  useEffect(() => {
    if (!show || hasShownWelcome || pathname !== WELCOME_MODAL_PATH || open.current) return;
    open.current = true;
    present({
      cssClass: 'modal-zolv',
      backdropDismiss: false,
      onDidDismiss: () => {
        open.current = false;
      },
    });
  }, [show, hasShownWelcome, pathname, present]);
}
