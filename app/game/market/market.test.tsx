/*
 * Checks the market screens at two levels. Pure helpers for countdowns, prices, fees, durations,
 * row actions and bid matching are called directly with tables of inputs. The screens are rendered
 * with a memory router and a fresh query client whose cache is seeded by hand, so the data comes
 * from the test. The app state store is shared by the whole module, so tests that write a
 * transaction history clear it afterwards.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, cleanup, fireEvent, render, renderHook, waitFor } from '@testing-library/react';
import { MemoryRouter, Route, Routes } from 'react-router-dom';
import i18next from 'i18next';
import { initReactI18next } from 'react-i18next';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import en from '../../../public/locales/en/translation.json';
import { BigNumber } from '../../data/format/big-number.ts';
import { TransactionType, type TransactionRecord } from '../../data/history/transaction-history.ts';
import { selectLatestBidByNft } from '../../data/history/transaction-history-selectors.ts';
import type { NftListing } from '../../data/marketplace/auction-marketplace-client.ts';
import { appActions, appStateStore } from '../../data/state/app-state.ts';
import { queryKeys } from '../../data/state/query-keys.ts';
import { SupportedNetwork } from '../../data/tables/enums.ts';
import { TOUR_DONE } from '../../shell/onboarding/use-guided-tour.ts';
import { auctionEndTime, auctionDurationOptions } from './auction-duration-options.ts';
import { auctionRowAction } from './auction-row.tsx';
import { allowanceCovers, auctionActionParam, AuctionTransactionPage } from './auction-transaction-page.tsx';
import { bidInputError } from './bid-panel.tsx';
import { bidRows, selectBidListingIds } from './bid-rows.ts';
import { ListingCard } from './listing-card.tsx';
import { ListingsPage } from './listings-page.tsx';
import { listingPrice, minimumBid } from './listing-price.ts';
import { listingFeeLines, ownAuctionOf } from './list-nft-page.tsx';
import { MarketplaceListings } from './marketplace-listings.tsx';
import { MarketplaceSegment } from './marketplace-segment.tsx';
import { MARKET_TOUR_KEY } from './use-market-tour.ts';
import { auctionEndDate, SaleBand } from './sale-band.tsx';
import { countdownText, useCountdown, COUNTDOWN_TICK_MS } from './use-countdown.ts';

afterEach(cleanup);
// Translations must be ready before the first render, because the assertions compare visible text
// with the real English file.
beforeAll(async () => {
  // React already escapes what it renders, so escaping here as well would show entities in the
  // text.
  await i18next.use(initReactI18next).init({ lng: 'en', resources: { en: { translation: en } }, interpolation: { escapeValue: false } });
});

/**
 * Amounts are strings in base units with 18 decimals: appending this to '100' gives 100 whole
 * tokens without passing through a lossy number.
 */
const E18 = '000000000000000000';
const USER = '0x' + 'aa'.repeat(20);
const OTHER = '0x' + 'bb'.repeat(20);
/**
 * A fixed instant for helpers that take the time as an argument. Components read the real clock,
 * so tests that depend on a rendered auction still running build its end from Date.now() instead.
 */
const NOW = Date.UTC(2026, 0, 5, 14, 7);

/**
 * Builds an auction by OTHER that ends one day after NOW, starts at 100 tokens and has no bid. The
 * NFT id is the part before '#', so '42#3' gives id '42'. Fields passed in override these
 * defaults, since they are spread last.
 */
const listing = (listingId: string, fields: Partial<NftListing> = {}): NftListing => ({
  _sender: OTHER,
  id: listingId.split('#')[0],
  listingId,
  expiration_bnum: NOW + 86400_000,
  start_amount: '100' + E18,
  ...fields,
});

