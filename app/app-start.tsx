import { setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import { analytics } from './platform/analytics.ts';
import { startCrashReporter } from './platform/crash-reporter.ts';
import { markKitDocument } from './shell/startup/kit-document.ts';
import { Root } from './shell/startup/root.tsx';

// Start-up, once per page load. The identity client needs no set-up: its user pool comes from
// the build settings when first used.
startCrashReporter();
analytics.configure();
analytics.trackSessions();

// Material Design on every platform, set before the first render.
setupIonicReact({ mode: 'md' });
createRoot(document.getElementById('root')!).render(<Root />);
markKitDocument();
