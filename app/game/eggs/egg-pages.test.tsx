import { IonApp, setupIonicReact } from '@ionic/react';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import type { i18n as I18n } from 'i18next';
import { I18nextProvider } from 'react-i18next';
import { MemoryRouter, Route, Routes } from 'react-router-dom';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { englishI18n } from '../../../test/english-i18n.ts';
import { SIGNED_IN_USER, useSignedInPlatform } from '../../../test/stand-ins/platform/signed-in-platform.ts';
import { queryKeys } from '../../data/state/query-keys.ts';
import { AuthStatus } from '../../data/tables/enums.ts';
import { EggRepairPage } from './egg-repair-page.tsx';
import { EGG_REFRESH_MS, EggViewPage } from './egg-view-page.tsx';
import { captureLogLines } from '../../../test/log-lines.ts';

setupIonicReact();

/**
 * Milliseconds, to match Date.now().
 */
const HOUR = 3_600_000;
const stand = useSignedInPlatform();
let i18n: I18n;
let queryClient: QueryClient;

beforeAll(async () => {
  i18n = await englishI18n();
});

beforeEach(() => {
  // A new client per test keeps one test's cached egg out of the next. Without retries, a failed
  // request reaches its error state at once, which the 404 test relies on.
  queryClient = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  // Seeds the session straight into the cache, so the pages find a signed-in user from the first
  // render.
  queryClient.setQueryData(queryKeys.getSessionStore(), { username: SIGNED_IN_USER.username, authStatus: AuthStatus.SignedIn });
  const now = Date.now();
  // The default is a boost that began an hour ago and runs 30 more hours. The ended-boost test
  // registers the same route again with its own dates.
  stand.platform.route('GET', 'creator', 'v2', '/user/token', {
    body: { success: true, result: { boost: { start: new Date(now - HOUR).toISOString(), end: new Date(now + 30 * HOUR).toISOString() }, rewarded: false } },
  });
});

// Real timers are restored here, not in the test that fakes them, so they come back even when that
// test fails halfway.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Calling this again for the same id changes the next answer; the refetch test uses that to let an
 * egg gain its attributes.
 */
const serveEgg = (id: string, body: unknown) => stand.platform.route('GET', 'creator', 'v2', '/pub/token/' + id, { body }, { auth: false });
/**
 * Compares the whole path, so calls for egg 7 do not include those for an id such as 70.
 */
const eggCalls = (id: string) => stand.platform.calls.filter((call) => call.path === '/pub/token/' + id).length;

/**
 * Uses the real route patterns, so the pages read their id from the URL just as they would in the
 * app.
 */
function open(path: string) {
  return render(
    <I18nextProvider i18n={i18n}>
      <QueryClientProvider client={queryClient}>
        <MemoryRouter initialEntries={[path]}>
          <IonApp>
            <Routes>
              <Route path="/creator/view/:id" element={<EggViewPage hideBuy={false} />} />
              <Route path="/creator/repair/:id" element={<EggRepairPage />} />
            </Routes>
          </IonApp>
        </MemoryRouter>
      </QueryClientProvider>
    </I18nextProvider>,
  );
}

/**
 * getByTestId throws while the element is missing, and waitFor treats that as "not yet", so this
 * helper can be polled before the page has settled.
 */
const text = (testId: string) => screen.getByTestId(testId).textContent ?? '';

