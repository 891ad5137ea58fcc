import { AppUpdate, AppUpdateAvailability } from '@capawesome/capacitor-app-update';
import { Platform, PLATFORM } from '../../core/platform.ts';

export { AppUpdateAvailability };

export interface AppUpdateInfo {
  updateAvailability: AppUpdateAvailability;
  availableVersion?: string;
  immediateUpdateAllowed: boolean;
}

export interface AppUpdateService {
  getAppUpdateInfo(): Promise<AppUpdateInfo>;
  performImmediateUpdate(): Promise<void>;
  openAppStore(): Promise<void>;
}

const phoneAppUpdate: AppUpdateService = {
  async getAppUpdateInfo() {
    const info = await AppUpdate.getAppUpdateInfo();
    return {
      updateAvailability: info.updateAvailability,
      availableVersion: info.availableVersionName ?? info.availableVersionCode,
      immediateUpdateAllowed: info.immediateUpdateAllowed === true,
    };
  },
  async performImmediateUpdate() {
    await AppUpdate.performImmediateUpdate();
  },
  async openAppStore() {
    await AppUpdate.openAppStore();
  },
};

/** Off the phone there is no store build to update to: never a failure to report. */
const noAppUpdate: AppUpdateService = {
  getAppUpdateInfo: () =>
    Promise.resolve({ updateAvailability: AppUpdateAvailability.UPDATE_NOT_AVAILABLE, immediateUpdateAllowed: false }),
  performImmediateUpdate: () => Promise.resolve(),
  openAppStore: () => Promise.resolve(),
};

export function appUpdateServiceFor(platform: Platform): AppUpdateService {
  return platform === Platform.NATIVE ? phoneAppUpdate : noAppUpdate;
}

export const appUpdateService: AppUpdateService = appUpdateServiceFor(PLATFORM);
