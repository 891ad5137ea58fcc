/*
 * Tests the proposal helpers directly and the vote page through its rendered output. The
 * governance and token hooks are mocked and read one shared state object, which beforeEach resets
 * and a test changes before rendering. The clock is fake and starts at NOW, so phases change only
 * when a test advances it. The page's own phase hook, option rows and proposal reading run for
 * real.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import i18next from 'i18next';
import { initReactI18next } from 'react-i18next';
import { MemoryRouter, Route, Routes } from 'react-router-dom';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import en from '../../../public/locales/en/translation.json';
import { nextPhaseChange, optionResult, proposalPhase, readProposal } from './proposal-view.ts';

/**
 * vi.hoisted lifts this object above the imports together with the vi.mock calls, so their
 * factories can refer to it. The mocked hooks read its fields on every call, not once at setup.
 */
const state = vi.hoisted(() => ({
  proposal: {} as Record<string, unknown> | null,
  /** The proposal read has answered since the page opened. */
  answered: true,
  voted: false as boolean | undefined,
  power: '10',
  mutateAsync: vi.fn(),
}));

vi.mock('../../data/query-hooks/governance-queries.ts', () => ({
  // One flag drives both query fields, because the page reports a missing proposal only when a
  // fetch has finished since mount and none is running.
  useProposalItem: () => ({ data: state.proposal, isFetchedAfterMount: state.answered, isFetching: !state.answered }),
  useVoteStatus: () => ({ data: state.voted, isFetching: false }),
  useVotingPower: () => ({ data: state.power }),
}));
vi.mock('../../data/mutation-hooks/governance-mutations.ts', () => ({
  useVote: () => ({ mutateAsync: state.mutateAsync, isPending: false }),
}));
// With no tokens from the query, the page has to find the proposal's token through its built-in
// ZOLV_TOKEN entry.
vi.mock('../../data/query-hooks/token-queries.ts', () => ({ useTokens: () => ({ data: [] }) }));

/**
 * Loaded after the state and mocks are in place, so the page's hook imports resolve to the mocks.
 */
const { VotePage } = await import('./vote-page.tsx');

const HOUR = 3_600_000;
const NOW = Date.parse('2026-03-01T12:00:00Z');

/**
 * The default proposal started an hour before NOW and ends an hour after, so voting is open. Its
 * breakdown has one entry for three options, with a share above 100, which covers both missing and
 * clamped results.
 */
function openProposal(fields: Record<string, unknown> = {}) {
  state.proposal = {
    title: 'Fund the next season',
    body: 'Plain body',
    options: ['Yes', 'No', 'Abstain'],
    starts_at: new Date(NOW - HOUR).toISOString(),
    expires_at: new Date(NOW + HOUR).toISOString(),
    token_symbol: 'ZOLV',
    latestSnapshot: { results: { optionsBreakdown: [{ votes: 1500, option: 'Yes', percentage: 140 }], totalVotes: 1500 } },
    ...fields,
  };
}

function renderPage() {
  return render(
    <MemoryRouter initialEntries={['/vote/p1']}>
      <Routes>
        <Route path="/vote/:id" element={<VotePage />} />
      </Routes>
    </MemoryRouter>,
  );
}

/**
 * Looks the button up again on each call. Despite the cast it gives null when the page leaves the
 * button out, which the not-found cases rely on.
 */
const voteButton = () => document.getElementById('trigger-button') as HTMLElement & { disabled: boolean };

beforeAll(async () => {
  await i18next.use(initReactI18next).init({ lng: 'en', resources: { en: { translation: en } }, interpolation: { escapeValue: false } });
});
beforeEach(() => {
  // Date is faked along with the timeouts because the phase hook compares Date.now() with the
  // proposal's times when its timer fires. Promises stay real.
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
  vi.setSystemTime(NOW);
  state.voted = false;
  state.power = '10';
  state.mutateAsync.mockReset();
  state.answered = true;
  openProposal();
});
afterEach(() => {
  // Unmounting comes first so that the phase hook clears its timeout on the fake clock that
  // created it.
  cleanup();
  vi.useRealTimers();
});

describe('proposal reading', () => {
  it.each([
    ['a missing entry', [], 0, { votes: 0, percentage: 0 }],
    ['a share above 100', [{ votes: 3, percentage: 140 }], 0, { votes: 3, percentage: 100 }],
    ['a negative share', [{ votes: -1, percentage: -5 }], 0, { votes: 0, percentage: 0 }],
    ['a text count', [{ votes: '7', percentage: '12.5' }], 0, { votes: 7, percentage: 12.5 }],
  ])('%s', (_name, breakdown, index, result) => {
    expect(optionResult(breakdown, index)).toEqual(result);
  });

  it('counts empty dates as the epoch and finds the next change', () => {
    const view = readProposal({ starts_at: '', expires_at: 'not a date' });
    expect([view.startsAt, view.expiresAt, view.options]).toEqual([0, 0, []]);
    expect(proposalPhase(0, 0, NOW)).toEqual({ started: true, ended: true });
    // The nearer time is 10 ms ahead, plus 1 ms because proposalPhase uses a strict comparison: at
    // exactly NOW + 10 the phase would not have changed yet.
    expect(nextPhaseChange(NOW + 10, NOW + 50, NOW)).toBe(11);
    expect(nextPhaseChange(NOW - 10, NOW + 50, NOW)).toBe(51);
    expect(nextPhaseChange(NOW - 10, NOW - 5, NOW)).toBeUndefined();
  });
});

