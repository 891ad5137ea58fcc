import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startSignedInWebApp, type SignedInWebApp } from './signed-in-web-app.ts';

/**
 * Served as the user's wallet from the first load on. The menu case expects this ethereum address
 * in the buy link and on the clipboard.
 */
const WALLET = { wallet: true, pending: false, ethereum: '0x1111222233334444555566667777888899990000', zilliqa: 'zil1qqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqq', publicKey: '' };

/** The titles of the pages on show (the outlet keeps earlier pages, hidden). */
function shownTitles(page: Page): Promise<string[]> {
  // The callback runs inside the page, so it can use nothing from this module. The fan tokens page
  // yields a fixed name; other elements yield their data-page value, or their text when they have
  // none. Comparing the whole list with one title therefore also proves that no second titled page
  // is showing.
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('[data-testid="page-title"], [data-testid="fan-tokens-page"], [data-page]')]
      .filter((el) => !el.closest('.ion-page-hidden') && el.checkVisibility())
      .map((el) => (el.dataset.testid === 'fan-tokens-page' ? 'Fan Tokens' : (el.dataset.page ?? el.textContent ?? ''))),
  );
}

/**
 * Collects the visible data-param elements as name and text. A repeated name keeps the last
 * element's text, and a page without such elements gives an empty object.
 */
function shownParams(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => {
    const out: Record<string, string> = {};
    for (const el of document.querySelectorAll<HTMLElement>('[data-param]')) {
      if (!el.closest('.ion-page-hidden') && el.checkVisibility()) out[el.dataset.param ?? ''] = el.textContent ?? '';
    }
    return out;
  });
}

