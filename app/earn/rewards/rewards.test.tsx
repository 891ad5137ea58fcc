/*
 * Tests the rewards area from its pure helpers up to the rendered list. The filter and status
 * lookups are called directly; the components are mounted with a query cache filled beforehand, so
 * the seeded eggs, views and tokens decide which view appears. A small probe component copies the
 * router's path into a shared variable, which the tests read after a click to see where it led.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { I18nextProvider } from 'react-i18next';
import { MemoryRouter, useLocation } from 'react-router-dom';
import { afterEach, describe, expect, it } from 'vitest';
import { WatchStatus } from '../../data/endpoints/watch-endpoints.ts';
import { queryKeys } from '../../data/state/query-keys.ts';
import { CreatorRewards } from '../../data/tables/enums.ts';
import type { PendingBalance } from '../fan-tokens/use-pending-balances.ts';
import { defaultTextsI18n, shippedI18n } from '../../../test/english-i18n.ts';
import { FanTokensRewardsSegment } from './fan-tokens-rewards-segment.tsx';
import { RewardsList } from './rewards-list.tsx';
import { viewsOf, type WatchView } from './use-views.ts';
import { watchStatusTextOf } from './watch-status-info.ts';

// a translation instance without texts: each text shows its English default
await defaultTextsI18n();

// Unmounts the tree after each test, so leftovers from one cannot satisfy the next.
afterEach(cleanup);

/**
 * Builds a watch record; the cast lets it carry just the fields these tests need. `createdAt` is
 * text on purpose, since the sorting has to turn it into a number.
 */
const view = (id: string, tokenId: string, rewards: string, status: WatchStatus, createdAt: string) =>
  ({ id, videoId: 'v' + id, tokenId, rewards, status, createdAt }) as WatchView;

describe('viewsOf', () => {
  // The order here is deliberately not by time. Record 2 is the Vexo token with ALL rewards, and
  // record 6 has no token, which matters when grouping by creator.
  const records = [
    view('1', 'AAA', 'ALL', WatchStatus.VALIDATING, '9'),
    view('2', 'VEXO', 'ALL', WatchStatus.ISSUED, '100'),
    view('3', 'AAA', 'CREATOR', WatchStatus.PROCESSING, '20'),
    view('4', 'BBB', 'VEXO', WatchStatus.TRACKING, '15'),
    view('5', 'AAA', 'CREATOR', WatchStatus.VALIDATING, '10'),
    view('6', '', 'CREATOR', WatchStatus.VALIDATING, '30'),
  ];
  // Reduces the result to ids, so each case checks both the selection and the order.
  const ids = (filter: Parameters<typeof viewsOf>[1]) => viewsOf(records, filter).map((v) => v.id);

  // Taking CREATOR as an example: 3, 5 and 6 match by their reward, 1 matches through ALL, and 2
  // is ALL but belongs to VEXO, so it drops out. By time (30, 20, 10, 9) this gives 6, 3, 5, 1.
  // Adding `viewsByCreator` removes 6 for its missing token, and 5 and 1 as older watches of AAA.
  it.each([
    ['everything, newest first by number ("100" after "9" as text)', {}, ['2', '6', '3', '4', '5', '1']],
    ['CREATOR: creator rewards and ALL unless the token is VEXO', { tokenSymbol: CreatorRewards.CREATOR }, ['6', '3', '5', '1']],
    ['VEXO: Vexo rewards and ALL always', { tokenSymbol: 'VEXO' }, ['2', '4', '1']],
    ['one token', { tokenSymbol: 'AAA' }, ['3', '5', '1']],
    ['status filters', { tokenSymbol: 'AAA', filters: [WatchStatus.VALIDATING] }, ['5', '1']],
    ['an empty filter list means all statuses', { tokenSymbol: 'BBB', filters: [] }, ['4']],
    ['by creator: the newest of each token, none without a token', { viewsByCreator: true }, ['2', '3', '4']],
    ['by creator: three of one token and one of another give two', { tokenSymbol: CreatorRewards.CREATOR, viewsByCreator: true, filters: [WatchStatus.VALIDATING, WatchStatus.PROCESSING] }, ['3']],
  ])('%s', (_name, filter, expected) => {
    expect(ids(filter)).toEqual(expected);
  });

  // AAA has times 1, 3 and 2, so b is its newest; c at time 2 is the only one of BBB. The result
  // keeps the time order, b before c.
  it('three of one token and one of another give two', () => {
    const four = [view('a', 'AAA', 'CREATOR', WatchStatus.ISSUED, '1'), view('b', 'AAA', 'CREATOR', WatchStatus.ISSUED, '3'), view('c', 'BBB', 'CREATOR', WatchStatus.ISSUED, '2'), view('d', 'AAA', 'CREATOR', WatchStatus.ISSUED, '2')];
    expect(viewsOf(four, { viewsByCreator: true }).map((v) => v.id)).toEqual(['b', 'c']);
  });

  it('no records give none', () => expect(viewsOf(undefined, {})).toEqual([]));
});

// An unknown status must give empty texts. "toString" is the special case: every plain object
// inherits that name, so a lookup that did not check for own keys would find a function.
describe('watchStatusTextOf', () => {
  it.each([
    [WatchStatus.VALIDATION_FAILED, 'Failed'],
    [WatchStatus.ISSUED, 'Issued'],
    ['SOMETHING_NEW', ''],
    ['toString', ''],
  ])('%s -> "%s"', (status, title) => {
    expect(watchStatusTextOf(status).title).toBe(title);
    if (!title) expect(watchStatusTextOf(status).tooltip).toBe('');
  });
});

