import { initialize } from '@ionic/core/components';
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import i18next from 'i18next';
import LanguageDetector from 'i18next-browser-languagedetector';
import HttpBackend from 'i18next-http-backend';
import { createElement, type MouseEvent } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { I18nextProvider } from 'react-i18next';
import { PWA_CHECKS_ENABLED } from '../../../core/build-config.ts';
import { Platform, PLATFORM } from '../../../core/platform.ts';
import { storedLanguage } from '../../data/state/app-state-storage.ts';
import { hasStoredUser } from '../../data/session/stored-user.ts';
import { LandingColumn } from '../auth/landing-column.tsx';
import { i18nOptions } from '../i18n/i18n-options.ts';
import { documentLanguage } from '../i18n/languages.ts';
import { EARLY_SCREEN_ID, onEarlyScreenEnd, requestPath } from './early-screen.ts';
import { markKitDocument } from './kit-document.ts';

/** The addresses at which the app starts on its landing. */
function startsAtLanding(): boolean {
  const { pathname, search, hash } = window.location;
  if (search || hash) return false;
  if (PLATFORM === Platform.EXTENSION) return pathname === '/' || pathname === '/index.html';
  // the installed web app's own checks need the device first
  return PLATFORM === Platform.STANDALONE && !PWA_CHECKS_ENABLED && pathname === '/';
}

/** The longest the app's code waits for the early screen's translations; past it the app starts without one. */
const TEXTS_WAIT_MS = 1000;

/** The longest the app's code waits for the early screen to be drawn (a hidden page draws no frame). */
const DRAW_WAIT_MS = 1000;

const waited = (ms: number) => new Promise<false>((resolve) => setTimeout(() => resolve(false), ms));

/** Settles once a frame with the current page has been drawn. */
function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}

/** The kit's set-up as the app makes it (Material Design, custom-element mode, page sizing). */
function setUpKit(): void {
  initialize({ mode: 'md' });
  markKitDocument();
  defineApp();
  defineContent();
  defineButton();
}

const tag = (name: string, props: Record<string, unknown> | null, ...children: unknown[]) => createElement(name, props, ...(children as never[]));

/**
 * The signed-out landing, drawn before the app's code has loaded: the same elements, styles and
 * texts as the app's own landing, over the app until the app's first screen is up. Shown only
 * where the app would start on it: no user stored, at the landing's address; settles once it
 * has been drawn, or at once where it is not shown.
 */
export async function showEarlyLanding(): Promise<void> {
  if (!startsAtLanding() || hasStoredUser()) return;
  const i18n = i18next.createInstance();
  const texts = i18n
    .use(HttpBackend)
    .use(LanguageDetector)
    .init({ ...i18nOptions, lng: storedLanguage() || undefined });
  // while the translations load
  setUpKit();
  if (!(await Promise.race([texts.then(() => true), waited(TEXTS_WAIT_MS)]))) return;
  const { lang, dir } = documentLanguage(i18n.language);
  document.documentElement.lang = lang;
  document.documentElement.dir = dir;

  const container = document.createElement('div');
  container.id = EARLY_SCREEN_ID;
  document.body.append(container);
  const root = createRoot(container);
  onEarlyScreenEnd(() => root.unmount());
  const go = (path: string) => (event: MouseEvent) => {
    event.preventDefault();
    requestPath(path);
  };
  flushSync(() =>
    root.render(
      <I18nextProvider i18n={i18n}>
        {tag(
          'ion-app',
          { className: 'ion-page' },
          tag(
            'ion-router-outlet',
            { className: 'auth' },
            <div className="ion-page" style={{ zIndex: 101 }}>
              {tag(
                'ion-content',
                { className: 'ion-padding landing-page' },
                <LandingColumn
                  button={(way) =>
                    tag('ion-button', { 'router-link': way.path, size: 'large', color: way.color, expand: 'block', onClick: go(way.path) }, way.label)
                  }
                />,
              )}
            </div>,
          ),
        )}
      </I18nextProvider>,
    ),
  );
  const drawn = Promise.all([...container.querySelectorAll('ion-content, ion-button')].map((element) => (element as HTMLIonContentElement).componentOnReady())).then(afterNextPaint);
  await Promise.race([drawn, waited(DRAW_WAIT_MS)]);
}