describe('the signed-in shell in chromium', () => {
  let app: SignedInWebApp;
  let page: Page;

  beforeAll(async () => {
    app = await startSignedInWebApp({
      buildName: 'shell-web',
      prepare: (platform) => {
        platform.route('GET', 'blockchain', 'v2', '/user/wallet', { body: { success: true, result: WALLET } });
      },
    });
    page = app.page;
  }, 120_000);

  afterAll(async () => {
    await app?.close();
  });

  // Three types the app shows and one it does not know: the badge and the list are both expected
  // to count 3, not 4. The repair entry carries its data under payload instead of detail, and its
  // token id 77 must still reach the text.
  const HISTORY = [
    { type: 'extensions:vexo:dailyBonus', detail: { amount: 5 }, createdAt: 1_700_000_000 },
    { type: 'extensions:vexo:repair', payload: { tokenId: '77' }, createdAt: 1_700_000_100 },
    { type: 'extensions:vexo:referralBonus', detail: { amount: 2 }, createdAt: 1_700_000_200 },
    { type: 'extensions:no-such-event', detail: {}, createdAt: 1_700_000_300 },
  ];

  const tabs = () => page.locator('nav.main-tab-bar [role="tab"]');
  // Returns labels rather than a count, so a path that lights no tab gives an empty list.
  const selectedTabs = () => tabs().evaluateAll((els) => els.filter((el) => el.getAttribute('aria-selected') === 'true').map((el) => el.getAttribute('aria-label')));
  // Reads the toasts in document order, which the cases expect to be newest first. Position and
  // blur come from the inline style, so they are the values the app set, not computed ones.
  const toasts = () =>
    page.locator('.notification-toast').evaluateAll((els) =>
      els.map((el) => ({
        title: el.querySelector('[role="alert"] div div')?.textContent ?? '',
        visible: (el as HTMLElement).dataset.visible === 'true',
        first: (el as HTMLElement).dataset.first === 'true',
        top: (el as HTMLElement).style.top,
        filter: (el as HTMLElement).style.filter,
      })),
    );

  it('shows five tabs in order and selects a tab while the path contains its location', async () => {
    // Sign-in ends on "/home", so Home is expected to be lit without any navigation here.
    await expect.poll(() => tabs().evaluateAll((els) => els.map((el) => el.getAttribute('aria-label')))).toEqual(['Fan Tokens', 'Vexo', 'Home', 'Wallet', 'Swap']);
    expect(await selectedTabs()).toEqual(['Home']);
    expect(await page.locator('nav.main-tab-bar img[alt="Home"]').getAttribute('src')).toBe('/assets/images/ZOLV-ACTIVE.svg');

    await page.locator('[role="tab"][aria-label="Wallet"]').click();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/wallet');
    expect(await selectedTabs()).toEqual(['Wallet']);
    expect(await page.locator('nav.main-tab-bar img[alt="Home"]').getAttribute('src')).toBe('/assets/images/ZOLV-INACTIVE.svg');

    // The last two paths expect an empty list: a path outside the five tabs must not leave an
    // earlier tab lit.
    for (const [path, selected] of [
      ['/wallet/ZOLV', ['Wallet']],
      ['/creators/free-egg-active', ['Fan Tokens']],
      ['/nft/view/5', ['Vexo']],
      ['/settings', []],
      ['/', []],
    ] as const) {
      await app.go(path);
      await expect.poll(selectedTabs, { message: path }).toEqual(selected);
    }
    // "/" shows the Home screen, but only "/home" lights the Home logo
    await expect.poll(() => shownTitles(page)).toEqual(['Home']);
    expect(await page.locator('nav.main-tab-bar img[alt="Home"]').getAttribute('src')).toBe('/assets/images/ZOLV-INACTIVE.svg');
  });

  // An unknown mode must behave like no mode at all, with both bars present. The top value is
  // where the outlet starts: 56 pixels down under the header, or 0 when the header is gone.
  it.each([
    { mode: '', header: true, tabBar: true, top: 56 },
    { mode: 'headerOnly', header: true, tabBar: false, top: 56 },
    { mode: 'tabBarOnly', header: false, tabBar: true, top: 0 },
    { mode: 'none', header: false, tabBar: false, top: 0 },
    { mode: 'bogus', header: true, tabBar: true, top: 56 },
  ])('layoutMode "$mode": header $header, tab bar $tabBar', async ({ mode, header, tabBar, top }) => {
    await app.go('/nft/rewards' + (mode ? '?layoutMode=' + mode : ''));
    await expect.poll(() => page.locator('.ion-page:not(.ion-page-hidden)[data-page="VexoRewards"]').count()).toBe(1);
    await expect.poll(() => page.locator('ion-header.app-header').count()).toBe(header ? 1 : 0);
    expect(await page.locator('ion-menu').count()).toBe(header ? 1 : 0);
    expect(await page.locator('nav.main-tab-bar').count()).toBe(tabBar ? 1 : 0);
    const outlet = page.locator('ion-router-outlet#main');
    // Only the three known modes are written to the outlet; for the empty and the unknown mode the
    // attribute must be absent, which reads as null.
    expect(await outlet.getAttribute('data-layout')).toBe(['headerOnly', 'tabBarOnly', 'none'].includes(mode) ? mode : null);
    expect(await outlet.evaluate((el) => Math.round(el.getBoundingClientRect().top))).toBe(top);
  });

  const ROUTES: Array<[string, string, Record<string, string>?]> = [
    ['/creator', 'Fan Tokens'],
    ['/home', 'Home'],
    ['/nft/rank', 'Leaderboards'],
    ['/nft/party', 'Watch Party'],
    ['/referral', 'Referral'],
  ];

  // No row of the table gives a third item, so params falls back to an empty object and the check
  // demands that no parameter is visible.
  it.each(ROUTES)('%s opens %s', async (path, title, params = {}) => {
    await app.go(path);
    await expect.poll(() => shownTitles(page), { message: path }).toEqual([title]);
    expect(await shownParams(page)).toEqual(params);
    expect(await page.locator('ion-header.app-header').count()).toBe(1);
  });

  it('opens the notifications, settings, help and MFA screens', async () => {
    await app.go('/notifications');
    await expect.poll(() => page.locator('.ion-page:not(.ion-page-hidden) h2', { hasText: 'Notifications' }).count()).toBe(1);
    for (const [path, title] of [['/settings', 'Settings'], ['/help', 'Help & Support']]) {
      await app.go(path);
      await expect.poll(() => page.locator('.ion-page:not(.ion-page-hidden) h1', { hasText: title }).count(), { message: path }).toBe(1);
    }
    await app.go('/mfa?layoutMode=none');
    await expect.poll(() => page.locator('nav.main-tab-bar').count()).toBe(0);
    // The MFA screen has none of the elements shownTitles looks for, so an empty list is the
    // expected result. The tab bar's disappearance is awaited first, as the sign that the layout
    // mode has taken effect.
    await expect.poll(() => shownTitles(page)).toEqual([]);
  });

  it('keeps the header and the tab bar on a path no route matches', async () => {
    await app.go('/home');
    await expect.poll(() => shownTitles(page)).toEqual(['Home']);
    await app.go('/no/such/screen');
    // The address must stay as typed, with no redirect to a known screen.
    await expect.poll(() => page.evaluate(() => location.pathname)).toBe('/no/such/screen');
    expect(await page.locator('ion-header.app-header').isVisible()).toBe(true);
    expect(await page.locator('nav.main-tab-bar').isVisible()).toBe(true);
    expect(await selectedTabs()).toEqual([]);
  });

  it('lists the side menu entries with the version, and notes a copied address', async () => {
    // earlier cases open the real wallet and swap tabs, whose chain reads this stand does not
    // serve; the saved cache they leave behind is not what a signed-in user starts with
    await app.go('/home', { freshCache: true });
    await page.locator('ion-menu-button').click();
    const menu = page.locator('ion-menu');
    // The menu element's isOpen gives a promise, which evaluate awaits; polling covers the time
    // the menu takes to open.
    await expect.poll(() => menu.evaluate((el) => (el as HTMLIonMenuElement).isOpen())).toBe(true);
    const names = await menu.locator('ion-item ion-label').allTextContents();
    expect(names).toEqual(['Buy Tokens', 'Address Book', 'Refer Friends', 'Vote', 'Settings', 'Help & Support', 'Log Out']);
    expect(await menu.getByText('Version 3.4.5').isVisible()).toBe(true);
    // outside pages open with no opener and no referrer
    const buy = menu.locator('ion-item', { hasText: 'Buy Tokens' });
    const buyAnchor = buy.locator('a');
    expect(await buyAnchor.getAttribute('rel')).toBe('noopener noreferrer');
    const buyLink = new URL((await buyAnchor.getAttribute('href')) ?? '');
    expect(buyLink.origin + buyLink.pathname).toBe('https://buy.zolv.example/');
    // Comparing the whole query as an object makes an unexpected extra parameter fail as well as a
    // missing one.
    expect(Object.fromEntries(buyLink.searchParams)).toEqual({ walletAddress: WALLET.ethereum, email: 'shell@zolv.test', network: 'bnb' });
    expect(await menu.locator('ion-item', { hasText: 'Vote' }).locator('a').getAttribute('href')).toBe('https://vote.zolv.example');

    expect(await menu.getByTestId('side-menu-username').textContent()).toBe('shelluser');
    // The banner stays in the document while hidden, so its data-shown attribute is checked
    // instead of its presence.
    expect(await page.locator('.bottom-banner').getAttribute('data-shown')).toBe('false');
    await menu.getByLabel('copy address').click();
    await expect.poll(() => page.locator('.bottom-banner').getAttribute('data-shown')).toBe('true');
    expect(await page.locator('.bottom-banner').textContent()).toBe('Address copied');
    // Reading the clipboard works because the app's starter grants the page's origin clipboard
    // permissions.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(WALLET.ethereum);
    await expect.poll(() => page.locator('.bottom-banner').getAttribute('data-shown'), { timeout: 4000 }).toBe('false');

    // a press outside the open menu closes it
    await page.mouse.click(380, 400);
    // The viewport is 390 pixels wide, so a press at x 380 lands 10 pixels from the right edge,
    // clear of the side menu.
    await expect.poll(() => menu.evaluate((el) => (el as HTMLIonMenuElement).isOpen())).toBe(false);
  });

  it('stacks pushed notifications as toasts, newest first, and drops frames it cannot use', async () => {
    app.platform.route('GET', 'app', 'v2', '/user/notification', { body: { success: true, result: HISTORY } });
    const earlier = app.appSocket.connections.length;
    await app.go('/home', { freshCache: true });
    await expect.poll(() => app.appSocket.connections.slice(earlier).filter((c) => c.socket.readyState === c.socket.OPEN).length).toBe(1);
    const historyCalls = () => app.platform.calls.filter((c) => c.path === '/user/notification').length;
    const before = historyCalls();
    // One frame is not JSON, one has an unknown type, and one has a known type whose detail is a
    // string instead of an object. None may produce a toast.
    for (const frame of ['not json', JSON.stringify({ type: 'extensions:unknown' }), JSON.stringify({ type: 'extensions:vexo:dailyBonus', detail: 'x' })]) {
      app.appSocket.push(frame);
    }
    // the unknown type still refreshes the history, and the bell counts its unread entries
    await expect.poll(historyCalls).toBeGreaterThan(before);
    await expect.poll(() => page.getByTestId('notification-badge').textContent()).toBe('3');
    expect(await toasts()).toEqual([]);

    // The referral frame carries its amount under payload and the others use detail; both shapes
    // must give a toast.
    const frames = [
      { type: 'extensions:vexo:token:minted', detail: { id: '101' } },
      { type: 'extensions:vexo:referralBonus', payload: { amount: 3 } },
      { type: 'extensions:vexo:dailyBonus', detail: { amount: 7 } },
      { type: 'extensions:vexo:repair', detail: { tokenId: '102' } },
    ];
    for (const frame of frames) {
      app.appSocket.push(JSON.stringify(frame));
      // Waiting for 1, 2, 3 and then 4 toasts before the next push fixes the order of arrival,
      // which the stack check below relies on.
      const count = frames.indexOf(frame) + 1;
      await expect.poll(async () => (await toasts()).length).toBe(count);
    }
    // The last frame pushed is in front. Three toasts are visible, at 0, 40 and 60 pixels, with
    // the two behind blurred; the fourth and oldest stays in the document but hidden, with its
    // offset and blur back at the defaults.
    expect(await toasts()).toEqual([
      { title: 'Repair your Quib #102', visible: true, first: true, top: '0px', filter: 'none' },
      { title: 'Daily Bonus', visible: true, first: false, top: '40px', filter: 'blur(1px)' },
      { title: 'Referral Bonus', visible: true, first: false, top: '60px', filter: 'blur(1px)' },
      { title: 'Your Quib has been minted!', visible: false, first: false, top: '0px', filter: 'none' },
    ]);

    await page.evaluate(() => {
      const pushes: unknown[] = [];
      (window as unknown as { pushes: unknown[] }).pushes = pushes;
      // pushState must be called on the history object, hence the bind. The wrapper notes the
      // address and still navigates; it lives in the page, so a full page load would discard it.
      const push = history.pushState.bind(history);
      history.pushState = (...args: Parameters<History['pushState']>) => (pushes.push(args[2]), push(...args));
    });
    // a press on a toast behind the front one does nothing: the front toast's press after it is
    // the only navigation, and the toast behind stays
    await page.locator('.notification-toast[data-index="1"] [role="alert"]').dispatchEvent('click');

    // the front toast navigates once and closes
    await page.locator('.notification-toast[data-index="0"] [role="alert"]').evaluate((el: HTMLElement) => {
      // Both clicks run in one synchronous script, leaving no gap in which the toast could be
      // removed between them. The second must not add another navigation.
      el.click();
      el.click();
    });
    await expect.poll(() => page.evaluate(() => location.pathname)).toBe('/nft/view/102');
    expect(await page.evaluate(() => (window as unknown as { pushes: unknown[] }).pushes)).toEqual(['/nft/view/102']);
    await expect.poll(async () => (await toasts()).map((t) => t.title)).toEqual(['Daily Bonus', 'Referral Bonus', 'Your Quib has been minted!']);

    // the toast that faded is the one removed, even when a new one came in front meanwhile
    await page.locator('.notification-toast[data-index="0"]').getByLabel('close notification').click();
    // Pushed right after the close press, while the closed toast may still be fading. The old and
    // the new toast share the title Daily Bonus, so the titles alone cannot tell which one was
    // removed.
    app.appSocket.push(JSON.stringify({ type: 'extensions:vexo:dailyBonus', detail: { amount: 8 } }));
    await expect.poll(async () => (await toasts()).map((t) => t.title), { timeout: 3000 }).toEqual(['Daily Bonus', 'Referral Bonus', 'Your Quib has been minted!']);
    // The visible flags settle it: had the new toast been removed, the faded one would remain in
    // front. The oldest toast also becomes visible now that it is among the first three.
    await expect.poll(async () => (await toasts()).map((t) => [t.title, t.visible])).toEqual([
      ['Daily Bonus', true],
      ['Referral Bonus', true],
      ['Your Quib has been minted!', true],
    ]);
  });

  it('lists the history behind the bell and marks all as read', async () => {
    // the toasts lie over the header: close them first, front to back
    while ((await toasts()).some((t) => t.visible)) {
      // Three toasts remain from the case before, so the count goes 3, 2, 1, 0. Waiting for it to
      // fall keeps the next turn from pressing a toast that is already closing.
      const left = (await toasts()).length;
      await page.locator('.notification-toast[data-first="true"]').getByLabel('close notification').click();
      await expect.poll(async () => (await toasts()).length).toBeLessThan(left);
    }
    await expect.poll(async () => (await toasts()).length).toBe(0);
    await page.locator('ion-button[aria-label="notifications"]').click();
    await expect.poll(() => page.evaluate(() => location.pathname)).toBe('/notifications');
    const rows = page.locator('.ion-page:not(.ion-page-hidden) .notification-entry');
    await expect.poll(() => rows.count()).toBe(3);
    expect(await rows.evaluateAll((els) => els.map((el) => el.getAttribute('data-readed')))).toEqual(['false', 'false', 'false']);
    expect(await rows.nth(1).textContent()).toContain('Repair your Quib #77');
    await page.getByLabel('mark all as read').click();
    // With nothing unread the badge is removed rather than showing zero, and the button goes with
    // it, while the three rows stay and turn read.
    await expect.poll(() => page.getByTestId('notification-badge').count()).toBe(0);
    expect(await page.getByLabel('mark all as read').count()).toBe(0);
    expect(await rows.evaluateAll((els) => els.map((el) => el.getAttribute('data-readed')))).toEqual(['true', 'true', 'true']);
  });

  it('asks before signing out: Dismiss keeps the session, Confirm ends it and the socket', async () => {
    await app.go('/home');
    // Returns only once the question is on show, so the caller can press Dismiss or Confirm
    // straight away.
    const openLogout = async () => {
      await page.locator('ion-menu-button').click();
      await expect.poll(() => page.locator('ion-menu').evaluate((el) => (el as HTMLIonMenuElement).isOpen())).toBe(true);
      await page.locator('ion-menu #sign-out').click();
      await page.locator('ion-modal.modal-zolv').getByText('Are you sure you want to log out?').waitFor();
    };
    await openLogout();
    await page.locator('ion-modal.modal-zolv ion-button', { hasText: 'Dismiss' }).click();
    await expect.poll(() => page.locator('ion-modal.modal-zolv').count()).toBe(0);
    expect(await page.evaluate(() => location.pathname)).toBe('/home');
    expect(await app.accessToken()).not.toBe('');

    await openLogout();
    // Installed again because the load at the start of this case dropped the earlier wrapper. The
    // list survives only while the page is not reloaded, so finding "/signin" in it shows that
    // sign-out navigates within the app.
    await page.evaluate(() => {
      const pushes: unknown[] = [];
      (window as unknown as { pushes: unknown[] }).pushes = pushes;
      const push = history.pushState.bind(history);
      history.pushState = (...args: Parameters<History['pushState']>) => (pushes.push(args[2]), push(...args));
    });
    // Counted before Confirm, so that an equal count after the wait proves that no new socket was
    // opened.
    const sockets = app.appSocket.connections.length;
    await page.locator('ion-modal.modal-zolv ion-button', { hasText: 'Confirm' }).click();
    await expect.poll(() => page.evaluate(() => (window as unknown as { pushes: unknown[] }).pushes), { timeout: 10_000 }).toContain('/signin');
    await expect.poll(() => page.locator('ion-router-outlet#main').count()).toBe(0);
    // The token helper returns an empty string when local storage has no access token entry, so
    // this checks that sign-out cleared it.
    expect(await app.accessToken()).toBe('');
    await expect.poll(() => app.appSocket.connections.every((c) => c.socket.readyState === c.socket.CLOSED)).toBe(true);
    // long enough for any reconnection to have been tried
    await page.waitForTimeout(6000);
    expect(await page.evaluate(() => location.pathname)).toBe('/signin');
    expect(app.appSocket.connections.length).toBe(sockets);
    expect(app.appSocket.refused).toEqual([]);
  }, 30_000);
});
