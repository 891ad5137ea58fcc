/*
 * Checks the Home page at three levels: the pure choices of creators and season target, the
 * rendered cards, and the hook that opens the daily rewards modal. The query hooks are replaced by
 * mocks that read one shared data object, so a test fills that object before it renders. The app
 * state store is the real one and carries the mark of the day the modal was last shown; it is
 * reset together with the data before each test.
 */
import { act, cleanup, render, renderHook, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { MemoryRouter } from 'react-router-dom';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appStateStore, DEFAULT_APP_STATE } from '../../data/state/app-state.ts';
import type { TokenRecord } from '../../data/tables/token-records.ts';
import { featuredCreatorsOf } from './use-featured-creators.ts';
import { MINT_PATH, SEASON_PASS_PATH, seasonCardTarget } from './season-card.tsx';
import { SeasonDescription } from './season-description.tsx';
import { useDailyRewardAutoOpen } from './use-daily-reward-auto-open.ts';
import { defaultTextsI18n } from '../../../test/english-i18n.ts';

/**
 * Hoisted because the mock calls below are moved above the imports, and their factories refer to
 * this object.
 */
const data = vi.hoisted(() => ({
  tokens: [] as unknown[],
  channels: [] as unknown[],
  activeNFT: null as unknown,
  seasons: [] as unknown[],
  nfts: [] as string[],
}));
// The mocked hooks read the object on each call, so a list assigned in a test is seen by its next
// render.
vi.mock('../../data/query-hooks/token-queries.ts', () => ({
  useTokens: () => ({ data: data.tokens, isFetching: false, isPlaceholderData: false }),
}));
vi.mock('../../data/query-hooks/community-queries.ts', () => ({ useCreatorChannels: () => ({ data: data.channels, isFetching: false }) }));
vi.mock('../../data/query-hooks/nft-queries.ts', () => ({
  useActiveNFT: () => ({ data: data.activeNFT, isFetching: false }),
  useUserNFTs: () => ({ data: data.nfts, isFetched: true }),
}));
vi.mock('../../data/query-hooks/store-queries.ts', () => ({
  useCategoryProducts: () => ({ data: [{ id: 'gift' }] }),
  useActiveSeasons: () => ({ data: data.seasons }),
}));
vi.mock('../../data/query-hooks/session-queries.ts', () => ({ useWalletAddress: () => '' }));

/**
 * Imported only here, with the mocks in place, so that the page and its cards pick up the replaced
 * hooks.
 */
const { HomePage } = await import('./home-page.tsx');

const token = (symbol: string, createdAt: string, featured = true) =>
  ({ tokenSymbol: symbol, createdAt, featured, img: `/img/${symbol}.png`, youtube: `${symbol} tube` }) as unknown as TokenRecord;

// The data object is refilled in place because the mocks hold a reference to it. Resetting the
// store removes a shown-day mark left by an earlier test, which would keep the modal from opening.
beforeEach(() => {
  appStateStore.setState({ ...DEFAULT_APP_STATE });
  Object.assign(data, { tokens: [], channels: [], activeNFT: null, seasons: [], nfts: [] });
});
// a translation instance without texts: each text shows its English default
await defaultTextsI18n();

// Some tests install fake timers; left on, they would freeze the clock for the tests after them.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('featuredCreatorsOf', () => {
  // The list is out of date order on purpose, and X, the oldest, is not featured: it must be
  // missing although it would sort first.
  const tokens = [token('C', '2024-03-01'), token('A', '2024-01-01'), token('X', '2023-01-01', false), token('B', '2024-02-01')];
  const channels = [
    { id: 'A', tokenSymbol: 'A' },
    { id: 'a1', tokenSymbol: 'A' },
    { id: 'a2', tokenSymbol: 'A' },
    { id: 'a3', tokenSymbol: 'A' },
    { id: 'a4', tokenSymbol: 'A' },
    { id: 'b1', tokenSymbol: 'B' },
  ];

  // One creator fewer than asked for is kept: 3 gives two, 10 gives all three that are featured,
  // and 1 gives none. Leaving the number out acts like 3.
  it.each([
    [3, ['A', 'B']],
    [undefined, ['A', 'B']],
    [10, ['A', 'B', 'C']],
    [1, []],
  ])('take %s keeps %j, oldest first', (take, symbols) => {
    expect(featuredCreatorsOf(tokens, channels, take).map((c) => c.tokenSymbol)).toEqual(symbols);
  });

  // The channel whose id equals the symbol, "A", is not listed as related to itself. Of the four
  // left, a4 falls to the limit of 3.
  it('relates up to 3 other channels of the same token', () => {
    const [a, b] = featuredCreatorsOf(tokens, channels, 3);
    expect(a.relatedChannels.map((c) => c.id)).toEqual(['a1', 'a2', 'a3']);
    expect(b.relatedChannels.map((c) => c.id)).toEqual(['b1']);
  });

  it('is empty while either list is missing', () => {
    expect(featuredCreatorsOf(undefined, channels, 3)).toEqual([]);
    expect(featuredCreatorsOf(tokens, null, 3)).toEqual([]);
  });
});

