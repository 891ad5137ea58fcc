/*
 * Covers the creator tiles and the helpers around them: avatar addresses, list order and search,
 * batch paging, the card's picture and corner icon, the speciality chips, lookup by symbol and the
 * YouTube address. Pure functions are checked through tables of cases, hooks through renderHook
 * and components through the rendered DOM. The cases share one module-level app state store and
 * sometimes fake timers, so the hook after each test has to put both back.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, cleanup, fireEvent, render, renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { MemoryRouter } from 'react-router-dom';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appStateStore, DEFAULT_APP_STATE } from '../../data/state/app-state.ts';
import { queryKeys } from '../../data/state/query-keys.ts';
import { SupportedNetwork } from '../../data/tables/enums.ts';
import type { TokenRecord } from '../../data/tables/token-records.ts';
import { creatorAvatarUrl } from './creator-avatar-url.ts';
import { CREATOR_PLACEHOLDER_IMG, CreatorCard } from './creator-card.tsx';
import { SpecialityChips } from './creator-filters.tsx';
import { earnSegmentCreators } from './creator-list.ts';
import { channelVideosUrl } from './vexo-channels-grid.tsx';
import { useCreatorBySymbol } from './use-creator-by-symbol.ts';
import { NEXT_BATCH_DELAY_MS, usePagedList } from './use-paged-list.ts';
import { defaultTextsI18n } from '../../../test/english-i18n.ts';

// a translation instance without texts: each text shows its English default
await defaultTextsI18n();

// Without the timer reset, a paging test that fails midway would leave fake timers to the tests
// after it. The store gets a copy of the defaults, so the network chosen by one lookup case does
// not reach the next.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  appStateStore.setState({ ...DEFAULT_APP_STATE });
});

/**
 * Builds a partial record cast to TokenRecord. The extras are spread last and win over the
 * defaults, even with an explicit undefined, which is how a record without a token is made.
 */
const token = (tokenSymbol: string, extra: Partial<TokenRecord> & { tokenAmount?: string } = {}) =>
  ({ tokenSymbol, name: tokenSymbol + ' channel', token: { addressBNB: '' }, isRewardable: true, ...extra }) as TokenRecord;

describe('creatorAvatarUrl', () => {
  // Passed explicitly so that the results do not depend on the build's configured prefix.
  const prefix = 'https://yt3';
  // Some rows pin less obvious rules: in "=s88-c-k=x" what follows the second "=" is dropped,
  // "w120-h120" has no size token and so gets "s150-" in front, and the cdn address returns
  // unchanged before its "=" is considered.
  it.each([
    ['https://yt3.ggpht.com/abc=s900-c-k', 'https://yt3.ggpht.com/abc=s150-c-k'],
    ['https://yt3.ggpht.com/abc=s88-c-k-c0x00ffffff-no-rj', 'https://yt3.ggpht.com/abc=s150-c-k-c0x00ffffff-no-rj'],
    ['https://yt3.ggpht.com/abc', 'https://yt3.ggpht.com/abc=s150'],
    ['https://yt3.ggpht.com/abc=s88-c-k=x', 'https://yt3.ggpht.com/abc=s150-c-k'],
    ['https://yt3.ggpht.com/abc=w120-h120', 'https://yt3.ggpht.com/abc=s150-w120-h120'],
    ['https://cdn.example/pic.png?w=900', 'https://cdn.example/pic.png?w=900'],
    ['', ''],
  ])('%s -> %s', (url, expected) => {
    expect(creatorAvatarUrl(url, prefix)).toBe(expected);
  });
});

