/*
 * Draws the bar at the top of the app with the menu button, home link, token balances,
 * notification bell and maintenance banner. Balances come from a query and are turned, together
 * with the selected network, into display items that are kept in state. The bar is positioned over
 * the page, so its measured height is published as a CSS variable for the layout beneath it.
 */
import { IonButtons, IonHeader, IonMenuButton, IonToolbar } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { Link } from 'react-router-dom';
import { useAppState } from '../../data/state/app-state.ts';
import { SupportedNetwork } from '../../data/tables/enums.ts';
import type { OnChainBalances } from '../../data/onchain-readers/on-chain-balances.ts';
import { useBalances } from '../../data/query-hooks/token-queries.ts';
import { BNB_TOKEN, VEXO_TOKEN, ZOLV_TOKEN } from '../../data/tables/token-records.ts';
import type { HeaderBalanceItem } from './header-balance.tsx';
import { HeaderBalanceList } from './header-balance-list.tsx';
import { MaintenanceBanner } from '../startup/maintenance-banner.tsx';
import { NotificationBell } from '../notifications/notification-bell.tsx';
import { SIDE_MENU_ID } from '../side-menu/side-menu.tsx';

/** Zolv, the network's coin and, on BNB Smart Chain, Vexo; a missing balance counts as "0". */
export function headerBalanceItems(balances: OnChainBalances, network: SupportedNetwork | string): HeaderBalanceItem[] {
  // Covers both a symbol that is absent from the balances and an entry without an on-chain amount.
  const onChain = (symbol: string) => balances[symbol]?.onChain ?? '0';
  const zolv = ZOLV_TOKEN.tokenSymbol;
  const items: HeaderBalanceItem[] = [{ id: zolv, img: '/assets/icon/zolv-dark-badge.svg', value: onChain(zolv) }];
  // The order of the pushes is the display order: Zolv, BNB, VEXO on BNB, and Zolv, ZIL for every
  // other network value.
  if (network === SupportedNetwork.BNB) {
    items.push({ id: 'BNB', img: BNB_TOKEN.img, value: onChain('BNB') });
    items.push({ id: 'VEXO', img: VEXO_TOKEN.img, value: onChain('VEXO') });
  } else {
    items.push({ id: 'ZIL', img: '/assets/icon/zil-dark-badge.svg', value: onChain('ZIL') });
  }
  return items;
}

/** The header's height as "--app-header-height" on the document, so the outlet starts below the banner too. */
function useHeaderHeightVariable() {
  const ref = useRef<HTMLIonHeaderElement>(null);
  useEffect(() => {
    const header = ref.current;
    // Where ResizeObserver does not exist, the variable is not set at all.
    if (!header || typeof ResizeObserver === 'undefined') return;
    const root = document.documentElement;
    // The observer also reports once when observation starts, which sets the first height; later
    // reports follow changes such as the banner growing the header. offsetHeight includes padding
    // and border, which the observer's content size leaves out.
    const observer = new ResizeObserver(() => root.style.setProperty('--app-header-height', `${header.offsetHeight}px`));
    observer.observe(header);
    return () => {
      observer.disconnect();
      // Taken away together with the header, so a layout without it does not keep an offset for a
      // bar that is gone.
      root.style.removeProperty('--app-header-height');
    };
  }, []);
  return ref;
}

export function AppHeader() {
  const headerRef = useHeaderHeightVariable();
  const { data, isFetching } = useBalances();
  const network = useAppState((state) => state.network);
  const [balanceList, setBalanceList] = useState<HeaderBalanceItem[]>([]);

  useEffect(() => {
    // Missing data leaves the previous list in place, and a change of network rebuilds the list
    // from the data at hand.
    if (data) setBalanceList(headerBalanceItems(data, network));
  }, [data, network]);

  return (
    <IonHeader ref={headerRef} className="app-header ion-no-border" style={{ position: 'absolute', top: 0, left: 0, right: 0 }}>
      <IonToolbar color="tertiary">
        <IonButtons slot="start">
          <IonMenuButton menu={SIDE_MENU_ID} autoHide={false} aria-label="menu" />
          <Link to="/home" aria-label="home" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textDecoration: 'none' }}>
            <img src="/assets/x-network.png" alt="Zolv Network" style={{ height: 27 }} />
            <span style={{ fontSize: 10, fontWeight: 600, color: 'var(--ion-color-zolv)' }}>BETA</span>
          </Link>
        </IonButtons>
        <div slot="end" style={{ display: 'flex', alignItems: 'center', gap: 8, paddingInlineEnd: 8 }}>
          <HeaderBalanceList isFetching={isFetching} balanceList={balanceList} />
          <NotificationBell />
        </div>
      </IonToolbar>
      <MaintenanceBanner />
    </IonHeader>
  );
}
