import { IonPage } from '@ionic/react';
import type { ReactNode } from 'react';
import { PageContent } from '../../shell/frame/page-content.tsx';
import './egg-promotions.css';

/** A page that holds one card centred both ways in a full-height scrolling area. */
export function PromotionFrame({ children }: { children: ReactNode }) {
  return (
    <IonPage>
      <PageContent>
        <div className="promotion-frame">{children}</div>
      </PageContent>
    </IonPage>
  );
}
