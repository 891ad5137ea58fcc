import { BuildConfig } from '../../../core/build-config.ts';

/** The version shown to users: the build's VERSION setting. */
export const appVersion: string = BuildConfig.VERSION ?? '';
