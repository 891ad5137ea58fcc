/*
 * Drives the activation hook through Ionic modals against a test server and checks which modal
 * opens, how many swaps it quotes, whether a PUT goes out and how often onDone runs. Each case
 * calls serve to set the routes, then openConfirmation to mount a one-button component and open
 * the first modal, then clicks through to the outcome. serve has to come first, since mounting
 * starts the queries.
 */
import { IonApp, setupIonicReact } from '@ionic/react';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { i18n as I18n } from 'i18next';
import type { ReactNode } from 'react';
import { I18nextProvider } from 'react-i18next';
import { englishI18n } from '../../../test/english-i18n.ts';
import { MemoryRouter } from 'react-router-dom';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Reply } from '../../../test/stand-ins/platform/server.ts';
import { SIGNED_IN_USER, useSignedInPlatform } from '../../../test/stand-ins/platform/signed-in-platform.ts';
import { queryKeys } from '../../data/state/query-keys.ts';
import { AuthStatus } from '../../data/tables/enums.ts';
import { NOT_FOUND_TITLE, useActivateNft } from './use-activate-nft.tsx';
import { captureLogLines } from '../../../test/log-lines.ts';

setupIonicReact();

const HOUR = 3600_000;
/**
 * The season routes below carry whole seconds, unlike the milliseconds of Date.now().
 */
const seconds = (ms: number) => Math.floor(ms / 1000);

const stand = useSignedInPlatform();
let queryClient: QueryClient;
let i18n: I18n;

beforeAll(async () => {
  i18n = await englishI18n();
});

beforeEach(() => {
  // A fresh client for each test keeps cached replies from leaking into the next one. With retries
  // off by default, a failing call settles on its first reply.
  queryClient = new QueryClient({ defaultOptions: { queries: { retry: false }, mutations: { retry: false } } });
  // Seeds a signed-in session before anything mounts.
  queryClient.setQueryData(queryKeys.getSessionStore(), { username: SIGNED_IN_USER.username, authStatus: AuthStatus.SignedIn });
});

afterEach(cleanup);

const ok = (result: unknown): Reply => ({ body: { success: true, result } });

/**
 * Which season the user's pass belongs to: a running one, one that ended a day ago, or no pass at
 * all.
 */
type Pass = 'live' | 'expired' | 'none';

/**
 * With resetAhead the server's count resets in 3 hours and activeLimit still holds; without it the
 * reset is 3 hours past and the count is stale, so the full daily limit should show.
 */
function serve({ pass, resetAhead, activeLimit }: { pass: Pass; resetAhead: boolean; activeLimit: number }, activation: Reply) {
  const now = Date.now();
  stand.platform.route('GET', 'vexo', 'v2', '/user/token/active', ok({ tokenId: '3', activeLimit, activeResetDate: new Date(now + (resetAhead ? 3 : -3) * HOUR).toISOString() }));
  stand.platform.route('GET', 'vexo', 'v2', '/user/seasons/', ok([
    { id: 's-live', name: 'Live', endDate: seconds(now + 30 * 24 * HOUR), startDate: seconds(now - HOUR) },
    { id: 's-old', name: 'Old', endDate: seconds(now - 24 * HOUR), startDate: seconds(now - 90 * 24 * HOUR) },
  ]));
  const passes = { live: [{ seasonId: 's-live' }], expired: [{ seasonId: 's-old' }], none: [] }[pass];
  stand.platform.route('GET', 'vexo', 'v2', '/user/seasons/passes', ok(passes));
  stand.platform.route('GET', 'vexo', 'v2', '/pub/token/7', { body: { success: true, rarity: 'Rare', limit: 5, attributes: [], attributeLevels: [] } }, { auth: false });
  // Answers 400 unless the id arrives as the text '7', so a numeric id fails the case instead of
  // slipping through; only then is the case's own reply given.
  stand.platform.route('PUT', 'vexo', 'v2', '/user/token/active', (call) => {
    const body = call.body as { tokenId?: unknown };
    if (body?.tokenId !== '7') return { status: 400, body: { success: false, message: 'tokenId must be text' } };
    return activation;
  });
}

function Activate({ onDone }: { onDone: () => void }) {
  const { presentActivateNFT, isLoading } = useActivateNft('7', onDone);
  return (
    <button type="button" onClick={presentActivateNFT} data-loading={isLoading}>
      activate
    </button>
  );
}

const wrapper = ({ children }: { children: ReactNode }) => (
  <I18nextProvider i18n={i18n}>
    <QueryClientProvider client={queryClient}>
      <MemoryRouter>
        <IonApp>{children}</IonApp>
      </MemoryRouter>
    </QueryClientProvider>
  </I18nextProvider>
);

async function openConfirmation(onDone: () => void) {
  render(<Activate onDone={onDone} />, { wrapper });
  // Clicking before the four queries have settled would open the modal with limits worked out from
  // missing data, for example 5 swaps for a user whose live pass has not loaded yet.
  await waitFor(() => {
    for (const key of [queryKeys.getActiveNFT(), queryKeys.getSeasonPasses(), queryKeys.getUserSeasonPasses(), queryKeys.getNFTInfo('7')]) {
      expect(queryClient.getQueryState(key)?.status).toBe('success');
    }
    // the client's rate limits hold calls back once a few cases have run
  }, { timeout: 15_000 });
  fireEvent.click(screen.getByText('activate'));
  await screen.findByText('Do you want to activate this NFT?');
}