describe('countdown', () => {
  const S = 1000;
  // By default the largest non-zero unit alone is written, and it is cut off rather than rounded:
  // 3599 seconds read "59m", not "1h". A time already past gives an empty string.
  it.each([
    ['2 days 5 hours', (2 * 86400 + 5 * 3600) * S, '2d'],
    ['3 hours 10 minutes', (3 * 3600 + 600) * S, '3h'],
    ['exactly one hour', 3600 * S, '1h'],
    ['59 minutes 59 seconds', 3599 * S, '59m'],
    ['45 seconds', 45 * S, '45s'],
    // whole days, not the calendar interval that would drop a month
    ['40 days', 40 * 86400 * S, '40d'],
    ['ended', -5 * S, ''],
  ])('%s reads "%s"', (_name, left, text) => {
    expect(countdownText(NOW, NOW + left)).toBe(text);
  });

  it('takes other units, words and separator', () => {
    // Minutes are absent from the format and are skipped. Only the days word is replaced, so hours
    // and seconds keep their short default forms.
    expect(countdownText(NOW, NOW + (2 * 86400 + 5 * 3600 + 7) * S, { format: ['days', 'hours', 'seconds'], locale: { days: '{{count}} T' }, delimiter: ', ' })).toBe('2 T, 5h, 7s');
  });

  it('moves every 5 s and calls onTimerEnd once after the end', () => {
    // Faking the clock at NOW makes both the timers and Date.now() move with advanceTimersByTime.
    vi.useFakeTimers({ now: NOW });
    try {
      const onTimerEnd = vi.fn();
      const { result } = renderHook(() => useCountdown({ endDate: NOW + 12_000, onTimerEnd }));
      expect(result.current[0]).toBe('12s');
      act(() => vi.advanceTimersByTime(COUNTDOWN_TICK_MS));
      expect(result.current[0]).toBe('7s');
      // Six more ticks bring the total to 35 seconds, far beyond the 12 second end, so a callback
      // repeated on each later tick would be counted here.
      act(() => vi.advanceTimersByTime(COUNTDOWN_TICK_MS * 6));
      expect(result.current[0]).toBe('');
      expect(onTimerEnd).toHaveBeenCalledTimes(1);
    } finally {
      // Real timers must come back even when an assertion throws, or later tests that wait on the
      // clock would hang.
      vi.useRealTimers();
    }
  });
});

describe('prices', () => {
  // The minimum is 5% above the shown price: 100 gives 105 and 120 gives 126. In the last row
  // 1000010000000001 base units are 0.001000010000000001, which rounds up to 0.0011; the minimum
  // is then taken from that rounded price, 0.0011 × 1.05 = 0.001155.
  it.each([
    ['no bid: the start amount', listing('1'), '100', '105'],
    ['a bid: its amount', listing('1', { buyOrder: { _sender: USER, amount: '120' + E18, new_bid_count: '1' } }), '120', '126'],
    ['rounded up to 4 places', listing('1', { start_amount: '1000010000000001' }), '0.0011', '0.001155'],
  ])('%s', (_name, entry, price, minimum) => {
    const shown = listingPrice(entry, SupportedNetwork.BNB);
    expect(shown.toFixed()).toBe(price);
    expect(minimumBid(shown).toFixed()).toBe(minimum);
  });

  // Stands in for the translator by returning the fallback text, so these cases do not depend on
  // the locale file.
  const t = (_key: string, fallback: string) => fallback;
  // An empty string means the bid is acceptable. The minimum itself passes, 104 is refused with
  // the minimum named, and input that is no number gets a different message.
  it.each([
    ['105', ''],
    ['200', ''],
    ['104', 'Bid Must be 105  VEXO or greater'],
    ['', 'Invalid Amount'],
    ['abc', 'Invalid Amount'],
  ])('a bid of "%s" against a minimum of 105: "%s"', (value, error) => {
    expect(bidInputError(value, new BigNumber(105), t)).toBe(error);
  });

  // Equality counts as covered, even at zero. The row with 9.99 also tells a numeric comparison
  // from a textual one, because as text "9.99" sorts after "10".
  it.each([
    ['10', '10', true],
    ['9.99', '10', false],
    ['0', '0', true],
  ])('allowance %s covers a fee of %s: %s', (allowance, fee, covered) => {
    expect(allowanceCovers(allowance, fee)).toBe(covered);
  });

  it('writes the end date with a 24-hour time', () => {
    // The date is built from local parts and formatted in local time, so the expected text holds
    // in whatever time zone the test runs.
    expect(auctionEndDate(new Date(2024, 0, 5, 14, 7).getTime())).toBe('Jan 05, 2024 - 14:07');
  });

  it.each([0, -1, Number.NaN, undefined])('a sale end of %s writes no date (no "57 years ago")', (end) => {
    const { container } = render(<SaleBand end={end} />);
    expect(container.querySelector('[data-testid="sale-band"]')).toBeNull();
    expect(container.textContent).toBe('');
  });
});

