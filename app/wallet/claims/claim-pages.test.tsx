/*
 * Tests the claim list page, the claim request page and the loading of prepared claims against
 * stubbed queries and endpoints. One hoisted stubs object feeds the mocks: tests change its fields
 * or its mock functions before rendering, and the setup before each test restores the defaults.
 * The pages run inside a memory router whose submit route is a plain paragraph, so navigation can
 * be checked without the real submit page.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import i18next from 'i18next';
import { initReactI18next } from 'react-i18next';
import { MemoryRouter, Route, Routes } from 'react-router-dom';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import en from '../../../public/locales/en/translation.json';
import { appStateStore, DEFAULT_APP_STATE } from '../../data/state/app-state.ts';
import { SupportedNetwork } from '../../data/tables/enums.ts';
import type { TokenRecord } from '../../data/tables/token-records.ts';
import { captureLogLines } from '../../../test/log-lines.ts';

/**
 * Vitest lifts the vi.mock calls above the imports, so their factories can only use values that
 * are hoisted as well. The three functions at the end are handed to the mocks by reference; tests
 * have to reconfigure them and not replace them.
 */
const stubs = vi.hoisted(() => ({
  balances: {} as Record<string, string>,
  tokens: [] as unknown[],
  /** The balances read: answered, still running or failed. */
  balanceRead: 'answered' as 'answered' | 'running' | 'failed',
  requestWithdrawal: vi.fn(),
  getPreparedClaims: vi.fn(),
  getClaimedNonces: vi.fn(),
}));
// Both hooks read the stubs at call time, which is why a test can assign new balances or a new
// read state right up to its render.
vi.mock('../../data/query-hooks/token-queries.ts', () => ({
  useTokens: () => ({ data: stubs.tokens, isPending: false }),
  // The running and failed states carry no data, so the pages fall back to their own defaults for
  // missing balances.
  useUserTokens: () =>
    stubs.balanceRead === 'answered'
      ? { data: { balances: stubs.balances, pendingBalances: {} }, isLoading: false, isError: false }
      : { data: undefined, isLoading: stubs.balanceRead === 'running', isError: stubs.balanceRead === 'failed' },
}));
vi.mock('../../data/endpoints/claim-endpoints.ts', () => ({
  requestWithdrawal: stubs.requestWithdrawal,
  getPreparedClaims: stubs.getPreparedClaims,
}));
// Replaces the whole claim-call module; loading claims needs nothing from it but the claimed
// nonces.
vi.mock('./claim-call.ts', () => ({ getClaimedNonces: stubs.getClaimedNonces }));

/**
 * Loaded with await import so that the modules under test are evaluated after the stubs and mocks
 * are set up.
 */
const { ClaimListPage } = await import('./claim-list-page.tsx');
const { ClaimRequestPage, CLAIM_PREPARE_WAIT_MS } = await import('./claim-request-page.tsx');
const { loadClaims, claimTimeText } = await import('./load-claims.ts');

/**
 * The upper-case letters in the BNB address matter: the loadClaims test matches it against
 * addresses in other letter cases. The cast lets the record leave out fields these tests don't
 * use.
 */
const ada = {
  tokenSymbol: 'ADA', tokenName: 'Ada Token', img: '/ada.png', isClaimableBNB: true, isClaimableZIL: true,
  token: { addressBNB: '0xAAaa000000000000000000000000000000000001', contractAddress: 'zil1ada' },
} as unknown as TokenRecord;

function renderAt(path: string) {
  return render(
    <MemoryRouter initialEntries={[path]}>
      <Routes>
        <Route path="/claim" element={<ClaimListPage />} />
        <Route path="/claim/:token" element={<ClaimRequestPage />} />
        <Route path="/claim/:token/submit" element={<p>submit page</p>} />
      </Routes>
    </MemoryRouter>,
  );
}
/**
 * The text sits inside the Ionic element, so the lookup climbs to the ion-button, which is where
 * the disabled property is read.
 */
const button = (name: string) => screen.getByText(name).closest('ion-button') as HTMLElement & { disabled: boolean };

beforeAll(async () => {
  // Registers the real English texts for useTranslation. Escaping is off because React already
  // escapes what it renders.
  await i18next.use(initReactI18next).init({ lng: 'en', resources: { en: { translation: en } }, interpolation: { escapeValue: false } });
});
beforeEach(() => {
  // The store is shared by the whole test file, so the network that one test switches to Zilliqa
  // has to go back to BNB here.
  appStateStore.setState({ ...DEFAULT_APP_STATE, network: SupportedNetwork.BNB });
  stubs.tokens = [ada];
  stubs.balances = { ADA: '12.5', VEXO: '0' };
  stubs.balanceRead = 'answered';
  // Clears the recorded calls as well as a rejection left by an earlier test; the check for
  // exactly one call depends on it.
  stubs.requestWithdrawal.mockReset().mockResolvedValue(undefined);
});
afterEach(() => {
  // Unmounting comes first, so the page clears its wait timer while the timer functions that
  // created it are still installed.
  cleanup();
  vi.useRealTimers();
});

