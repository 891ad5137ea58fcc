/**
 * The route table's checks of the signed-in web app and of the extension popup, for the files that
 * share out the rows (see `shardRows`): each file starts a stand of its own and checks its rows.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { shardRows } from './file-shards.ts';
import { routesOf } from './route-table.ts';
import { expectNoFaults, headerOverlap, quibCardFaults, rowName, startRouteTableStand, tabBarFaults, type RoutePopup, type RouteTableStand } from './route-table-stand.ts';
import { watchPictures, type PictureWatch } from './screen-checks.ts';

/** The signed-in rows of the web app that the file takes, one after another in the signed-in page. */
export function describeSignedInWebRows(file: string): void {
  describe('every screen of the route table', () => {
    let stand: RouteTableStand;
    let pictures: PictureWatch;

    beforeAll(async () => {
      stand = await startRouteTableStand();
      pictures = watchPictures(stand.app.page);
    }, 180_000);
    afterAll(async () => {
      await stand?.close();
    });

    describe('in the installed web app (390 × 844)', () => {
      describe('signed in', () => {
        it.each(shardRows(routesOf('web', true), file).map((row) => ({ ...row, name: rowName(row) })))('$name', async (row) => {
          try {
            await stand.openRow(row);
            await expectNoFaults(stand.app.page, pictures, `web-in-${row.name}`, row);
            expect(await headerOverlap(stand.app.page)).toBe(0);
            expect([...(await quibCardFaults(stand.app.page)), ...(await tabBarFaults(stand.app.page))]).toEqual([]);
          } finally {
            await stand.resetRow();
          }
        });
      });
    });
  });
}

/**
 * The popup's rows that the file takes, signed out and then signed in. They run one at a time: side
 * by side the pages wait on the one background worker and time out on a busy machine.
 */
export function describePopupRows(file: string): void {
  describe('every screen of the route table', () => {
    let stand: RouteTableStand;
    let popup: RoutePopup;

    beforeAll(async () => {
      stand = await startRouteTableStand();
      popup = await stand.launchPopup();
    }, 180_000);
    afterAll(async () => {
      await popup?.close();
      await stand?.close();
    });

    describe('in the extension popup (360 × 600)', () => {
      describe('signed out', () => {
        it.each(shardRows(routesOf('popup', false), file))('$path', async (row) => {
          const { page, pictures } = await popup.open(row.path);
          try {
            await expectNoFaults(page, pictures, `popup-out${row.path}`, row);
          } finally {
            await page.close();
          }
        });
      });

      describe('signed in', () => {
        beforeAll(() => popup.signIn(), 60_000);

        it.each(shardRows(routesOf('popup', true), file))('$path', async (row) => {
          const { page, pictures } = await popup.open(row.path);
          try {
            await page.locator('ion-router-outlet#main').waitFor({ state: 'attached', timeout: 20_000 });
            await expectNoFaults(page, pictures, `popup-in${row.path}`, row);
            expect(await headerOverlap(page)).toBe(0);
          } finally {
            await page.close();
          }
        });
      });
    });
  });
}
