/*
 * Holds back its children until the store has rehydrated, so they never render from default state.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { appStateStore } from '../../data/state/app-state.ts';

/** Renders nothing until the persisted app state is back. */
export function AppStateGate({ children }: { children?: ReactNode }) {
  const [hydrated, setHydrated] = useState(() => appStateStore.persist.hasHydrated());
  useEffect(() => {
    if (hydrated) return;
    const off = appStateStore.persist.onFinishHydration(() => setHydrated(true));
    // Catches hydration that ended after the first render but before this subscription.
    if (appStateStore.persist.hasHydrated()) setHydrated(true);
    return off;
  }, [hydrated]);
  return hydrated ? <>{children}</> : null;
}
