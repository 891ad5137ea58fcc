/*
 * Walks a signed-in web app through the Vexo area on both networks and counts the modals that
 * carry the gate's title. Each browser test first writes the network into the persisted state
 * through openOn, then navigates and counts. The tests share one page and one app, so every test
 * picks its own network before it looks. Requests to foreign hosts are gathered along the way and
 * judged by the last test.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSignedInWebApp, type SignedInWebApp } from './signed-in-web-app.ts';

const WALLET = { wallet: true, pending: false, ethereum: '0x1111222233334444555566667777888899990000', zilliqa: 'zil1qqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqq', publicKey: '' };
const TITLE = 'Vexo is available only on BNB Chain';

describe('the network gate of the Vexo area in chromium', () => {
  let app: SignedInWebApp;
  let page: Page;
  // Filled by the request listener during the tests and read by the last one, which therefore has
  // to stay at the end.
  const offMachine: string[] = [];

  beforeAll(async () => {
    app = await startSignedInWebApp({
      buildName: 'network-gate-web',
      prepare: (platform) => {
        platform.route('GET', 'blockchain', 'v2', '/user/wallet', { body: { success: true, result: WALLET } });
      },
    });
    page = app.page;
    page.on('request', (request) => {
      const host = new URL(request.url()).hostname;
      if (host !== '127.0.0.1' && !host.endsWith('.zolv.test') && !request.url().startsWith('data:')) offMachine.push(request.url());
    });
  }, 150_000);

  afterAll(async () => {
    await app?.close();
  });

  /** The network kept in the persisted app state; the page loads anew with it. */
  async function openOn(network: 'bnb' | 'zil', path: string) {
    // The callback runs in the browser and can't see this function's variables, so the network
    // goes in as an argument. Only that one field changes; the rest of the stored state is kept.
    await page.evaluate((net) => {
      const stored = JSON.parse(localStorage.getItem('zolv.app.state') ?? '{"state":{},"version":0}');
      stored.state.network = net;
      localStorage.setItem('zolv.app.state', JSON.stringify(stored));
    }, network);
    await app.go(path);
    await page.locator('nav.main-tab-bar').waitFor({ timeout: 15_000 });
  }

  const modals = () => page.locator('ion-modal', { hasText: TITLE });
  /** A window for a modal that must not open (or a second one) once the page has shown. */
  const settle = () => page.waitForTimeout(800);

  it.each(['/nft', '/nft/mint'])('on BNB Smart Chain %s opens no modal', async (path) => {
    await openOn('bnb', path);
    // A count of 0 taken at once would also pass when the modal is merely late, hence the wait
    // first.
    await settle();
    expect(await modals().count()).toBe(0);
  });

  it('on Zilliqa the Vexo tab shows exactly one modal, going back leaves none, and "Switch Now!" opens the settings', async () => {
    await openOn('zil', '/home');
    await settle();
    expect(await modals().count()).toBe(0);

    await page.locator('nav.main-tab-bar [aria-label="Vexo"]').click();
    await modals().first().waitFor();
    // The first modal is already up here; the wait gives a second one time to appear before the
    // count.
    await settle();
    expect(await modals().count()).toBe(1);

    // "/nft" stays mounted under Home: a path outside the area opens nothing
    await modals().getByText('Go Back').click();
    await page.waitForURL((url) => url.pathname === '/home');
    await settle();
    expect(await modals().count()).toBe(0);

    await page.locator('nav.main-tab-bar [aria-label="Vexo"]').click();
    await modals().first().waitFor();
    await modals().getByText('Switch Now!').click();
    await page.waitForURL((url) => url.pathname === '/settings');
    await settle();
    expect(await modals().count()).toBe(0);
  });

  it('on Zilliqa the Vexo page kept mounted opens nothing on the other tabs', async () => {
    await openOn('zil', '/home');
    await page.locator('nav.main-tab-bar [aria-label="Vexo"]').click();
    await modals().first().waitFor();
    await modals().getByText('Go Back').click();
    await page.waitForURL((url) => url.pathname === '/home');
    // The modal may still be closing when the address has changed, so the count is polled down to
    // 0.
    await expect.poll(() => modals().count()).toBe(0);
    // "/nft" is still mounted while the user walks the other tabs
    for (const [tab, path] of [['Wallet', '/wallet'], ['Fan Tokens', '/creator'], ['Swap', '/swap']]) {
      await page.locator(`nav.main-tab-bar [aria-label="${tab}"]`).click();
      await page.waitForURL((url) => url.pathname.startsWith(path));
      await settle();
      expect(await modals().count(), tab).toBe(0);
    }
  });

  it('on Zilliqa "/nft" and "/nft/mint" mounted together keep one modal', async () => {
    await openOn('zil', '/nft');
    await modals().first().waitFor();
    // a move the router follows while the open modal covers the page
    await page.evaluate(() => {
      // pushState fires no event by itself; the popstate sent by hand tells the router to read the
      // new path. Without a reload, "/nft" stays in the document.
      history.pushState({}, '', '/nft/mint');
      dispatchEvent(new PopStateEvent('popstate'));
    });
    // Waits for presence in the document only, as the open modal lies over the page.
    await page.getByText('Buy a Quib', { exact: true }).waitFor({ state: 'attached' });
    await settle();
    // Shows that the first page is still mounted beside the mint page; without it, a single modal
    // would prove nothing about two pages together.
    expect(await page.locator('[data-page="Vexo"]').count()).toBe(1);
    expect(await modals().count()).toBe(1);
  });

  it('on Zilliqa "/nft/mint" opened first shows one modal, and "Go Back" with no history goes home', async () => {
    await openOn('zil', '/nft/mint');
    await modals().first().waitFor();
    await settle();
    expect(await modals().count()).toBe(1);
    await page.screenshot({ path: '.tmp/network-gate.png' });
    await modals().getByText('Go Back').click();
    await page.waitForURL((url) => url.pathname === '/home');
    await settle();
    expect(await modals().count()).toBe(0);
  });

  it('asked nothing of a host off the machine', () => {
    expect(offMachine).toEqual([]);
  });
});
