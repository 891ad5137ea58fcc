import { PLATFORM as BUILD_PLATFORM } from './build-config.ts';

export enum Platform {
  EXTENSION = 'extension',
  NATIVE = 'native',
  STANDALONE = 'standalone',
  ANDROID = 'android',
  IOS = 'ios',
}

function toPlatform(value: string): Platform.EXTENSION | Platform.NATIVE | Platform.STANDALONE {
  if (value === Platform.EXTENSION || value === Platform.STANDALONE) return value;
  return Platform.NATIVE;
}

/** The platform this bundle was built for. */
export const PLATFORM = toPlatform(BUILD_PLATFORM);