describe('list for auction', () => {
  it('offers 3 to 14 days, 3 first', () => {
    // The values are seconds held as strings: 3 × 86400 = 259200. Order matters in this
    // comparison, so the shortest duration must stay first.
    expect(auctionDurationOptions.map((o) => [o.option, o.value])).toEqual([
      ['3 Days', '259200'],
      ['5 Days', '432000'],
      ['7 Days', '604800'],
      ['10 Days', '864000'],
      ['14 Days', '1209600'],
    ]);
  });

  // The current time is rounded to the nearest second before the duration is added: 499 ms past
  // the second rounds down, while 500 ms moves the end one second later.
  it.each([
    [1_700_000_000_000, 1_700_000_000 + 604800],
    [1_700_000_000_499, 1_700_000_000 + 604800],
    [1_700_000_000_500, 1_700_000_001 + 604800],
  ])('7 days from %d ms ends at %d s', (now, end) => {
    expect(auctionEndTime(now, '604800')).toBe(end);
  });

  // The fee lines depend on the network: BNB has a single market fee, while ZIL lists a royalty
  // line ahead of a smaller market fee.
  it.each([
    [SupportedNetwork.BNB, [['Market fee', '15%']]],
    [SupportedNetwork.ZIL, [['Royalty Fee', '2%'], ['Market fee', '4%']]],
  ])('on %s the seller pays %j', (network, lines) => {
    const t = (_key: string, fallback: string) => fallback;
    expect(listingFeeLines(network, t).map((line) => [line.title, line.value])).toEqual(lines);
  });

  it('finds the open auction of this NFT, not the last own one', () => {
    // Listing ids join the NFT id and the auction number with '#'. Taking the last own auction
    // would return '120#3' here, which belongs to another NFT.
    expect(ownAuctionOf(['12#1', '7#2', '120#3'], '12')).toBe('12#1');
    expect(ownAuctionOf(['7#2'], '12')).toBeUndefined();
  });
});

describe('auction rows', () => {
  const bid = { _sender: USER, amount: '105' + E18, new_bid_count: '1' };
  const past = NOW - 1000;
  // Cases without an expiration_bnum keep the default end one day ahead and so count as running.
  // After the end everybody gets "End", disabled for an outbid bidder. Before it, a bidder is sent
  // to the listing to bid again, and a seller may cancel only while there is no bid.
  it.each([
    ['expired, top bid', { expiration_bnum: past, buyOrder: bid, isBuyer: true, isTopBid: true }, 'End', 'primary', '/nft/trx/End%20Auction/42_3', false],
    ['expired, outbid', { expiration_bnum: past, buyOrder: bid, isBuyer: true, isTopBid: false }, 'End', 'primary', '/nft/trx/End%20Auction/42_3', true],
    ['expired, seller', { expiration_bnum: past }, 'End', 'primary', '/nft/trx/End%20Auction/42_3', false],
    ['running, top bid', { buyOrder: bid, isBuyer: true, isTopBid: true }, 'Bid More', 'primary', '/nft/listings/42_3', false],
    ['running, outbid', { buyOrder: bid, isBuyer: true, isTopBid: false }, 'Outbided', 'danger', '/nft/listings/42_3', false],
    ['running, seller without a bid', {}, 'Cancel', 'primary', '/nft/trx/Cancel%20Auction/42_3', false],
    ['running, seller with a bid', { buyOrder: bid }, 'Cancel', 'primary', '/nft/trx/Cancel%20Auction/42_3', true],
  ])('%s: %s', (_name, fields, label, color, link, disabled) => {
    // The clock is passed in, so the result does not depend on when the test runs. In the links
    // '#' becomes '_', since a bare '#' would begin the URL fragment.
    const action = auctionRowAction({ ...listing('42#3'), ...fields }, NOW);
    expect([action.label[1], action.color, action.link, action.disabled]).toEqual([label, color, link, disabled]);
  });

  // Route text is accepted encoded or decoded, but only for the three actions of this page.
  // 'toString' is a name that plain objects inherit, so a bare property lookup would find
  // something. '%E0%A4%A' is a broken escape on which decodeURIComponent throws, and it must still
  // come out as undefined.
  it.each([
    ['End%20Auction', TransactionType.END_AUCTION],
    ['Claim NFT', TransactionType.CLAIM_NFT],
    ['Cancel%20Auction', TransactionType.CANCEL_AUCTION],
    ['Place%20Bid', undefined],
    ['toString', undefined],
    ['%E0%A4%A', undefined],
  ])('trx type %s is %s', (route, action) => {
    expect(auctionActionParam(route)).toBe(action);
  });
});

