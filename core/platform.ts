export enum Platform {
  EXTENSION = 'extension',
  NATIVE = 'native',
  STANDALONE = 'standalone',
  ANDROID = 'android',
  IOS = 'ios',
}

/** The build's platform setting as a literal, so a bundle drops the code of the other platforms. */
declare const __PLATFORM__: string;

/** The platform this bundle was built for. */
export const PLATFORM: Platform.EXTENSION | Platform.NATIVE | Platform.STANDALONE =
  __PLATFORM__ === Platform.EXTENSION || __PLATFORM__ === Platform.STANDALONE ? __PLATFORM__ : Platform.NATIVE;
