/*
 * Shows one toggle and keeps its position in the settings store under an exported key. The stored
 * value is read once on mount, and each change goes to the component state first and then to the
 * store. Read and write failures are logged and never reach the user interface.
 */
import { IonItem, IonLabel, IonListHeader, IonToggle } from '@ionic/react';
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { createLogger, LogLevel } from '../../../core/logger.ts';
import { SettingsStore } from '../../../core/settings-store.ts';

const log = createLogger('NotificationSettings');

/** Settings key read by the watch trackers before they show progress notices; absent means on. */
export const NOTIFICATION_PROGRESS_KEY = 'notificationProgress';

/** The switch of the video-progress notices during a watch. */
export function NotificationSettings() {
  const { t } = useTranslation();
  const [videoProgress, setVideoProgress] = useState(true);

  useEffect(() => {
    // Cleared on unmount, so a read that finishes late no longer sets state.
    let mounted = true;
    SettingsStore.instance
      .get(NOTIFICATION_PROGRESS_KEY)
      .then((stored) => {
        const value = stored[NOTIFICATION_PROGRESS_KEY];
        // Only a real boolean is accepted: a missing key or the string 'false' both leave the
        // switch on.
        if (mounted) setVideoProgress(typeof value === 'boolean' ? value : true);
      })
      .catch((error: unknown) => log(LogLevel.WARN, 'notificationProgress unreadable', error));
    return () => {
      mounted = false;
    };
  }, []);

  return (
    <>
      <IonListHeader>
        <IonLabel>{t('settingsPage.notifications.title', 'Notifications')}</IonLabel>
      </IonListHeader>
      <IonItem lines="none">
        <IonToggle
          name="videoProgress"
          data-testid="toggle-videoProgress"
          checked={videoProgress}
          onIonChange={(event) => {
            const on = event.detail.checked;
            setVideoProgress(on);
            // The write is not awaited, so the switch moves at once, even if storing fails later.
            SettingsStore.instance.set(NOTIFICATION_PROGRESS_KEY, on).catch((error: unknown) => log(LogLevel.ERROR, 'notificationProgress not stored', error));
          }}
        >
          {t('settingsPage.notifications.videoProgress', 'Video  progress duration')}
        </IonToggle>
      </IonItem>
    </>
  );
}
