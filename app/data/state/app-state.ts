/*
 * Holds the popup's client-side state in one zustand store and saves it to local storage. A
 * component reads through `useAppState` and dispatches actions built by `appActions`; `appReducer`
 * works out the next state, and the persist middleware writes the persisted keys. On load, the
 * saved record passes through `restoreAppState`, which fits it over `DEFAULT_APP_STATE`. When
 * another tab writes the same storage key, a listener feeds that tab's histories in as an ordinary
 * action. `historyClearedAt` tells which tab's histories are newer than the last sign-out, so code
 * that empties the histories must raise it too.
 */
import { useStore } from 'zustand';
import { useShallow } from 'zustand/react/shallow';
import { createStore } from 'zustand/vanilla';
import { createJSONStorage, persist, redux } from 'zustand/middleware';
import { SupportedNetwork } from '../tables/enums.ts';
import { APP_STATE_STORAGE_KEY } from './app-state-storage.ts';
import {
  addToHistory,
  addToWalletConnectHistory,
  mergeIntoHistory,
  uniteHistories,
  uniteWalletConnectHistories,
  type TransactionPatch,
  type UnresolvedPatch,
  type TransactionRecord,
  type WalletConnectHistory,
  type WalletConnectTrxRecord,
} from '../history/transaction-history.ts';

/** One entry of the notification history. */
export interface AppNotification {
  title: string;
  description: string;
  imageSrc: string;
  url?: string;
  /**
   * Serves as the entry's identity: read marks are matched by this value, so entries that share
   * it, or lack it, are marked together.
   */
  createdAt?: number;
  readed?: boolean;
}

export interface UserInfo {
  username?: string;
  email?: string;
}

export interface Guides {
  fanTokensSection: string;
  vexoSectionHero?: string;
  vexoSectionInventory?: string;
}

export interface NftBattleSettings {
  initialWizard: boolean;
  sound: boolean;
}

/**
 * Outlives the watch it describes: `lastWatch` is persisted and stays when `watchProgress` goes
 * back to its empty value.
 */
export interface LastWatch {
  name?: string;
  img?: string;
  channelName?: string;
  percentage: number;
  rewards?: unknown;
  videoTitle?: string;
  avatar?: string;
  username?: string;
}

/** The running watch as its tracker reports it: name is the channel id, percentage a whole percent. */
export type WatchProgressState = LastWatch;

/** Whether a watch value holds a watch at all (the start value holds none). */
export function isWatchProgressSet(progress: WatchProgressState): boolean {
  // A percentage of 0 alone is no watch, but a named channel at 0 is one: `{ percentage: 0 }`
  // gives false, `{ name: 'c1', percentage: 0 }` gives true. `appReducer` uses this to decide
  // whether `lastWatch` follows.
  return Boolean(progress.name || progress.videoTitle || progress.percentage);
}

/** The popup's persisted client-side state. */
export interface AppState {
  language: string;
  network: SupportedNetwork;
  hasShownEggExpired: boolean;
  hasShownFreePerk: boolean;
  hasShownWelcome: boolean;
  userInfo?: UserInfo;
  transactionHistory: TransactionRecord[];
  transactionHistoryBSC: TransactionRecord[];
  transactionHistoryWC: WalletConnectHistory;
  /** When the histories were last emptied (a sign-out): a tab whose histories are older brings none of them back. */
  historyClearedAt: number;
  lastWatch: LastWatch;
  watchProgress: WatchProgressState;
  entries: string[];
  guides: Guides;
  ignoreUpdateVersion: string;
  showBalance: boolean;
  banner: { referral: { hasClosed: number } };
  nftBattle: NftBattleSettings;
  notifications: AppNotification[];
  dailyRewardShownDate?: Date;
}

/**
 * The entries set to `undefined` are needed: the list of persisted keys is read from this object,
 * and without them the user info and the reward date would not be saved. The freeze is shallow and
 * the store starts from a shallow copy, so nested lists and records are shared with the first
 * state and must be replaced, never altered in place.
 */
