/*
 * Opens the vote page of the built app in Chromium against a local stand whose governance service
 * holds five made-up proposals, p1 to p5. Setup seeds the proposals and writes the network into
 * the persisted app state; the tests then open a proposal by its path and compare what the page
 * shows with the calls the governance stand recorded. One stand and one browser page serve the
 * tests in turn, so order matters: the second test expects the vote cast by the first. The last
 * one replaces the page's clock, which a test placed after it would inherit.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { screenFaults, watchPictures } from './screen-checks.ts';
import { startWalletStand, STAND_ZIL_WALLET, type WalletStand } from './wallet-stand.ts';

/**
 * Ionic can keep earlier pages in the DOM under a hidden class, so lookups start from the page in
 * view; otherwise a row or button of a page already left could match.
 */
const shown = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)');
const HOUR = 3_600_000;
const GOV_CONTRACT = '77'.repeat(20);

/**
 * Both offsets count from the moment of the call. The defaults give a vote that began an hour ago
 * and ends in 24 hours; p3 passes HOUR and 2 * HOUR, so it opens in one hour and closes one hour
 * after that. The snapshot's 40 votes of 50 make the 80 percent.
 */
const proposal = (body: string, startsIn = -HOUR, expiresIn = 24 * HOUR) => ({
  title: 'Fund the next season',
  body,
  options: ['Yes', 'No'],
  starts_at: new Date(Date.now() + startsIn).toISOString(),
  expires_at: new Date(Date.now() + expiresIn).toISOString(),
  token_symbol: 'GOV',
  latestSnapshot: { results: { optionsBreakdown: [{ votes: 40, option: 'Yes', percentage: 80 }], totalVotes: 50 } },
});