describe('VotePage', () => {
  it('keeps Vote disabled until an option is chosen, then votes once and confirms', async () => {
    // Keeps the promise's resolver, so the request stays open until the test answers it.
    let settle: (value: unknown) => void = () => {};
    state.mutateAsync.mockImplementation(() => new Promise((resolve) => (settle = resolve)));
    renderPage();
    expect(screen.getByText('Emit your vote')).toBeTruthy();
    expect(voteButton().disabled).toBe(true);
    fireEvent.click(screen.getByText('No'));
    expect(screen.getByAltText('vote selected')).toBeTruthy();
    expect(voteButton().disabled).toBe(false);
    fireEvent.click(voteButton());
    // This click arrives while the first request is still open. The mock's isPending stays false,
    // so it is the page's own voting ref that must stop a second request.
    fireEvent.click(voteButton());
    expect(state.mutateAsync).toHaveBeenCalledTimes(1);
    // "No" is the second option, so its zero-based index 1 is what gets sent.
    expect(state.mutateAsync.mock.calls[0][0]).toMatchObject({ proposalId: 'p1', chosenVote: 1, chain: 'BNB', tokenProps: { tokenSymbol: 'ZOLV' } });
    await act(async () => settle({ message: 'ok', info: 'x' }));
    expect(screen.getByText('You have voted!')).toBeTruthy();
    expect(document.querySelector('br')).toBeTruthy();
    expect(screen.queryByText(/<br/)).toBeNull();
  });

  it.each([
    ['a reply with an error', () => state.mutateAsync.mockResolvedValue({ error: 'Already voted' }), 'Already voted'],
    ['a failed request', () => state.mutateAsync.mockRejectedValue({ response: { data: { message: 'Token expired' } } }), 'Token expired'],
  ])('shows %s under the options', async (_name, arrange, message) => {
    arrange();
    renderPage();
    fireEvent.click(screen.getByText('Yes'));
    // The async act lets the settled request and the state updates after it finish before the
    // checks.
    await act(async () => void fireEvent.click(voteButton()));
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.queryByText('You have voted!')).toBeNull();
  });

  it('shows the results with clamped bars and zeros for missing entries once voted', () => {
    state.voted = true;
    renderPage();
    expect(screen.getByText('Results So Far')).toBeTruthy();
    expect(voteButton().disabled).toBe(true);
    const bars = screen.getAllByTestId('vote-option-bar');
    // The share of 140 is clamped to 100, and 100 / 100 gives the factor 1.
    expect(bars[0].style.width).toContain('* 1)');
    expect(screen.getByText('(1K ZOLV)')).toBeTruthy();
    // "No" and "Abstain" have no breakdown entry, hence two rows of zeros.
    expect(screen.getAllByText('0%')).toHaveLength(2);
    expect(screen.getAllByText('(0 ZOLV)')).toHaveLength(2);
  });

  it('disables the rows before the start and turns to Results when the end passes', () => {
    openProposal({ starts_at: new Date(NOW + HOUR).toISOString(), expires_at: new Date(NOW + 2 * HOUR).toISOString() });
    renderPage();
    // The row is still disabled, so this click must leave nothing selected.
    fireEvent.click(screen.getByText('Yes'));
    expect(screen.queryByAltText('vote selected')).toBeNull();
    // The extra millisecond takes the clock past the start, which makes the hook's timer fire and
    // the rows open.
    act(() => void vi.advanceTimersByTime(HOUR + 1));
    fireEvent.click(screen.getByText('Yes'));
    expect(voteButton().disabled).toBe(false);
    act(() => void vi.advanceTimersByTime(HOUR + 1));
    // The match is on the whole text, so "Results So Far" would not satisfy it.
    expect(screen.getByText('Results')).toBeTruthy();
    expect(voteButton().disabled).toBe(true);
  });

  it('keeps Vote disabled without voting power', () => {
    state.power = '0';
    renderPage();
    // An option is chosen during an open vote, so only the missing power can keep the button
    // disabled.
    fireEvent.click(screen.getByText('Yes'));
    expect(voteButton().disabled).toBe(true);
  });

  it('renders a hostile body as inert text', () => {
    openProposal({ body: '# Big heading\n\n<script>window.hit = 1</script>\n\n<img src=x onerror="window.hit = 2">\n\n[click](javascript:window.hit=3)' });
    renderPage();
    // The selector spares the page's own title, the first h1, and catches a heading, script or
    // image produced from the body.
    expect(document.querySelector('h1:not(:first-of-type), .vote-body h1, script, .vote-body img')).toBeNull();
    expect(screen.getByText('Big heading').tagName).not.toMatch(/^H\d$/);
    expect(screen.getByText('click').closest('a')).toBeNull();
    expect((window as { hit?: number }).hit).toBeUndefined();
  });
});

describe('a proposal that does not exist', () => {
  it.each([
    ['answered with nothing', null, true, true],
    ['answered with the empty proposal', { title: '', body: '', options: [] }, true, true],
    ['still reading', null, false, false],
  ])('%s: the not-found line %s', (_name, proposal, answered, notFound) => {
    state.proposal = proposal;
    state.answered = answered;
    renderPage();
    expect(screen.queryByText('This proposal does not exist') !== null).toBe(notFound);
    // The button goes away with the whole voting block when the proposal is missing, but is
    // present while the read is still running.
    expect(voteButton() === null).toBe(notFound);
    // no heading without a title
    expect(document.querySelector('h1')).toBeNull();
  });
});
