import { IonPage } from '@ionic/react';
import { PageContent } from '../../shell/frame/page-content.tsx';
import { QueryBoundary } from '../../shell/widgets/query-boundary.tsx';
import { FanTokensBody } from './fan-tokens-body.tsx';

/** The Fan Tokens tab, "/creator". */
export function FanTokensPage() {
  return (
    <QueryBoundary>
      <IonPage data-testid="fan-tokens-page">
        <PageContent className="ion-padding">
          <FanTokensBody />
        </PageContent>
      </IonPage>
    </QueryBoundary>
  );
}
