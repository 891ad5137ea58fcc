import type { MouseEvent } from 'react';
import { useLocation, useNavigate } from 'react-router-dom';
import { useAppState } from '../../data/state/app-state.ts';
import { useSessionStore } from '../../data/query-hooks/session-queries.ts';
import { AppHeader } from './app-header.tsx';
import { NotificationProvider } from '../notifications/notification-provider.tsx';
import { CONTENT_COLUMN_WIDTH } from './content-column.ts';
import { layoutModeOf, OutletOnlyLayout, ShellOutlet, TAB_BAR_HEIGHT, type LayoutMode } from './outlet-only-layout.tsx';
import { useFanTokensTour } from '../../earn/fan-tokens-tour/use-fan-tokens-tour.ts';
import { useWatchStatusFeed } from '../../earn/watch-bar/use-watch-status-feed.ts';
import { WatchBar } from '../../earn/watch-bar/watch-bar.tsx';
import { tabRoutes } from './routes.tsx';
import { SideMenu } from '../side-menu/side-menu.tsx';
import { isTabSelected, TabIcon } from './tab-icon.tsx';

/** The bottom tab bar; selection follows the shell's own rule, not the toolkit's. */
function TabBar() {
  const { pathname } = useLocation();
  const navigate = useNavigate();
  const lastEntry = useAppState((state) => state.entries[state.entries.length - 1]);
  const press = (event: MouseEvent, location: string) => {
    event.stopPropagation();
    if (location !== lastEntry) navigate(location);
  };
  return (
    <nav
      className="main-tab-bar"
      aria-label="Main"
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        // on a wide window the bar stands under the pages' column, not across the window
        maxWidth: CONTENT_COLUMN_WIDTH,
        marginInline: 'auto',
        height: TAB_BAR_HEIGHT,
        display: 'flex',
        background: 'var(--ion-color-tertiary)',
        color: 'var(--ion-color-tertiary-contrast)',
        paddingBottom: 'var(--ion-safe-area-bottom, 0px)',
      }}
    >
      {/* the landmark holds the tab list: a role on the nav itself would take its landmark away */}
      <div role="tablist" style={{ display: 'flex', flex: 1, height: '100%' }}>
        {tabRoutes.map((tab) => {
          const selected = isTabSelected(pathname, tab.location);
          return (
            <button
              key={tab.location}
              type="button"
              role="tab"
              data-tab={tab.location}
              aria-selected={selected}
              aria-label={tab.name}
              onClick={(event) => press(event, tab.location)}
              style={{ flex: 1, height: '100%', background: 'none', border: 0, padding: 0, color: 'inherit', cursor: 'pointer', opacity: selected ? 1 : 0.7 }}
            >
              <TabIcon name={tab.name} icon={tab.icon} />
            </button>
          );
        })}
      </div>
    </nav>
  );
}

function TabsLayout({ layoutMode }: { layoutMode?: LayoutMode }) {
  return (
    <>
      <ShellOutlet layoutMode={layoutMode} withTabBar />
      <TabBar />
    </>
  );
}

/** The signed-in frame: side menu and header, the outlet, the tab bar and the watch bar. */
export function MainShell() {
  const { search } = useLocation();
  const layoutMode = layoutModeOf(search);
  const headerHidden = layoutMode === 'tabBarOnly' || layoutMode === 'none';
  const tabBarHidden = layoutMode === 'headerOnly' || layoutMode === 'none';
  // keeps the session fresh while the shell is up
  useSessionStore();
  useWatchStatusFeed();
  useFanTokensTour();
  return (
    <NotificationProvider>
      {headerHidden ? null : (
        <>
          <SideMenu />
          <AppHeader />
        </>
      )}
      {tabBarHidden ? <OutletOnlyLayout layoutMode={layoutMode} /> : <TabsLayout layoutMode={layoutMode} />}
      <WatchBar />
    </NotificationProvider>
  );
}