describe('the user bids', () => {
  // A successful bid on BNB unless overridden; nftId and subtitle are left out so each case states
  // how the listing is named.
  const record = (fields: Partial<TransactionRecord>): TransactionRecord => ({
    network: SupportedNetwork.BNB,
    trxType: TransactionType.PLACE_BID,
    success: true,
    createdAt: 1,
    ...fields,
  });
  const otherBid = { _sender: OTHER, amount: '110' + E18, new_bid_count: '1' };
  // OTHER leads on 42 and 43, USER leads on 44, and 45 has no bid. The leader's address on 44 has
  // upper-case hex digits behind a lower-case '0x', so matching it with USER must ignore case.
  const listings = {
    '42#3': listing('42#3', { buyOrder: otherBid }),
    '43#4': listing('43#4', { buyOrder: otherBid }),
    '44#5': listing('44#5', { buyOrder: { ...otherBid, _sender: USER.toUpperCase().replace('0X', '0x') } }),
    '45#6': listing('45#6'),
  };
  const rowsFor = (history: TransactionRecord[]) => {
    // Spreading the state gives the selectors a changed copy and leaves the shared store
    // untouched.
    const state = { ...appStateStore.getState(), transactionHistoryBSC: history };
    return bidRows(listings, selectLatestBidByNft(state), selectBidListingIds(state), USER).map((r) => [r.listingId, r.isTopBid]);
  };

  // '44#5' appears in every result because the user leads there, even with no matching history
  // record. When a record has an nftId, that id decides alone: '42#1' does not match the open
  // '42#3', although the subtitle also says #42. The subtitle counts for records without an nftId.
  it.each([
    ['a new record names the listing', [record({ nftId: '42#3', subtitle: 'Placing 105 VEXO bid on #42.' })], [['42#3', false], ['44#5', true]]],
    ['an older record names the NFT in its subtitle', [record({ subtitle: 'Placing 105 VEXO bid on #43.' })], [['43#4', false], ['44#5', true]]],
    ['a row found both ways appears once', [record({ nftId: '44#5', subtitle: 'Placing 105 VEXO bid on #44.' })], [['44#5', true]]],
    ['a bid on an earlier auction of a Quib marks no later one', [record({ nftId: '42#1', subtitle: 'Placing 105 VEXO bid on #42.' })], [['44#5', true]]],
    ['failed bids and auctions without a bid count for nothing', [record({ nftId: '42#3', success: false }), record({ nftId: '45#6' })], [['44#5', true]]],
  ])('%s', (_name, history, rows) => {
    expect(rowsFor(history)).toEqual(rows);
  });
});

function mount(ui: React.ReactNode, listings?: Record<string, NftListing>) {
  // A new client for each mount keeps cached data from leaking between tests, and without retries
  // a failed read settles at once instead of after back-off delays.
  const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  // An empty record is truthy and is therefore seeded too, which is how a test says "fetched, but
  // no auctions".
  if (listings) client.setQueryData(queryKeys.getNFTListings(), listings);
  return render(
    <MemoryRouter>
      <QueryClientProvider client={client}>{ui}</QueryClientProvider>
    </MemoryRouter>,
  );
}

describe('listing card', () => {
  // The price follows the bid once there is one: 120 replaces the start amount of 100. A count of
  // '1' is written as "1+ bids".
  it.each([
    ['no bid', listing('42#3'), '100', '0 bids'],
    ['a bid', listing('42#3', { buyOrder: { _sender: USER, amount: '120' + E18, new_bid_count: '1' } }), '120', '1+ bids'],
  ])('%s: price %s, %s, linking 42_3', (_name, entry, price, bids) => {
    const { getByTestId } = mount(<ListingCard {...entry} />);
    expect(getByTestId('listing-price').textContent).toBe(price);
    expect(getByTestId('listing-bids').textContent).toBe(bids);
    expect(getByTestId('listing-card').getAttribute('href')).toBe('/nft/listings/42_3');
  });
});

