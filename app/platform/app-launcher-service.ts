import { AppLauncher } from '@capacitor/app-launcher';
import { Platform, PLATFORM } from '../../core/platform.ts';

export interface AppLauncherService {
  canOpen(url: string): Promise<boolean>;
  open(url: string): Promise<boolean>;
}

const phoneLauncher: AppLauncherService = {
  canOpen: async (url) => (await AppLauncher.canOpenUrl({ url })).value,
  open: async (url) => (await AppLauncher.openUrl({ url })).completed,
};

/** In a browser no other app can be asked; a URL opens in a new window of its own. */
const browserLauncher: AppLauncherService = {
  canOpen: () => Promise.resolve(false),
  open: (url) => {
    // with noopener the browser hands back no window, so there is nothing to check
    window.open(url, '_blank', 'noopener,noreferrer');
    return Promise.resolve(true);
  },
};

export function appLauncherServiceFor(platform: Platform): AppLauncherService {
  return platform === Platform.NATIVE ? phoneLauncher : browserLauncher;
}

export const appLauncherService: AppLauncherService = appLauncherServiceFor(PLATFORM);
