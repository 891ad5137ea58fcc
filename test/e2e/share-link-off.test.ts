/*
 * Signs in once to a web build with the share pass phrase setting overridden, and stubs the three
 * platform answers registered before the page opens. The single case then loads the rewards page
 * and expects the earnings total there, with no share button and no share icon.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSignedInWebApp, type SignedInWebApp } from './signed-in-web-app.ts';

// A build without the share link's pass phrase would encrypt with an empty one: it offers no share.
describe('the Vexo rewards page of a build without a share pass phrase', () => {
  let app: SignedInWebApp;
  let page: Page;

  beforeAll(async () => {
    app = await startSignedInWebApp({
      buildName: 'share-off-web',
      settings: { SHARE_LINK_PASSPHRASE: '' },
      prepare: (platform) => {
        const ok = (result: unknown) => ({ body: { success: true, result } });
        platform.route('GET', 'vexo', 'v2', '/user/token/active', ok({ tokenId: '1', earnings: '12.345', tokens: [{ id: '1', limit: 1 }], watchLimit: 4, watches: 9 }));
        platform.route('GET', 'user', 'v2', '/user/referralCode', ok({ code: 'K7CODE' }));
        platform.route('GET', 'reward', 'v2', '/user/vesting/VEXO', ok({ total: '0', rewards: [] }));
      },
    });
    page = app.page;
  }, 180_000);

  // The app is unset when the setup hook throws, hence the optional call.
  afterAll(async () => {
    await app?.close();
  });

  it('shows the earnings with neither share button', async () => {
    await app.go('/nft/rewards');
    const shown = (testId: string) => page.locator(`.ion-page:not(.ion-page-hidden) [data-testid="${testId}"]`);
    // Waiting for the total, 12.345 shown as 12.35, proves the page has rendered; before that both
    // share counts would be zero anyway.
    await expect.poll(() => shown('total-earnings').textContent(), { timeout: 20_000 }).toBe('12.35');
    expect(await shown('share-button').count()).toBe(0);
    expect(await page.locator('.ion-page:not(.ion-page-hidden) .vexo-rewards-share-icon').count()).toBe(0);
  });
});
