import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { quibInfo } from '../fixtures/platform/quib-info.ts';
import { addBattleStandIn, type BattleStandIn } from '../stand-ins/battle/server.ts';
import { TEST_HOSTS } from '../test-build-settings.ts';
import { animationsSettled, axeFindings, picturesSettled } from './screen-checks.ts';
import { startSignedInWebApp, type SignedInWebApp } from './signed-in-web-app.ts';

const AXE_RULES = ['color-contrast', 'image-alt', 'label', 'button-name', 'link-name', 'role-img-alt', 'svg-img-alt', 'aria-command-name'];
/**
 * The active token, the token info route and the picture route all use this id, so they have to
 * agree for the lobby to show one consistent Quib.
 */
const QUIB = '7';
// levels 10 + 20 + 15 + 15: the score is 60
const NFT_INFO = quibInfo('Rare', 5, [{ multiplier: 2 }]);
/**
 * The two ids differ on purpose in what the tests expect: a join must carry the productId,
 * bt-rare, as its subChannel, and not the inventory id inv-1.
 */
const BATTLE_TOKEN = { id: 'inv-1', productId: 'bt-rare', categoryId: 'c', productType: 'BATTLE_TOKEN', metadata: { rarity: 'Rare', type: 'BATTLE' }, state: 'READY' };
const QUIB_PICTURE = '<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64"><rect width="64" height="64" fill="#3a6"/></svg>';
// the fan's cards overlap: each shows its left part
const CARD_SPOT = { x: 24, y: 100 };
/**
 * In seconds, not milliseconds: now plus 30 x 24 x 3600 = 2,592,000 s. The few minutes by which
 * the tests move the page's clock stay far inside the season.
 */
const SEASON_END = Math.floor(Date.now() / 1000) + 30 * 24 * 3600;