export const DEFAULT_APP_STATE: Readonly<AppState> = Object.freeze({
  language: '',
  network: SupportedNetwork.BNB,
  hasShownEggExpired: false,
  hasShownFreePerk: false,
  hasShownWelcome: false,
  userInfo: undefined,
  transactionHistory: [],
  transactionHistoryBSC: [],
  transactionHistoryWC: {},
  historyClearedAt: 0,
  lastWatch: { percentage: 0 },
  watchProgress: { percentage: 0 },
  entries: ['/'],
  guides: { fanTokensSection: 'creator-card' },
  ignoreUpdateVersion: '',
  showBalance: true,
  banner: { referral: { hasClosed: 0 } },
  nftBattle: { initialWizard: true, sound: true },
  notifications: [],
  dailyRewardShownDate: undefined,
});

/**
 * An interface leaves no keys at run time, so the defaults supply them. The type checker does not
 * ask for a default for a new optional field, yet without one it is not persisted.
 */
const APP_STATE_KEYS = Object.keys(DEFAULT_APP_STATE) as (keyof AppState)[];
/** The running watch comes from the background's watch status, never from storage. */
const PERSISTED_KEYS = APP_STATE_KEYS.filter((key) => key !== 'watchProgress');

/**
 * One type argument, or none, picks the overload without a payload; two pick the one that requires
 * it. The literal type `T` is what lets `appReducer` narrow the payload by `act.type`.
 */
function action<T extends string>(type: T): () => { type: T };
function action<T extends string, P>(type: T): (payload: P) => { type: T; payload: P };
function action(type: string) {
  // Only `undefined` drops the payload; `false`, `0` and an empty text are kept, as actions such
  // as `setShowBalance(false)` need.
  return (payload?: unknown) => (payload === undefined ? { type } : { type, payload });
}

/** The named changes of the app state; each builds the action that `appReducer` applies. */
export const appActions = {
  setLanguage: action<'setLanguage', string>('setLanguage'),
  setNetwork: action<'setNetwork', SupportedNetwork>('setNetwork'),
  setHasShownEggExpired: action<'setHasShownEggExpired', boolean>('setHasShownEggExpired'),
  setHasShownFreePerk: action<'setHasShownFreePerk', boolean>('setHasShownFreePerk'),
  setHasShownWelcome: action<'setHasShownWelcome', boolean>('setHasShownWelcome'),
  setUserInfo: action<'setUserInfo', UserInfo>('setUserInfo'),
  setGuide: action<'setGuide', Partial<Guides>>('setGuide'),
  setWatchProgress: action<'setWatchProgress', WatchProgressState>('setWatchProgress'),
  /** A failed or abandoned watch: no watch runs, and the last one counts as not watched. */
  failWatchProgress: action('failWatchProgress'),
  setShownDailyReward: action<'setShownDailyReward', Date>('setShownDailyReward'),
  clearHistoryEntries: action('clearHistoryEntries'),
  setIgnoreUpdateVersion: action<'setIgnoreUpdateVersion', string>('setIgnoreUpdateVersion'),
  setShowBalance: action<'setShowBalance', boolean>('setShowBalance'),
  setCloseReferralBanner: action<'setCloseReferralBanner', number>('setCloseReferralBanner'),
  setNFTBattle: action<'setNFTBattle', Partial<NftBattleSettings>>('setNFTBattle'),
  setNotificationEntries: action<'setNotificationEntries', AppNotification[]>('setNotificationEntries'),
  setNotificationEntryReaded: action<'setNotificationEntryReaded', number | undefined>('setNotificationEntryReaded'),
  readNotificationEntries: action('readNotificationEntries'),
  clearNotificationEntries: action('clearNotificationEntries'),
  addTrxList: action<'addTrxList', Omit<TransactionRecord, 'createdAt'>>('addTrxList'),
  updateTrx: action<'updateTrx', TransactionPatch>('updateTrx'),
  updateManyTrx: action<'updateManyTrx', TransactionPatch[]>('updateManyTrx'),
  /** Settles or names the hash of a send that was recorded without one. */
  updateUnresolvedTrx: action<'updateUnresolvedTrx', UnresolvedPatch>('updateUnresolvedTrx'),
  /** Takes in the chain histories another tab wrote. */
  uniteTrxHistories: action<'uniteTrxHistories', Pick<AppState, 'transactionHistory' | 'transactionHistoryBSC' | 'transactionHistoryWC' | 'historyClearedAt'>>('uniteTrxHistories'),
  addWCTrxList: action<'addWCTrxList', WalletConnectTrxRecord>('addWCTrxList'),
  clearTrxHistory: action('clearTrxHistory'),
};

