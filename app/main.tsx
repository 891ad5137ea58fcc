// the styles the first screens need (render-blocking through the page's link); a screen's own come with its code
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/text-alignment.css';
import '@ionic/react/css/flex-utils.css';
import '@ionic/react/css/display.css';
import './app.css';
import './shell/startup/boot-splash.css';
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
