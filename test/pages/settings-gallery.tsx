/*
 * Mounts one app screen, chosen by the query string of the real page, inside an in-memory router.
 * Sign-in, if asked for, finishes before the first render, so the screen starts with the session
 * in place. The app's state store and client endpoint are put on `window` for a browser test to
 * read.
 */
import '@ionic/react/css/core.css';
import { IonApp, setupIonicReact } from '@ionic/react';
import { QueryClientProvider } from '@tanstack/react-query';
import { createRoot } from 'react-dom/client';
import { MemoryRouter, useLocation } from 'react-router-dom';
import { appActions, appStateStore, dispatchAppAction, useAppState } from '../../app/data/state/app-state.ts';
import { bscClient } from '../../app/data/bsc/bsc-client.ts';
import { signIn } from '../../app/data/session/identity.ts';
import { queryClient } from '../../app/data/state/query-client.ts';
import { HelpPage } from '../../app/shell/help/help-page.tsx';
import { SettingsPage } from '../../app/shell/settings/settings-page.tsx';
import { useI18nSetup } from '../../app/shell/i18n/use-i18n-setup.ts';
import { useWelcomeModal } from '../../app/shell/onboarding/use-welcome-modal.tsx';

// The settings and help screens on their own for the browser tests: "?path=/settings", "/help" or "/creator".
setupIonicReact({ mode: 'md' });

/**
 * The memory router leaves the address bar alone, so the current route is printed here for a test
 * to read.
 */
function Path() {
  const { pathname, search } = useLocation();
  return <output id="path">{pathname + search}</output>;
}

function WelcomeProbe() {
  // Confirming leaves its mark on the body, outside the React tree.
  useWelcomeModal({ show: true, onConfirm: () => document.body.setAttribute('data-confirmed', 'yes') });
  return <p id="creator">creator</p>;
}

function Screens() {
  const language = useAppState((state) => state.language);
  const { initialized } = useI18nSetup({ language, setLanguage: (id) => dispatchAppAction(appActions.setLanguage(id)) });
  const { pathname } = useLocation();
  if (!initialized) return null;
  return (
    <>
      {pathname === '/help' ? <HelpPage /> : pathname === '/settings' ? <SettingsPage /> : pathname === '/creator' ? <WelcomeProbe /> : <p id="elsewhere">elsewhere</p>}
      <Path />
    </>
  );
}

async function start() {
  const wanted = new URLSearchParams(location.search).get('user');
  if (wanted) {
    // "user=ann:pw" signs in as "ann" with "pw"; neither part may contain a colon.
    const [username, password] = wanted.split(':');
    await signIn(username, password);
  }
  // An encoded value can carry its own query: "path=%2Fhelp%3Fa%3D1" starts at pathname "/help"
  // with search "?a=1".
  const path = new URLSearchParams(location.search).get('path') ?? '/settings';
  Object.assign(window, { gallery: { appState: appStateStore, endpoint: bscClient.endpoint } });
  createRoot(document.getElementById('root')!).render(
    <IonApp>
      <QueryClientProvider client={queryClient}>
        <MemoryRouter initialEntries={[path]}>
          <Screens />
        </MemoryRouter>
      </QueryClientProvider>
    </IonApp>,
  );
}

void start();
