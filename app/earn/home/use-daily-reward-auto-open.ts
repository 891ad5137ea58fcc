import { startOfTomorrow } from 'date-fns';
import { useEffect, useRef } from 'react';
import { useAppState, appActions, useAppDispatch } from '../../data/state/app-state.ts';
import { useRenderAt } from '../daily-rewards/use-render-at.ts';
import { isToday } from './is-today.ts';

export interface AutoOpenInput {
  /** Home is the page on screen: the tab stays mounted under other pages. */
  visible: boolean;
  hasActiveNFT: boolean;
  ready: boolean;
  open: () => void;
}

/**
 * Opens the daily rewards modal by itself at most once per calendar day: on screen, with the
 * active Quib arrived and the box ready. The day is marked before the modal opens.
 */
export function useDailyRewardAutoOpen({ visible, hasActiveNFT, ready, open }: AutoOpenInput): void {
  const dispatch = useAppDispatch();
  const shownDate = useAppState((state) => state.dailyRewardShownDate);
  const openedAt = useRef<number | undefined>(undefined);
  const latestOpen = useRef(open);
  latestOpen.current = open;
  const tomorrow = startOfTomorrow().getTime();
  // a new day may bring a new opening while the page stays up
  useRenderAt(tomorrow);

  useEffect(() => {
    if (!visible || !hasActiveNFT || !ready) return;
    if (shownDate && isToday(shownDate)) return;
    // the mark may not have reached the store when the effect runs again
    if (openedAt.current !== undefined && isToday(openedAt.current)) return;
    openedAt.current = Date.now();
    dispatch(appActions.setShownDailyReward(new Date()));
    latestOpen.current();
  }, [visible, hasActiveNFT, ready, shownDate, tomorrow, dispatch]);
}
