import { IonPage, IonSpinner } from '@ionic/react';
import { useState } from 'react';
import { SupportedNetwork } from '../../data/tables/enums.ts';
import { PageContent } from '../../shell/frame/page-content.tsx';
import { usePageVisible } from '../media/use-page-visible.ts';
import { withNetworkGate } from '../network-gate/network-gate.tsx';
import { useHasNFTs } from '../quib/use-has-nfts.ts';
import { TransactionModal } from '../../wallet/transaction-kit/tracker/transaction-modal.tsx';
import { useVexoHeroTour } from './use-vexo-hero-tour.ts';
import { VexoSegments } from './vexo-segments.tsx';
import './vexo.css';

/** The body of "/nft": the transaction modal, then the segment once the Quib list is known. */
export function VexoHome() {
  useVexoHeroTour();
  const [scrollOn, setScrollOn] = useState(false);
  const { isFetched } = useHasNFTs();
  const visible = usePageVisible();
  return (
    <PageContent setScrollY={scrollOn} className="vexo-page-content" data-scroll-flag={scrollOn ? 'on' : 'off'}>
      {visible ? <TransactionModal /> : null}
      {isFetched ? (
        <VexoSegments setScrollOn={setScrollOn} />
      ) : (
        <div className="vexo-spinner">
          <IonSpinner name="crescent" aria-label="Loading" />
        </div>
      )}
    </PageContent>
  );
}

function VexoScreen() {
  return (
    <IonPage data-page="Vexo">
      <VexoHome />
    </IonPage>
  );
}

export const VexoPage = withNetworkGate(VexoScreen, { requiredNetwork: SupportedNetwork.BNB });