describe('EggViewPage', () => {
  it.each([
    {
      name: 'just minted, no attributes yet',
      path: '/creator/view/7?didMint=true',
      egg: { id: '7', rarity: '1', hatching: new Date(Date.now() + 48 * HOUR).toISOString(), attributes: [] },
      id: '#7',
      tier: 'GOLD',
      power: 'x???',
      status: ['Generating Egg', 'Expected time between 1 and 10 minutes'],
    },
    {
      name: 'the free egg',
      path: '/creator/view/x',
      egg: undefined,
      id: 'FREE BOOST',
      tier: 'SILVER',
      power: 'x4.8',
      status: ['Free Boost Ends In'],
    },
    {
      name: 'a hatched egg',
      path: '/creator/view/9',
      egg: { id: '9', rarity: '3', hatching: new Date(Date.now() - HOUR).toISOString(), attributes: [{ trait_type: 'Level', value: 1 }] },
      id: '#9',
      tier: 'DIAMOND',
      power: 'x4.8',
      status: ['Incubating'],
    },
    {
      name: 'an egg without attributes or hatching time: dashes, not half a text',
      path: '/creator/view/5',
      egg: { id: '5', rarity: '3', attributes: [] },
      id: '#5',
      tier: 'DIAMOND',
      power: '-',
      status: ['Hatching In-'],
    },
  ])('$name', async ({ path, egg, id, tier, power, status }) => {
    // The free egg has no metadata to serve; its case passes undefined.
    if (egg) serveEgg(egg.id, egg);
    open(path);
    // Power is the value awaited. Once it is right the remaining texts are read without waiting.
    await waitFor(() => expect(text('egg-view-power')).toBe(power));
    expect(text('egg-view-id')).toBe(id);
    expect(text('egg-view-tier')).toBe(tier);
    for (const line of status) expect(text('egg-view-status')).toContain(line);
    // Hatching and incubating exclude each other, so each case also checks that the opposite
    // wording is absent.
    expect(text('egg-view-status')).not.toContain(status[0] === 'Incubating' ? 'Hatching In' : 'Incubating');
  });

  it('the free egg has no countdown once the boost ended and never asks for metadata', async () => {
    const now = Date.now();
    stand.platform.route('GET', 'creator', 'v2', '/user/token', {
      body: { success: true, result: { boost: { start: new Date(now - 9 * HOUR).toISOString(), end: new Date(now - HOUR).toISOString() }, rewarded: false } },
    });
    open('/creator/view/x');
    await waitFor(() => expect(text('egg-view-status')).toContain('Free Boost Ended'));
    expect(text('egg-view-tier')).toBe('SILVER');
    expect(eggCalls('x')).toBe(0);
  });

  it('refetches every 25 s while no multiplier is known, then stops', async () => {
    // Only the interval functions are faked. Date, promises and setTimeout stay real, so responses
    // still arrive and the 100 ms wait at the end truly passes.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const egg = { id: '7', rarity: '2', hatching: new Date(Date.now() + 48 * HOUR).toISOString(), attributes: [] as unknown[] };
    serveEgg('7', egg);
    open('/creator/view/7?didMint=true');
    await waitFor(() => expect(text('egg-view-power')).toBe('x???'));
    expect(eggCalls('7')).toBe(1);
    // the period itself, not the constant: a shorter one asks before 25 s, a longer one not at 25 s
    // a refetch starts as its timer fires: none is under way just before 25 s, one is at 25 s
    act(() => void vi.advanceTimersByTime(24_999));
    // Checked beside the call count, since a refetch that has just started may not have reached
    // the platform's call list yet.
    expect(queryClient.isFetching()).toBe(0);
    expect(eggCalls('7')).toBe(1);
    act(() => void vi.advanceTimersByTime(1));
    expect(queryClient.isFetching()).toBeGreaterThan(0);
    await waitFor(() => expect(eggCalls('7')).toBe(2));
    // From here the answer carries a Level, so the next refetch brings a multiplier and should be
    // the last.
    serveEgg('7', { ...egg, attributes: [{ trait_type: 'Level', value: 2 }] });
    act(() => void vi.advanceTimersByTime(EGG_REFRESH_MS));
    // Requires a digit after the x, which the placeholder "x???" does not satisfy.
    await waitFor(() => expect(text('egg-view-power')).toMatch(/^x\d/));
    expect(text('egg-view-status')).toContain('Hatching In');
    const settled = eggCalls('7');
    // Three full periods pass, so a polling timer left running would have fired several times.
    act(() => void vi.advanceTimersByTime(3 * EGG_REFRESH_MS));
    // a window for a read after the egg settled, which must not come
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(eggCalls('7')).toBe(settled);
  });

  it('a metadata error shows "Generating Egg" with the expected time', async () => {
    const log = captureLogLines();
    stand.platform.route('GET', 'creator', 'v2', '/pub/token/8', { status: 404, body: { success: false, message: 'Not Found' } }, { auth: false });
    open('/creator/view/8');
    await waitFor(() => expect(screen.getByTestId('egg-view-generating').textContent).toContain('Generating Egg'));
    expect(screen.getByTestId('egg-view-generating').textContent).toContain('Expected time between 1 and 10 minutes');
    // Compares the complete log, so a second attempt or an additional error line would fail the
    // test.
    expect(log).toEqual(['[CreatorApi] {"error":"HttpStatusError: Not Found"} error getting Egg Metadata']);
  });

  // Covers letters, a number with trailing text, and a negative number. The id is encoded when the
  // path is built so that ";" arrives as part of the id.
  it.each(['abc', '7;drop', '-1'])('an id %j is not an egg: the not-found text, no request', async (id) => {
    open('/creator/view/' + encodeURIComponent(id));
    await waitFor(() => expect(screen.getByText(/We were not able to find a match/)).toBeTruthy());
    // Matches by prefix, so a request under any altered form of the id would be caught as well.
    expect(stand.platform.calls.filter((call) => call.path.startsWith('/pub/token/'))).toEqual([]);
  });
});

describe('EggRepairPage', () => {
  it('shows the egg, the fixed cost and a disabled "Repair Egg"', async () => {
    // The level is a string here and a number in the tests above; "3" has to show as x3. Rarity 4
    // is what yields EMERALD.
    serveEgg('9', { id: '9', rarity: '4', hatching: 0, attributes: [{ trait_type: 'Level', value: '3' }] });
    // the footer's balances: a wallet without tokens
    stand.platform.route('GET', 'blockchain', 'v2', '/user/wallet', { body: { success: true, result: { wallet: true, pending: false, ethereum: '', zilliqa: '', publicKey: '' } } });
    stand.platform.routePath('GET', '/api/extension/tokens/live', { body: [] });
    open('/creator/repair/9');
    await waitFor(() => expect(text('egg-repair-power')).toBe('x3'));
    expect(screen.getByText('EMERALD')).toBeTruthy();
    expect(text('egg-repair-cost')).toMatch(/Repair Cost\s+10/);
    const button = document.querySelector('ion-button.transaction-footer-submit') as HTMLIonButtonElement | null;
    // If the button is not found, the optional chain gives undefined and this fails, so the check
    // also proves that the button exists.
    expect(button?.disabled).toBe(true);
  });
});
