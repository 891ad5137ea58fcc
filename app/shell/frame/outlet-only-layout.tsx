import { IonRouterOutlet } from '@ionic/react';
import { shellRouteElements } from './routes.tsx';

export type LayoutMode = 'tabBarOnly' | 'headerOnly' | 'none';

const LAYOUT_MODES: readonly string[] = ['tabBarOnly', 'headerOnly', 'none'];

/** The query value `layoutMode`; any other value counts as absent. */
export function layoutModeOf(search: string): LayoutMode | undefined {
  const value = new URLSearchParams(search).get('layoutMode');
  return value !== null && LAYOUT_MODES.includes(value) ? (value as LayoutMode) : undefined;
}

export const HEADER_HEIGHT = 'calc(56px + var(--ion-safe-area-top, 0px))';
export const TAB_BAR_HEIGHT = 56;

/** The router outlet of every signed-in route; below the header unless the header is hidden. */
export function ShellOutlet({ layoutMode, withTabBar }: { layoutMode?: LayoutMode; withTabBar: boolean }) {
  const headerHidden = layoutMode === 'none' || layoutMode === 'tabBarOnly';
  return (
    <div
      className="shell-outlet"
      style={{ position: 'absolute', left: 0, right: 0, top: headerHidden ? 0 : `var(--app-header-height, ${HEADER_HEIGHT})`, bottom: withTabBar ? TAB_BAR_HEIGHT : 0 }}
    >
      <IonRouterOutlet id="main" data-layout={layoutMode}>
        {shellRouteElements()}
      </IonRouterOutlet>
    </div>
  );
}

/** The outlet without a tab bar. */
export function OutletOnlyLayout({ layoutMode }: { layoutMode?: LayoutMode }) {
  return <ShellOutlet layoutMode={layoutMode} withTabBar={false} />;
}
