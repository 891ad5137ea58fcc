/*
 * Builds the application's provider tree. The outer layers supply the persisted query client, the
 * state gate and the remote configuration; the router comes next, and App sits innermost. The
 * nesting matters: AppProviders uses the router's navigation and must stay inside AppRouter.
 */
import { IonApp } from '@ionic/react';
import { PersistQueryClientProvider } from '@tanstack/react-query-persist-client';
import { useEffect, type ReactNode } from 'react';
import { useNavigate } from 'react-router-dom';
import { createLogger, LogLevel } from '../../../core/logger.ts';
import { createPersistOptions, queryClient } from '../../data/state/query-client.ts';
import { AppRouter } from '../frame/app-router.tsx';
import { App } from './app.tsx';
import { AppStateGate } from './app-state-gate.tsx';
import { LinkOpenerProvider } from '../widgets/external-link.tsx';
import { openLink } from '../frame/open-link.ts';
import { RemoteConfigProvider } from './remote-config-provider.tsx';
import { takeOverRoutes } from './early-screen.ts';

const log = createLogger('Root');

// Made once per page, with the client.
const persistOptions = createPersistOptions(queryClient);

/**
 * Names no maintenance flag, and MaintenanceBanner takes a missing one as off, so the banner waits
 * for the server's answer.
 */
const ROOT_REMOTE_CONFIG = { isUpdateDismissible: 'true' };

/** Gives every screen the app's link opener, bound to the router's history; takes the early screen's routes. */
function AppProviders({ children }: { children?: ReactNode }) {
  const navigate = useNavigate();
  // The effect hands React whatever takeOverRoutes returns, so a returned function would run as
  // cleanup on unmount or when navigate changes.
  useEffect(() => takeOverRoutes((path) => void navigate(path)), [navigate]);
  // Adapts the router's navigate to the small object with a push method that openLink takes.
  return <LinkOpenerProvider value={(url) => openLink({ push: (path) => navigate(path) }, url)}>{children}</LinkOpenerProvider>;
}

export function Root() {
  return (
    <PersistQueryClientProvider client={queryClient} persistOptions={persistOptions} onSuccess={() => log(LogLevel.INFO, 'ready')}>
      <AppStateGate>
        <RemoteConfigProvider defaults={ROOT_REMOTE_CONFIG}>
          <IonApp>
            <AppRouter>
              <AppProviders>
                <App />
              </AppProviders>
            </AppRouter>
          </IonApp>
        </RemoteConfigProvider>
      </AppStateGate>
    </PersistQueryClientProvider>
  );
}
