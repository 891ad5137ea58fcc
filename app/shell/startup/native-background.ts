import { createLogger, LogLevel } from '../../../core/logger.ts';
import { Platform, PLATFORM } from '../../../core/platform.ts';

const log = createLogger('NativeBackground');

let loading: Promise<unknown> | undefined;

/**
 * On the phone the background service runs in the app's own process; loading its module
 * starts it. Later calls reuse the first load.
 */
export function startNativeBackground(platform: Platform = PLATFORM, load: () => Promise<unknown> = () => import('../../../background/main.ts')): Promise<unknown> | undefined {
  if (platform !== Platform.NATIVE) return undefined;
  loading ??= load().catch((error: unknown) => {
    log(LogLevel.ERROR, 'background service not started', error);
    loading = undefined;
  });
  return loading;
}
