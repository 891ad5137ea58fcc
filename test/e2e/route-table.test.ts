/*
 * Checks the web app's manifest, its signed-out screens, the spacing of the sign-up form and the
 * signed-in side menu, all on one stand. The signed-out tests have a browser context of their own,
 * because the stand's page is already signed in. Tests within a group reuse one page in turn, so
 * one that changes the colour scheme or opens the menu puts it back.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { routesOf } from './route-table.ts';
import { expectNoFaults, settled, startRouteTableStand, type RouteTableStand } from './route-table-stand.ts';
import { maybeScreenshot, watchPictures, type PictureWatch } from './screen-checks.ts';
import type { SignedInWebApp } from './signed-in-web-app.ts';

// the signed-in rows and the popup's run in the route-table-web-* and route-table-popup-* files beside this one

describe('every screen of the route table', () => {
  let stand: RouteTableStand;
  let app: SignedInWebApp;

  beforeAll(async () => {
    stand = await startRouteTableStand();
    app = stand.app;
  }, 180_000);
  afterAll(async () => {
    await stand?.close();
  });

  describe('in the installed web app (390 × 844)', () => {
    it('ships a web-app manifest whose icons load', async () => {
      const manifest = JSON.parse(readFileSync(join(app.dir, 'manifest.json'), 'utf8'));
      expect(manifest).toMatchObject({ name: 'Zolv', start_url: '/', display: 'standalone' });
      // Only six lower-case hex digits pass: '#fff' and '#FFFFFF' both fail.
      expect(manifest.theme_color).toMatch(/^#[0-9a-f]{6}$/);
      expect(manifest.background_color).toMatch(/^#[0-9a-f]{6}$/);
      // That key belongs to browser extension manifests, so its presence would mean the wrong
      // manifest was shipped.
      expect(manifest).not.toHaveProperty('manifest_version');
      expect(manifest.icons.map((icon: { sizes: string }) => icon.sizes)).toEqual(expect.arrayContaining(['192x192', '512x512']));
      for (const icon of manifest.icons as Array<{ src: string; sizes: string; type: string }>) {
        expect(icon.type).toBe('image/png');
        // Loaded inside the page, so a relative src resolves against the app's address. decode()
        // rejects on a broken picture, which fails the test.
        const size = await app.page.evaluate(async (src) => {
          const image = new Image();
          image.src = src;
          await image.decode();
          return `${image.naturalWidth}x${image.naturalHeight}`;
        }, icon.src);
        // The real pixels must match the declared text, such as '192x192'; an entry listing
        // several sizes would fail.
        expect(size).toBe(icon.sizes);
      }
    });

    describe('signed out', () => {
      let context: BrowserContext;
      let page: Page;
      let pictures: PictureWatch;

      beforeAll(async () => {
        // A new context shares no cookies or storage with the stand's page, so the app starts
        // signed out.
        context = await app.browser.newContext({ ignoreHTTPSErrors: true, viewport: { width: 390, height: 844 } });
        page = await context.newPage();
        pictures = watchPictures(page);
      });
      afterAll(async () => {
        await context?.close();
      });

      it.each(routesOf('web', false))('$path', async (row) => {
        await page.goto(app.base + row.path);
        // The row goes along so that a waiting one, such as '/splash', may keep its spinner.
        await expectNoFaults(page, pictures, `web-out${row.path}`, row);
      });

      it.each(['/signin', '/mfa'])('%s holds in the dark scheme too', async (path) => {
        await page.emulateMedia({ colorScheme: 'dark' });
        try {
          await page.goto(app.base + path);
          await expectNoFaults(page, pictures, `web-out-dark${path}`);
        } finally {
          // The page is shared with the tests after this one, which would otherwise run dark, even
          // after a failure here.
          await page.emulateMedia({ colorScheme: 'light' });
        }
      });

      it('keeps the error lines of the sign-up form clear of the next field, and the fields apart', async () => {
        await page.goto(app.base + '/signup');
        await settled(page);
        // Submitting the untouched form brings up the error lines to be measured.
        await page.locator('#root ion-button.auth-submit >> visible=true').click();
        await page.locator('.field-error >> visible=true').first().waitFor();
        await maybeScreenshot(page, 'web-out-signup-errors');
        // each field, then its error line when it has one, in the order they stand
        const boxes = await page.locator('form').first().evaluate((form) =>
          [...form.querySelectorAll('ion-input, .field-error')]
            .filter((el) => (el as HTMLElement).checkVisibility())
            .map((el) => ({ kind: el.tagName === 'ION-INPUT' ? 'field' : 'error', top: el.getBoundingClientRect().top, bottom: el.getBoundingClientRect().bottom })),
        );
        // Without several errors on show, the spacing check below could pass having measured no
        // error line at all.
        expect(boxes.filter((box) => box.kind === 'error').length).toBeGreaterThan(1);
        // a field's floating label stands on its top border: 8 px at least above each field
        const tooClose = boxes.flatMap((box, i) => (i > 0 && box.kind === 'field' && box.top - boxes[i - 1].bottom < 8 ? [`${boxes[i - 1].kind} ${i - 1} and field ${i}`] : []));
        // An error ending at 300 px before a field starting at 306 leaves 6 px and is listed as
        // 'error 1 and field 2'. The first box has nothing above it and is skipped.
        expect(tooClose).toEqual([]);
      });
    });

    describe('signed in', () => {
      let pictures: PictureWatch;

      beforeAll(() => {
        pictures = watchPictures(app.page);
      });

      it('the side menu, open', async () => {
        await app.go('/home');
        await settled(app.page);
        await app.page.locator('ion-menu-button >> visible=true').click();
        // slid all the way in: its entries stand inside the screen
        await app.page.waitForFunction(() => {
          const items = [...document.querySelectorAll('ion-menu ion-item')];
          // every() holds on an empty list, so the count guards against passing before the entries
          // exist. While the menu slides in from the left, their left edges are negative.
          return items.length > 0 && items.every((item) => item.getBoundingClientRect().left >= 0);
        });
        await expectNoFaults(app.page, pictures, 'web-in-side-menu');
        await app.page.keyboard.press('Escape');
        // Waits out the closing slide, so the page is left without the menu over it.
        await app.page.locator('ion-menu').waitFor({ state: 'hidden' });
      });
    });
  });
});
