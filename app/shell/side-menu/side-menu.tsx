/*
 * Builds the signed-in app's drawer: a header, a list of entries, the version and a short notice
 * after an address is copied. The entries come from a pure function that gets its settings, links
 * and translator as inputs, so it can be tested without rendering. Each entry is then drawn as an
 * outside link, an in-app link or a button, depending on which target it has. Logging out passes
 * through a confirmation modal, and only its confirm button starts the sign-out mutation.
 */
import { IonButton, IonIcon, IonItem, IonLabel, IonList, IonMenu, IonMenuToggle, IonText, useIonModal } from '@ionic/react';
import { closeOutline } from 'ionicons/icons';
import { useCallback, useRef, useState, type CSSProperties } from 'react';
import { useTranslation } from 'react-i18next';
import { BuildConfig, HIDE_BUY, splitList } from '../../../core/build-config.ts';
import { createLogger, LogLevel } from '../../../core/logger.ts';
import { useSignOut } from '../../data/session/session-mutations.ts';
import { appVersion } from '../startup/app-version.ts';
import { BottomBanner } from '../widgets/bottom-banner.tsx';
import { ConfirmModal } from '../widgets/confirm-modal.tsx';
import { PageContent } from '../frame/page-content.tsx';
import { SideMenuHeader } from './side-menu-header.tsx';
import { useBuyLink } from '../hooks/use-buy-link.ts';
import { useNativeToken } from '../hooks/use-native-token.ts';
import { useOnClickOutside } from '../hooks/use-on-click-outside.ts';
import { useTimeout } from '../hooks/use-timeout.ts';

const log = createLogger('SideMenu');

/**
 * Joins the IonMenu to the toggles around its entries; whatever else addresses this drawer by id
 * must use the same value.
 */
export const SIDE_MENU_ID = 'first';
const COPIED_NOTICE_MS = 2000;

/**
 * An entry is meant to carry one target. If several are set, `href` wins over `route`, and `route`
 * over `onClick`.
 */
export interface MenuEntry {
  id?: string;
  name: string;
  icon: string;
  /** In-app path. */
  route?: string;
  /** Outside page, opened in a new window without opener or referrer. */
  href?: string;
  onClick?: () => void;
}

/** The vote site: the second origin of VOTE_APPS, when one is configured. */
export function voteAppLink(voteApps: string | undefined): string | undefined {
  const origins = splitList(voteApps);
  return origins.length >= 2 && origins[1] ? origins[1] : undefined;
}

export interface MenuEntryInputs {
  hideBuy: boolean;
  buyLink: string;
  nativeSymbol: string;
  voteLink: string | undefined;
  onSignOut: () => void;
  /**
   * Takes the fallback text as a plain second argument, so a simple function can replace the i18n
   * library.
   */
  t: (key: string, fallback: string, options?: Record<string, unknown>) => string;
}

/** The drawer's entries, in order. */
export function sideMenuEntries({ hideBuy, buyLink, nativeSymbol, voteLink, onSignOut, t }: MenuEntryInputs): MenuEntry[] {
  const entries: MenuEntry[] = [];
  // The first entry is always about getting funds: a deposit page for the native coin, such as
  // '/deposit/ZIL', when buying is hidden, else the outside buy link.
  if (hideBuy) {
    entries.push({ name: t('deposit', 'Deposit'), icon: '/assets/icon/drawer-menu/wallet.svg', route: '/deposit/' + nativeSymbol });
  } else {
    entries.push({ name: t('buySomething', 'Buy {{thing}}', { thing: 'Tokens' }), icon: '/assets/icon/drawer-menu/wallet.svg', href: buyLink });
  }
  entries.push({ name: t('drawerMenu.addressBook', 'Address Book'), icon: '/assets/icon/drawer-menu/address-book.svg', route: '/address-book' });
  // Referral follows the same switch as buying. With a vote link the list has seven entries when
  // buying is shown and six when it is hidden.
  if (!hideBuy) entries.push({ name: t('drawerMenu.refer', 'Refer Friends'), icon: '/assets/icon/drawer-menu/refer.svg', route: '/referral' });
  // Without a configured vote site the entry would lead nowhere.
  if (voteLink) entries.push({ name: t('drawerMenu.vote', 'Vote'), icon: '/assets/icon/drawer-menu/vote.svg', href: voteLink });
  entries.push({ name: t('drawerMenu.settings', 'Settings'), icon: '/assets/icon/drawer-menu/settings.svg', route: '/settings' });
  entries.push({ name: t('drawerMenu.support', 'Help & Support'), icon: '/assets/icon/drawer-menu/help.svg', route: '/help' });
  // The only entry with an id and a click handler; it is pushed last, so it stays at the bottom
  // whichever optional entries are present.
  entries.push({ id: 'sign-out', name: t('drawerMenu.signOut', 'Log Out'), icon: '/assets/icon/drawer-menu/logout.svg', onClick: onSignOut });
  return entries;
}

