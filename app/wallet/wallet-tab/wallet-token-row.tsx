/*
 * Draws one token of the wallet list as a link to that token's page, with image, name and balance.
 * The symbol is encoded in the route so that a slash or space in it stays within one path segment.
 */
import { IonItem, IonLabel } from '@ionic/react';
import { useAppState } from '../../data/state/app-state.ts';
import { formatCompactNumber } from '../../data/format/format-compact-number.ts';

export interface WalletTokenRowProps {
  /**
   * A missing amount is shown as 0. The showBalance flag masks the number alone; the symbol stays
   * visible.
   */
  balance: { onChain?: string };
  img?: string;
  name?: string;
  symbol: string;
}

export function WalletTokenRow({ balance, img, name, symbol }: WalletTokenRowProps) {
  const showBalance = useAppState((state) => state.showBalance);
  return (
    <IonItem
      className="wallet-token-row"
      color="transparent"
      lines="full"
      button
      detail={false}
      routerLink={'/wallet/' + encodeURIComponent(symbol)}
      data-testid="wallet-token-row"
      data-symbol={symbol}
    >
      <img slot="start" src={img || '/assets/x.png'} alt="" width={34} height={34} className="wallet-token-img" />
      <IonLabel>{name}</IonLabel>
      <span slot="end" className="wallet-token-balance" data-testid="wallet-token-balance">
        {showBalance ? formatCompactNumber(balance.onChain ?? '0', 4) : '***'} {symbol}
      </span>
      <img slot="end" src="/assets/icon/small-arrow.svg" alt="Go to Creator" width={12} height={12} />
    </IonItem>
  );
}
