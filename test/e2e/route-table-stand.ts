/**
 * The stand of the route-table checks: the signed-in web app with the maintenance banner on,
 * the platform calls its screens make and a BNB node holding the wallet's coins and tokens. The
 * web app's checks and the popup's checks run in files of their own, side by side.
 */
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { startBscNodeStandIn, type BscNodeStandIn } from '../stand-ins/bsc-node/server.ts';
import { LIVE_TOKENS } from '../fixtures/platform/live-tokens.ts';
import type { PlatformStandIn } from '../stand-ins/platform/server.ts';
import { TEST_HOSTS } from '../test-build-settings.ts';
import { maybeScreenshot, screenFaults, type PictureWatch } from './screen-checks.ts';
import { startSignedInWebApp, type SignedInWebApp } from './signed-in-web-app.ts';
import { webSettings } from './signin-stand.ts';

const root = resolve(import.meta.dirname, '../..');
const HOLDER = '0x' + 'cd'.repeat(20);
const WALLET = { wallet: true, pending: false, ethereum: HOLDER, zilliqa: 'zil1qqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqq', publicKey: '' };
const QUIB_PICTURE = readFileSync(join(root, 'public/assets/images/question-mark-quib.svg'), 'utf8');
const units = (whole: number) => BigInt(whole) * 10n ** 18n;

/** The calls the screens make of the platform, open to the popup's session as well as the web app's. */
function prepare(platform: PlatformStandIn): void {
  platform.route('GET', 'blockchain', 'v2', '/user/wallet', { body: { success: true, result: WALLET } }, { auth: false });
  platform.route('GET', 'app', 'v2', '/user/notification', { body: { success: true, result: [] } }, { auth: false });
  platform.routePath('GET', '/api/extension/tokens/live', { body: LIVE_TOKENS }, { auth: false });
  // the Quib and egg pictures the screens' routes name
  for (const name of ['nft-7', 'nft-12', 'egg-7']) platform.routePath('GET', `/img/${name}.png`, { raw: QUIB_PICTURE, headers: { 'content-type': 'image/svg+xml' } }, { auth: false });
}

/** Waits until the screen has come to rest: its page on show, the network quiet, no transition running. */
export async function settled(page: Page): Promise<void> {
  await page.locator('.ion-page:not(.ion-page-hidden) >> visible=true').first().waitFor({ timeout: 20_000 });
  await page.waitForLoadState('networkidle');
  await page.waitForFunction(
    () => document.getAnimations().every((animation) => animation.playState !== 'running' || animation.effect?.getComputedTiming().iterations === Infinity),
    undefined,
    { timeout: 10_000 },
  );
}

export async function expectNoFaults(page: Page, pictures: PictureWatch, name: string): Promise<void> {
  await settled(page);
  await maybeScreenshot(page, name);
  expect(await screenFaults(page, pictures)).toEqual([]);
}

/** How far the header (with the maintenance banner) reaches over the signed-in outlet; 0 when it does not. */
export function headerOverlap(page: Page): Promise<number> {
  return page.evaluate(() => {
    const header = document.querySelector('ion-header.app-header');
    const outlet = document.querySelector('.shell-outlet');
    if (!header || !outlet) return 0;
    return Math.max(0, header.getBoundingClientRect().bottom - outlet.getBoundingClientRect().top);
  });
}

export interface RouteTableStand {
  bsc: BscNodeStandIn;
  app: SignedInWebApp;
  close(): Promise<void>;
}

export async function startRouteTableStand(): Promise<RouteTableStand> {
  const bsc = await startBscNodeStandIn(
    {
      [TEST_HOSTS.bsc]: {
        coin: { [HOLDER]: units(2) },
        tokens: { [webSettings.ZOLV_BNB_HASH!]: { [HOLDER]: units(1500) }, [webSettings.BNB_VEXO_HASH!]: { [HOLDER]: units(12) } },
      },
    },
    { https: true },
  );
  const app = await startSignedInWebApp({
    prepare,
    hosts: { [TEST_HOSTS.bsc]: bsc.port },
    // the banner shows on every signed-in screen: nothing may lie under it
    remoteConfig: [
      { key: 'isMaintenanceMode', value: 'true' },
      { key: 'maintenanceMessage', value: 'Scheduled maintenance tonight from 22:00 to 23:00 UTC.' },
      { key: 'maintenanceIcon', value: 'warn' },
    ],
  });
  return {
    bsc,
    app,
    async close() {
      await app.close();
      await bsc.close();
    },
  };
}
