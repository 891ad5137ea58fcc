/** What the install gate reads of the browser and the device. */
export interface InstallEnvironment {
  userAgent: string;
  /** The document supports touch-end events. */
  touchEnd: boolean;
  operatingSystem: string;
  osVersion: string;
  webViewVersion: string;
  manufacturer: string;
  /** display-mode standalone, a home-screen launch, or an "android-app://" referrer. */
  installed: boolean;
}

/** The first check that fails decides the gate's screen; none means the app may start. */
export type FailedInstallCheck = 'notMobile' | 'notIos' | 'oldIos' | 'notInstalled';

const MOBILE = /Android|webOS|iPhone|iPad|iPod|BlackBerry|IEMobile|Opera Mini/i;
const REQUIRED_IOS = '16.4';

/** Dotted version numbers compared part by part; missing or odd parts count as 0. */
export function compareVersions(a: string, b: string): number {
  const pa = a.split('.').map((p) => Number.parseInt(p, 10) || 0);
  const pb = b.split('.').map((p) => Number.parseInt(p, 10) || 0);
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0);
    if (d !== 0) return d < 0 ? -1 : 1;
  }
  return 0;
}

export function failedInstallCheck(env: InstallEnvironment): FailedInstallCheck | undefined {
  const ipadDesktop = env.userAgent.includes('Mac') && env.touchEnd;
  const mobile = MOBILE.test(env.userAgent) || ipadDesktop;
  const ios = env.operatingSystem === 'ios' || ipadDesktop;
  const version = ipadDesktop && env.manufacturer === 'Apple Computer, Inc.' ? env.webViewVersion : env.osVersion;
  if (!mobile) return 'notMobile';
  if (!ios) return 'notIos';
  if (compareVersions(version ?? '', REQUIRED_IOS) < 0) return 'oldIos';
  if (!env.installed) return 'notInstalled';
  return undefined;
}

/** What the checks read, of this page and the given device. */
export function installEnvironment(device: Pick<InstallEnvironment, 'operatingSystem' | 'osVersion' | 'webViewVersion' | 'manufacturer'>): InstallEnvironment {
  return {
    userAgent: navigator.userAgent,
    touchEnd: 'ontouchend' in document,
    operatingSystem: device.operatingSystem,
    osVersion: device.osVersion,
    webViewVersion: device.webViewVersion,
    manufacturer: device.manufacturer,
    installed: isInstalledApp(),
  };
}

/** The page's own view of whether it runs as the installed app. */
export function isInstalledApp(): boolean {
  const standalone = typeof matchMedia === 'function' && matchMedia('(display-mode: standalone)').matches;
  const homeScreen = (navigator as Navigator & { standalone?: boolean }).standalone === true;
  return standalone || homeScreen || document.referrer.includes('android-app://');
}