function MenuItem({ entry }: { entry: MenuEntry }) {
  const icon = <img src={entry.icon} alt="" width={17} height={17} slot="start" style={{ marginInlineEnd: 12 }} />;
  const label = <IonLabel>{entry.name}</IonLabel>;
  // Compares with undefined rather than testing for truth, so an empty `href` still gives a link
  // item and does not fall through to the button below.
  if (entry.href !== undefined) {
    return (
      <IonItem id={entry.id} lines="none" color="transparent" href={entry.href} target="_blank" rel="noopener noreferrer" detail={false}>
        {icon}
        {label}
      </IonItem>
    );
  }
  if (entry.route !== undefined) {
    return (
      <IonItem id={entry.id} lines="none" color="transparent" routerLink={entry.route} detail={false}>
        {icon}
        {label}
      </IonItem>
    );
  }
  return (
    <IonItem id={entry.id} lines="none" color="transparent" button detail={false} onClick={entry.onClick}>
      {icon}
      {label}
    </IonItem>
  );
}

/** The drawer of the signed-in app. */
export function SideMenu() {
  const { t } = useTranslation();
  const menuRef = useRef<HTMLIonMenuElement>(null);
  // Follows Ionic's did-open and did-close events, so it changes when a transition has ended, not
  // when it starts.
  const [open, setOpen] = useState(false);
  const [copied, setCopied] = useState(false);
  const { link: buyLink } = useBuyLink();
  const nativeToken = useNativeToken();
  const signOut = useSignOut();
  const closeMenu = useCallback(() => {
    // Before the menu is mounted the ref is null, and the optional chain then skips the catch as
    // well. Closing returns a promise, so a failure has to be caught here to be logged.
    menuRef.current?.close().catch((error: unknown) => log(LogLevel.WARN, 'close failed', error));
  }, []);

  useTimeout(() => setCopied(false), COPIED_NOTICE_MS, copied);
  // Enabled only while the drawer is open, so clicks in the page do not ask a closed menu to
  // close.
  useOnClickOutside({ ref: menuRef, handler: closeMenu, enable: open });

  const [presentLogout, dismissLogout] = useIonModal(ConfirmModal, {
    title: t('modals.logout.title', 'Confirm'),
    description: t('modals.logout.description', 'Are you sure you want to log out?'),
    // The arrow function delays reading `dismissLogout` until the modal calls it. Passing the name
    // directly would read it before this same statement has assigned it, which throws.
    onClose: () => dismissLogout(),
    onDismiss: () => undefined,
    // `mutate` returns no promise, so a failed sign-out is reported through `onError` rather than
    // a catch.
    onConfirm: () => signOut.mutate(undefined, { onError: (error) => log(LogLevel.ERROR, 'sign-out failed', error) }),
  });

  const onSignOut = useCallback(() => presentLogout({ cssClass: 'modal-zolv' }), [presentLogout]);
  // Rebuilt on each render, so a new language or native token shows up at once. The names also
  // serve as React keys in the list, so they must differ from each other in every translation.
  const entries = sideMenuEntries({
    hideBuy: HIDE_BUY,
    buyLink,
    nativeSymbol: nativeToken.tokenSymbol,
    voteLink: voteAppLink(BuildConfig.VOTE_APPS),
    onSignOut,
    // Adapts i18next to the three-argument form: the fallback becomes `defaultValue`, and options
    // such as { thing: 'Tokens' } are passed beside it for interpolation.
    t: (key, fallback, options) => t(key, { defaultValue: fallback, ...options }),
  });

  return (
    <IonMenu
      ref={menuRef}
      menuId={SIDE_MENU_ID}
      contentId="main"
      side="start"
      type="overlay"
      swipeGesture={false}
      onIonDidOpen={() => setOpen(true)}
      onIonDidClose={() => setOpen(false)}
      style={{ '--max-width': '220px', top: 'calc(56px + var(--ion-safe-area-top, 0px))', zIndex: 1000 } as CSSProperties}
    >
      <PageContent color="dark">
        <div style={{ display: 'flex', flexDirection: 'column', minHeight: '100%', padding: 8, boxSizing: 'border-box' }}>
          <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
            <IonButton fill="clear" size="small" color="medium" aria-label="close menu" onClick={closeMenu}>
              <IonIcon aria-hidden="true" slot="icon-only" icon={closeOutline} />
            </IonButton>
          </div>
          <SideMenuHeader onCopyAddress={() => setCopied(true)} />
          <IonList lines="none" style={{ background: 'transparent' }} data-testid="side-menu-entries">
            {entries.map((entry) => (
              <IonMenuToggle key={entry.name} menu={SIDE_MENU_ID} autoHide={false}>
                <MenuItem entry={entry} />
              </IonMenuToggle>
            ))}
          </IonList>
          <IonText color="medium" style={{ marginTop: 'auto', textAlign: 'center', fontSize: 12, fontWeight: 600 }}>
            <p>{'Version ' + appVersion}</p>
          </IonText>
        </div>
        <BottomBanner flag={copied} message="Address copied" />
      </PageContent>
    </IonMenu>
  );
}
