/*
 * Drives the Vexo area in Chromium against a stand that joins the app, a platform server and a
 * test chain, and checks what the user sees on it. The tests share one page and run in order: the
 * early ones need a user without Quibs, a later one mints two, and those stay for the tests after
 * it. Platform answers come from one mutable fixture object, which a test sets before it
 * navigates. Listeners gather page errors and foreign requests during the whole run, so the test
 * that judges them has to stay last.
 */
import { webcrypto } from 'node:crypto';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ReceivedCall } from '../stand-ins/platform/server.ts';
import { TEST_HOSTS } from '../test-build-settings.ts';
import { maybeScreenshot, screenFaults, tourStepFaults, watchPictures, type PictureWatch } from './screen-checks.ts';
import { TEST_USER } from './signed-in-web-app.ts';
import { startWalletStand, type WalletStand } from './wallet-stand.ts';

/**
 * Goes into the build settings and into decrypt below, so the app and the test derive the same
 * key. Two separate values would make the decryption in the sharing test reject.
 */
const PASSPHRASE = 'Vexo share test phrase, fifty-six characters in length!!';
const SHARE_ORIGIN = 'https://share.zolv.test';
const QUIB_PICTURE = '<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64"><rect width="64" height="64" fill="#3a6"/></svg>';
const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1';

/**
 * Builds the server's answer for one Quib, where only the rarity and the watches left vary. The
 * four levels add up to 2 + 3 + 1 + 1 = 7, the "Lvl. 7" expected on the card. The first boost
 * supplies the "10" of the booster card and the second its "x3 for 5 watches." line, so changing
 * these numbers breaks those tests.
 */
const info = (rarity: string, limit: number) => ({
  success: true,
  rarity,
  limit,
  attributes: [{ trait_type: 'Genre', value: 'Gaming' }],
  attributeLevels: [
    { trait: 'Rep', level: 2, experience: 1, requiredExperience: 10, boost: 0 },
    { trait: 'Stamina', level: 3, experience: 1, requiredExperience: 10, boost: 0 },
    { trait: 'Speed', level: 1, experience: 1, requiredExperience: 10, boost: 0 },
    { trait: 'Luck', level: 1, experience: 1, requiredExperience: 10, boost: 0 },
  ],
  boosts: [
    { multiplier: 2, amount: 10 },
    { multiplier: 3, amount: 5 },
  ],
  speedBoosts: 0,
});

/**
 * Each entry stands for one case of the channel filter. The two English VEXO channels form the
 * first list, while the one without a language and the one with OT both belong under Other. The
 * last is English as well, so its different rewards value is what has to keep it out of the first
 * list.
 */
const CHANNELS = [
  { channelId: 'UCgamer', name: 'Gamer Zone', channelGenre: 'Gaming', language: 'EN', rewards: 'VEXO', active: true },
  { channelId: 'UCmusic', name: 'Music Box', channelGenre: 'Music', language: 'EN', rewards: 'VEXO', active: true },
  { channelId: 'UCnolang', name: 'No Tongue', channelGenre: 'Fun', rewards: 'VEXO', active: true },
  { channelId: 'UCother', name: 'Elsewhere', channelGenre: 'Fun', language: 'OT', rewards: 'VEXO', active: true },
  { channelId: 'UCcreator', name: 'Creator Only', language: 'EN', rewards: 'CREATOR', active: true },
];

/** What the platform stand-in answers; tests change it as they go. */
const fx = {
  active: null as Record<string, unknown> | null,
  infos: { '1': info('Common', 1), '2': info('Rare', 4) } as Record<string, object>,
  /** Ids the server learns of on their second read. */
  generating: new Set<string>(),
  referralCode: 'K7CODE',
};

/**
 * Opens the data parameter of a share link. The text is three base64 pieces joined without
 * separators: 16 characters for the IV (12 bytes), the ciphertext, and 24 characters for the salt
 * (16 bytes with padding). Each piece is decoded on its own, because padding inside a joined
 * string would spoil a single decode.
 */