describe('battles in chromium', () => {
  let app: SignedInWebApp;
  let page: Page;
  let stand: BattleStandIn;
  const offMachine: string[] = [];
  const pageErrors: string[] = [];
  const consoleLines: string[] = [];

  beforeAll(async () => {
    app = await startSignedInWebApp({
      buildName: 'battle-web',
      settings: { NFT_IMG_URL: `https://${TEST_HOSTS.api}/img/nft-` },
      prepare: (platform) => {
        // The envelope around most JSON answers. The token info and the picture are passed without
        // it, as a bare body and as raw text.
        const ok = (result: unknown) => ({ body: { success: true, result } });
        platform.route('GET', 'vexo', 'v2', '/user/token/active', ok({ tokenId: QUIB, battles: { win: 3, loss: 1, tie: 2 }, tokens: [], watches: 0 }));
        platform.route('GET', 'vexo', 'v2', '/pub/token/' + QUIB, { body: NFT_INFO }, { auth: false });
        platform.route('GET', 'inventory', 'v2', '/user/inventory', ok([BATTLE_TOKEN]));
        // The season id must equal the seasonId of the pass in the next route; the pass accounts
        // for the second doubling of the XP in the result, 40 x 2 x 2 = 160.
        platform.route('GET', 'vexo', 'v2', '/user/seasons/', ok([{ id: '2', name: 'S2', endDate: SEASON_END, startDate: 0 }]));
        platform.route('GET', 'vexo', 'v2', '/user/seasons/passes', ok([{ seasonId: '2' }]));
        platform.route('GET', 'battle', 'v2', '/pub/prizes', ok([{ rarity: 'Rare', result: 'WIN', tokens: 25, experience: 40 }]), { auth: false });
        platform.routePath('GET', `/img/nft-${QUIB}.png`, { raw: QUIB_PICTURE, headers: { 'content-type': 'image/svg+xml' } }, { auth: false });
        // Set from inside the prepare callback, so stand has no value until startSignedInWebApp
        // has called it; the tests and helpers read it only after beforeAll.
        stand = addBattleStandIn(platform);
      },
    });
    page = app.page;
    page.on('request', (request) => {
      const host = new URL(request.url()).hostname;
      // Loopback and the .zolv.test names count as this machine. The data: and blob: addresses
      // need their own check by prefix, because URL gives them an empty hostname.
      if (host !== '127.0.0.1' && !host.endsWith('.zolv.test') && !request.url().startsWith('data:') && !request.url().startsWith('blob:')) offMachine.push(request.url());
    });
    page.on('pageerror', (error) => pageErrors.push(error.message));
    page.on('console', (message) => {
      // These lines are not asserted on; openLobby prints the last few when the lobby does not
      // become ready.
      if (message.type() === 'error' || message.type() === 'warning') consoleLines.push(message.text());
    });
    // reads made at sign-in, before the stand-in knew the access token, were refused and their
    // empty answers cached (the active Quib for 30 s): the battle pages start from a fresh cache
    // (once, before the app of the next load runs, so the page cannot write it back in between)
    await page.addInitScript(() => {
      // An init script runs again in each document the page loads. The mark in sessionStorage
      // outlives a reload of the tab, so later loads stop here and keep the cache the app has
      // built since.
      if (sessionStorage.getItem('battle-test-fresh-cache')) return;
      sessionStorage.setItem('battle-test-fresh-cache', '1');
      localStorage.removeItem('zolv.query.cache');
    });
    // Installed before the first test opens a battle page, so that the timers of those pages
    // belong to the clock that tick moves. Without it the 10 s polls and the 120 s wait would take
    // real time.
    await page.clock.install();
  }, 180_000);

  afterAll(async () => {
    // When the start itself failed, app is still undefined; the optional call keeps a second error
    // from covering the first.
    await app?.close();
  });

  const path = () => page.evaluate(() => location.pathname);
  // Ionic can keep pages already left in the DOM, marked ion-page-hidden. Without the filter a
  // test id could match the old copy of a page and a wait would end too early.
  const shown = (testId: string) => page.locator(`.ion-page:not(.ion-page-hidden) [data-testid="${testId}"]`);
  /** Moves the page's clock and lets the polls it fires answer. */
  const tick = async (ms: number) => {
    // A fast-forward fires a due timer at most once, however far it jumps. To get several polls,
    // call tick several times: one jump of 40 s is not four polls of 10 s.
    await page.clock.fastForward(ms);
    // Real time, because the answers come over real requests that the page's clock cannot hurry.
    await page.waitForTimeout(300);
  };
  const playing = () =>
    page.evaluate(() => {
      const howler = (window as unknown as { Howler?: { _howls: Array<{ _src: string | string[]; playing(): boolean }> } }).Howler;
      // Howler's _src may be a string or a list; String makes either one text, and the part after
      // the last slash is the file name. Without Howler on the page the result is an empty list.
      return (howler?._howls ?? []).filter((h) => h.playing()).map((h) => String(h._src).split('/').pop());
    });

  /** Contrast and label faults of the shown battle page or modal, and pictures that did not load. */
  async function checkScreen(name: string, selector = '.ion-page:not(.ion-page-hidden) > ion-content.battle-page-content') {
    // Pictures and animations must come to rest first: an image still loading is not complete and
    // would slip past the broken check below, and a half-faded text would give a false contrast.
    await picturesSettled(page);
    await animationsSettled(page);
    await page.screenshot({ path: `.tmp/battle-${name}.png` });
    const faults = await axeFindings(page, selector, AXE_RULES);
    // A picture that failed to load is complete with a natural width of 0.
    const broken = await page.locator(selector).locator('img').evaluateAll((imgs) => (imgs as HTMLImageElement[]).filter((img) => img.complete && img.naturalWidth === 0).map((img) => img.src));
    // The name stands on both sides so that a failure shows which screen it belongs to.
    expect({ name, faults, broken }).toEqual({ name, faults: [], broken: [] });
  }

  async function openLobby() {
    await app.go('/nft/battle');
    await shown('battle-lobby').waitFor({ timeout: 20_000 });
    const main = shown('battle-lobby').locator('ion-button.battle-main-button');
    // the app's request limits may hold the reads of a fresh load for a while
    try {
      await expect.poll(() => main.textContent(), { timeout: 10_000 }).toContain('Battle Now');
    } catch (e) {
      // what the lobby was given, to tell a missing read from a slow one
      console.log('VEXO', JSON.stringify(app.platform.calls.filter((c) => c.service === 'vexo').map((c) => c.method + ' ' + c.url + ' ' + Math.round(c.receivedAt))));
      console.log('CALLS', JSON.stringify(app.platform.calls.slice(-40).map((c) => c.method + ' ' + c.url)), JSON.stringify(app.platform.refused.slice(-10)), JSON.stringify(consoleLines.slice(-8).map((line) => line.slice(0, 200))));
      throw e;
    }
    // An enabled button may have no aria-disabled at all, so the wait accepts anything but "true",
    // null included.
    await expect.poll(() => main.getAttribute('aria-disabled').catch(() => null), { timeout: 30_000 }).not.toBe('true');
    return main;
  }

  async function joinAndReachReadyCheck() {
    const main = await openLobby();
    if (stand.joins.length === 0) await checkScreen('lobby');
    await main.click();
    await expect.poll(path).toBe('/nft/battle/matchmaking');
    await shown('matchmaking').waitFor();
    const ready = page.locator('ion-modal [data-testid="ready-check"]');
    // Steps of one poll each, ended as soon as the check shows. With the default script two are
    // enough: the join reads with range 0, the polls with 1 and 2. Four is the limit before the
    // wait below fails.
    for (let i = 0; i < 4 && !(await ready.isVisible()); i++) await tick(10_000);
    await ready.waitFor();
    return ready;
  }

  it('the wizard once, then the whole road: join, search, ready, choice, rounds, result and play again', async () => {
    await app.go('/nft/battle');
    await shown('battle-wizard').waitFor({ timeout: 20_000 });
    await checkScreen('wizard');
    await page.getByText('I’M READY, LET’S GO!').click();
    await shown('battle-lobby').waitFor();
    await app.go('/nft/battle');
    await shown('battle-lobby').waitFor();
    // Counted only after the lobby is visible, so zero means the wizard was skipped and not merely
    // late.
    expect(await shown('battle-wizard').count()).toBe(0);
    await expect.poll(playing).toEqual(['battle-lobby.mp3']);

    const ready = await joinAndReachReadyCheck();
    expect(stand.joins).toEqual([{ channel: '1V1', subChannel: 'bt-rare', score: 60 }]);
    // the join's own read asks with range 0, each later poll one more
    expect(stand.ranges).toEqual([0, 1, 2]);
    await checkScreen('ready-check', 'ion-modal');

    await ready.getByText('Start battle').click();
    await expect.poll(path).toBe('/nft/battle/select/m1');
    expect(stand.states).toEqual([{ state: 'READY' }]);
    const cards = shown('attribute-select');
    await cards.waitFor({ timeout: 15_000 });
    // evaluateAll does not wait for elements, so the waitFor above has to come first. The order of
    // the cards is checked as well as their names.
    expect(await cards.locator('.attribute-card').evaluateAll((els) => els.map((el) => el.getAttribute('data-trait')))).toEqual(['Luck', 'Speed', 'Rep', 'Stamina']);
    // once the page has moved on, its music is the only one
    await expect.poll(playing, { timeout: 10_000 }).toEqual(['battle-main.mp3', 'tic-tac.mp3']);
    await checkScreen('select');
    await cards.locator('[data-trait="Speed"]').click({ position: CARD_SPOT });
    await cards.getByText('Confirm').click();
    await expect.poll(path).toBe('/nft/battle/round/m1');
    expect(stand.choices).toEqual([{ attributeId: 'Speed' }]);

    const view = shown('round-view');
    await view.waitFor({ timeout: 15_000 });
    const banner = () => view.locator('[data-testid="round-banner"]').innerText();
    expect((await banner()).replace(/\s+/g, ' ')).toMatch(/ROUND 1/i);
    // The third round carries the label TIEBREAKER in place of a number, so two clicks lead from
    // round 1 to the last one.
    for (const expected of [/ROUND 2/i, /TIEBREAKER/i]) {
      await view.getByText('Next Round').click();
      await tick(100);
      await expect.poll(async () => (await banner()).replace(/\s+/g, ' ')).toMatch(expected);
    }
    await checkScreen('round');
    await view.getByText('Results').click();
    const result = page.locator('ion-modal [data-testid="battle-result"]');
    await result.waitFor();
    // 40 XP x boost 2 x season pass 2
    expect((await result.locator('[data-testid="result-rewards"]').innerText()).replace(/\s+/g, ' ')).toContain('+25 +160 XP');
    await checkScreen('result', 'ion-modal');

    const readsBefore = stand.matchReads;
    // Set before the click, since the join reads the match at once. With this state alone no
    // opponent is found, and the new search stays on the matchmaking page.
    stand.script.matchStates = ['MATCHMAKING'];
    await result.getByText('Play again').click();
    await expect.poll(() => stand.joins.length).toBe(2);
    // the join answers once it has read the match
    await expect.poll(() => stand.matchReads).toBe(readsBefore + 1);
    // a window for a move off the rounds before the clock moves, which must not come
    await page.waitForTimeout(300);
    expect(await path()).toBe('/nft/battle/round/m1');
    // The join's answer alone does not change the page; the move to matchmaking comes only once
    // the page's time has advanced.
    await tick(3000);
    await expect.poll(path).toBe('/nft/battle/matchmaking');
    await shown('matchmaking').waitFor();
    await tick(10_000);
    await expect.poll(() => stand.matchReads).toBeGreaterThan(readsBefore + 1);
    await expect.poll(playing).toEqual(['battle-lobby.mp3']);
    expect(stand.faults).toEqual([]);
  });

  it('TIMED_OUT and the back arrow return to the lobby', async () => {
    // The states are used one per read: the join sees MATCHMAKING, and the first poll, 10 s later,
    // sees TIMED_OUT.
    stand.reset({ matchStates: ['MATCHMAKING', 'TIMED_OUT'] });
    const main = await openLobby();
    await main.click();
    await shown('matchmaking').waitFor();
    await tick(10_000);
    await expect.poll(path).toBe('/nft/battle');

    // No timeout in this script, so the return to the lobby can only come from the arrow.
    stand.reset({ matchStates: ['MATCHMAKING'] });
    await (await openLobby()).click();
    await shown('matchmaking').waitFor();
    await shown('matchmaking').locator('img[alt="go back arrow"]').click();
    await expect.poll(path).toBe('/nft/battle');
    expect(stand.faults).toEqual([]);
  });

  it('a READY answered with another state closes the check and the search resumes', async () => {
    stand.reset({ readyReply: 'WAITING', matchStates: ['MATCHMAKING', 'WAITING_FOR_PLAYERS'] });
    const ready = await joinAndReachReadyCheck();
    await ready.getByText('Start battle').click();
    await ready.waitFor({ state: 'detached' });
    expect(await path()).toBe('/nft/battle/matchmaking');
    const reads = stand.matchReads;
    // nothing is asked while the check was open; 10 s later the match is read again and, still paired, asks again
    await tick(9000);
    // Together with the next step this pins the interval from both sides: no read after 9 s,
    // exactly one after 10 s.
    expect(stand.matchReads).toBe(reads);
    await tick(1000);
    await expect.poll(() => stand.matchReads).toBe(reads + 1);
    await page.locator('ion-modal [data-testid="ready-check"]').waitFor();
    await page.locator('ion-modal [data-testid="ready-check"]').getByText('Search again').click();
  });

  it('a battle that completes while choosing goes to the rounds', async () => {
    // Opened by its address, without a join. The first read shows the cards and the next finds the
    // battle complete, so the page moves on although no attribute was chosen.
    stand.reset({ matchId: 'm2', battleStates: ['WAITING_FOR_SELECTIONS', 'COMPLETE'] });
    await app.go('/nft/battle/select/m2');
    await shown('attribute-select').waitFor({ timeout: 15_000 });
    await tick(10_000);
    await expect.poll(path).toBe('/nft/battle/round/m2');
    await shown('round-view').waitFor({ timeout: 15_000 });
  });

  it('a failed battle waits out 120 s, restarted by new data, then returns to the lobby', async () => {
    // read 0 to 5 FAILED, then no battle: the data changes once, at about 60 s
    stand.reset({ matchId: 'm3', battleStates: ['FAILED', 'FAILED', 'FAILED', 'FAILED', 'FAILED', 'FAILED', null] });
    await app.go('/nft/battle/select/m3');
    await expect.poll(() => stand.battleReads, { timeout: 15_000 }).toBeGreaterThan(0);
    await shown('hologram-loader').waitFor();
    // One tick per poll, 17 in all. The data changes at about 60 s, so the wait now ends near 60 +
    // 120 = 180 s: at 170 s the page must still be here, and the two ticks below pass that point.
    for (let s = 10; s <= 170; s += 10) await tick(10_000);
    // past the first 120 s, but the change restarted them; refetches of the same data did not
    expect(stand.battleReads).toBeGreaterThan(7);
    expect(await path()).toBe('/nft/battle/select/m3');
    await tick(10_000);
    await tick(10_000);
    await expect.poll(path).toBe('/nft/battle');
  });

  it('a refused choice stays on the live battle, cards locked', async () => {
    stand.reset({ matchId: 'm4', choiceSucceeds: false, battleStates: ['WAITING_FOR_SELECTIONS'] });
    await app.go('/nft/battle/select/m4');
    const cards = shown('attribute-select');
    await cards.waitFor({ timeout: 15_000 });
    await cards.locator('[data-trait="Luck"]').click({ position: CARD_SPOT });
    await cards.getByText('Confirm').click();
    await expect.poll(() => stand.choices.length).toBe(1);
    await cards.getByText('Selecting attribute').waitFor();
    expect(await path()).toBe('/nft/battle/select/m4');
    // A tap on another card after the refusal must not bring Confirm back, which shows that the
    // cards are locked.
    await cards.locator('[data-trait="Rep"]').click({ position: CARD_SPOT });
    expect(await cards.getByText('Confirm').count()).toBe(0);
    stand.script.battleStates = ['COMPLETE'];
    await tick(5000);
    await expect.poll(path).toBe('/nft/battle/round/m4');
  });

  it('a 2-round battle reaches "Results"; "Play again" without a player record returns to the lobby', async () => {
    // Two lost rounds decide the battle, so there is no tiebreaker and a single "Next Round" leads
    // to "Results". The refused join is still recorded, which the count of one below relies on.
    stand.reset({
      matchId: 'm5',
      battleStates: ['COMPLETE'],
      result: 'LOSS',
      joinSucceeds: false,
      player: 'IN_BATTLE',
      rounds: [
        { userLevel: 1, opponentLevel: 3, selectedTrait: 'Luck', result: 'LOSS' },
        { userLevel: 2, opponentLevel: 4, selectedTrait: 'Rep', result: 'LOSS' },
      ],
    });
    await openLobby();
    await app.go('/nft/battle/round/m5');
    const view = shown('round-view');
    await view.waitFor({ timeout: 15_000 });
    await view.getByText('Next Round').click();
    await tick(100);
    await view.getByText('Results').click();
    const result = page.locator('ion-modal [data-testid="battle-result"]');
    await result.waitFor();
    expect((await result.locator('[data-testid="result-prize"]').innerText()).replace(/\s+/g, ' ')).toContain('+ 160 XP');
    await result.getByText('Play again').click();
    await expect.poll(() => stand.joins.length).toBe(1);
    await expect.poll(path).toBe('/nft/battle');
    // The list has been filling since beforeAll, so this also covers uncaught page errors from the
    // earlier tests.
    expect(pageErrors).toEqual([]);
  });

  // Has to stay last: it makes no requests itself and judges those recorded while the tests above
  // ran.
  it('asked nothing of a host off the machine', () => {
    expect(offMachine).toEqual([]);
    expect(stand.faults).toEqual([]);
  });
});
