/*
 * Assembles the wallet tab and has its balances and prices asked for again on each entry. The
 * refresh is a separate hook that takes further query keys, and the components below it redraw
 * from the query cache.
 */
import { IonPage, useIonViewWillEnter } from '@ionic/react';
import { useQueryClient } from '@tanstack/react-query';
import { useAppState } from '../../data/state/app-state.ts';
import { queryKeys } from '../../data/state/query-keys.ts';
import { PageContent } from '../../shell/frame/page-content.tsx';
import { QueryBoundary } from '../../shell/widgets/query-boundary.tsx';
import { WalletConnectChip } from '../walletconnect/wallet-connect-chip.tsx';
import { BalanceCard } from './balance-card.tsx';
import { WalletTokenList } from './wallet-token-list.tsx';
import './wallet-tab.css';

/** The queries of balances and prices, asked again each time a kept-mounted page is entered. */
export function useRefreshBalancesOnEnter(extra: ReadonlyArray<readonly unknown[]> = []): void {
  const client = useQueryClient();
  const network = useAppState((state) => state.network);
  // The extra keys enter the dependencies as joined texts, so a caller's new array with equal keys
  // does not register the callback again.
  useIonViewWillEnter(() => {
    for (const queryKey of [queryKeys.getBalances(network), queryKeys.getUserTokens(), queryKeys.getTokenPrices(network), ...extra]) {
      // Invalidating refetches the queries in use and keeps their old data on screen meanwhile;
      // nothing waits for the promise.
      void client.invalidateQueries({ queryKey });
    }
  }, [client, network, ...extra.map((key) => key.join('/'))]);
}

export function WalletPage() {
  useRefreshBalancesOnEnter();
  return (
    <IonPage>
      <QueryBoundary>
        <PageContent className="ion-padding">
          <WalletConnectChip />
          <BalanceCard />
          <WalletTokenList />
        </PageContent>
      </QueryBoundary>
    </IonPage>
  );
}
