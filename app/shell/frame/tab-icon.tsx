/*
 * Draws the inside of a tab button and decides from the current path whether it looks selected.
 * Home has its own pair of images; the other tabs get an icon, a label and an underline, with
 * their location looked up in tabRoutes by name.
 */
import { useLocation } from 'react-router-dom';
import { HOME_TAB_NAME, tabRoutes } from './routes.tsx';

/** A tab counts as selected while the current path contains its location. */
export function isTabSelected(pathname: string, location: string): boolean {
  // A substring test, so pages below a tab keep it selected: /wallet/abc contains /wallet.
  return pathname.includes(location);
}

/** The content of one tab button. */
export function TabIcon({ name, icon }: { name: string; icon?: string }) {
  const { pathname } = useLocation();
  if (name === HOME_TAB_NAME) {
    // Home is compared exactly, unlike the other tabs.
    const active = pathname === '/home';
    return (
      <img
        src={active ? '/assets/images/ZOLV-ACTIVE.svg' : '/assets/images/ZOLV-INACTIVE.svg'}
        alt={name}
        data-active={active ? 'true' : 'false'}
        style={{ height: '100%', maxHeight: 56 }}
      />
    );
  }
  const location = tabRoutes.find((tab) => tab.name === name)?.location;
  // A name that is not in the table has no location and counts as not selected.
  const selected = location !== undefined && isTabSelected(pathname, location);
  return (
    <div style={{ position: 'relative', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', height: '100%', gap: 2 }}>
      <span
        className="tab-indicator"
        data-visible={selected ? 'true' : 'false'}
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          height: 2,
          background: 'var(--ion-color-zolv)',
          visibility: selected ? 'visible' : 'hidden',
        }}
      />
      <img src={'/assets/icon/bottom-menu/' + icon + '.svg'} alt="" width={20} height={20} />
      <span style={{ fontSize: 11 }}>{name}</span>
    </div>
  );
}
