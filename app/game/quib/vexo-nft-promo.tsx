/*
 * Shows the NFT picture as a link, with a guide button on it and a short text beside it. The
 * minted flag picks the text: mint again or visit the market, or else the first steps. Where the
 * picture leads depends on the user's own listings and on the buy link.
 */
import './quib-widgets.css';
import { IonCol, IonIcon, IonRouterLink, IonRow } from '@ionic/react';
import { informationCircleOutline } from 'ionicons/icons';
import { HIDE_BUY } from '../../../core/build-config.ts';
import { NftImage } from '../../data/nft/nft-image.tsx';
import { vexoDocsLink } from '../../shell/help/docs-links.ts';
import { useBuyLink } from '../../shell/hooks/use-buy-link.ts';
import { ExternalLink, openInNewWindow } from '../../shell/widgets/external-link.tsx';
import { MINT_PATH } from './mint-step-link.ts';
import { useOwnListings } from './use-own-listings.ts';
import { VexoSegment } from './vexo-segment.ts';

/** The promotion shown to users without a Quib. */
export function VexoNftPromo({ minted }: { minted?: boolean }) {
  const listings = useOwnListings();
  const { link: buyLink, isFetching } = useBuyLink({ boxIndex: 0 });
  // The buy link is used only when both reads have settled and the user has no open listing;
  // otherwise the picture leads to the mint page. Checking isFetched matters because
  // useOwnListings returns an empty list while the wallet or the listings are not ready, and that
  // must not pass for having none.
  const external = listings.isFetched && !isFetching && listings.data.length === 0;
  // Made once so that both kinds of link wrap the same picture.
  const picture = <NftImage alt="Vexo NFT" />;
  return (
    <IonRow className="vexo-nft-promo">
      <IonCol size="5" className="vexo-nft-promo-picture">
        {external ? <ExternalLink link={buyLink}>{picture}</ExternalLink> : <IonRouterLink routerLink={MINT_PATH}>{picture}</IonRouterLink>}
        <button type="button" className="nft-card-info" aria-label="Vexo guide" onClick={() => openInNewWindow(vexoDocsLink)}>
          <IonIcon icon={informationCircleOutline} aria-hidden="true" />
        </button>
      </IonCol>
      <IonCol size="7" className="vexo-nft-promo-text">
        {minted ? (
          <>
            <p>
              {'YOU CAN '}
              <IonRouterLink routerLink={MINT_PATH}>MINT</IonRouterLink>
            </p>
            <p>A NEW NFT</p>
            <p>
              {'OR VISIT THE '}
              <IonRouterLink routerLink={'/nft?segment=' + VexoSegment.Marketplace}>MARKET</IonRouterLink>
            </p>
          </>
        ) : (
          <>
            <p>{(HIDE_BUY ? 'GET' : 'BUY') + ' YOUR'}</p>
            <p>VEXO NFT</p>
            <p>
              {'AND '}
              <strong> START EARNING</strong>
            </p>
            <p>
              {'FOLLOW THESE '}
              <span className="vexo-nft-promo-accent">STEPS!</span>
            </p>
          </>
        )}
      </IonCol>
    </IonRow>
  );
}
