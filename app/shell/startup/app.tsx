/*
 * Chooses the first screen from device info, cache restore, translations and session state, and
 * runs the app-wide hooks for updates and page analytics. Device info comes first: without it only
 * a wait page with a retry link appears. After that a spinner covers the loading phases, and then
 * the session decides between the signed-in shell and the sign-in router. A standalone app with
 * PWA checks enabled gets the result wrapped in the install gate.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useIsRestoring } from '@tanstack/react-query';
import { lazy, Suspense, useCallback, useEffect, useState } from 'react';
import { useLocation } from 'react-router-dom';
import { PWA_CHECKS_ENABLED } from '../../../core/build-config.ts';
import { createLogger, LogLevel } from '../../../core/logger.ts';
import { Platform, PLATFORM } from '../../../core/platform.ts';
import { appActions, dispatchAppAction, useAppState } from '../../data/state/app-state.ts';
import { AuthStatus } from '../../data/tables/enums.ts';
import { useSessionStore } from '../../data/query-hooks/session-queries.ts';
import { analytics } from '../../platform/analytics.ts';
import { deviceService, type DeviceInfo } from '../../platform/device-service.ts';
import { AuthRouter } from '../auth/auth-router.tsx';
import { EndBootSplash } from './boot-splash.tsx';
import { InstallGate } from './install-gate.tsx';
import { startNativeBackground } from './native-background.ts';
import { PageSpinner } from '../widgets/page-spinner.tsx';
import { useAppUpdate } from './use-app-update.ts';
import { useI18nSetup } from '../i18n/use-i18n-setup.ts';

const log = createLogger('App');

// The signed-in shell, with the wallet and the chain clients, loads only once a session is there.
const SignedInShell = lazy(() => import('../frame/signed-in-shell.tsx'));

/**
 * Defined once at module level, so the i18n hook gets the same function on every render.
 */
const setLanguage = (id: string) => dispatchAppAction(appActions.setLanguage(id));

function useDeviceInfo(): { device: DeviceInfo | undefined; retry(): void } {
  const [device, setDevice] = useState<DeviceInfo | undefined>(undefined);
  const ask = useCallback(() => {
    // A failure leaves `device` undefined, which keeps the wait page and its retry link on screen;
    // a retry simply asks again.
    deviceService.getInfo().then(setDevice, (error: unknown) => log(LogLevel.WARN, 'device info failed', error));
  }, []);
  // `ask` has a block body and returns nothing. If it returned its promise, React would take that
  // for a cleanup function.
  useEffect(ask, [ask]);
  return { device, retry: ask };
}

function usePageEvents(): void {
  const location = useLocation();
  useEffect(() => {
    // An error thrown inside an effect would make React unmount the tree, so failed analytics are
    // only logged. Just the pathname is recorded, without query or hash.
    try {
      analytics.record('page', { path: location.pathname });
    } catch (error) {
      log(LogLevel.WARN, 'err rec', error);
    }
  }, [location]);
}

function DeviceWaitPage({ retry }: { retry(): void }) {
  return (
    <IonPage>
      <PageSpinner />
      <IonContent className="device-wait" fullscreen={false}>
        <p className="ion-text-center">
          Loading for long?{' '}
          <a href="#" onClick={(event) => (event.preventDefault(), retry())}>
            Click here to retry
          </a>
        </p>
      </IonContent>
    </IonPage>
  );
}

function SpinnerPage() {
  return (
    <IonPage>
      <PageSpinner />
    </IonPage>
  );
}

/** Decides what the user sees first: the wait, the install gate, the spinner, the shell or sign-in. */
export function App() {
  startNativeBackground();
  const session = useSessionStore();
  const restoring = useIsRestoring();
  const language = useAppState((s) => s.language);
  const { initialized } = useI18nSetup({ language, setLanguage });
  useAppUpdate();
  usePageEvents();
  const { device, retry } = useDeviceInfo();

  // All hooks stand above this return, because React needs the same hooks in the same order on
  // every render.
  if (!device) return <DeviceWaitPage retry={retry} />;
  const content = (() => {
    const authStatus = session.data?.authStatus;
    // A failed first read counts at once: the cache's retries would hold the spinner for seconds.
    const sessionFailed = session.isError || session.failureCount > 0;
    // A session still Loading with one failed read passes this line and, not being SignedIn, gets
    // the sign-in router.
    if (restoring || !initialized || (authStatus === AuthStatus.Loading && !sessionFailed)) return <SpinnerPage />;
    const screen = authStatus === AuthStatus.SignedIn ? <SignedInShell /> : <AuthRouter />;
    // The splash-ending component shares the boundary with the screen, so on a first load it is
    // not mounted until the lazy shell has arrived.
    return (
      <Suspense fallback={<SpinnerPage />}>
        <EndBootSplash />
        {screen}
      </Suspense>
    );
  })();
  if (PLATFORM === Platform.STANDALONE && PWA_CHECKS_ENABLED) return <InstallGate device={device}>{content}</InstallGate>;
  return content;
}