describe('vote page in chromium', () => {
  let stand: WalletStand;
  let page: Page;

  beforeAll(async () => {
    stand = await startWalletStand({
      buildName: 'vote-web',
      governance: true,
      // the voting power: the wallet's balance of the proposal's token on Zilliqa (2 decimals)
      zilliqa: { contracts: { [GOV_CONTRACT]: { balances: { ['0x' + '11'.repeat(20)]: '12345' } } } },
      liveTokens: () => [
        {
          tokenSymbol: 'GOV',
          tokenName: 'Gov Token',
          img: '',
          createdAt: '2024-01-01',
          isLive: true,
          token: { symbol: 'GOV', contractAddress: '0x' + GOV_CONTRACT, decimals: 2 },
        },
      ],
    });
    page = stand.app.page;
    const governance = stand.governance!;
    governance.proposals.set('p1', proposal('A plain **body**.'));
    // Script, image handler and link each write a different number to `window.ran`, so a failing
    // run tells which of them was executed.
    governance.proposals.set(
      'p2',
      proposal('## Heading\n\n<script>window.ran = 1</script>\n\n<img src="x" onerror="window.ran = 2">\n\n[click me](javascript:window.ran=3)'),
    );
    governance.proposals.set('p3', proposal('Later.', HOUR, 2 * HOUR));
    governance.proposals.set('p4', proposal('Two changes:\n\n- a longer season\n- a bigger prize pool'));
    governance.proposals.set('p5', proposal('تغييران:\n\n- موسم أطول\n- جوائز أكبر'));
    // localStorage belongs to an origin, so a document of the app's origin has to be open before
    // it can be written. The manifest is one that runs no app code, so nothing writes the state
    // back over this change.
    await page.goto(stand.app.base + '/manifest.json');
    await page.evaluate(() => {
      const stored = JSON.parse(localStorage.getItem('zolv.app.state') ?? '{}');
      localStorage.setItem('zolv.app.state', JSON.stringify({ ...stored, state: { ...(stored.state ?? {}), network: 'zil' } }));
    });
  }, 240_000);
  // `stand` is still undefined when setup fails; the optional call keeps that first error from
  // being followed by a second one here.
  afterAll(() => stand?.close());

  const voteButton = () => shown(page).locator('#trigger-button');

  it('casts a vote once an option is chosen', async () => {
    const pictures = watchPictures(page);
    await stand.app.go('/vote/p1');
    // The stand's balance of 12345 at 2 decimals reads 12345 / 100 = 123.45. Waiting for it first
    // means the button below is judged with the voting power already loaded.
    await expect.poll(() => shown(page).getByText('Voting Power: 123.45').isVisible(), { timeout: 20_000 }).toBe(true);
    expect(await shown(page).getByText('Emit your vote').isVisible()).toBe(true);
    // A present attribute reads as a string, even an empty one, and a missing attribute as null,
    // so "not null" means disabled.
    expect(await voteButton().getAttribute('disabled')).not.toBeNull();
    expect(await screenFaults(page, pictures)).toEqual([]);
    await shown(page).locator('.vote-option-row', { hasText: 'No' }).click();
    await expect.poll(() => voteButton().getAttribute('disabled')).toBeNull();
    await page.screenshot({ path: '.tmp/vote-open.png' });
    await voteButton().click();
    await expect.poll(() => shown(page).getByText('You have voted!').isVisible(), { timeout: 20_000 }).toBe(true);
    const cast = stand.governance!.calls.filter((c) => c.method === 'POST' && c.url === '/proposal/p1/vote');
    // The options are ['Yes', 'No'] and the index counts from 0, so choosing 'No' must send 1.
    // Comparing the whole list also fails on a vote posted twice.
    expect(cast.map((c) => c.body)).toEqual([{ token_key: 'GOV_ZIL_MAINNET', option_index: 1, address: STAND_ZIL_WALLET }]);
    expect(stand.governance!.refused).toEqual([]);
    expect(await screenFaults(page, pictures)).toEqual([]);
    await page.screenshot({ path: '.tmp/vote-done.png' });
  });

  it('reopened after voting, shows the results so far with voting closed', async () => {
    // Depends on the test before, which voted on p1 with the same wallet.
    await stand.app.go('/vote/p1', { freshCache: true });
    await expect.poll(() => shown(page).getByText('Results So Far').isVisible(), { timeout: 20_000 }).toBe(true);
    expect(await voteButton().getAttribute('disabled')).not.toBeNull();
  });

  it('renders a hostile body as inert text', async () => {
    const pictures = watchPictures(page);
    await stand.app.go('/vote/p2');
    const body = shown(page).locator('.vote-body');
    await expect.poll(() => body.textContent(), { timeout: 20_000 }).toContain('Heading');
    await body.getByText('click me').click();
    // a window for the link's script to run, which it must not
    await page.waitForTimeout(300);
    expect(await page.evaluate(() => (window as { ran?: number }).ran)).toBeUndefined();
    // Headings are counted as well: the word "Heading" must appear as text while no heading
    // element is made from it.
    expect(await body.locator('h1, h2, h3, h4, h5, h6, script, img').count()).toBe(0);
    expect(await body.locator('a[href^="javascript"]').count()).toBe(0);
    expect(page.url()).toBe(stand.app.base + '/vote/p2');
    expect(await screenFaults(page, pictures)).toEqual([]);
    await page.screenshot({ path: '.tmp/vote-hostile.png' });
  });

  it.each([
    ['an English body in the Arabic app', 'ara', 'p4', 'left'],
    ['an Arabic body in the English app', 'en', 'p5', 'right'],
  ])("sets %s in the body's own direction, each bullet on the side its line starts from", async (_, language, id, indent) => {
    // Changes only the stored state, which the next load of the app picks up. The callback runs in
    // the browser and can't see this scope, so the language is handed over as an argument.
    const setLanguage = (lang: string) =>
      page.evaluate((lang) => {
        const stored = JSON.parse(localStorage.getItem('zolv.app.state') ?? '{}');
        localStorage.setItem('zolv.app.state', JSON.stringify({ ...stored, state: { ...(stored.state ?? {}), language: lang } }));
      }, lang);
    await setLanguage(language);
    try {
      await stand.app.go('/vote/' + id);
      const items = shown(page).locator('.vote-body li');
      await expect.poll(() => items.count(), { timeout: 20_000 }).toBe(2);
      const lines = await items.evaluateAll((lis) =>
        lis.map((li) => {
          // Compares the edges of an item with those of its list. An item starting at 40 in a list
          // starting at 0 gives 40 > 20, so 'left'; with the gap at the right edge instead it is
          // 'right', and with neither gap above 20 pixels it is 'none'.
          const box = li.getBoundingClientRect();
          const list = li.parentElement!.getBoundingClientRect();
          // the list's indent, where the bullet stands
          return box.left - list.left > 20 ? 'left' : list.right - box.right > 20 ? 'right' : 'none';
        }),
      );
      expect(lines).toEqual([indent, indent]);
    } finally {
      // Runs after a failure too, since the next case and the next test share this storage.
      await setLanguage('en');
    }
  });

  it('keeps the rows closed before the start and turns to the results once the end passes', async () => {
    // Must come before the page loads, so that the app's timers and dates are under the test's
    // control from the start.
    await page.clock.install();
    await stand.app.go('/vote/p3');
    const rows = shown(page).locator('.vote-option-row');
    await expect.poll(() => rows.count(), { timeout: 20_000 }).toBe(2);
    expect(await rows.evaluateAll((buttons) => buttons.map((b) => (b as HTMLButtonElement).disabled))).toEqual([true, true]);
    expect(await voteButton().getAttribute('disabled')).not.toBeNull();
    expect(await shown(page).getByText('Emit your vote').isVisible()).toBe(true);
    // Taken once the rows are on screen; the same count at the end shows that both changes of
    // state came from the clock and not from another request.
    const reads = stand.governance!.calls.length;
    const disabledRows = () => rows.evaluateAll((buttons) => buttons.map((b) => (b as HTMLButtonElement).disabled));
    // 61 minutes is past p3's start at 60 and well short of its end at 120.
    await page.clock.fastForward(HOUR + 60_000);
    await expect.poll(disabledRows).toEqual([false, false]);
    // 61 + 60 = 121 minutes, one past the end.
    await page.clock.fastForward(HOUR);
    await expect.poll(() => shown(page).getByText('Results', { exact: true }).isVisible()).toBe(true);
    expect(stand.governance!.calls.length).toBe(reads);
    expect(await disabledRows()).toEqual([true, true]);
  });
});
