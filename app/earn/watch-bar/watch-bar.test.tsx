/*
 * Tests the bar that shows the running watch and the hook that feeds it. Both meet in the shared
 * app state: the bar tests dispatch progress into it and look at the markup, while the feed tests
 * publish on an in-memory channel and look at the state. Since that store outlives a single test,
 * it is reset after each one.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, cleanup, fireEvent, render, renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { MemoryRouter, useLocation } from 'react-router-dom';
import { afterEach, describe, expect, it } from 'vitest';
import type { CreatorRewardsValue } from '../../../core/messages.ts';
import { MemoryWatchStatusChannel } from '../../../core/watch-status-channel.ts';
import { appActions, appStateStore, DEFAULT_APP_STATE, dispatchAppAction } from '../../data/state/app-state.ts';
import { queryKeys } from '../../data/state/query-keys.ts';
import type { TokenRecord } from '../../data/tables/token-records.ts';
import { useWatchStatusFeed } from './use-watch-status-feed.ts';
import { WatchBar } from './watch-bar.tsx';

// Unmounting comes first, so the reset does not reach components that are still mounted.
afterEach(() => {
  cleanup();
  appStateStore.setState({ ...DEFAULT_APP_STATE });
});

/**
 * Its `channelId` equals the default `name` of `watch`, which is what joins the two. Its picture
 * and name differ from those of the watch, so a test can tell which source was used.
 */
const creator = { tokenSymbol: 'CRT', channelId: 'UCcreator', img: 'https://img.example/crt.png', youtubeName: 'Creator Tube' } as TokenRecord;
/**
 * Pass another `name` for a channel without a token, or 100 as the percentage for a finished
 * watch.
 */
const watch = (rewards: CreatorRewardsValue, name = 'UCcreator', percentage = 40) => ({
  name,
  img: 'https://img.example/progress.png',
  channelName: 'Progress Channel',
  percentage,
  videoTitle: 'A video',
  rewards,
});

let path = '';
function Where() {
  path = useLocation().pathname;
  return null;
}

/**
 * Fills the cache with the token list and the active Quib. The flag sets both limits, 3 and 5 or 0
 * and 0, because the Quib counts as having watches only when both are above zero.
 */
function mount(quibWatches: boolean) {
  const client = new QueryClient();
  client.setQueryData(queryKeys.getTokens(), [creator]);
  client.setQueryData(queryKeys.getActiveNFT(), { tokenId: '7', watchLimit: quibWatches ? 3 : 0 });
  client.setQueryData(queryKeys.getNFTInfo('7'), { limit: quibWatches ? 5 : 0 });
  return render(
    <MemoryRouter initialEntries={['/home']}>
      <QueryClientProvider client={client}>
        <WatchBar />
        <Where />
      </QueryClientProvider>
    </MemoryRouter>,
  );
}

