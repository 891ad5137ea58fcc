import { createLogger } from '../core/logger.ts';
import { BackgroundService } from './background-service.ts';

const log = createLogger('Background');

/**
 * Extension local storage holds the session tokens and the wallet's keys: closed to content
 * scripts, which would otherwise read them and hear every write. Asked before anything is written.
 */
function closeLocalStorageToContentScripts(): void {
  const local = typeof chrome !== 'undefined' ? chrome.storage?.local : undefined;
  if (!local?.setAccessLevel) return;
  local.setAccessLevel({ accessLevel: 'TRUSTED_CONTEXTS' }).catch((error: unknown) => log(200, 'local storage access level not set', error));
}

closeLocalStorageToContentScripts();

// Loaded once per start of the service worker (or of the app on the phone build).
export const backgroundService = new BackgroundService();