describe('earnSegmentCreators', () => {
  // Each record has a role: AAA has no token and sinks to the end, KVO starts in third place and
  // must move up, and CCC holds "gaming" only inside its nested token, where the search must not
  // find it.
  const tokens = [
    token('AAA', { token: undefined as never, desc: 'music' }),
    token('BBB', { youtube: 'Gaming Bee' }),
    token('KVO', { name: 'Zolv channel' }),
    token('CCC', { token: { addressBNB: '0x1', name: 'gaming', symbol: 'CCC' } as never }),
  ];
  // Without a search the split by token gives BBB, KVO, CCC, AAA, and lifting KVO then gives KVO,
  // BBB, CCC, AAA. "CHANNEL" yields the same order because each default or given name contains
  // that word.
  it.each([
    ['no search: token holders first, KVO in front', '', ['KVO', 'BBB', 'CCC', 'AAA']],
    ['a search in any own text field, any case', 'GAMING', ['BBB']],
    ['KVO first when it matches a search', 'CHANNEL', ['KVO', 'BBB', 'CCC', 'AAA']],
    ['no match', 'nothing like it', []],
  ])('%s', (_name, search, symbols) => {
    expect(earnSegmentCreators(tokens, search).map((t) => t.tokenSymbol)).toEqual(symbols);
  });
  it('takes a missing list as empty', () => expect(earnSegmentCreators(null)).toEqual([]));
});

describe('usePagedList', () => {
  // The tag makes entries of different lists distinct, so a check can tell which list is shown as
  // well as how long it is.
  const list = (n: number, tag = 'e') => Array.from({ length: n }, (_, i) => `${tag}${i}`);
  const next = () => ({ target: { complete: vi.fn(async () => undefined) } }) as never;

  it('shows 25, adds a batch 1000 ms after the trigger, and a new list keeps what was shown plus a batch', () => {
    vi.useFakeTimers();
    const { result, rerender } = renderHook(({ items }) => usePagedList(items), { initialProps: { items: list(200) } });
    expect(result.current.shown).toHaveLength(25);
    for (const expected of [50, 75]) {
      const event = next();
      act(() => result.current.loadNext(event));
      // Stopping one millisecond short proves that the batch waits for the full delay; the next
      // single millisecond releases it.
      act(() => vi.advanceTimersByTime(NEXT_BATCH_DELAY_MS - 1));
      expect(result.current.shown).toHaveLength(expected - 25);
      act(() => vi.advanceTimersByTime(1));
      expect(result.current.shown).toHaveLength(expected);
      expect((event as { target: { complete: ReturnType<typeof vi.fn> } }).target.complete).toHaveBeenCalled();
    }
    // 75 entries were shown, so the replacement list shows 75 + 25 = 100 of its 150. The list of
    // 30 that follows is shorter than the count reached, so all of it shows and nothing more is
    // left.
    rerender({ items: list(150, 'match') });
    expect(result.current.shown).toEqual(list(100, 'match'));
    rerender({ items: list(30, 'few') });
    expect(result.current.shown).toHaveLength(30);
    expect(result.current.hasMore).toBe(false);
  });

  it('drops a pending batch when the list goes away', () => {
    vi.useFakeTimers();
    const { result, unmount } = renderHook(() => usePagedList(list(60)));
    const event = next();
    act(() => result.current.loadNext(event));
    // Unmounting comes before the delay has run out; a timer that survived it would call complete
    // when the clock is advanced.
    unmount();
    vi.advanceTimersByTime(NEXT_BATCH_DELAY_MS);
    expect((event as { target: { complete: ReturnType<typeof vi.fn> } }).target.complete).not.toHaveBeenCalled();
  });
});

