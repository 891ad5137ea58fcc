import { useEffect, useRef, useSyncExternalStore } from 'react';
import { useLocation, useNavigate, useNavigationType } from 'react-router-dom';
import { usePageVisible } from '../media/use-page-visible.ts';

export type BattleScreen = 'lobby' | 'matchmaking' | 'select' | 'round';

export const BATTLE_PATHS = Object.freeze({
  lobby: '/nft/battle',
  matchmaking: '/nft/battle/matchmaking',
  select: '/nft/battle/select/',
  round: '/nft/battle/round/',
});

interface TrailEntry {
  screen: BattleScreen;
  key: string;
}

/**
 * The history entries of the battle screens shown since the lobby, oldest first, so that a
 * screen goes back to an earlier one instead of stacking a new copy on top.
 */
let trail: TrailEntry[] = [];

export function recordBattleEntry(screen: BattleScreen, key: string, replaced: boolean): void {
  const known = trail.findIndex((entry) => entry.key === key);
  if (known >= 0) trail = trail.slice(0, known + 1);
  else if (replaced && trail.length > 0) trail = [...trail.slice(0, -1), { screen, key }];
  else if (screen === 'lobby') trail = [{ screen, key }];
  else trail = [...trail, { screen, key }];
}

/** How many entries back the latest entry of the screen lies, or nothing when it is not behind. */
export function stepsBackTo(screen: BattleScreen): number | undefined {
  for (let i = trail.length - 2; i >= 0; i--) {
    if (trail[i].screen === screen) return trail.length - 1 - i;
  }
  return undefined;
}

export function resetBattleTrail(): void {
  trail = [];
}

/** Whether a path is the screen's own (a page still mounted under the next one sees its path too). */
export function isScreenPath(screen: BattleScreen, pathname: string): boolean {
  const path = BATTLE_PATHS[screen];
  return path.endsWith('/') ? pathname.startsWith(path) && pathname.length > path.length : pathname === path;
}

/** Records the page's entry whenever it is the one shown. */
export function useBattleTrail(screen: BattleScreen): void {
  const location = useLocation();
  const type = useNavigationType();
  const visible = usePageVisible();
  useEffect(() => {
    if (visible && isScreenPath(screen, location.pathname)) recordBattleEntry(screen, location.key, type === 'REPLACE');
  }, [screen, location.key, location.pathname, type, visible]);
}

/** Goes back to the screen's entry when it is behind, else replaces the current one with it. */
export function useBattleReturn(): (screen: 'lobby' | 'matchmaking') => void {
  const navigate = useNavigate();
  const latest = useRef(navigate);
  latest.current = navigate;
  return useRef((screen: 'lobby' | 'matchmaking') => {
    const steps = stepsBackTo(screen);
    if (steps) latest.current(-steps);
    else latest.current(BATTLE_PATHS[screen], { replace: true });
  }).current;
}

let joins = 0;
const joinListeners = new Set<() => void>();

/** Counts a join that brought a player record; the matchmaking screen starts afresh on each. */
export function countBattleJoin(): void {
  joins += 1;
  for (const listener of joinListeners) listener();
}

export function useBattleJoins(): number {
  return useSyncExternalStore(
    (listener) => {
      joinListeners.add(listener);
      return () => joinListeners.delete(listener);
    },
    () => joins,
  );
}
