import { IonPage, IonSpinner } from '@ionic/react';
import { useWatchParty } from '../../data/query-hooks/community-queries.ts';
import { useActiveNFT } from '../../data/query-hooks/nft-queries.ts';
import { BackButton } from '../../shell/frame/back-button.tsx';
import { PageContent } from '../../shell/frame/page-content.tsx';
import { WatchPartyDetails } from './watch-party-details.tsx';
import { WatchPartyJoin } from './watch-party-join.tsx';
import './watch-party.css';

/** "/nft/party": the user's party, or the ways to create or join one. */
export function WatchPartyPage() {
  const active = useActiveNFT();
  const party = useWatchParty();
  // a query disabled for want of a party id stays pending for ever: only a running or paused fetch spins
  const waiting = (party.fetchStatus !== 'idle' && !party.data) || (active.fetchStatus !== 'idle' && active.data === undefined);
  return (
    <IonPage>
      <PageContent className="ion-padding">
        <BackButton />
        <div className="watch-party-page">
          <h1 className="watch-party-title" data-testid="page-title">
            Watch Party
          </h1>
          {waiting ? (
            <div className="watch-party-spinner">
              <IonSpinner name="crescent" data-testid="party-spinner" />
            </div>
          ) : party.data ? (
            <WatchPartyDetails party={party.data} />
          ) : (
            <WatchPartyJoin />
          )}
        </div>
      </PageContent>
    </IonPage>
  );
}