/**
 * Derived from the creators, so a new entry in `appActions` widens the union by itself, but it
 * changes nothing until `appReducer` has a case for it.
 */
export type AppAction = ReturnType<(typeof appActions)[keyof typeof appActions]>;

/**
 * BNB has a list of its own; whatever else is selected uses `transactionHistory`.
 */
function historyKey(network: SupportedNetwork): 'transactionHistoryBSC' | 'transactionHistory' {
  return network === SupportedNetwork.BNB ? 'transactionHistoryBSC' : 'transactionHistory';
}

/**
 * Tries the patches on both chains' lists, since a patch may arrive after the user has switched
 * network and the selected one no longer tells where the record lies.
 */
function mergeHistories(state: AppState, patches: Array<TransactionPatch | UnresolvedPatch>): AppState {
  const transactionHistory = mergeIntoHistory(state.transactionHistory, patches);
  const transactionHistoryBSC = mergeIntoHistory(state.transactionHistoryBSC, patches);
  // Handing back the same state object makes zustand skip its subscribers, so a patch that leaves
  // both lists as they were causes no render.
  if (transactionHistory === state.transactionHistory && transactionHistoryBSC === state.transactionHistoryBSC) return state;
  return { ...state, transactionHistory, transactionHistoryBSC };
}

/** Applies one action to the state; the state before is never changed. */
export function appReducer(state: AppState, act: AppAction, now: number = Date.now()): AppState {
  // `now` matters only to the cases that add a record or clear the histories; passing it in makes
  // their result repeatable.
  switch (act.type) {
    case 'setLanguage':
      return { ...state, language: act.payload };
    case 'setNetwork':
      return { ...state, network: act.payload };
    case 'setHasShownEggExpired':
      return { ...state, hasShownEggExpired: act.payload };
    case 'setHasShownFreePerk':
      return { ...state, hasShownFreePerk: act.payload };
    case 'setHasShownWelcome':
      return { ...state, hasShownWelcome: act.payload };
    case 'setUserInfo':
      return { ...state, userInfo: act.payload };
    case 'setGuide':
      // The payload may name just some guides; the others keep their value.
      return { ...state, guides: { ...state.guides, ...act.payload } };
    case 'setWatchProgress':
      // An empty progress ends the running watch but leaves `lastWatch`, so the last one can still
      // be shown. A set progress replaces both.
      return isWatchProgressSet(act.payload)
        ? { ...state, watchProgress: act.payload, lastWatch: act.payload }
        : { ...state, watchProgress: act.payload };
    case 'failWatchProgress':
      // Keeps the name, image and other details of the last watch and resets only its percentage.
      return { ...state, watchProgress: { percentage: 0 }, lastWatch: { ...state.lastWatch, percentage: 0 } };
    case 'setShownDailyReward':
      return { ...state, dailyRewardShownDate: act.payload };
    case 'clearHistoryEntries':
      return { ...state, entries: [] };
    case 'setIgnoreUpdateVersion':
      return { ...state, ignoreUpdateVersion: act.payload };
    case 'setShowBalance':
      return { ...state, showBalance: act.payload };
    case 'setCloseReferralBanner':
      return { ...state, banner: { ...state.banner, referral: { ...state.banner.referral, hasClosed: act.payload } } };
    case 'setNFTBattle':
      return { ...state, nftBattle: { ...state.nftBattle, ...act.payload } };
    case 'setNotificationEntries': {
      // The new list replaces the old one, but whether an entry was read is known only here, so
      // the marks are carried over by `createdAt`. With entry 5 read, an incoming list of 5 and 6
      // comes out as read and unread, whatever `readed` the payload holds.
      const readMarks = new Map(state.notifications.map((n) => [n.createdAt, n.readed]));
      return {
        ...state,
        notifications: act.payload.map((n) => ({ ...n, readed: readMarks.get(n.createdAt) === true })),
      };
    }
    case 'setNotificationEntryReaded':
      return {
        ...state,
        notifications: state.notifications.map((n) => (n.createdAt === act.payload ? { ...n, readed: true } : n)),
      };
    case 'readNotificationEntries':
      return { ...state, notifications: state.notifications.map((n) => ({ ...n, readed: true })) };
    case 'clearNotificationEntries':
      return { ...state, notifications: [] };
    case 'addTrxList': {
      // The record goes to the list of the network selected at the time of the dispatch.
      const key = historyKey(state.network);
      const list = addToHistory<TransactionRecord>(state[key], act.payload, now);
      return list === state[key] ? state : { ...state, [key]: list };
    }
    case 'updateTrx':
      return mergeHistories(state, [act.payload]);
    case 'updateManyTrx':
      return mergeHistories(state, act.payload);
    case 'updateUnresolvedTrx':
      return mergeHistories(state, [act.payload]);
    case 'uniteTrxHistories': {
      // histories from before the last sign-out belong to the user who left
      if (act.payload.historyClearedAt < state.historyClearedAt) return state;
      // The other tab cleared later, so its histories replace this tab's instead of joining them.
      // With 100 here and 200 there, this tab's records date from before that sign-out and are
      // dropped.
      if (act.payload.historyClearedAt > state.historyClearedAt) {
        const { transactionHistory, transactionHistoryBSC, transactionHistoryWC, historyClearedAt } = act.payload;
        return { ...state, transactionHistory, transactionHistoryBSC, transactionHistoryWC, historyClearedAt };
      }
      // Equal clear times mean both tabs' records belong to the same span between sign-outs, so
      // nothing is lost by uniting them.
      const transactionHistory = uniteHistories(state.transactionHistory, act.payload.transactionHistory);
      const transactionHistoryBSC = uniteHistories(state.transactionHistoryBSC, act.payload.transactionHistoryBSC);
      const transactionHistoryWC = uniteWalletConnectHistories(state.transactionHistoryWC, act.payload.transactionHistoryWC);
      if (transactionHistory === state.transactionHistory && transactionHistoryBSC === state.transactionHistoryBSC && transactionHistoryWC === state.transactionHistoryWC) return state;
      return { ...state, transactionHistory, transactionHistoryBSC, transactionHistoryWC };
    }
    case 'addWCTrxList': {
      const transactionHistoryWC = addToWalletConnectHistory(state.transactionHistoryWC, act.payload, now);
      return transactionHistoryWC === state.transactionHistoryWC ? state : { ...state, transactionHistoryWC };
    }
    case 'clearTrxHistory':
      // The clear time must grow even if the clock stands still or was set back, or other tabs
      // would take the clear for an old state. With 5000 stored and a clock at 4000 it becomes
      // 5001.
      return { ...state, transactionHistory: [], transactionHistoryBSC: [], transactionHistoryWC: {}, historyClearedAt: Math.max(now, state.historyClearedAt + 1) };
    default:
      return state;
  }
}

