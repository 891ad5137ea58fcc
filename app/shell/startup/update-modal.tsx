/*
 * Asks the user to update and carries the update out when the button is pressed. The press queries
 * the update service afresh, then chooses between an immediate update and opening the store. The
 * dismiss callback belongs to the opener, and not every path calls it.
 */
import { IonCard, IonCardContent, IonCardHeader, IonCardTitle } from '@ionic/react';
import { useTranslation } from 'react-i18next';
import { createLogger, LogLevel } from '../../../core/logger.ts';
import { AppUpdateAvailability, appUpdateService } from '../../platform/app-update-service.ts';
import { reportCrash } from '../../platform/crash-reporter.ts';
import { Button } from '../widgets/button.tsx';

const log = createLogger('UpdateModal');

export function UpdateModal({ dismiss }: { dismiss: () => void }) {
  const { t } = useTranslation();

  const update = async () => {
    let info;
    try {
      info = await appUpdateService.getAppUpdateInfo();
    } catch (error) {
      // the prompt stays for another try
      log(LogLevel.WARN, 'update check failed', error);
      return;
    }
    // The offer may have lapsed since the prompt opened; with nothing to install, the prompt just
    // closes.
    if (info.updateAvailability !== AppUpdateAvailability.UPDATE_AVAILABLE) return dismiss();
    if (info.immediateUpdateAllowed) {
      // This path leaves the prompt open, also after a failure, which is reported and not thrown,
      // so the button can be pressed again.
      await appUpdateService.performImmediateUpdate().catch((error: unknown) => reportCrash(error));
      return;
    }
    try {
      await appUpdateService.openAppStore();
    } catch (error) {
      reportCrash(error);
    }
    // Runs whether or not the store opened. With useAppUpdate as the opener, this also records the
    // version as answered.
    dismiss();
  };

  return (
    <IonCard color="primary" className="update-modal">
      <IonCardHeader>
        <IonCardTitle>{t('updateModal.title', 'A new version is ready to update!')}</IonCardTitle>
      </IonCardHeader>
      <IonCardContent>
        <p style={{ whiteSpace: 'pre-line' }}>
          {t('updateModal.description', "We've made some exciting improvements.\nUpdate now to take advantage of the latest features!")}
        </p>
        <Button size="large" expand="block" onClick={() => void update()}>
          {t('updateModal.btnText', 'Update')}
        </Button>
      </IonCardContent>
    </IonCard>
  );
}
