/*
 * Wraps the fan-token body in padded Ionic page content, with the query boundary outermost so that
 * it encloses the page frame as well as the body.
 */
import { IonPage } from '@ionic/react';
import { PageContent } from '../../shell/frame/page-content.tsx';
import { QueryBoundary } from '../../shell/widgets/query-boundary.tsx';
import { FanTokensBody } from './fan-tokens-body.tsx';
import './fan-tokens.css';

/** The Fan Tokens tab, "/creator". */
export function FanTokensPage() {
  return (
    <QueryBoundary>
      <IonPage data-testid="fan-tokens-page">
        <PageContent className="ion-padding fan-tokens-content">
          <FanTokensBody />
        </PageContent>
      </IonPage>
    </QueryBoundary>
  );
}