describe('WatchBar', () => {
  // The first two cases earn nothing without Quib watches, and the third is at 100 percent, so no
  // bar appears. UCother matches no token: with VEXO rewards the name becomes "VEXO Creator",
  // while with CREATOR rewards the watch's own picture and channel name are used. A matching token
  // takes precedence over both and makes the bar a link. The Vexo mark is expected only for ALL.
  it.each([
    ['no rewards, no Quib watches', watch(''), false, null],
    ['Vexo, no Quib watches', watch('VEXO'), false, null],
    ['finished', watch('CREATOR', 'UCcreator', 100), true, null],
    ['Vexo with Quib watches', watch('VEXO', 'UCother'), true, { img: '/assets/icon/vexo-token.svg', name: 'VEXO Creator', opens: null, mark: false }],
    ['a channel missing from the tokens', watch('CREATOR', 'UCother'), false, { img: 'https://img.example/progress.png', name: 'Progress Channel', opens: null, mark: false }],
    ['a creator token', watch('CREATOR'), false, { img: creator.img, name: 'Creator Tube', opens: '/creator/token/CRT', mark: false }],
    ['all rewards with Quib watches', watch('ALL'), true, { img: creator.img, name: 'Creator Tube', opens: '/creator/token/CRT', mark: true }],
  ])('%s', async (_name, progress, quibWatches, expected) => {
    dispatchAppAction(appActions.setWatchProgress(progress));
    const { container } = mount(quibWatches);
    await act(async () => undefined);
    const bar = container.querySelector('#watch-bar');
    // Cases without a bar end here, as there is nothing to click.
    if (!expected) {
      expect(bar).toBeNull();
      return;
    }
    expect(bar).not.toBeNull();
    expect(container.querySelector('.watch-bar-avatar')?.getAttribute('src')).toBe(expected.img);
    expect(container.querySelector('.watch-bar-name')?.textContent).toBe(expected.name);
    expect(container.querySelector('.watch-bar-vexo-mark') !== null).toBe(expected.mark);
    expect(container.querySelector('.watch-bar-title')?.getAttribute('title')).toBe('A video');
    fireEvent.click(container.querySelector('.watch-bar-avatar')!);
    fireEvent.click(container.querySelector('.watch-bar-name')!);
    // Where the bar opens nothing, the path must still be the starting "/home" after both clicks.
    expect(path).toBe(expected.opens ?? '/home');
  });

  // CREATOR rewards keep the bar visible without Quib watches, so `mount(false)` is enough here.
  it('folds and unfolds', async () => {
    dispatchAppAction(appActions.setWatchProgress(watch('CREATOR')));
    const { container } = mount(false);
    await act(async () => undefined);
    // Queries the frame anew on each call, so the test does not depend on the element surviving a
    // render.
    const frame = () => container.querySelector('.watch-bar-frame')!;
    expect(frame().getAttribute('data-expanded')).toBe('true');
    fireEvent.click(container.querySelector('.watch-bar-toggle')!);
    expect(frame().getAttribute('data-expanded')).toBe('false');
    fireEvent.click(container.querySelector('.watch-bar-toggle')!);
    expect(frame().getAttribute('data-expanded')).toBe('true');
  });
});

describe('useWatchStatusFeed', () => {
  const progress = watch('CREATOR');

  // Follows one channel through its states: a status from before the mount, a change, a failure,
  // and a change after unmounting.
  it('starts from the status of the session, then follows it; a failure zeroes the last watch', async () => {
    const channel = new MemoryWatchStatusChannel();
    // Published before the hook subscribes, so it can arrive only through the hook's first read.
    // The 99 is deliberate: the state "ended" must set 100 whatever the progress says.
    await channel.publish({ state: 'ended', token: 'CRT', progress: { ...progress, percentage: 99 } });
    const { unmount } = renderHook(() => useWatchStatusFeed(channel));
    await act(async () => undefined);
    expect(appStateStore.getState().watchProgress.percentage).toBe(100);
    expect(appStateStore.getState().lastWatch.percentage).toBe(100);

    await act(() => channel.publish({ state: 'watching', token: 'CRT', progress: { ...progress, percentage: 85 } }));
    expect(appStateStore.getState().watchProgress).toEqual({ ...progress, percentage: 85 });
    // A failure clears the running watch down to its percentage, but the last watch keeps its
    // details and only has its percentage set to 0.
    await act(() => channel.publish({ state: 'failed' }));
    expect(appStateStore.getState().watchProgress).toEqual({ percentage: 0 });
    expect(appStateStore.getState().lastWatch).toEqual({ ...progress, percentage: 0 });

    // After unmounting, the subscription is gone, so the next publish must leave the state as the
    // failure left it.
    unmount();
    await channel.publish({ state: 'watching', progress });
    expect(appStateStore.getState().watchProgress).toEqual({ percentage: 0 });
  });

  it('does nothing without a channel (the installed web app)', () => {
    const wrapper = ({ children }: { children: ReactNode }) => <>{children}</>;
    // An explicit undefined still triggers the hook's default parameter, so the channel is
    // whatever `watchStatusChannel()` returns in the test environment.
    renderHook(() => useWatchStatusFeed(undefined), { wrapper });
    // This is the default progress, restored by the reset after the previous test.
    expect(appStateStore.getState().watchProgress).toEqual({ percentage: 0 });
  });
});