describe('CreatorCard', () => {
  it.each([
    ['rewardable on BNB Smart Chain', token('A', { token: { addressBNB: '0x1' } as never }), false, 'bnb'],
    ['rewardable on Zilliqa only', token('A'), false, 'zil'],
    ['not rewardable', token('A', { isRewardable: false }), false, 'not-earnable'],
    ['a Vexo channel', token('A'), true, null],
  ])('%s: corner icon %s', (_name, channel, vexo, corner) => {
    const { container } = render(<CreatorCard channel={channel} vexo={vexo} />);
    // A Vexo tile has no corner element, so the optional chain gives undefined; it is turned into
    // null to match the table under the strict comparison of toBe.
    expect(container.querySelector('[data-corner]')?.getAttribute('data-corner') ?? null).toBe(corner);
    expect(container.querySelector('ion-card')?.getAttribute('data-symbol')).toBe('A');
  });

  it('shows the subscriber line or the claim row, and keeps the placeholder after a failed picture', () => {
    const { container, rerender } = render(<CreatorCard channel={token('A', { subs: '12K', img: 'https://x.example/a.png' })} hoverEffect={false} />);
    expect(container.textContent).toContain('12K Subs');
    expect(container.querySelector('ion-card')?.getAttribute('data-hover')).toBe('false');
    const img = container.querySelector<HTMLImageElement>('img.creator-card-img')!;
    fireEvent.error(img);
    expect(img.getAttribute('src')).toBe(CREATOR_PLACEHOLDER_IMG);
    // The rerender keeps the mounted card and its state, so the new address b.png is ignored and
    // the same img element can be checked again. The symbol is passed in lower case to show that
    // the claim row prints it as "A".
    rerender(<CreatorCard channel={token('a', { img: 'https://x.example/b.png', tokenAmount: '1.5' })} descriptionType="claim" />);
    expect(img.getAttribute('src')).toBe(CREATOR_PLACEHOLDER_IMG);
    expect(container.querySelector('.claim-btn')?.textContent).toBe('Claim');
    expect(container.textContent).toContain('1.5 A');
  });
});

describe('SpecialityChips', () => {
  it('a tap drops that speciality; the last one leaves an empty list', () => {
    const setSpecialities = vi.fn();
    const { container, rerender } = render(<SpecialityChips specialities={['Gaming', 'Music']} setSpecialities={setSpecialities} />);
    fireEvent.click(container.querySelector('[data-speciality="Gaming"]')!);
    expect(setSpecialities).toHaveBeenLastCalledWith(['Music']);
    // The mock setter changes nothing by itself, so the shorter list has to be passed in as the
    // parent would do.
    rerender(<SpecialityChips specialities={['Music']} setSpecialities={setSpecialities} />);
    fireEvent.click(container.querySelector('[data-speciality="Music"]')!);
    expect(setSpecialities).toHaveBeenLastCalledWith([]);
  });
});

describe('useCreatorBySymbol', () => {
  // The last column has three meanings: "none" expects no creator, undefined expects one with the
  // right symbol but leaves its name unchecked, and any other text is also compared with the name.
  it.each([
    ['a live creator token', 'AAA', SupportedNetwork.BNB, 'AAA channel'],
    ['Vexo', 'VEXO', SupportedNetwork.BNB, undefined],
    ['the native coin of BNB Smart Chain', 'BNB', SupportedNetwork.BNB, undefined],
    ['no ZIL on BNB Smart Chain', 'ZIL', SupportedNetwork.BNB, 'none'],
    ['the native coin of Zilliqa', 'ZIL', SupportedNetwork.ZIL, undefined],
    ['an unknown symbol', 'NOPE', SupportedNetwork.BNB, 'none'],
  ])('%s', (_name, symbol, network, name) => {
    appStateStore.setState({ network });
    const client = new QueryClient();
    // Fills the query cache in advance, because the assertions run straight after the first render
    // and wait for no request.
    client.setQueryData(queryKeys.getTokens(), [token('AAA')]);
    const wrapper = ({ children }: { children: ReactNode }) => (
      <MemoryRouter>
        <QueryClientProvider client={client}>{children}</QueryClientProvider>
      </MemoryRouter>
    );
    const { result } = renderHook(() => useCreatorBySymbol(symbol), { wrapper });
    if (name === 'none') expect(result.current).toBeUndefined();
    else {
      expect(result.current?.tokenSymbol).toBe(symbol);
      if (name) expect(result.current?.name).toBe(name);
    }
  });
});

it('a channel id enters the YouTube address as one path segment', () => {
  expect(channelVideosUrl('UC1')).toBe('https://www.youtube.com/channel/UC1/videos');
  // The slashes, "?" and "=" become %2F, %3F and %3D, so the dots cannot climb out of the channel
  // path and no query begins.
  expect(channelVideosUrl('../../watch?v=x')).toBe('https://www.youtube.com/channel/..%2F..%2Fwatch%3Fv%3Dx/videos');
});
