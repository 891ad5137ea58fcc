/*
 * Exercises the app state at two levels: the reducer as a plain function over a state passed in,
 * and the live store with its copy in localStorage. Reducer tests fold actions over a copy of the
 * defaults and look at the result. Store tests dispatch, read or edit the saved record, then call
 * rehydrate to play an app restart. Store and localStorage are shared by the whole file, so both
 * are reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  APP_STATE_STORAGE_KEY,
  appActions,
  appReducer,
  appStateStore,
  DEFAULT_APP_STATE,
  dispatchAppAction,
  type AppState,
} from './app-state.ts';
import { SupportedNetwork } from '../tables/enums.ts';
import { storedLanguage } from './app-state-storage.ts';
import { TransactionType, type WalletConnectTrxRecord } from '../history/transaction-history.ts';

/**
 * structuredClone throws on functions, so this works only while the defaults hold plain data. The
 * store's dispatch is therefore not part of them, and the cast covers the gap.
 */
const fresh = (): AppState => structuredClone({ ...DEFAULT_APP_STATE }) as AppState;
const apply = (state: AppState, ...actions: Parameters<typeof appReducer>[1][]) =>
  actions.reduce((s, a) => appReducer(s, a), state);

afterEach(() => {
  localStorage.clear();
  // With false the defaults are merged in rather than replacing the state, which keeps members the
  // defaults lack, such as dispatch.
  appStateStore.setState({ ...DEFAULT_APP_STATE }, false);
});

describe('appReducer', () => {
  it('starts a fresh install on bnb with balances shown and the tour at the creator card', () => {
    expect(appStateStore.getState()).toMatchObject({
      network: 'bnb',
      showBalance: true,
      guides: { fanTokensSection: 'creator-card' },
      entries: ['/'],
    });
  });

  it('keeps the fields of nested records that a partial change does not name', () => {
    const state = apply(
      fresh(),
      appActions.setGuide({ fanTokensSection: 'watch-bar' }),
      appActions.setNFTBattle({ sound: false }),
      appActions.setCloseReferralBanner(1700000000000),
    );
    expect(state.guides).toEqual({ fanTokensSection: 'watch-bar' });
    // The action named only sound; initialWizard comes through from the defaults.
    expect(state.nftBattle).toEqual({ initialWizard: true, sound: false });
    expect(state.banner.referral.hasClosed).toBe(1700000000000);
  });

  it('keeps read marks by createdAt, whatever the new list says', () => {
    const n = (createdAt: number, readed?: boolean) => ({ title: 't', description: 'd', imageSrc: 'i', createdAt, readed });
    let state = apply(fresh(), appActions.setNotificationEntries([n(1), n(2)]), appActions.setNotificationEntryReaded(1));
    // Entry 3 is new and starts unread although the list says true. Entry 1 was marked before and
    // stays read although the list says false. Entry 2 is not in the new list and goes.
    state = appReducer(state, appActions.setNotificationEntries([n(3, true), n(1, false)]));
    expect(state.notifications.map((e) => [e.createdAt, e.readed])).toEqual([
      [3, false],
      [1, true],
    ]);
    expect(appReducer(state, appActions.readNotificationEntries()).notifications.every((e) => e.readed)).toBe(true);
  });

  it('sign-out clears the chain histories, the WalletConnect history, entries and notifications', () => {
    const wc: WalletConnectTrxRecord = { trx: '0x1', network: SupportedNetwork.BNB, trxType: TransactionType.WALLET_CONNECT_TRX, createdAt: 1 };
    let state = apply(
      fresh(),
      appActions.setNetwork(SupportedNetwork.ZIL),
      appActions.addTrxList({ trx: '0xa', network: SupportedNetwork.ZIL, trxType: TransactionType.SEND }),
      appActions.addWCTrxList(wc),
      appActions.setNotificationEntries([{ title: 't', description: 'd', imageSrc: 'i', createdAt: 5 }]),
    );
    // The same three actions, in the same order, that signOutSession dispatches. The chosen
    // network is no user data to them and stays "zil", and entries ends up empty, not back at its
    // default of "/".
    state = apply(state, appActions.clearTrxHistory(), appActions.clearHistoryEntries(), appActions.clearNotificationEntries());
    expect(state).toMatchObject({ transactionHistory: [], transactionHistoryBSC: [], entries: [], notifications: [], network: 'zil' });
    // nothing of one user's dApp requests is shown to the next
    expect(state.transactionHistoryWC).toEqual({});
  });
});