describe('marketplace listings', () => {
  // The market tour is stored as done before each test because the component under test starts the
  // tour hook on every render.
  beforeEach(() => appStateStore.getState().dispatch(appActions.setGuide({ [MARKET_TOUR_KEY]: TOUR_DONE } as never)));

  // Auction number n ends n minutes from the real current time, so '1#1' ends first. Each call
  // takes new end times, which makes the data differ from the previous call; React Query would
  // keep the old object for equal values, and the list would then not grow.
  const running = (count: number) =>
    Object.fromEntries(Array.from({ length: count }, (_, i) => [`${i + 1}#${i + 1}`, listing(`${i + 1}#${i + 1}`, { expiration_bnum: Date.now() + (i + 1) * 60_000 })]));

  it('shows 12 running auctions, the soonest first, and 12 more on every change of the data (scrolling: in the browser)', async () => {
    const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
    client.setQueryData(queryKeys.getNFTListings(), running(30));
    const { container } = render(
      <MemoryRouter>
        <QueryClientProvider client={client}>
          <MarketplaceListings />
        </QueryClientProvider>
      </MemoryRouter>,
    );
    // Cards are rendered through a loader under Suspense, so their number is polled instead of
    // read once.
    const cards = async (n: number) => waitFor(() => expect(container.querySelectorAll('[data-testid="listing-card"]').length).toBe(n), { timeout: 3000 });
    await cards(12);
    expect(container.querySelector('[data-testid="listing-card"]')!.getAttribute('data-listing')).toBe('1#1');
    // Each write adds one step of 12: 12 becomes 24, and the next step stops at the 30 auctions
    // that exist.
    for (const n of [24, 30]) {
      act(() => client.setQueryData(queryKeys.getNFTListings(), running(30)));
      await cards(n);
    }
  });

  it.each([
    ['no open auction', {}, true],
    ['one', { '1#1': listing('1#1') }, false],
  ])('the listings page with %s says it has none: %s', async (_name, listings, none) => {
    // This page does not filter by end time, so the single auction shows as a card even when its
    // end, set from NOW, has passed.
    const { findAllByTestId, queryByTestId } = mount(<ListingsPage />, listings);
    if (none) expect((await findAllByTestId('empty-line'))[0]!.textContent).toBe('No open auctions right now');
    else {
      // Waiting for the card first gives the next check its meaning, since before the data is
      // rendered the empty line would be absent anyway.
      await findAllByTestId('listing-card');
      expect(queryByTestId('empty-line')).toBeNull();
    }
  });

  it('shows the maintenance box when every auction has ended', async () => {
    // The record is not empty, but its one auction ended a second ago, so filtering by end time
    // leaves nothing to show.
    const ended = { '1#1': listing('1#1', { expiration_bnum: Date.now() - 1000 }) };
    const { findByTestId } = mount(<MarketplaceListings />, ended);
    expect((await findByTestId('market-maintenance')).textContent).toContain('MARKETPLACE UNDER MAINTENANCE MODE');
  });
});

