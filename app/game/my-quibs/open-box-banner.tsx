/*
 * A banner that links to the mint page as a whole, with the cover as its CSS background and the
 * coin picture and texts laid over it as the link's content.
 */
import { IonRouterLink } from '@ionic/react';

export const OPEN_BOX_COVER = '/assets/images/quib-coin-box-bg.jpg';
export const OPEN_BOX_PICTURE = '/assets/images/quib-coin-box.png';

export function OpenBoxBanner() {
  return (
    <IonRouterLink routerLink="/nft/mint" className="open-box-banner" data-testid="open-box-banner" style={{ backgroundImage: `url(${OPEN_BOX_COVER})` }}>
      <img src={OPEN_BOX_PICTURE} alt="coins" width={95} height={90} className="open-box-coins" />
      <span className="open-box-text">
        <strong>OPEN QUIB NFT BOX</strong>
        <span>And get more rewards!</span>
      </span>
    </IonRouterLink>
  );
}
