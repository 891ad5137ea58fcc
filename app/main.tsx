import { createLogger, LogLevel } from '../core/logger.ts';
import { showEarlyScreen } from './shell/startup/early-start.ts';
import { removeEarlyScreen } from './shell/startup/early-screen.ts';

const log = createLogger('Main');

// A signed-out screen draws from this small script; the app's code loads once it is up and takes over.
showEarlyScreen()
  .catch((error: unknown) => log(LogLevel.WARN, 'early screen failed', error))
  .then(() => import('./app-start.tsx'))
  .catch((error: unknown) => {
    removeEarlyScreen();
    log(LogLevel.ERROR, 'app failed to load', error);
  });
