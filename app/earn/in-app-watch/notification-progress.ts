import { createLogger } from '../../../core/logger.ts';
import { SettingsStore } from '../../../core/settings-store.ts';

const log = createLogger('NotificationProgress');
const KEY = 'notificationProgress';

let cached: Promise<boolean> | undefined;
let watched: SettingsStore | undefined;

/** On unless stored as false; absent or empty (the phone store) means on. */
function isOn(value: unknown): boolean {
  return value !== false && value !== 'false';
}

/** Whether progress toasts are on; read once, then followed through the store's changes. */
export function notificationProgressOn(): Promise<boolean> {
  const store = SettingsStore.instance;
  if (watched !== store) {
    watched = store;
    store.OnChanged.addListener((changes) => {
      if (KEY in changes && watched === store) cached = Promise.resolve(isOn(changes[KEY].newValue));
    });
    cached = undefined;
  }
  if (!cached) {
    cached = store.get(KEY).then(
      (values) => isOn(values[KEY]),
      (error: unknown) => {
        log(400, 'reading the setting failed', error);
        cached = undefined;
        return true;
      },
    );
  }
  return cached;
}
