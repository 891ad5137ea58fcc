import { initialize } from '@ionic/core/components';
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { PWA_CHECKS_ENABLED } from '../../../core/build-config.ts';
import { Platform, PLATFORM } from '../../../core/platform.ts';
import { hasStoredUser } from '../../data/session/stored-user.ts';
import { LANDING_WAYS } from '../auth/landing-ways.ts';
import { documentLanguage } from '../i18n/languages.ts';
import { h } from './early-dom.ts';
import { EARLY_SCREEN_ID, requestPath } from './early-screen.ts';
import { loadEarlyTexts, type EarlyTexts } from './early-texts.ts';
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

const waited = (ms: number) => new Promise<undefined>((resolve) => setTimeout(() => resolve(undefined), ms));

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

/** The landing's page as the app's router draws it: the logo and the ways in. */
function landingPage({ t }: EarlyTexts): HTMLElement {
  const buttons = LANDING_WAYS.map((way) => {
    const button = h('ion-button', { 'router-link': way.path, size: 'large', color: way.color, expand: 'block' }, t(way.key, way.fallback));
    button.addEventListener('click', (event) => {
      event.preventDefault();
      requestPath(way.path);
    });
    return button;
  });
  return h(
    'ion-app',
    { class: 'ion-page' },
    h(
      'ion-router-outlet',
      { class: 'auth' },
      h(
        'div',
        { class: 'ion-page', style: 'z-index: 101' },
        h(
          'ion-content',
          { class: 'ion-padding landing-page' },
          h(
            'div',
            { class: 'auth-column' },
            h(
              'div',
              { class: 'auth-column-top landing-page-intro' },
              h('img', { src: '/assets/icons/icon-128.png', alt: 'Zolv', width: '96', height: '96' }),
              h('h1', { class: 'auth-title' }, 'ZOLV'),
            ),
            h('div', { class: 'auth-column-bottom' }, ...buttons),
          ),
        ),
      ),
    ),
  );
}

/**
 * The signed-out landing, drawn before the app's code has loaded: the same elements, styles and
 * texts as the app's own landing, over the app until the app's first screen is up. Shown only
 * where the app would start on it: no user stored, at the landing's address; settles once it
 * has been drawn, or at once where it is not shown.
 */
export async function showEarlyLanding(): Promise<void> {
  if (!startsAtLanding() || hasStoredUser()) return;
  const loading = loadEarlyTexts();
  // while the translations load
  setUpKit();
  const texts = await Promise.race([loading, waited(TEXTS_WAIT_MS)]);
  if (!texts) return;
  const { lang, dir } = documentLanguage(texts.language);
  document.documentElement.lang = lang;
  document.documentElement.dir = dir;

  const container = h('div', { id: EARLY_SCREEN_ID }, landingPage(texts));
  document.body.append(container);
  const drawn = Promise.all([...container.querySelectorAll('ion-content, ion-button')].map((element) => (element as HTMLIonContentElement).componentOnReady())).then(
    afterNextPaint,
  );
  await Promise.race([drawn, waited(DRAW_WAIT_MS)]);
}
