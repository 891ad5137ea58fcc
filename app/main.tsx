import { createLogger, LogLevel } from '../core/logger.ts';
import { showEarlyLanding } from './shell/startup/early-landing.ts';
import { removeEarlyScreen } from './shell/startup/early-screen.ts';

const log = createLogger('Main');

// The landing draws from this small script; the app's code loads once it is up and takes over.
showEarlyLanding()
  .catch((error: unknown) => log(LogLevel.WARN, 'early landing failed', error))
  .then(() => import('./app-start.tsx'))
  .catch((error: unknown) => {
    removeEarlyScreen();
    log(LogLevel.ERROR, 'app failed to load', error);
  });
