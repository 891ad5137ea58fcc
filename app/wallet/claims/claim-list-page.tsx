import { IonPage, IonText } from '@ionic/react';
import { Link } from 'react-router-dom';
import { useUserTokens } from '../../data/query-hooks/token-queries.ts';
import { useAppState } from '../../data/state/app-state.ts';
import { BackButton } from '../../shell/frame/back-button.tsx';
import { PageContent } from '../../shell/frame/page-content.tsx';
import { claimRequestPath, isClaimableOn, useClaimableTokens } from './claimable-tokens.ts';
import './claims.css';

export function ClaimListPage() {
  const network = useAppState((state) => state.network);
  const tokens = useClaimableTokens();
  const { data: userTokens } = useUserTokens();
  const balances = userTokens?.balances ?? {};
  return (
    <IonPage>
      <PageContent className="ion-padding">
        <BackButton />
        <IonText color="light">
          <h1 className="claim-title">Claim Tokens</h1>
        </IonText>
        {tokens
          .filter((token) => Object.hasOwn(balances, token.tokenSymbol) && isClaimableOn(token, network))
          .map((token) => (
            <Link key={token.tokenSymbol} className="claim-card" to={claimRequestPath(token.tokenSymbol)}>
              <img src={token.img} alt={token.tokenSymbol} />
              <span>
                <span className="claim-card-name">{token.tokenName || token.youtubeName}</span>
                <br />
                <span>{'Claimable: ' + balances[token.tokenSymbol]}</span>
              </span>
            </Link>
          ))}
      </PageContent>
    </IonPage>
  );
}
