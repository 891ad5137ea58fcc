/*
 * Checks the pending window of a bought daily box and what the rewards modal shows before and
 * after today's box is opened. The NFT and store queries are replaced by hooks that read one
 * shared object, while purchase records go through the real app state store. A test therefore sets
 * the object or the store first and renders afterwards. Time stands still at a fixed moment unless
 * a test advances it, so ages and countdowns are exact.
 */
import { act, cleanup, fireEvent, render, renderHook, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TransactionType } from '../../data/history/transaction-history.ts';
import { appStateStore, DEFAULT_APP_STATE } from '../../data/state/app-state.ts';
import { SupportedNetwork } from '../../data/tables/enums.ts';
import { defaultTextsI18n } from '../../../test/english-i18n.ts';

/**
 * Mock factories are hoisted above the imports, so the object they read has to be hoisted as well.
 * The hooks read its fields at call time, so a changed field shows up in the next render.
 */
const data = vi.hoisted(() => ({ activeNFT: null as unknown, products: [{ id: 'gift' }] as unknown[] }));
vi.mock('../../data/query-hooks/nft-queries.ts', () => ({ useActiveNFT: () => ({ data: data.activeNFT, isFetching: false }) }));
vi.mock('../../data/query-hooks/store-queries.ts', () => ({ useCategoryProducts: () => ({ data: data.products }) }));

const { DailyRewardsModal } = await import('./daily-rewards-modal.tsx');
const { useFreeBoxPending } = await import('./use-free-box-pending.ts');

const NOW = new Date(2026, 5, 10, 12).getTime();
const HOUR = 3_600_000;

beforeEach(() => {
  vi.useFakeTimers({ now: NOW });
  appStateStore.setState({ ...DEFAULT_APP_STATE, network: SupportedNetwork.BNB });
  // Fills the same object again instead of replacing it, because the mocked hooks hold a reference
  // to it.
  Object.assign(data, { activeNFT: null, products: [{ id: 'gift' }] });
});
// a translation instance without texts: each text shows its English default
await defaultTextsI18n();

afterEach(() => {
  // Unmounts while the fake clock is still installed, so effect clean-ups clear their timers on
  // the clock that set them.
  cleanup();
  vi.useRealTimers();
});

/**
 * Replaces the whole history with one record. Its nftId equals the mocked product's id; with
 * another id the record would be skipped and nothing would be pending.
 */
const boughtAt = (createdAt: number, success?: boolean) =>
  appStateStore.setState({
    transactionHistoryBSC: [{ network: 'bnb', trx: '0x1', trxType: TransactionType.BUY_ITEM_FREE, nftId: 'gift', createdAt, success } as never],
  });

describe('useFreeBoxPending', () => {
  it('turns false by itself when the 900 s window of a pending box ends', () => {
    boughtAt(NOW - 899_000);
    const { result } = renderHook(() => useFreeBoxPending());
    expect(result.current).toBe(true);
    // One second of the window is left, so the re-render is timed for 1001 ms: at exactly 900 s
    // the box still counts as pending, one millisecond later it doesn't.
    act(() => vi.advanceTimersByTime(2000));
    expect(result.current).toBe(false);
  });

  // Only an explicit false rules a record out; an undefined success is a purchase still open and
  // counts like a true one.
  it.each([
    [undefined, 899, true],
    [true, 899, true],
    [false, 899, false],
    [undefined, 901, false],
    [true, 901, false],
  ])('a record with success %s, %i s old: %s', (success, age, pending) => {
    boughtAt(NOW - age * 1000, success);
    const { result } = renderHook(() => useFreeBoxPending());
    expect(result.current).toBe(pending);
  });
});

describe('DailyRewardsModal', () => {
  const mount = () => {
    const onAccept = vi.fn();
    const onClose = vi.fn();
    render(<DailyRewardsModal onAccept={onAccept} onClose={onClose} />);
    return { onAccept, onClose };
  };

  it('while ready opens the bonus product purchase', () => {
    // The date came 23 hours ago: the box is ready, and the streak holds because it breaks only
    // after more than 24 hours.
    data.activeNFT = { dailyRewardDate: NOW - 23 * HOUR, dailyRewardStreak: 3 };
    const { onAccept } = mount();
    expect(screen.getByText('dailyReward.boxReady')).toBeTruthy();
    expect(screen.queryByText('dailyReward.nextReward')).toBeNull();
    fireEvent.click(screen.getByText('dailyReward.openBox'));
    expect(onAccept).toHaveBeenCalledWith('/nft/upgrade/purchase/gift');
  });

  it('without a bonus product the button is disabled', () => {
    // With no active NFT there is no next date, which counts as ready. The button is therefore
    // drawn, and only the missing product disables it.
    data.products = [];
    mount();
    expect((screen.getByText('dailyReward.openBox').closest('ion-button') as HTMLIonButtonElement).disabled).toBe(true);
  });

  it('after today\'s box shows the countdown with three units and the claimed footer, and no button', () => {
    data.activeNFT = { dailyRewardDate: NOW + 5 * HOUR + 4 * 60_000 + 3000, dailyRewardStreak: 2 };
    mount();
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.getByTestId('daily-countdown').textContent?.trim()).toBe('05H  04M  02S');
    expect(screen.getByText('dailyReward.todaysRewards')).toBeTruthy();
    expect(screen.getByText(/CLAIMED/)).toBeTruthy();
    expect(screen.queryByText('dailyReward.openBox')).toBeNull();
  });

  it('a box bought minutes ago is not ready while the server still reports the old date', () => {
    // The date alone, an hour past, would make the box ready; the 60 s old purchase overrides it.
    data.activeNFT = { dailyRewardDate: NOW - HOUR, dailyRewardStreak: 1 };
    boughtAt(NOW - 60_000);
    mount();
    expect(screen.queryByText('dailyReward.openBox')).toBeNull();
    expect(screen.getByText('dailyReward.todaysRewards')).toBeTruthy();
  });
});
