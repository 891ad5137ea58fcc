/*
 * Shows the user's name, identicon and shortened wallet address, with one icon to copy the address
 * and one to open it in a block explorer. The session supplies the name, and the app state
 * supplies the network that selects the explorer. Only the display is shortened: copying and
 * linking both use the full address.
 */
import { IonIcon, IonSkeletonText, IonText } from '@ionic/react';
import { copyOutline, openOutline } from 'ionicons/icons';
import { Identicon } from '../widgets/identicon.tsx';
import { BuildConfig, NETWORK } from '../../../core/build-config.ts';
import { useAppState } from '../../data/state/app-state.ts';
import { SupportedNetwork } from '../../data/tables/enums.ts';
import { useSessionStore, useWalletAddress } from '../../data/query-hooks/session-queries.ts';
import { ExternalLink } from '../widgets/external-link.tsx';
import { shortenAddress } from '../format/shorten-address.ts';
import { useClipboard } from '../hooks/use-clipboard.ts';

/** The block-explorer page of an address; the address enters the path as one encoded segment. */
export function explorerLink(network: SupportedNetwork | string, address: string, deployment: string = NETWORK): string {
  // Encoding turns '/', '?' and '#' into %2F, %3F and %23, so an address such as '../../x?y'
  // cannot change the path or add a query.
  const segment = encodeURIComponent(address);
  if (network === SupportedNetwork.BNB) {
    // Only the exact value 'testnet' selects the testnet explorer; every other deployment gets the
    // main one.
    const host = deployment === 'testnet' ? BuildConfig.BSC_TESTNET_EXPLORER_URL : BuildConfig.BSC_EXPLORER_URL;
    return (host ?? '') + '/address/' + segment;
  }
  // Every network other than BNB ends here. This explorer has one base URL for all deployments and
  // takes the deployment as a query: 'zil1x' on mainnet gives
  // '/zilliqa/address/zil1x?network=mainnet' after the base.
  return (BuildConfig.ZIL_EXPLORER_URL ?? '') + '/zilliqa/address/' + segment + '?' + new URLSearchParams({ network: deployment }).toString();
}

/** Who is signed in, with the wallet address of the selected network. */
export function SideMenuHeader({ onCopyAddress }: { onCopyAddress?: () => void }) {
  const network = useAppState((state) => state.network);
  const { data: session } = useSessionStore();
  const address = useWalletAddress();
  const { copy } = useClipboard();
  const username = session?.username ?? '';

  // The skeleton stands in for the whole header until there is an address, so the code below can
  // rely on one. A missing username does not hold it back and shows as '...'.
  if (!address) return <IonSkeletonText animated style={{ height: 60 }} data-testid="side-menu-header-skeleton" />;
  return (
    <div className="side-menu-header" style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '8px 4px' }}>
      <Identicon seed={username} size={15} />
      <div style={{ minWidth: 0 }}>
        <IonText color="zolv">
          <div style={{ fontSize: 18 }} data-testid="side-menu-username">
            {username || '...'}
          </div>
        </IonText>
        <div style={{ display: 'flex', alignItems: 'center', gap: 6, fontSize: 12 }}>
          <span data-testid="side-menu-address">{shortenAddress(address)}</span>
          <IonIcon
            icon={copyOutline}
            role="button"
            aria-label="copy address"
            style={{ cursor: 'pointer' }}
            onClick={async () => {
              // The callback waits for the copy to finish, so the caller's notice does not appear
              // early, nor at all if the copy rejects.
              await copy(address);
              onCopyAddress?.();
            }}
          />
          <ExternalLink link={explorerLink(network, address)} aria-label="block explorer">
            <IonIcon aria-hidden="true" icon={openOutline} />
          </ExternalLink>
        </div>
      </div>
    </div>
  );
}