describe('marketplace segment', () => {
  beforeEach(() => appStateStore.getState().dispatch(appActions.setGuide({ [MARKET_TOUR_KEY]: TOUR_DONE } as never)));
  // The history lives in the shared store and would otherwise carry over into later tests.
  afterEach(() => appStateStore.setState({ transactionHistoryBSC: [] }));

  it('lists the user bids in "Buy" and the own auctions in "Sell", each with its action', async () => {
    const later = Date.now() + 3 * 86400_000;
    const listings = {
      // the user bid, then was outbid
      '42#3': listing('42#3', { expiration_bnum: later, buyOrder: { _sender: OTHER, amount: '120' + E18, new_bid_count: '1' } }),
      // the user's own, without a bid
      '7#9': listing('7#9', { _sender: USER, expiration_bnum: later }),
    };
    // The bid is known from this record alone: the listing itself names only OTHER, who has since
    // bid 120.
    appStateStore.setState({
      transactionHistoryBSC: [{ network: SupportedNetwork.BNB, trxType: TransactionType.PLACE_BID, success: true, nftId: '42#3', subtitle: 'Placing 105 VEXO bid on #42.', createdAt: 1 }],
    });
    const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
    client.setQueryData(queryKeys.getNFTListings(), listings);
    // The seeded wallet gives the user an address; without one the "Buy" tab would stay on its
    // spinner.
    client.setQueryData(queryKeys.getWallet(), { wallet: true, ethereum: USER, zilliqa: '' });
    const { getByRole, findAllByTestId } = render(
      <MemoryRouter>
        <QueryClientProvider client={client}>
          <MarketplaceSegment />
        </QueryClientProvider>
      </MemoryRouter>,
    );
    // Reads the first auction row as listing id, button text, colour and link, so one comparison
    // covers the whole row.
    const rowOf = async () => {
      const [row] = await findAllByTestId('auction-row');
      const button = row!.querySelector('ion-button')!;
      return [row!.getAttribute('data-listing'), button.textContent, button.getAttribute('color'), button.getAttribute('data-link')];
    };
    fireEvent.click(getByRole('tab', { name: 'Buy' }));
    expect(await rowOf()).toEqual(['42#3', 'Outbided', 'danger', '/nft/listings/42_3']);
    fireEvent.click(getByRole('tab', { name: 'Sell' }));
    // The own auctions come from a separate query that may still be loading after the click, so
    // the row is read again until it matches.
    await waitFor(async () => expect(await rowOf()).toEqual(['7#9', 'Cancel', 'primary', '/nft/trx/Cancel%20Auction/7_9']));
  });
});

describe('auction transaction page', () => {
  // What a read returns for an auction that does not exist or has been settled: a record with
  // zeroed fields, not a missing one.
  const EMPTY = listing('7#1', { _sender: '0x' + '00'.repeat(20), expiration_bnum: 0, start_amount: '0' });
  // no read reaches a server here: each one fails at once
  beforeEach(() => vi.stubGlobal('fetch', () => Promise.reject(new TypeError('offline'))));
  afterEach(() => vi.unstubAllGlobals());

  // Renders the page behind its route pattern so that it takes the action and id from the URL. The
  // path says 7_1 while the cache key says '7#1'. Without a record nothing is seeded, and the read
  // runs into the rejecting fetch.
  function open(path: string, record?: NftListing) {
    const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
    if (record) client.setQueryData(queryKeys.getNFTListing('7#1'), record);
    const view = render(
      <MemoryRouter initialEntries={[path]}>
        <QueryClientProvider client={client}>
          <Routes>
            <Route path="/nft/trx/:trxType/:id" element={<AuctionTransactionPage />} />
          </Routes>
        </QueryClientProvider>
      </MemoryRouter>,
    );
    return { client, ...view };
  }

  // The zeroed record counts as a successful read, so the page must tell "unknown" from "still
  // loading" by its content, for each of the three actions.
  it.each(['End%20Auction', 'Cancel%20Auction', 'Claim%20NFT'])('%s of an auction the contract does not know says it is not found, with no spinner', async (action) => {
    const { findByText, container } = open(`/nft/trx/${action}/7_1`, EMPTY);
    await findByText('Please, try another search');
    expect(container.querySelector('ion-content ion-spinner')).toBeNull();
    expect(container.querySelector('.nft-card')).toBeNull();
  });

  it('ends its spinner in a line once the auction fails to read', async () => {
    // No record is passed, so the auction query fails and there is no earlier data to fall back
    // on.
    const { findByTestId, container } = open('/nft/trx/End%20Auction/7_1');
    expect((await findByTestId('empty-line')).textContent).toBe('The auction could not be loaded');
    expect(container.querySelector('ion-content ion-spinner')).toBeNull();
  });

  it('keeps the page of an auction it has shown once the auction is settled (read back empty)', async () => {
    const { client, findByText, queryByText } = open('/nft/trx/End%20Auction/7_1', listing('7#1'));
    await findByText('End Auction', { selector: 'h1' });
    // Settling an auction empties its record, the same data that means "not found" on a first
    // visit. The page has to remember that it already showed a real auction, or its user would
    // lose the page on success.
    act(() => client.setQueryData(queryKeys.getNFTListing('7#1'), EMPTY));
    await findByText('End Auction', { selector: 'h1' });
    expect(queryByText('Please, try another search')).toBeNull();
  });
});