/**
 * Written by `Where` on each render, so it holds the path after the latest navigation. Every mount
 * starts it again at "/creator".
 */
let path = '';
function Where() {
  path = useLocation().pathname;
  return null;
}

/**
 * `img` is empty and `amount` fixed, as the list tests look at the symbol, name and token amount.
 */
const pending = (tokenSymbol: string, tokenAmount: string) => ({ tokenSymbol, name: tokenSymbol + ' Tube', amount: '1', tokenAmount, img: '' }) as PendingBalance;

/**
 * Renders `screen` if given, else the list with `props`. Each call makes its own query client, so
 * no cached data passes between tests.
 */
function mount(props: { creators: PendingBalance[]; isLoading?: boolean }, { eggs, views = [] }: { eggs: string[] | undefined; views?: WatchView[] }, screen?: ReactNode) {
  const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  // Undefined eggs leave the cache entry unset, which stands for "not fetched yet"; an empty array
  // is a finished answer of no eggs.
  if (eggs) client.setQueryData(queryKeys.getUserEggs(), eggs);
  client.setQueryData(queryKeys.getPendingViews(), views);
  client.setQueryData(queryKeys.getTokens(), []);
  return render(
    <MemoryRouter initialEntries={['/creator']}>
      <QueryClientProvider client={client}>
        {screen ?? <RewardsList creators={props.creators} isLoading={props.isLoading ?? false} />}
        <Where />
      </QueryClientProvider>
    </MemoryRouter>,
  );
}

// Uses the shipped translations through a nested provider, unlike the rest of these tests, which
// see the English defaults written in the code.
describe('FanTokensRewardsSegment', () => {
  it.each([
    ['en', 'Your Unclaimed Balance'],
    ['de', 'Dein nicht beanspruchtes Guthaben'],
  ])('titles the balance in %s: "%s"', async (lng, title) => {
    const i18n = await shippedI18n(lng);
    const { container } = mount({ creators: [] }, { eggs: ['7'] }, <I18nextProvider i18n={i18n}><FanTokensRewardsSegment /></I18nextProvider>);
    expect(container.querySelector('.rewards-balance-title')?.textContent).toBe(title);
  });
});

describe('RewardsList', () => {
  // Each case meets one half of the spinner's condition: the first has no egg answer, the second
  // has eggs fetched but balances still loading.
  it.each([
    ['eggs not fetched', undefined, false],
    ['creators loading', [], true],
  ])('a spinner while %s', (_name, eggs, isLoading) => {
    expect(mount({ creators: [], isLoading }, { eggs }).container.querySelector('ion-spinner')).not.toBeNull();
  });

  it('without eggs or balances, the watches being validated: one row per creator', async () => {
    // AAA has two watches, at times 5 and 6, so only record 2 is shown, as PROCESSING. BBB
    // qualifies with ALL because it is not the Vexo token.
    const views = [view('1', 'AAA', 'CREATOR', WatchStatus.VALIDATING, '5'), view('2', 'AAA', 'CREATOR', WatchStatus.PROCESSING, '6'), view('3', 'BBB', 'ALL', WatchStatus.VALIDATING, '1')];
    const { container, getByText } = mount({ creators: [] }, { eggs: [], views });
    // Lets pending effects and promises settle inside `act` before the markup is read.
    await act(async () => undefined);
    expect(container.textContent).toContain('We are validating your views!');
    const rows = container.querySelectorAll('[data-testid="view-row"]');
    expect([...rows].map((row) => row.textContent)).toEqual(['AAAPROCESSING', 'BBBVALIDATING']);
    // The icon's id is built from the record's id, so this proves that the row comes from record
    // 2, the newer one.
    expect(rows[0].querySelector('#click-trigger-2')).not.toBeNull();
    fireEvent.click(getByText('Watch More Videos and Earn!'));
    expect(path).toBe('/creator');
  });

  // The amounts 12.5 and 0.4999 lie on both sides of the rounding limit and give 13 and 0.
  it('with eggs: cards with whole amounts that open the claim page', () => {
    const { container } = mount({ creators: [pending('AAA', '12.5'), pending('BBB', '0.4999')] }, { eggs: ['7'] });
    const cards = container.querySelectorAll('ion-card');
    expect([...cards].map((card) => card.querySelector('.creator-claim-amount')?.textContent?.trim())).toEqual(['13 AAA', '0 BBB']);
    fireEvent.click(cards[0]);
    expect(path).toBe('/claim/AAA');
  });

  it('without eggs: rows and "Claim my rewards", both to "/get-egg"', () => {
    const { container } = mount({ creators: [pending('AAA', '12.5')] }, { eggs: [] });
    expect(container.querySelector('[data-testid="unclaimed-row"]')?.textContent).toContain('AAA Tube');
    // Clicks the amount, which has no handler of its own: the click bubbles up to the wrapping
    // row. The creator link would not do, because it stops the event.
    fireEvent.click(container.querySelector('.reward-row-amount')!);
    expect(path).toBe('/get-egg');
    // Removes the first tree, so the button is tested from a fresh mount at "/creator" instead of
    // one already on the egg page.
    cleanup();
    path = '';
    const again = mount({ creators: [pending('AAA', '12.5')] }, { eggs: [] });
    fireEvent.click(again.getByText('Claim my rewards'));
    expect(path).toBe('/get-egg');
  });

  // With eggs but no balance, both the cards and the validation view are ruled out.
  it('nothing to list: the prompt', () => {
    const { container } = mount({ creators: [] }, { eggs: ['7'] });
    expect(container.textContent).toContain('Start Earning Today!');
  });
});
