/*
 * Checks the history hooks as React renders them over the app's shared store. Records go in
 * through dispatched actions and come back through the selectors, so the choice of network, the
 * filtering and the memoised ages are tested together. The store outlives a test, so the cleanup
 * puts back its defaults and the real clock.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appActions, appStateStore, DEFAULT_APP_STATE, dispatchAppAction, useAppState } from '../state/app-state.ts';
import { NftRarity, SupportedNetwork } from '../tables/enums.ts';
import { TransactionType } from './transaction-history.ts';
import {
  selectMintRecords,
  useLastMintRarity,
  useRecentItemPurchaseRecords,
  useTransactionHistory,
} from './transaction-history-selectors.ts';

afterEach(() => {
  vi.useRealTimers();
  localStorage.clear();
  appStateStore.setState({ ...DEFAULT_APP_STATE }, false);
});

describe('history hooks', () => {
  it('follows the selected network and gives a stable filtered list', () => {
    dispatchAppAction(appActions.addTrxList({ trx: '0x1', network: SupportedNetwork.BNB, trxType: TransactionType.MINT_NFT, subtitle: 'Lucky box' }));
    const { result } = renderHook(() => ({
      history: useTransactionHistory(),
      mints: useAppState(selectMintRecords),
      rarity: useLastMintRarity('ignored'),
    }));
    expect(result.current.history).toHaveLength(1);
    expect(result.current.mints).toHaveLength(1);
    expect(result.current.rarity).toEqual([NftRarity.LUCKY, '#acfc3f']);
    // The selectors now read the Zilliqa list, which is empty, so there is no mint to take a
    // rarity from.
    act(() => dispatchAppAction(appActions.setNetwork(SupportedNetwork.ZIL)));
    expect(result.current.history).toEqual([]);
    expect(result.current.rarity).toEqual([undefined, undefined]);
  });

  it('measures a purchase\'s age at the last change of the list', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const start = new Date('2024-05-01T12:00:00Z').getTime();
    vi.setSystemTime(start);
    dispatchAppAction(appActions.addTrxList({ trx: '0xitem', network: SupportedNetwork.BNB, trxType: TransactionType.BUY_ITEM }));
    vi.setSystemTime(start + 5 * 60_000);
    const { result, rerender } = renderHook(() => useRecentItemPurchaseRecords());
    expect(result.current.map((r) => r.trx)).toEqual(['0xitem']);

    // Seven minutes are 420,000 ms, past the 360,000 ms limit, but a rerender hands useMemo the
    // same list, so the purchase stays.
    vi.setSystemTime(start + 7 * 60_000);
    rerender();
    expect(result.current.map((r) => r.trx)).toEqual(['0xitem']);
    // A record of any kind makes a new list, so ages are measured again and the purchase drops
    // out.
    act(() => dispatchAppAction(appActions.addTrxList({ trx: '0xsend', network: SupportedNetwork.BNB, trxType: TransactionType.SEND })));
    expect(result.current).toEqual([]);
  });
});
