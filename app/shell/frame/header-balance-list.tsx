/*
 * Lays the header's balances out in one row, or shows a placeholder while isFetching is set, even
 * if balances are already known. Item ids serve as React keys, so they must be unique within the
 * list.
 */
import { IonSkeletonText } from '@ionic/react';
import { HeaderBalance, type HeaderBalanceItem } from './header-balance.tsx';

export function HeaderBalanceList({ isFetching, balanceList }: { isFetching: boolean; balanceList: readonly HeaderBalanceItem[] }) {
  return (
    <div className="header-balance-list" style={{ display: 'flex', flexWrap: 'nowrap', justifyContent: 'flex-end', alignItems: 'center', gap: 8 }}>
      {isFetching ? (
        <IonSkeletonText animated data-testid="header-balance-skeleton" style={{ height: 20, width: 150 }} />
      ) : (
        balanceList.map((item) => <HeaderBalance key={item.id} balance={item} />)
      )}
    </div>
  );
}
