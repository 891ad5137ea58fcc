import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { registerPartyServer, type PartyServer } from '../stand-ins/platform/party-server.ts';
import { startSignedInWebApp, TEST_USER, type SignedInWebApp } from './signed-in-web-app.ts';

/**
 * Milliseconds, the unit of `Date.now()`.
 */
const MINUTE = 60_000;
const DAY = 86_400_000;

describe('watch parties in chromium', () => {
  let app: SignedInWebApp;
  let page: Page;
  // Assigned inside the `prepare` callback below, so it can be used once `startSignedInWebApp` has
  // called that.
  let parties: PartyServer;

  beforeAll(async () => {
    app = await startSignedInWebApp({
      buildName: 'watch-party-web',
      prepare: (platform) => {
        parties = registerPartyServer(platform, { user: TEST_USER.username });
      },
    });
    page = app.page;
    const now = Date.now();
    // Mints aged two minutes, three days and ten days. One date is a number and the others are ISO
    // strings, so the app meets both forms.
    parties.mints = [
      { id: '12', date: new Date(now - 2 * MINUTE).toISOString(), rarity: 'Rare', multiplier: 1.5 },
      { id: '13', date: now - 3 * DAY, rarity: 'Common', multiplier: 1.2 },
      { id: '14', date: new Date(now - 10 * DAY).toISOString(), rarity: 'Legendary', multiplier: 2 },
    ];
  }, 150_000);

  afterAll(async () => {
    await app?.close();
  });

  // Ionic keeps earlier pages in the document and marks them hidden, so the lookup is limited to
  // the page in front. The match is exact: the whole text of an element has to be equal.
  const shown = (text: string) => page.locator('.ion-page:not(.ion-page-hidden)').getByText(text, { exact: true });
  // Unlike `shown`, this matches part of a label and ignores case.
  const button = (text: string) => page.locator('.ion-page:not(.ion-page-hidden) ion-button', { hasText: text });
  const modal = () => page.locator('ion-modal.show-modal');
  // Kept apart from `button` because labels such as 'Delete Party' appear both on the page and in
  // the dialog it opens.
  const modalButton = (text: string) => modal().locator('ion-button', { hasText: text });
  // Matches by prefix, so '/user/watch/party' also takes in '/user/watch/party/join'. The tests
  // pick the latest match with `at(-1)`.
  const calls = (method: string, prefix: string) => app.platform.calls.filter((c) => c.method === method && c.path.startsWith(prefix));

  /** Opens the page with the server's party, not the one the cache kept. */
  async function openParty() {
    await app.go('/nft/party', { freshCache: true });
    await page.locator('[data-testid="page-title"]', { hasText: 'Watch Party' }).waitFor();
    // Either view will do, since the callers open the page with or without a party; waiting for
    // one of them shows that the content has loaded.
    await page.locator('.watch-party-join, .watch-party-details').first().waitFor();
  }

  it('a failed create keeps the form open with its error; the next create shows the party', async () => {
    await openParty();
    await button('Create Watch Party').click();
    await modal().locator('input[name="name"]').fill('Night Owls');
    await modal().locator('input[name="description"]').fill('We watch late');
    // Stays in force until it is set back to undefined, so each attempt before that fails.
    parties.fail.create = 'Server down';
    await modalButton('Create Watch Party').click();
    await modal().getByText('The party could not be saved').waitFor();
    expect(await modal().count()).toBe(1);

    parties.fail.create = undefined;
    // The fields are not filled in again: the body checked below shows that the failed attempt
    // kept what was typed.
    await modalButton('Create Watch Party').click();
    await modal().waitFor({ state: 'detached' });
    await shown('Night Owls').waitFor();
    expect(calls('POST', '/user/watch/party').at(-1)?.body).toEqual({ description: 'We watch late', name: 'Night Owls' });
    await shown('1/3 members').waitFor();
    // The edit control marks the owner's view; the test of a plain member expects none.
    expect(await page.locator('.party-edit').count()).toBe(1);
  });

  it('the owner renames the party; a failed update keeps the form open', async () => {
    await page.locator('.party-edit').click();
    const name = modal().locator('input[name="name"]');
    expect(await name.inputValue()).toBe('Night Owls');
    await name.fill('Early Birds');
    parties.fail.update = 'Server down';
    await modalButton('Update Party').click();
    await modal().getByText('The party could not be saved').waitFor();
    parties.fail.update = undefined;
    await modalButton('Update Party').click();
    await modal().waitFor({ state: 'detached' });
    await shown('Early Birds').waitFor();
    // The description was not touched in the form, yet it has to be sent along with the new name.
    expect(calls('PATCH', '/user/watch/party').at(-1)?.body).toEqual({ name: 'Early Birds', description: 'We watch late' });
  });

  it('"Code copied" shows for 2 s and the code is on the clipboard', async () => {
    const code = parties.parties.get(parties.activePartyId!)!.code;
    await button('Copy Code').click();
    const banner = page.locator('.watch-party-details .bottom-banner');
    await expect.poll(() => banner.getAttribute('data-shown')).toBe('true');
    // Taken after a poll noticed the banner, so somewhat later than it really appeared. The lower
    // bound is therefore 1500 ms and not 2000: noticed 200 ms late, a 2 s banner measures about
    // 1800.
    const shownAt = Date.now();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(code);
    await expect.poll(() => banner.getAttribute('data-shown'), { timeout: 5000 }).toBe('false');
    expect(Date.now() - shownAt).toBeGreaterThanOrEqual(1500);
  });

  it('kick after "Yes" removes the member, naming party and member as encoded segments', async () => {
    const party = parties.parties.get(parties.activePartyId!)!;
    // Changes the server's record directly, behind the app's back, so the page has to be opened
    // again with a fresh cache. The name has a non-ASCII letter and a space, both of which need
    // encoding in a path.
    party.members.push('zoë smith');
    await openParty();
    await page.locator('[data-testid="party-member"]', { hasText: 'zoë smith' }).waitFor();
    await page.locator('.party-kick').click();
    await modal().getByText('Are you sure you want to kick zoë smith from your party?').waitFor();
    await modalButton('Yes').click();
    await modal().waitFor({ state: 'detached' });
    await expect.poll(() => page.locator('[data-testid="party-member"]').count()).toBe(1);
    // In UTF-8 'ë' is the two bytes C3 AB and the space is 20, hence 'zo%C3%AB%20smith'.
    expect(calls('DELETE', '/user/watch/party/').at(-1)?.path).toBe('/user/watch/party/' + encodeURIComponent(party.id) + '/members/zo%C3%AB%20smith');
    expect(party.members).toEqual([TEST_USER.username]);
  });

  it('delete returns to the join view once the party id is cleared', async () => {
    await button('Delete Party').click();
    await modal().getByText('Are you sure you want to delete your party?').waitFor();
    await modalButton('Delete Party').click();
    await shown('Have an access code? Join a party now!').waitFor({ timeout: 10_000 });
    expect(parties.parties.size).toBe(0);
  });

  it('a wrong code shows the message and "Invalid code / Cannot join party"', async () => {
    await page.locator('.ion-page:not(.ion-page-hidden) input[name="Party Code"]').fill('NOPE');
    await button('Join').click();
    await shown('Invalid code / Cannot join party').waitFor();
    // With the exact match, 'err' has to stand alone as an element's text and is not found inside
    // a longer word.
    expect(await shown('err').count()).toBe(1);
    expect(calls('POST', '/user/watch/party/join').at(-1)?.body).toEqual({ code: 'NOPE' });
  });

  it('a member joins by code, sees the booster, and leaving returns to the join view', async () => {
    // The slash in the id would split the path into another segment if it were sent as it is; the
    // leave request below must carry it as %2F. Two members are present, so joining makes it 3/3.
    const party = parties.addParty({ id: 'ann/party', username: 'ann', name: 'Ann Crew', members: ['ann', 'bo'] });
    await page.locator('.ion-page:not(.ion-page-hidden) input[name="Party Code"]').fill(party.code);
    await button('Join').click();
    await shown('Ann Crew').waitFor();
    await shown('3/3 members').waitFor();
    expect(await page.locator('.party-kick').count()).toBe(0);
    expect(await page.locator('.party-edit').count()).toBe(0);
    await button('Leave Party').click();
    await modal().getByText('Are you sure you want to leave this party?').waitFor();
    await modalButton('Leave Party').click();
    await shown('Have an access code? Join a party now!').waitFor({ timeout: 10_000 });
    expect(calls('DELETE', '/user/watch/party/').at(-1)?.path).toBe('/user/watch/party/ann%2Fparty/members/' + TEST_USER.username);
    expect(party.members).toEqual(['ann', 'bo']);
    // Nothing in these tests clears the list, so this also covers the party requests of the
    // earlier ones.
    expect(app.platform.refused.filter((r) => r.url.includes('/watch/party'))).toEqual([]);
  });

  it('the recent-mint band goes once the pending mint turns 360000 ms old', async () => {
    parties.addParty({ id: 'p-band', username: TEST_USER.username, members: [TEST_USER.username] });
    parties.activePartyId = 'p-band';
    // Installed before the page is opened, so that the timers the app sets there follow the faked
    // clock.
    await page.clock.install();
    // seeded before the app's scripts run, so its own writes cannot undo it
    await page.addInitScript((createdAt) => {
      // Init scripts run again on each navigation. The flag survives a reload within the tab, so
      // the mint is seeded once and later changes by the app are kept.
      if (sessionStorage.getItem('party-test-mint')) return;
      sessionStorage.setItem('party-test-mint', '1');
      // Falls back to an empty state when the app has stored nothing yet; otherwise the other
      // stored settings are preserved.
      const stored = JSON.parse(localStorage.getItem('zolv.app.state') ?? '{"state":{},"version":0}');
      stored.state.network = 'bnb';
      stored.state.transactionHistoryBSC = [{ network: 'bnb', trx: '0x' + 'ab'.repeat(32), trxType: 'Mint NFT', createdAt }];
      localStorage.setItem('zolv.app.state', JSON.stringify(stored));
    }, Date.now() - 2 * MINUTE);
    await openParty();
    const band = page.locator('[data-testid="recent-mint-band"]');
    await band.waitFor();
    // The mint starts out 120000 ms old, so the band is due at first. Going forward by 245000 ms
    // makes it 365000 ms old, 5 s past the limit of 360000.
    await page.clock.fastForward(4 * MINUTE + 5000);
    await band.waitFor({ state: 'detached' });
  });
});