describe('the creators strip', () => {
  // "/other" is not one of the Home paths, so the auto-open hook sees the page as hidden and no
  // modal gets in the way.
  const mount = (hideBuy: boolean) =>
    render(
      <MemoryRouter initialEntries={['/other']}>
        <HomePage hideBuy={hideBuy} />
      </MemoryRouter>,
    );

  // The page asks for 3, so three tokens fill two columns of 100 / 2 = 50 %, while a single token
  // gets the whole width.
  it.each([
    [[token('A', '2024-01-01'), token('B', '2024-02-01'), token('C', '2024-03-01')], ['A tube', 'B tube'], '50'],
    [[token('A', '2024-01-01')], ['A tube'], '100'],
  ])('%# shows the first take - 1 creators, one column each', (tokens, alts, width) => {
    data.tokens = tokens;
    mount(false);
    const columns = [...screen.getByTestId('creator-strip').children] as HTMLElement[];
    expect(columns.map((c) => c.querySelector('img')?.alt)).toEqual(alts);
    expect(columns.map((c) => c.dataset.width)).toEqual(alts.map(() => width));
  });

  it('with HIDE_BUY only the creators card is shown, with the neutral wording', () => {
    mount(true);
    expect(screen.queryByTestId('season-card')).toBeNull();
    expect(screen.queryByTestId('daily-card')).toBeNull();
    expect(screen.queryByTestId('vexo-card')).toBeNull();
    const title = screen.getByTestId('creators-card').querySelector('h2')!;
    // The exact markup is compared because the spaces beside the line break belong to the strings
    // in the code.
    expect(title.innerHTML).toBe('Watch ZOLV <br> Creators!');
  });

  it('without HIDE_BUY all four cards are shown', () => {
    mount(false);
    for (const id of ['season-card', 'daily-card', 'vexo-card', 'creators-card']) expect(screen.getByTestId(id)).toBeTruthy();
    expect(screen.getByTestId('creators-card').querySelector('h2')!.innerHTML).toBe('Earn Fan <br>Tokens!');
  });
});

describe('the season card', () => {
  // Owning a Quib or locking any amount above zero, even 0.000000000000000001, leads to the season
  // pass; otherwise the target is minting, and "NaN" counts as nothing locked. With the pass
  // disabled, the rows for holders lead there only during an active season and have no target
  // outside one.
  it.each([
    [false, '0', false, true, MINT_PATH],
    [false, '0', false, false, MINT_PATH],
    [true, '0', false, true, SEASON_PASS_PATH],
    [false, '1', false, true, SEASON_PASS_PATH],
    [false, '0.000000000000000001', false, true, SEASON_PASS_PATH],
    [false, 'NaN', false, true, MINT_PATH],
    [true, '0', true, true, SEASON_PASS_PATH],
    [true, '0', true, false, undefined],
    [false, '5', true, false, undefined],
  ])('Quibs %s, locked %s, disabled %s, active season %s: %s', (hasNFTs, lockedAmount, seasonPassDisabled, hasActiveSeason, target) => {
    expect(seasonCardTarget({ hasNFTs, lockedAmount, seasonPassDisabled, hasActiveSeason })).toBe(target);
  });

  it('shows "Coming Soon" without an active season and the season otherwise', () => {
    const { unmount } = render(
      <MemoryRouter>
        <HomePage hideBuy={false} />
      </MemoryRouter>,
    );
    // The text is the translation key itself, since the test instance holds no texts.
    expect(screen.getByTestId('coming-soon').textContent).toBe('comingSoon');
    expect(screen.getByTestId('season-card').dataset.target).toBe(MINT_PATH);
    // The first page has to go before the second is rendered, as getByTestId throws when two
    // season cards match.
    unmount();
    data.seasons = [{ name: 'SEASON 3', description: 'Play **more**', endDate: Date.now() + 1000 }];
    // Owning a Quib is what moves the target from minting to the season pass.
    data.nfts = ['7'];
    render(
      <MemoryRouter>
        <HomePage hideBuy={false} />
      </MemoryRouter>,
    );
    const card = screen.getByTestId('season-card');
    expect(screen.queryByTestId('coming-soon')).toBeNull();
    expect(card.textContent).toContain('Join Now!');
    expect(card.textContent).toContain('Access to exclusive perks');
    expect(card.querySelector('h2')!.textContent).toBe('SEASON 3');
    expect(card.querySelector('strong')!.textContent).toBe('more');
    expect(card.dataset.target).toBe(SEASON_PASS_PATH);
  });

  it('renders a description as text only: headings plain, raw HTML dropped, script links disarmed', () => {
    const markdown = '# Big news\n\n<b onclick="alert(1)">bold</b> <script>alert(2)</script>\n\n[click](javascript:alert(3)) [site](https://zolv.example/a)';
    const { container } = render(<SeasonDescription markdown={markdown} />);
    // The heading and the raw bold and script tags must leave no elements behind, while their
    // words stay readable as text.
    expect(container.querySelector('h1, h2, h3, h4, h5, h6, b, script')).toBeNull();
    expect(container.textContent).toContain('Big news');
    expect(container.innerHTML).not.toContain('javascript:');
    // raw HTML stays visible as text, never as elements
    expect(container.querySelector('[onclick]')).toBeNull();
    expect(container.textContent).toContain('<script>alert(2)</script>');
    // Listing the address of every anchor also proves that the script link produced no anchor at
    // all.
    const links = [...container.querySelectorAll('a')].map((a) => a.getAttribute('href'));
    expect(links).toEqual(['https://zolv.example/a']);
  });
});

