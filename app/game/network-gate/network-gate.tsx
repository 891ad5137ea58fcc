/*
 * Keeps users on the ZIL network from working in pages under "/nft" by laying a modal over them,
 * while the page itself stays rendered beneath. One effect opens the modal when network and path
 * call for it, another closes it once the network is no longer ZIL. A flag at module level, shared
 * by all mounted gates, lets just one of them present. The modal's buttons navigate through a ref
 * that holds the latest router values.
 */
import { useIonModal } from '@ionic/react';
import { useEffect, useRef, type ComponentType, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { useLocation, useNavigate } from 'react-router-dom';
import { useAppState } from '../../data/state/app-state.ts';
import { SupportedNetwork } from '../../data/tables/enums.ts';
import { ImageModal } from '../../shell/widgets/image-modal.tsx';
import './network-gate.css';

export const NETWORK_GATE_IMAGE = '/assets/images/earn-creator.png';

/** The first segment of a path ("/nft/mint" -> "nft"). */
export function firstSegment(pathname: string): string {
  // Empty parts are skipped: "/" gives '' and "//nft" gives 'nft'.
  return pathname.split('/').find((part) => part !== '') ?? '';
}

/**
 * Compares the whole segment, so "/nft/mint" needs the modal on ZIL while "/nfts" and "/settings"
 * don't. The settings page, where the modal sends the user, must stay outside this rule.
 */
export function needsNetworkModal(network: SupportedNetwork | string, pathname: string): boolean {
  return network === SupportedNetwork.ZIL && firstSegment(pathname) === 'nft';
}

// Ionic keeps "/nft" mounted under "/nft/mint": one gate's modal serves both.
let modalOpen = false;

function NetworkModal({ onSwitch, onBack, onClose }: { onSwitch: () => void; onBack: () => void; onClose: () => void }) {
  const { t } = useTranslation();
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100%' }} data-testid="network-gate-modal">
      <ImageModal
        img={NETWORK_GATE_IMAGE}
        imgPosition="top"
        withImgBackground={false}
        showCloseBtn={false}
        titleClassname="network-gate-title"
        title={t('vexoModal.vexoNetwork', 'Vexo is available only on BNB Chain')}
        description={t('vexoModal.description', "To access the Vexo area, you'll need to switch your network over to BNB Chain")}
        onConfirmText={t('vexoModal.goToNetworkChange', 'Switch Now!')}
        onDismissText={t('goBack', 'Go Back')}
        onConfirm={onSwitch}
        onDismiss={onBack}
        onClose={onClose}
      />
    </div>
  );
}

/** Renders its children; on Zilliqa inside the Vexo area it puts the switch-network modal in front. */
export function NetworkGate({ children }: { children?: ReactNode; requiredNetwork?: SupportedNetwork | string }) {
  const network = useAppState((state) => state.network);
  const location = useLocation();
  const navigate = useNavigate();
  const nav = useRef({ navigate, location });
  // Renewed on every render, so a button tapped long after the modal was presented still sees the
  // current location and navigate function.
  nav.current = { navigate, location };

  const [present, dismiss] = useIonModal(NetworkModal, {
    onSwitch: () => nav.current.navigate('/settings'),
    onBack: () => {
      // the first entry of the app's history has nothing behind it
      if (nav.current.location.key === 'default') nav.current.navigate('/home', { replace: true });
      else nav.current.navigate(-1);
    },
    onClose: () => dismiss(),
  });

  useEffect(() => {
    // Depends on location too: after the modal is gone, moving to another "/nft" path on ZIL runs
    // this again and brings it back.
    if (!needsNetworkModal(network, location.pathname) || modalOpen) return;
    // Set before present, so a second gate whose effect runs in the same pass already finds it
    // taken.
    modalOpen = true;
    present({
      cssClass: 'modal-zolv',
      backdropDismiss: false,
      // Frees the flag however the modal was closed; without this no gate could open it again
      // until the app reloads.
      onDidDismiss: () => {
        modalOpen = false;
      },
    });
  }, [present, location, network]);

  useEffect(() => {
    if (network !== SupportedNetwork.ZIL) dismiss();
  }, [network, dismiss]);

  return <>{children}</>;
}

/** A route component that renders the page inside `NetworkGate`. */
export function withNetworkGate(Component: ComponentType, { requiredNetwork }: { requiredNetwork: SupportedNetwork | string }): ComponentType {
  const Gated = () => (
    <NetworkGate requiredNetwork={requiredNetwork}>
      <Component />
    </NetworkGate>
  );
  // Gives the wrapper a readable name in React's developer tools, such as
  // withNetworkGate(NftViewPage).
  Gated.displayName = 'withNetworkGate(' + (Component.displayName || Component.name || 'Page') + ')';
  return Gated;
}
