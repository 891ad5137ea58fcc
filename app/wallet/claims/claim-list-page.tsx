import { IonPage, IonSpinner, IonText } from '@ionic/react';
import { useTranslation } from 'react-i18next';
import { Link } from 'react-router-dom';
import { useTokens, useUserTokens } from '../../data/query-hooks/token-queries.ts';
import { useAppState } from '../../data/state/app-state.ts';
import { BackButton } from '../../shell/frame/back-button.tsx';
import { PageContent } from '../../shell/frame/page-content.tsx';
import { EmptyLine } from '../../shell/widgets/empty-line.tsx';
import { claimRequestPath, isClaimableOn, useClaimableTokens } from './claimable-tokens.ts';
import './claims.css';

export function ClaimListPage() {
  const { t } = useTranslation();
  const network = useAppState((state) => state.network);
  const tokens = useClaimableTokens();
  const { isPending: tokensPending } = useTokens();
  const { data: userTokens, isLoading, isError } = useUserTokens();
  // Either read can still bring in a card, so the empty line has to wait for both.
  const waiting = tokensPending || isLoading;
  const balances = userTokens?.balances ?? {};
  // Only the presence of the key counts, so a balance of "0" still gets a card. Object.hasOwn also
  // keeps inherited names such as "constructor" from matching a token symbol.
  const claimable = tokens.filter((token) => Object.hasOwn(balances, token.tokenSymbol) && isClaimableOn(token, network));
  return (
    <IonPage>
      <PageContent className="ion-padding">
        <BackButton />
        <IonText color="light">
          <h1 className="claim-title">Claim Tokens</h1>
        </IonText>
        {claimable.length === 0 && isError ? <EmptyLine>{t('emptyState.claimsFailed', 'Your balances could not be loaded')}</EmptyLine> : null}
        {claimable.length === 0 && !isError && waiting ? <IonSpinner name="dots" aria-label="Loading" className="claim-loading" /> : null}
        {claimable.length === 0 && !isError && !waiting ? <EmptyLine>{t('emptyState.claims', 'Nothing to claim yet')}</EmptyLine> : null}
        {claimable.map((token) => (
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