async function decrypt(data: string, passphrase: string): Promise<string> {
  const bytes = (text: string) => Uint8Array.from(Buffer.from(text, 'base64'));
  const { subtle } = webcrypto;
  const material = await subtle.importKey('raw', new TextEncoder().encode(passphrase), 'PBKDF2', false, ['deriveKey']);
  // The hash, the iteration count and the key length have to equal those used when the link was
  // made, since any difference yields another key.
  const key = await subtle.deriveKey({ name: 'PBKDF2', hash: 'SHA-256', salt: bytes(data.slice(-24)), iterations: 1 }, material, { name: 'AES-GCM', length: 256 }, false, ['decrypt']);
  // AES-GCM checks its tag, which Web Crypto expects at the end of the ciphertext. A wrong pass
  // phrase or a wrong cut therefore rejects and does not return garbled text.
  return new TextDecoder().decode(await subtle.decrypt({ name: 'AES-GCM', iv: bytes(data.slice(0, 16)) }, key, bytes(data.slice(16, -24))));
}

describe('the Vexo area in chromium', () => {
  let stand: WalletStand;
  let page: Page;
  let pictures: PictureWatch;
  // Filled by the page listeners from setup onwards and never emptied between tests, so the last
  // test sees what any of them caused.
  const offMachine: string[] = [];
  const pageErrors: string[] = [];

  beforeAll(async () => {
    stand = await startWalletStand({
      buildName: 'vexo-web',
      mfa: false,
      settings: { SHARE_LINK_PASSPHRASE: PASSPHRASE, SHARE_PAGE_ORIGIN: SHARE_ORIGIN, SHARE_SOCIAL_HANDLE: '@zolvtest', SHARE_HASHTAG: '#TestEarn', NFT_IMG_URL: `https://${TEST_HOSTS.api}/img/nft-` },
      // Routes given as functions read the fixture at each request, so a test can change an answer
      // without a new stand. The channel list and the vesting answer are built once, here.
      prepare: (platform) => {
        const ok = (result: unknown) => ({ body: { success: true, result } });
        platform.route('GET', 'vexo', 'v2', '/user/token/active', () => (fx.active ? ok(fx.active) : { body: { success: false, message: 'no active token' } }));
        platform.route(
          'GET',
          'vexo',
          'v2',
          /^\/pub\/token\/\d+$/,
          (call: ReceivedCall) => {
            // The pattern admits digits only, so the last path segment is the id and pop cannot
            // come back empty.
            const id = call.path.split('/').pop()!;
            // An id in the generating set fails once and is known from then on. For "12" the first
            // read removes it from the set, stores a Common info with 5 watches left and still
            // answers failure; the second read finds that info. An id found in neither place keeps
            // failing.
            if (fx.generating.has(id)) {
              fx.generating.delete(id);
              fx.infos[id] = info('Common', 5);
              return { body: { success: false } };
            }
            return { body: fx.infos[id] ?? { success: false } };
          },
          { auth: false },
        );
        platform.route('GET', 'creator', 'v2', '/pub/creator', ok(CHANNELS), { auth: false });
        platform.route('GET', 'user', 'v2', '/user/referralCode', () => ok({ code: fx.referralCode }));
        // The vesting date is in whole seconds, three days of 86400 seconds after setup, so it
        // lies ahead for the whole run.
        platform.route('GET', 'reward', 'v2', '/user/vesting/VEXO', ok({ total: '42.5', rewards: [{ vestingDate: Math.floor(Date.now() / 1000) + 3 * 86400 }] }));
        // The pictures are SVG under a .png path, so the content type header is what lets the
        // browser draw them. A Quib id used in a new test needs its picture here too, or the
        // broken picture check can report it.
        for (const id of ['1', '2', '12']) platform.routePath('GET', `/img/nft-${id}.png`, { raw: QUIB_PICTURE, headers: { 'content-type': 'image/svg+xml' } }, { auth: false });
      },
    });
    page = stand.app.page;
    pictures = watchPictures(page);
    page.on('request', (request) => {
      const host = new URL(request.url()).hostname;
      // Loopback, the .zolv.test hosts and inline data or blob addresses count as local;
      // everything else is recorded in full, so that a failure names the address.
      if (host !== '127.0.0.1' && !host.endsWith('.zolv.test') && !request.url().startsWith('data:') && !request.url().startsWith('blob:')) offMachine.push(request.url());
    });
    page.on('pageerror', (error) => pageErrors.push(error.message));
    // The fake clock has to be in place before a test can fast-forward it, as the one for a
    // freshly minted Quib does.
    await page.clock.install();
  }, 240_000);

  afterAll(async () => {
    // The stand is still undefined when its start failed, and the optional call then keeps a
    // second error from hiding the first.
    await stand?.close();
  });

  // Ionic keeps earlier pages in the DOM and marks them hidden. Without this prefix a selector
  // could match the same element on a page the user has already left.
  const shown = (selector: string) => page.locator(`.ion-page:not(.ion-page-hidden) ${selector}`);
  const byId = (testId: string) => shown(`[data-testid="${testId}"]`);
  const go = (path: string) => stand.app.go(path, { freshCache: true });
  /** No broken picture, no contrast or label fault on the screen as it stands. */
  const check = async (name: string) => {
    // Faults are collected first and asserted last, so a screen with faults can still be
    // photographed before the test fails.
    const faults = await screenFaults(page, pictures);
    await maybeScreenshot(page, 'vexo-' + name);
    expect(faults).toEqual([]);
  };
  // The argument is the token type, not the id: the contract hands out ids in the order of
  // minting. The deployer sends the transaction and the user receives the Quib.
  const mintQuib = (tokenType: bigint) => stand.chain.send(stand.chain.deployer, stand.chain.contracts.quib, stand.chain.artifacts.QuibNft.abi, 'safeMint', [stand.chain.user, tokenType]);

  it('shows Earn for no segment, "earn" (scrolling) and "inventory", and the other two by name', async () => {
    // Only an explicit "earn" turns the scroll flag on. No segment and "inventory" show the same
    // segment with the flag off, so the segment alone would not tell these cases apart.
    for (const [query, testId, flag] of [
      ['', 'earn-segment', 'off'],
      ['?segment=earn', 'earn-segment', 'on'],
      ['?segment=inventory', 'earn-segment', 'off'],
      ['?segment=myNft', 'my-quibs-segment', 'off'],
      ['?segment=market', 'marketplace-segment', 'off'],
    ] as const) {
      await go('/nft' + query);
      await byId(testId).waitFor({ state: 'attached', timeout: 20_000 });
      await expect.poll(() => shown('ion-content.vexo-page-content').getAttribute('data-scroll-flag'), { message: query }).toBe(flag);
    }
  });

  it('runs the first-visit tour once for a user without Quibs, who sees no shortcuts and the Season card leading to the mint page', async () => {
    await go('/nft');
    // The tour's popover is looked up in the whole document, since it is not part of an Ionic
    // page.
    const popover = page.locator('.driver-popover');
    await expect.poll(() => popover.locator('.driver-popover-title').textContent(), { timeout: 20_000 }).toBe('Welcome to the Vexo Area');
    expect(await tourStepFaults(page, 'vexo-tour-welcome')).toEqual([]);
    for (const title of ['NFT Earnings', 'Unclaimed Tokens', 'Explore Creators']) {
      await popover.getByRole('button', { name: 'Next' }).click();
      await expect.poll(() => popover.locator('.driver-popover-title').textContent()).toBe(title);
      expect(await tourStepFaults(page, 'vexo-tour-' + title)).toEqual([]);
    }
    await popover.getByRole('button', { name: 'Accept' }).click();
    await expect.poll(() => popover.count()).toBe(0);
    expect(await byId('vexo-shortcuts').count()).toBe(0);
    await check('earn-no-quibs');
    // The link sits on the parent of the card, hence the step up. It leads to minting while the
    // user owns nothing and to the season pass once there are Quibs, which a later test checks.
    expect(await shown('[data-testid="vexo-feature-card"][data-title="Season"]').first().locator('xpath=..').getAttribute('data-link')).toBe('/nft/mint');

    await go('/nft');
    await byId('earn-segment').waitFor();
    // a window for the tour to start again, which it must not
    await page.waitForTimeout(2500);
    expect(await popover.count()).toBe(0);
  });

  it('filters the Vexo channels: English first, a search in capitals, then Other', async () => {
    await go('/nft');
    const names = () => shown('.creator-grid').first().evaluate((grid) => [...grid.children].map((card) => card.textContent?.trim()));
    // The arrays must match in length too, so an extra channel such as "Creator Only" fails the
    // check.
    await expect.poll(names, { timeout: 20_000 }).toEqual([expect.stringContaining('Gamer Zone'), expect.stringContaining('Music Box')]);
    await shown('#vexo-content-channels input').fill('GAMER');
    await expect.poll(names).toEqual([expect.stringContaining('Gamer Zone')]);
    // The search is emptied first, so that the language alone decides the next list.
    await shown('#vexo-content-channels input').fill('');
    await shown('.creator-filters ion-select').first().click();
    await page.locator('ion-popover ion-radio, ion-popover ion-item').filter({ hasText: 'Other' }).first().click();
    await expect.poll(names).toEqual([expect.stringContaining('No Tongue'), expect.stringContaining('Elsewhere')]);
  });

  it('hides the referral banner once closed and shows it again for hasClosed 0', async () => {
    await go('/nft');
    await byId('referral-banner').waitFor({ timeout: 20_000 });
    await byId('referral-banner').getByRole('button', { name: 'Close' }).click();
    await expect.poll(() => byId('referral-banner').count()).toBe(0);
    await go('/nft');
    // The absence of the banner means something only once the segment is there; before that
    // nothing would have been drawn yet.
    await byId('earn-segment').waitFor();
    expect(await byId('referral-banner').count()).toBe(0);
    // The storage key is not known here, so the entry is found by its content. Any digits after
    // "hasClosed" become 0 and the rest of the value stays as it was. The next navigation then has
    // to read the changed entry.
    await page.evaluate(() => {
      for (let i = 0; i < localStorage.length; i++) {
        const key = localStorage.key(i)!;
        const value = localStorage.getItem(key) ?? '';
        if (value.includes('"hasClosed"')) localStorage.setItem(key, value.replace(/"hasClosed":\d+/, '"hasClosed":0'));
      }
    });
    await go('/nft');
    await byId('referral-banner').waitFor({ timeout: 20_000 });
  });

  it('with Quibs and none active: the activate card, three shortcuts and the record\'s earnings of 0; without a record 0 too, never the wallet balance', async () => {
    // the test chain numbers its Quibs 1, 2, ...
    await mintQuib(1n);
    await mintQuib(2n);
    // A record without a tokenId stands for a user who owns Quibs but has none active. Setting the
    // fixture to null further down makes the route answer failure, which is the case without a
    // record.
    fx.active = { earnings: 0, tokens: [], watchLimit: 0, watches: 0 };
    await go('/nft');
    await byId('activate-quib-card').waitFor({ timeout: 20_000 });
    expect(await byId('vexo-shortcuts').locator('ion-button').allTextContents()).toEqual(['Buy Quib', 'Upgrade', 'Battle']);
    await expect.poll(() => byId('nft-earnings-amount').textContent()).toBe('0');
    await check('earn-activate');
    expect(await shown('[data-testid="vexo-feature-card"][data-title="Season"]').first().locator('xpath=..').getAttribute('data-link')).toBe('/nft/seasonpass');

    fx.active = null;
    // the user's 100000 VEXO on the test chain are no earnings: once their read is answered the card still shows 0
    const balanceRead = page.waitForResponse((r) => r.url().startsWith(`https://${TEST_HOSTS.bsc}`) && (r.request().postData() ?? '').includes('70a08231'), { timeout: 30_000 });
    await go('/nft');
    await byId('activate-quib-card').waitFor({ timeout: 20_000 });
    await balanceRead;
    // Two animation frames give the page time to draw the balance answer. The amount is then read
    // once, without polling, since a poll could succeed on a 0 shown too early.
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
    expect(await byId('nft-earnings-amount').textContent()).toBe('0');
  });

  it('offers the actions of each Quib, and the same card opens its sheet again after the user comes back', async () => {
    // Quib 1 is active with no watches left, so its sheet starts with Repair. Quib 2 is not active
    // and starts with Activate.
    fx.active = { tokenId: '1', earnings: '1', tokens: [{ id: '1', limit: 0 }], watchLimit: 0, watches: 2 };
    fx.infos['1'] = info('Common', 0);
    await go('/nft?segment=myNft');
    const card = (id: string) => shown(`[data-testid="my-quib-card"][data-id="${id}"]`);
    const sheet = page.locator('ion-action-sheet');
    const options = () => sheet.locator('button:not(.action-sheet-cancel)').allTextContents();
    // the active Quib's info is in: its level shows on its card
    await expect.poll(() => card('1').textContent(), { timeout: 20_000 }).toContain('Lvl. 7');
    await check('my-quibs');
    await card('1').click();
    await expect.poll(options).toEqual(['Repair', 'Upgrade', 'Sell', 'More Details']);
    await sheet.getByRole('button', { name: 'Cancel' }).click();
    // The sheet must be gone before the next click, as it would still cover the cards and its old
    // options could be read for the new one.
    await expect.poll(() => sheet.count()).toBe(0);
    await card('2').click();
    await expect.poll(options).toEqual(['Activate', 'Upgrade', 'Sell', 'More Details']);
    await sheet.getByRole('button', { name: 'More Details' }).click();
    await expect.poll(() => page.evaluate(() => location.pathname)).toBe('/nft/view/2');
    await page.goBack();
    await expect.poll(() => page.evaluate(() => location.pathname + location.search)).toBe('/nft?segment=myNft');
    // This is the second click on the same card, with a page visit in between: a selection left
    // over from the first click must not keep the sheet shut.
    await card('2').click();
    await expect.poll(options).toEqual(['Activate', 'Upgrade', 'Sell', 'More Details']);
    await sheet.getByRole('button', { name: 'Cancel' }).click();
  });

  it('shows the footer of the active Quib and of another, and the booster lines', async () => {
    fx.active = { tokenId: '1', earnings: '1', tokens: [{ id: '1', limit: 1 }], watchLimit: 1, watches: 2 };
    fx.infos['1'] = info('Common', 1);
    // Reads the action names in DOM order, so the expectations fix the order of the buttons as
    // well as their presence.
    const footer = () => byId('nft-view-footer').locator('[data-testid="nft-action"]').evaluateAll((els) => els.map((el) => el.getAttribute('data-text')));
    await go('/nft/view/1');
    await expect.poll(footer, { timeout: 20_000 }).toEqual(['Battle', 'Repair', 'Upgrade', 'Sell']);
    expect(await shown('[data-testid="boost-card"][data-title="XP Boost"] [data-testid="boost-subtitle"]').textContent()).toBe('10');
    await shown('[data-testid="boost-card"] button.boost-card-toggle').click();
    expect(await shown('[data-testid="next-boost"]').allTextContents()).toEqual(['x3 for 5 watches.5']);
    await check('nft-view-active');
    await go('/nft/view/2');
    await expect.poll(footer, { timeout: 20_000 }).toEqual(['Activate', 'ReRoll', 'Upgrade', 'Sell']);
    // The id is not a number, so the page has to show its not-found state rather than a Quib.
    await go('/nft/view/5x');
    await byId('nft-not-found').waitFor({ timeout: 20_000 });
    // repairable down to 2 watches left, no longer at 3
    for (const [left, second] of [[2, 'Repair'], [3, 'ReRoll']] as const) {
      // Only the Quib's own info changes between the two rounds; the active record keeps its limit
      // of 1. The second button therefore has to follow the info.
      fx.infos['1'] = info('Common', left);
      await go('/nft/view/1');
      await expect.poll(footer, { timeout: 20_000, message: left + ' watches left' }).toEqual(['Battle', second, 'Upgrade', 'Sell']);
    }
    fx.infos['1'] = info('Common', 1);
  });

  it("repairs from a Quib's overlay only when it is the active one: /nft/repair pays for the active Quib", async () => {
    fx.active = { tokenId: '1', earnings: '1', tokens: [{ id: '1', limit: 0 }, { id: '2', limit: 0 }], watchLimit: 0, watches: 2 };
    fx.infos['1'] = info('Common', 0);
    // Both Quibs are used up, so both show the overlay, and being active is the only difference
    // that matters here.
    fx.infos['2'] = info('Rare', 0);
    const overlay = shown('[data-testid="repair-overlay"] .repair-overlay-top');
    await go('/nft/view/2');
    await overlay.waitFor({ timeout: 20_000 });
    expect(await overlay.getAttribute('role')).toBeNull();
    await overlay.click();
    expect(await page.evaluate(() => location.pathname)).toBe('/nft/view/2');
    await go('/nft/view/1');
    // The role is polled because the overlay may be drawn before the active record has arrived;
    // clicking sooner could do nothing.
    await expect.poll(() => overlay.getAttribute('role'), { timeout: 20_000 }).toBe('button');
    await overlay.click();
    await expect.poll(() => page.evaluate(() => location.pathname)).toBe('/nft/repair');
    // Puts back the watches left from the start of the run, since later tests share the same
    // fixture.
    fx.infos['1'] = info('Common', 1);
    fx.infos['2'] = info('Rare', 4);
  });

  it('waits on "?didMint=true" until the server knows the new Quib, typing words meanwhile, then shows the page', async () => {
    fx.generating.add('12');
    await go('/nft/view/12?didMint=true');
    await byId('generating-nft-view').waitFor({ timeout: 20_000 });
    await expect.poll(() => byId('typed-word').textContent(), { timeout: 10_000 }).not.toBe('');
    await check('generating');
    // Moves the page's clock ahead so that its due timers fire at once and the server is asked
    // again without a real wait. That later read finds the info stored by the first one.
    await page.clock.fastForward(56_000);
    await byId('nft-view').waitFor({ timeout: 20_000 });
    expect(await byId('generating-nft-view').count()).toBe(0);
    expect(await shown('.nft-view-header strong').textContent()).toBe('Quib #12');
  });

  it('shares the earnings: the composer address carries data that opens with the pass phrase to the plaintext', async () => {
    // The third decimal shows the rounding: 12.345 appears as 12.35 on the page and again in the
    // shared link. The 4 comes back as the pending views, while the Quib count of 2 comes from the
    // earlier mints.
    fx.active = { tokenId: '1', earnings: '12.345', tokens: [{ id: '1', limit: 1 }], watchLimit: 4, watches: 9 };
    // An init script runs before the page's own scripts on later navigations, so it has to be
    // added before going to the page. It records the arguments of window.open and opens nothing.
    await page.addInitScript(() => {
      const opened: unknown[] = [];
      (window as unknown as { opened: unknown[] }).opened = opened;
      window.open = (...args: unknown[]) => {
        opened.push(args);
        return null;
      };
    });
    await go('/nft/rewards');
    await expect.poll(() => byId('total-earnings').textContent(), { timeout: 20_000 }).toBe('12.35');
    expect(await byId('pending-views').textContent()).toBe('4');
    await expect.poll(() => byId('quib-count').textContent()).toBe('2');
    await check('rewards');
    await byId('share-button').click();
    await expect.poll(() => page.evaluate(() => (window as unknown as { opened: unknown[][] }).opened.length), { timeout: 15_000 }).toBe(1);
    const [[address, target, features]] = await page.evaluate(() => (window as unknown as { opened: string[][] }).opened);
    expect([target, features]).toEqual(['_blank', 'noopener,noreferrer']);
    const composer = new URL(address);
    expect(composer.origin + composer.pathname).toBe('https://twitter.com/intent/tweet');
    expect(composer.searchParams.get('text')).toContain('"K7CODE"');
    // The link is nested: the composer address holds the share link in "url", that link holds the
    // encrypted text in "data", and the decrypted text is an address with its own query.
    const link = new URL(composer.searchParams.get('url')!);
    expect(link.origin).toBe(SHARE_ORIGIN);
    const plaintext = await decrypt(link.searchParams.get('data')!, PASSPHRASE);
    const query = new URL(plaintext).searchParams;
    // The comparison stops at "usd=" because that amount is not fixed here; the line below checks
    // only that it starts with a dollar sign.
    expect(plaintext.startsWith(`${SHARE_ORIGIN}/?id=1&user=${TEST_USER.username}&code=K7CODE&vexo=12.35&usd=`)).toBe(true);
    expect(query.get('usd')).toMatch(/^\$/);
  });

  it('on an iPhone the composer takes the current window', async () => {
    // The agent is passed as an argument because the function runs in the browser and cannot reach
    // this module's constants. The window.open replacement from the test before is still in force,
    // so the composer can be reached only through the current window.
    await page.addInitScript((agent) => Object.defineProperty(navigator, 'userAgent', { get: () => agent }), IPHONE);
    // Answers the composer address locally, so the navigation completes without the real site.
    await page.route('https://twitter.com/**', (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<title>composer</title>' }));
    await go('/nft/rewards');
    await byId('share-button').click();
    await page.waitForURL((url) => url.hostname === 'twitter.com', { timeout: 15_000 });
    expect(new URL(page.url()).pathname).toBe('/intent/tweet');
    await page.unroute('https://twitter.com/**');
  });

  it('threw nothing and asked nothing of a host off the machine', () => {
    expect(pageErrors).toEqual([]);
    // Composer addresses are left out because the request listener also records requests that a
    // route answers locally.
    expect(offMachine.filter((url) => !url.startsWith('https://twitter.com/'))).toEqual([]);
  });
});
