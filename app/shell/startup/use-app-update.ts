/*
 * Checks the store for an update on mount and presents UpdateModal when one is available. The
 * answer is held in state and compared with the ignored version from the app state; dismissing the
 * modal stores the offered version there, which keeps it from being offered again.
 */
import { useIonModal } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { appActions, dispatchAppAction, useAppState } from '../../data/state/app-state.ts';
import { AppUpdateAvailability, appUpdateService, type AppUpdateInfo } from '../../platform/app-update-service.ts';
import { reportCrash } from '../../platform/crash-reporter.ts';
import { UpdateModal } from './update-modal.tsx';

/** Offers a store update once per mount, unless the user already answered for that version. */
export function useAppUpdate(): void {
  const ignoreUpdateVersion = useAppState((s) => s.ignoreUpdateVersion);
  const [info, setInfo] = useState<AppUpdateInfo | undefined>(undefined);
  const offered = useRef(false);
  const availableVersion = info?.availableVersion;

  const [present, close] = useIonModal(UpdateModal, {
    dismiss: () => {
      // Recorded before closing; when the service named no version there is nothing to remember.
      if (availableVersion) dispatchAppAction(appActions.setIgnoreUpdateVersion(availableVersion));
      close();
    },
  });

  useEffect(() => {
    appUpdateService.getAppUpdateInfo().then(setInfo, (error: unknown) => reportCrash(error));
  }, []);

  useEffect(() => {
    if (!info || offered.current) return;
    if (info.updateAvailability !== AppUpdateAvailability.UPDATE_AVAILABLE || info.availableVersion === ignoreUpdateVersion) return;
    // A ref, not state, so it takes effect at once: the effect reruns when present or the ignored
    // version changes, and must not open a second modal.
    offered.current = true;
    present({ cssClass: 'modal-zolv', backdropDismiss: false });
  }, [info, ignoreUpdateVersion, present]);
}