/**
 * Arrays and dates are objects too, but merging them field by field would break them, so they do
 * not count as records.
 */
function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Date);
}

/** Stored values of the default's kind win; nested records keep the defaults of fields they lack. */
function overDefaults(fallback: unknown, stored: unknown): unknown {
  if (stored === undefined) return fallback;
  // A default of `undefined` gives no kind to check against, so the stored value passes as it is;
  // `restoreAppState` then checks those fields itself.
  if (fallback === undefined) return stored;
  if (Array.isArray(fallback)) return Array.isArray(stored) ? stored : fallback;
  if (isPlainObject(fallback)) {
    if (!isPlainObject(stored)) return fallback;
    // Starting from the stored record keeps keys the default lacks. The WalletConnect history
    // depends on this: its default is `{}`, so the loop below adds nothing and the stored entries
    // come through.
    const merged: Record<string, unknown> = { ...stored };
    for (const [key, value] of Object.entries(fallback)) merged[key] = overDefaults(value, stored[key]);
    return merged;
  }
  // A stored `null` or a value of another type falls back: the text 'yes' for `showBalance` gives
  // `true`, the default.
  return typeof stored === typeof fallback ? stored : fallback;
}

function restoredDate(value: unknown): Date | undefined {
  // `new Date(null)` would give the start of 1970 rather than an invalid date, so other types are
  // turned away before the conversion.
  if (typeof value !== 'string' && typeof value !== 'number' && !(value instanceof Date)) return undefined;
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/** A stored record (possibly of an older version) over the defaults, with its date revived. */
export function restoreAppState(stored: unknown): AppState {
  const source = isPlainObject(stored) ? stored : {};
  const state = {} as Record<keyof AppState, unknown>;
  for (const key of PERSISTED_KEYS) state[key] = overDefaults(DEFAULT_APP_STATE[key], source[key]);
  // Left out of the loop above, so it has to be set here; the copy keeps the state from sharing
  // the default object.
  state.watchProgress = { ...DEFAULT_APP_STATE.watchProgress };
  state.userInfo = isPlainObject(source.userInfo) ? source.userInfo : undefined;
  // JSON turned the date into text, which the loop above copied unchanged.
  state.dailyRewardShownDate = restoredDate(source.dailyRewardShownDate);
  return state as AppState;
}

function persistedPart(state: AppState): Partial<AppState> {
  const part = {} as Record<keyof AppState, unknown>;
  for (const key of PERSISTED_KEYS) part[key] = state[key];
  return part as Partial<AppState>;
}

export { APP_STATE_STORAGE_KEY };

/** The app's one state store, kept in the page's local storage. */
export const appStateStore = createStore<AppState & { dispatch: (a: AppAction) => AppAction }>()(
  persist(
    redux((state: AppState, act: AppAction) => appReducer(state, act), { ...DEFAULT_APP_STATE } as AppState),
    {
      name: APP_STATE_STORAGE_KEY,
      storage: createJSONStorage(() => localStorage),
      partialize: persistedPart,
      // `current` goes first because it carries `dispatch`, which the restored record does not
      // have.
      merge: (stored, current) => ({ ...current, ...restoreAppState(stored) }),
    },
  ),
);

/**
 * Another tab of the app wrote the stored state: its histories (both chains' and the WalletConnect
 * one) join this tab's, so that the next write of either tab keeps the records of both.
 */
export function takeOtherTabHistories(storedText: string | null): void {
  // The new value is null when the key was removed, which brings no histories.
  if (!storedText) return;
  let stored: unknown;
  try {
    stored = JSON.parse(storedText);
  } catch {
    return;
  }
  // The persist middleware wraps the state as `{ state, version }`, hence `.state`. Restoring
  // fills gaps, so a record without a clear time counts as 0 and loses to a tab that has cleared.
  const { transactionHistory, transactionHistoryBSC, transactionHistoryWC, historyClearedAt } = restoreAppState(isPlainObject(stored) ? stored.state : undefined);
  appStateStore.getState().dispatch(appActions.uniteTrxHistories({ transactionHistory, transactionHistoryBSC, transactionHistoryWC, historyClearedAt }));
}

// The module can also be loaded where there is no `window`, and then no listener is added.
if (typeof window !== 'undefined') {
  window.addEventListener('storage', (event) => {
    // Browsers send this event only to the other pages of the origin, not to the one that wrote.
    // Session storage raises it too, hence the check of the area.
    if (event.key === APP_STATE_STORAGE_KEY && event.storageArea === window.localStorage) takeOtherTabHistories(event.newValue);
  });
}

export function dispatchAppAction(act: AppAction): void {
  appStateStore.getState().dispatch(act);
}

/**
 * Reads one value of the app state; re-renders when that value changes. Results are compared
 * shallowly, so a selector may build a new list or map from the state.
 */
export function useAppState<T>(selector: (state: AppState) => T): T {
  return useStore(appStateStore, useShallow(selector));
}

/**
 * Returns the same function on each render, so it can stand in a dependency list without causing
 * effects to run again.
 */
export function useAppDispatch(): (act: AppAction) => void {
  return dispatchAppAction;
}
