import { Device } from '@capacitor/device';

/** What the app reads of the device. */
export interface DeviceInfo {
  operatingSystem: string;
  osVersion: string;
  webViewVersion: string;
  manufacturer: string;
  platform: string;
}

export interface DeviceService {
  getInfo(): Promise<DeviceInfo>;
}

/**
 * The Capacitor device plugin: native on the phone, and its own browser implementation
 * (user agent and navigator vendor) in the extension and the installed web app.
 */
export const deviceService: DeviceService = {
  async getInfo() {
    const info = await Device.getInfo();
    return {
      operatingSystem: info.operatingSystem,
      osVersion: info.osVersion,
      webViewVersion: info.webViewVersion,
      manufacturer: info.manufacturer,
      platform: info.platform,
    };
  },
};