describe('persisted app state', () => {
  it('restores an old record over the defaults, with its date as a date', async () => {
    localStorage.setItem(
      APP_STATE_STORAGE_KEY,
      JSON.stringify({
        state: {
          network: 'zil',
          nftBattle: { sound: false },
          banner: {},
          dailyRewardShownDate: '2024-01-05T10:00:00.000Z',
          transactionHistory: 'not a list',
        },
        version: 0,
      }),
    );
    // The store is created on import, before this record exists, so the record takes effect only
    // through an explicit rehydrate.
    await appStateStore.persist.rehydrate();
    const state = appStateStore.getState();
    expect(state.network).toBe('zil');
    expect(state.nftBattle).toEqual({ initialWizard: true, sound: false });
    // The stored banner is an empty object, so a shallow merge would lose referral and break
    // readers of hasClosed. The defaults have to be filled in one level down as well.
    expect(state.banner).toEqual({ referral: { hasClosed: 0 } });
    expect(state.guides).toEqual({ fanTokensSection: 'creator-card' });
    // Text where a list belongs falls back to the default list, so code that iterates the history
    // does not meet a string.
    expect(state.transactionHistory).toEqual([]);
    expect(state.dailyRewardShownDate).toBeInstanceOf(Date);
    expect(state.dailyRewardShownDate?.toISOString()).toBe('2024-01-05T10:00:00.000Z');
    // JSON cannot carry a function, so restoring has to leave the store's own dispatch in place.
    expect(typeof state.dispatch).toBe('function');
  });

  it('writes every change through and reads it back after a restart', async () => {
    const shown = new Date('2024-03-01T08:00:00.000Z');
    dispatchAppAction(appActions.setShownDailyReward(shown));
    dispatchAppAction(appActions.setShowBalance(false));
    // Copied before the reset below, because that reset is a change too and is written over the
    // record. Putting the copy back afterwards leaves memory at the defaults and storage at the
    // saved values, as after a restart.
    const saved = localStorage.getItem(APP_STATE_STORAGE_KEY)!;
    appStateStore.setState({ ...DEFAULT_APP_STATE }, false);
    expect(appStateStore.getState().showBalance).toBe(true);
    localStorage.setItem(APP_STATE_STORAGE_KEY, saved);
    await appStateStore.persist.rehydrate();
    expect(appStateStore.getState().showBalance).toBe(false);
    expect(appStateStore.getState().dailyRewardShownDate?.getTime()).toBe(shown.getTime());
  });
});

describe('watch progress', () => {
  const watch = { name: 'UC1', img: 'i', channelName: 'C', percentage: 42, videoTitle: 'V', rewards: 'CREATOR' };
  // The last two cases both end with a running watch of just percentage 0 and differ in the last
  // watch: an empty value leaves it at 42, a failure sets it to 0 but keeps its name, channel and
  // title.
  it.each([
    ['a running watch is also the last watch', [appActions.setWatchProgress(watch)], watch, watch],
    ['an empty value leaves the last watch', [appActions.setWatchProgress(watch), appActions.setWatchProgress({ percentage: 0 })], { percentage: 0 }, watch],
    ['a failure empties the watch and zeroes the last one', [appActions.setWatchProgress(watch), appActions.failWatchProgress()], { percentage: 0 }, { ...watch, percentage: 0 }],
  ])('%s', (_name, actions, watchProgress, lastWatch) => {
    // This copy is shallow, so nested records are shared with the defaults; the cases stay
    // independent only as long as the reducer returns new objects instead of changing old ones.
    const state = actions.reduce((s, a) => appReducer(s, a), { ...DEFAULT_APP_STATE } as AppState);
    expect(state.watchProgress).toEqual(watchProgress);
    expect(state.lastWatch).toEqual(lastWatch);
  });

  it('keeps the last watch but never the running one across a restart', async () => {
    dispatchAppAction(appActions.setWatchProgress(watch));
    const saved = JSON.parse(localStorage.getItem(APP_STATE_STORAGE_KEY)!);
    expect(saved.state.watchProgress).toBeUndefined();
    // Put in by hand to show that reading ignores a running watch too, not just that writing
    // leaves it out. Memory still holds the watch at 42 here, so the 0 expected below comes from
    // neither the record nor the old state.
    saved.state.watchProgress = watch;
    localStorage.setItem(APP_STATE_STORAGE_KEY, JSON.stringify(saved));
    await appStateStore.persist.rehydrate();
    expect(appStateStore.getState().watchProgress).toEqual({ percentage: 0 });
    expect(appStateStore.getState().lastWatch).toEqual(watch);
  });
});

describe('storedLanguage', () => {
  it('reads the language the store wrote, and what the store restores', async () => {
    expect(storedLanguage()).toBe('');
    dispatchAppAction(appActions.setLanguage('de'));
    // No waiting is needed: the write to localStorage is finished by the time dispatch returns.
    expect(storedLanguage()).toBe('de');
    appStateStore.setState({ ...DEFAULT_APP_STATE }, false);
    await appStateStore.persist.rehydrate();
    expect(appStateStore.getState().language).toBe(storedLanguage());
  });

  // The cut-off text makes JSON.parse throw and ends in the catch, while the language 7 parses
  // well and is turned down by the string check.
  it.each([
    ['no stored state', null],
    ['unreadable text', '{"state":'],
    ['a language of another type', '{"state":{"language":7},"version":0}'],
  ])('is empty for %s', (_name, text) => {
    if (text !== null) localStorage.setItem(APP_STATE_STORAGE_KEY, text);
    expect(storedLanguage()).toBe('');
  });
});
