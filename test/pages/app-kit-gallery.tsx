/*
 * Starts crash reporting and analytics, then mounts one React page with a language probe, an
 * update-availability text and at most one further widget picked from the query string. Two of the
 * views put a failing child inside QueryBoundary, one failing in a query and one while rendering.
 * Outcomes are read from element ids, and the render failure lasts until window.mendRender is
 * called.
 */
import '@ionic/react/css/core.css';
import { IonApp, setupIonicReact } from '@ionic/react';
import { QueryClient, QueryClientProvider, useQuery } from '@tanstack/react-query';
import { StrictMode, useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { useTranslation } from 'react-i18next';
import { MemoryRouter } from 'react-router-dom';
import { analytics } from '../../app/platform/analytics.ts';
import { appUpdateService } from '../../app/platform/app-update-service.ts';
import { startCrashReporter } from '../../app/platform/crash-reporter.ts';
import { markFirstScreen } from '../../app/platform/first-screen.ts';
import { QueryBoundary } from '../../app/shell/widgets/query-boundary.tsx';
import { SegmentBar } from '../../app/shell/widgets/segment-bar.tsx';
import { useI18nSetup } from '../../app/shell/i18n/use-i18n-setup.ts';
import { FooterGallery } from './transaction-footer-gallery.tsx';

// A widget gallery for the browser tests: what it shows is chosen by "?view=".
setupIonicReact({ mode: 'md' });
// the gallery has no start-up to wait for: the deferred SDKs load at once
markFirstScreen();
startCrashReporter();
analytics.configure();
analytics.trackSessions();

/**
 * Without the parameter the value is 'i18n', which matches no branch in Gallery, so just the
 * language probe and the update text appear.
 */
const view = new URLSearchParams(location.search).get('view') ?? 'i18n';
const socketToken = 'eyJhbGciOiJSUzI1NiJ9.eyJzdWIiOiJnYWxsZXJ5In0.c2lnbmVk';

/**
 * Shows the language i18next runs in beside the one the hook stored through setLanguage, so that a
 * test can compare the two. Both hooks stand above the early return because React needs the same
 * hooks in the same order on each render.
 */
function LanguageProbe() {
  const [language, setLanguage] = useState('');
  const { i18n, initialized } = useI18nSetup({ language, setLanguage });
  const { t } = useTranslation();
  if (!initialized) return <p id="i18n-waiting">waiting</p>;
  return (
    <div id="i18n-ready" data-language={i18n.language} data-stored={language}>
      <span id="copy-text">{t('copy')}</span>
    </div>
  );
}

// the render fails until the test mends it, so React's own second attempt fails too
let renderBroken = true;
// A module variable is not React state: this call renders nothing by itself, and Thrower sees the
// change at its next render.
(window as unknown as { mendRender(): void }).mendRender = () => {
  renderBroken = false;
};

function FlakyQuery() {
  const { data } = useQuery({
    queryKey: ['gallery', 'flaky'],
    retry: false,
    throwOnError: true,
    // fetch resolves on a 404 or 500 too, so the ok check turns such a reply into a failure. With
    // retry off, the first failure is final, and throwOnError rethrows it during render, where the
    // boundary can catch it.
    queryFn: async () => {
      const reply = await fetch('/probe/flaky');
      if (!reply.ok) throw new Error(`probe failed on wss://ws.zolv.test/app?auth=${socketToken}`);
      return (await reply.json()) as { text: string };
    },
  });
  // The paragraph is already there, but empty, while the query is pending; wait for its text, not
  // for the element.
  return <p id="flaky-loaded">{data?.text}</p>;
}

function Thrower() {
  if (renderBroken) {
    console.info(`connecting wss://ws.zolv.test/watch?auth=${socketToken}`);
    throw new Error(`render failed with token ${socketToken}`);
  }
  return <p id="thrower-ok">rendered</p>;
}

function Segments() {
  const [segment, setSegment] = useState('earn');
  const segments = ['earn', 'rewards', 'eggs', 'perks', 'connections', 'transactions', 'history', 'settings'];
  return (
    <div id="segment-box" style={{ width: 300, margin: 20 }}>
      <SegmentBar segments={segments} segment={segment} setSegment={setSegment} />
      <p id="segment-value">{segment}</p>
    </div>
  );
}

function Gallery() {
  const [updateText, setUpdateText] = useState('');
  useEffect(() => {
    // Runs after mounting, so the text stays empty until the service has answered.
    void appUpdateService.getAppUpdateInfo().then((info) => setUpdateText(String(info.updateAvailability)));
  }, []);
  return (
    <>
      <LanguageProbe />
      {view === 'query' ? (
        <QueryBoundary>
          <FlakyQuery />
        </QueryBoundary>
      ) : null}
      {view === 'render' ? (
        <QueryBoundary>
          <Thrower />
        </QueryBoundary>
      ) : null}
      {view === 'segments' ? <Segments /> : null}
      {view === 'footer' ? <FooterGallery /> : null}
      <p id="update-availability">{updateText}</p>
    </>
  );
}

const queryClient = new QueryClient();
analytics.record('page', { path: '/gallery' });

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <IonApp>
      <QueryClientProvider client={queryClient}>
        <MemoryRouter>
          <div style={{ overflow: 'auto', height: '100%' }}>
            <Gallery />
          </div>
        </MemoryRouter>
      </QueryClientProvider>
    </IonApp>
  </StrictMode>,
);
