/*
 * Builds the landing page as plain DOM elements, without React, and pairs it with the registration
 * of its kit elements as one EarlyScreen. In early-start.ts define runs before draw, and the drawn
 * tree is then put into the early screen's container. A click on a button goes through routed to
 * requestPath, which hands the path to the router or keeps it until one is up.
 */
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { LANDING_WAYS } from '../auth/landing-ways.ts';
import { h, routed, type EarlyScreen } from './early-dom.ts';
import type { EarlyTexts } from './early-texts.ts';

/** The landing's page as the app's router draws it: the logo and the ways in. */
function landingScreen({ t }: EarlyTexts): HTMLElement {
  // The path is given twice: routed acts on the click, while the router-link attribute is what
  // endEarlyScreen later strips from the buttons.
  const buttons = LANDING_WAYS.map((way) =>
    routed(h('ion-button', { 'router-link': way.path, size: 'large', color: way.color, expand: 'block' }, t(way.key, way.fallback)), way.path),
  );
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

export const LANDING: EarlyScreen = {
  draw: landingScreen,
  define() {
    defineApp();
    defineContent();
    defineButton();
  },
};