/**
 * Filters the recorded calls, so a test can tell a request that was refused from one never sent.
 */
const activations = () => stand.platform.calls.filter((c) => c.method === 'PUT' && c.path === '/user/token/active');

/**
 * Looks for Accept inside the card with this title, so a button of another modal still in the page
 * is not clicked by mistake.
 */
async function closeOutcome(title: string) {
  const card = (await screen.findByText(title, undefined, { timeout: 15_000 })).closest('ion-card')!;
  fireEvent.click([...card.querySelectorAll('ion-button')].find((b) => b.textContent === 'Accept')!);
}

const activeRecord = { tokenId: '7', activeLimit: 2, activeResetDate: new Date(Date.now() + 20 * HOUR).toISOString() };

describe('useActivateNft', () => {
  // Columns are pass, resetAhead, activeLimit and the expected swaps. A reset ahead shows the
  // server's count whatever the pass (0 or 3); a past reset ignores it and gives 7 with a live
  // pass, else 5. An expired pass counts the same as none.
  it.each([
    ['live', true, 0, 0],
    ['live', true, 3, 3],
    ['live', false, 0, 7],
    ['live', false, 3, 7],
    ['expired', true, 0, 0],
    ['expired', true, 3, 3],
    ['expired', false, 0, 5],
    ['expired', false, 3, 5],
    ['none', true, 0, 0],
    ['none', true, 3, 3],
    ['none', false, 0, 5],
    ['none', false, 3, 5],
  ] as Array<[Pass, boolean, number, number]>)('pass %s, reset ahead %s, activeLimit %i: %i swaps left', async (pass, resetAhead, activeLimit, swapsLeft) => {
    serve({ pass, resetAhead, activeLimit }, ok(activeRecord));
    const onDone = vi.fn();
    await openConfirmation(onDone);
    expect(screen.getByText(`You have ${swapsLeft} swaps left`)).toBeTruthy();
    fireEvent.click(screen.getByText('Activate'));
    // The first onDone comes from the confirmation closing; the second, awaited at the end, from
    // the outcome modal closing.
    await waitFor(() => expect(onDone).toHaveBeenCalledTimes(1));
    if (swapsLeft > 0) {
      await closeOutcome('Your Quib has been activated');
      expect(activations()).toHaveLength(1);
      expect(queryClient.getQueryData(queryKeys.getActiveNFT())).toMatchObject({ tokenId: '7' });
    } else {
      // Rows with 0 left stop before any request: the text names the day's limit and the reset 3
      // hours off, and no PUT is recorded.
      const limit = pass === 'live' ? 7 : 5;
      expect(await screen.findByText(new RegExp(`daily limit of ${limit} swaps\\. Please try again in about 3 hours\\.`))).toBeTruthy();
      await closeOutcome('Sorry, you cannot activate this NFT now');
      expect(activations()).toHaveLength(0);
    }
    await waitFor(() => expect(onDone).toHaveBeenCalledTimes(2));
  });

  // The last column is the exact log expected: a refusal with a reason logs nothing, and only the
  // missing answer leaves a line.
  it.each([
    ['"Invalid Token"', { body: { success: false, message: 'Invalid Token' } }, NOT_FOUND_TITLE, NOT_FOUND_TITLE, []],
    ['another refusal', { body: { success: false, message: 'Limit reached' } }, 'Sorry, you cannot activate this NFT now', 'daily limit of 5 swaps', []],
    ['no answer (HTTP 502)', { status: 502, body: {} }, 'Sorry, you cannot activate this NFT now', 'Bad Gateway', ['[useActivateNft] activation had no answer HttpStatusError: Bad Gateway']],
  ] as Array<[string, Reply, string, string, string[]]>)('%s opens its modal', async (_name, reply, title, text, logged) => {
    const log = captureLogLines();
    // No pass and a past reset give 5 swaps, so the local limit check lets the request through and
    // the server's reply decides the modal.
    serve({ pass: 'none', resetAhead: false, activeLimit: 0 }, reply);
    const onDone = vi.fn();
    await openConfirmation(onDone);
    fireEvent.click(screen.getByText('Activate'));
    expect(await screen.findByText(new RegExp(text), undefined, { timeout: 15_000 })).toBeTruthy();
    expect(activations()).toHaveLength(1);
    await closeOutcome(title);
    await waitFor(() => expect(onDone).toHaveBeenCalledTimes(2));
    expect(log).toEqual(logged);
  });

  it('cancelling calls onDone and nothing else', async () => {
    serve({ pass: 'none', resetAhead: false, activeLimit: 0 }, ok(activeRecord));
    const onDone = vi.fn();
    await openConfirmation(onDone);
    fireEvent.click(screen.getByText('Cancel'));
    // The one call stems from the confirmation's own dismissal; no outcome modal follows, so there
    // is no second call to wait for.
    await waitFor(() => expect(onDone).toHaveBeenCalledTimes(1));
    expect(activations()).toHaveLength(0);
  });
});