describe('ClaimListPage', () => {
  // Vexo is not in the stubbed token list; its card comes from the entry that useClaimableTokens
  // appends.
  it('lists tokens with a balance entry, "0" included, linking to their request page', () => {
    renderAt('/claim');
    expect(screen.getByText('Claimable: 12.5').closest('a')?.getAttribute('href')).toBe('/claim/ADA');
    expect(screen.getByText('Claimable: 0').closest('a')?.getAttribute('href')).toBe('/claim/VEXO');
    expect(screen.queryByTestId('empty-line')).toBeNull();
  });

  // In the failed row the balances column has no effect, because the stub returns no data in that
  // state.
  it.each([
    ['no balance entry', 'answered', {}, 'Nothing to claim yet'],
    ['a failed balance read', 'failed', {}, 'Your balances could not be loaded'],
  ] as const)('with %s says so: %s', (_name, read, balances, line) => {
    stubs.balanceRead = read;
    stubs.balances = balances;
    renderAt('/claim');
    expect(screen.getByTestId('empty-line').textContent).toBe(line);
  });

  it('waits with a spinner while the balances are read', () => {
    stubs.balanceRead = 'running';
    renderAt('/claim');
    expect(screen.queryByTestId('empty-line')).toBeNull();
    expect(document.querySelector('ion-spinner')).not.toBeNull();
  });
});

describe('ClaimRequestPage', () => {
  // Vexo is claimable on BNB, so the balance of "0" alone is what disables the button here.
  it('disables the request of a zero balance', () => {
    renderAt('/claim/VEXO');
    expect(button('Request').disabled).toBe(true);
  });

  // With no Zilliqa flag but a BNB flag, the page names the other network instead of showing an
  // error.
  it('names Binance smart chain for Vexo on Zilliqa', () => {
    appStateStore.setState({ network: SupportedNetwork.ZIL });
    renderAt('/claim/VEXO');
    expect(screen.getByText(/can only be claimed on Binance smart chain/)).toBeTruthy();
    expect(button('Request').disabled).toBe(true);
  });

  it('requests once, waits, then offers the claims', async () => {
    vi.useFakeTimers();
    renderAt('/claim/ADA');
    fireEvent.click(button('Request'));
    // The label has already changed to the running one, and this second click must not send
    // another request.
    fireEvent.click(button('Requesting...'));
    expect(stubs.requestWithdrawal).toHaveBeenCalledTimes(1);
    expect(stubs.requestWithdrawal).toHaveBeenCalledWith('ADA', SupportedNetwork.BNB);
    // One millisecond short of the wait, 7999 of 8000, the link to the claims must still be
    // absent. The async advance also lets the resolved request continue, which is what starts the
    // wait timer.
    await act(async () => void (await vi.advanceTimersByTimeAsync(CLAIM_PREPARE_WAIT_MS - 1)));
    expect(screen.queryByText('View available claims')).toBeNull();
    await act(async () => void (await vi.advanceTimersByTimeAsync(1)));
    fireEvent.click(button('View available claims'));
    expect(screen.getByText('submit page')).toBeTruthy();
  });

  it("shows the server's message of a refused request", async () => {
    const log = captureLogLines();
    // The error carries two texts: the server's in body.message, which the page shows, and its own
    // "HTTP 400", which goes to the log.
    stubs.requestWithdrawal.mockRejectedValue(Object.assign(new Error('HTTP 400'), { body: { message: 'Nothing to withdraw' } }));
    renderAt('/claim/ADA');
    await act(async () => void fireEvent.click(button('Request')));
    expect(screen.getByText('Nothing to withdraw')).toBeTruthy();
    // A refusal ends the run without the done state, so the user can request again.
    expect(button('Request').disabled).toBeFalsy();
    expect(log).toEqual(['[ClaimRequestPage] withdrawal request Error: HTTP 400']);
  });
});

describe('loadClaims', () => {
  const claim = (nonce: number, token: string) => ({ nonce, amount: '1', token, signature: '0x00', recoveryId: 27 });

  it("reads the claimed nonces over every token's claims and keeps this token's", async () => {
    // Claims 1 and 3 carry the address of the Ada token in different letter cases, and claim 2
    // belongs to another token. All three nonces go to the claimed check, but only 1 and 3 remain
    // in the result.
    stubs.getPreparedClaims.mockResolvedValue([claim(1, '0xaaaa000000000000000000000000000000000001'), claim(2, '0xbbbb'), claim(3, '0xAAAA000000000000000000000000000000000001')]);
    stubs.getClaimedNonces.mockResolvedValue(['3']);
    const loaded = await loadClaims('0xme', SupportedNetwork.BNB, ada.token.addressBNB);
    expect(stubs.getClaimedNonces).toHaveBeenCalledWith('0xme', SupportedNetwork.BNB, [1, 2, 3]);
    expect(loaded.claims.map((c) => c.nonce)).toEqual([1, 3]);
    expect(loaded.claimedNonces).toEqual(['3']);
  });

  // A failure resolves to empty lists instead of rejecting, so the caller needs no catch of its
  // own.
  it('keeps nothing when the fetch fails', async () => {
    const log = captureLogLines();
    stubs.getPreparedClaims.mockRejectedValue(new Error('down'));
    expect(await loadClaims('0xme', SupportedNetwork.BNB, ada.token.addressBNB)).toEqual({ claims: [], claimedNonces: [] });
    expect(log).toEqual(['[ClaimSubmitPage] claims Error: down']);
  });

  it('formats the creation time in local time', () => {
    // The date is built from local parts and turned into ISO text, so the expected 14:30 doesn't
    // depend on the time zone of the machine.
    expect(claimTimeText(new Date(2024, 0, 5, 14, 30).toISOString())).toBe('Jan 05, 2024 - 14:30');
    expect(claimTimeText(undefined)).toBe('');
  });
});
