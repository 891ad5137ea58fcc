import { join, resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TEST_DIST, TEST_HOSTS } from '../test-build-settings.ts';
import { launchExtension, type LaunchedExtension } from './chromium.ts';
import { routesOf } from './route-table.ts';
import { expectNoFaults, headerOverlap, startRouteTableStand, type RouteTableStand } from './route-table-stand.ts';
import { watchPictures, type PictureWatch } from './screen-checks.ts';
import { TEST_USER } from './signed-in-web-app.ts';

const root = resolve(import.meta.dirname, '../..');

describe('every screen of the route table', () => {
  let stand: RouteTableStand;

  beforeAll(async () => {
    stand = await startRouteTableStand();
  }, 180_000);
  afterAll(async () => {
    // The stand stays undefined when its start failed; the optional call keeps teardown from
    // adding a second error.
    await stand?.close();
  });

  describe('in the extension popup (360 × 600)', () => {
    let ext: LaunchedExtension;

    beforeAll(async () => {
      ext = await launchExtension(join(root, TEST_DIST, 'extension'), {
        hosts: { [TEST_HOSTS.api]: stand.app.platform.port, [TEST_HOSTS.ws]: stand.app.appSocket.port, [TEST_HOSTS.cognito]: stand.app.cognito.port, [TEST_HOSTS.bsc]: stand.bsc.port },
      });
    }, 60_000);
    afterAll(async () => {
      await ext?.close();
    });

    /** The popup's page file, its in-memory router starting at the path (as the page's own address would). */
    async function openPopup(path: string): Promise<{ page: Page; pictures: PictureWatch }> {
      const page = await ext.context.newPage();
      await page.setViewportSize({ width: 360, height: 600 });
      const pictures = watchPictures(page);
      // Init scripts run before the page's own, so the router already finds the path at its start.
      // Loading '/signin' directly would ask the extension for a file of that name, hence
      // index.html is loaded and its address replaced.
      await page.addInitScript((start) => history.replaceState(null, '', start), path);
      await page.goto(`chrome-extension://${ext.extensionId}/index.html`);
      return { page, pictures };
    }

    // one screen at a time: every popup page talks to the one background worker
    describe('signed out', () => {
      it.each(routesOf('popup', false))('$path', async ({ path }) => {
        const { page, pictures } = await openPopup(path);
        try {
          await expectNoFaults(page, pictures, `popup-out${path}`);
        } finally {
          await page.close();
        }
      });
    });

    describe('signed in', () => {
      beforeAll(async () => {
        const { page } = await openPopup('/signin');
        await page.getByPlaceholder('Enter a username or email').fill(TEST_USER.username);
        await page.getByPlaceholder('Enter your password').fill(TEST_USER.password);
        await page.locator('ion-button.auth-submit').click();
        // The tab bar on show is the sign-in's end; closing the page before it could cut the
        // sign-in short.
        await page.locator('nav.main-tab-bar >> visible=true').waitFor({ timeout: 30_000 });
        await page.close();
      }, 60_000);

      it.each(routesOf('popup', true))('$path', async ({ path }) => {
        const { page, pictures } = await openPopup(path);
        try {
          // Attached is enough here: it tells that the signed-in shell has mounted, so the checks
          // don't judge the start screen.
          await page.locator('ion-router-outlet#main').waitFor({ state: 'attached', timeout: 20_000 });
          await expectNoFaults(page, pictures, `popup-in${path}`);
          // Measured after the screen has settled. A header ending at 96 over an outlet starting
          // at 90 gives 6; a missing header or outlet also gives 0.
          expect(await headerOverlap(page)).toBe(0);
        } finally {
          await page.close();
        }
      });
    });
  });
});