describe('useDailyRewardAutoOpen', () => {
  const wrapper = ({ children }: { children: ReactNode }) => <>{children}</>;
  // Each mount gets its own spy, so openings by a first and a second visit are counted apart; what
  // links the visits is the mark in the store.
  function mount(initial: { visible: boolean; hasActiveNFT: boolean; ready: boolean }) {
    const open = vi.fn();
    const hook = renderHook((props) => useDailyRewardAutoOpen({ ...props, open }), { wrapper, initialProps: initial });
    return { ...hook, open };
  }

  // The modal opens at 9:00. Hiding and showing the page, then unmounting and mounting it again at
  // 23:00, must not open it a second time on that date.
  it('opens once on the first visit of the day and marks the day first', () => {
    vi.useFakeTimers({ now: new Date(2026, 5, 10, 9, 0) });
    const { open, rerender, unmount } = mount({ visible: true, hasActiveNFT: true, ready: true });
    expect(open).toHaveBeenCalledTimes(1);
    expect(appStateStore.getState().dailyRewardShownDate?.getTime()).toBe(new Date(2026, 5, 10, 9, 0).getTime());
    rerender({ visible: false, hasActiveNFT: true, ready: true });
    rerender({ visible: true, hasActiveNFT: true, ready: true });
    unmount();
    // coming back to Home later the same day
    vi.setSystemTime(new Date(2026, 5, 10, 23, 0));
    const again = mount({ visible: true, hasActiveNFT: true, ready: true });
    expect(open).toHaveBeenCalledTimes(1);
    expect(again.open).not.toHaveBeenCalled();
  });

  // Starting ten seconds before midnight, 11 seconds carry the clock to 00:00:01 of the next day.
  // Nothing rerenders the hook from outside, so it has to wake up by itself.
  it('opens again after midnight while the box is ready, without another render', () => {
    vi.useFakeTimers({ now: new Date(2026, 5, 10, 23, 59, 50) });
    const { open } = mount({ visible: true, hasActiveNFT: true, ready: true });
    expect(open).toHaveBeenCalledTimes(1);
    act(() => vi.advanceTimersByTime(11_000));
    expect(open).toHaveBeenCalledTimes(2);
  });

  // The mark must stay unset too: writing it without opening would use up the day's single opening
  // before the conditions are met.
  it.each([
    ['no active Quib yet', { visible: true, hasActiveNFT: false, ready: true }],
    ['the box not ready', { visible: true, hasActiveNFT: true, ready: false }],
    ['another page on screen', { visible: false, hasActiveNFT: true, ready: true }],
  ])('never opens with %s', (_name, props) => {
    const { open } = mount(props);
    expect(open).not.toHaveBeenCalled();
    expect(appStateStore.getState().dailyRewardShownDate).toBeUndefined();
  });

  // The mark is only 11 hours old, from 22:00 to 9:00, so this shows that the calendar date
  // decides and not a span of 24 hours.
  it('a restored mark of yesterday lets it open today', () => {
    vi.useFakeTimers({ now: new Date(2026, 5, 10, 9, 0) });
    appStateStore.setState({ dailyRewardShownDate: new Date(2026, 5, 9, 22, 0) });
    const { open } = mount({ visible: true, hasActiveNFT: true, ready: true });
    expect(open).toHaveBeenCalledTimes(1);
  });
});
