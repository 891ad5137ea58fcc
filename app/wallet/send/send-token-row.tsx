/*
 * Shows one token of the picker with its balance, and builds the path a press leads to. A row
 * without a positive balance is disabled and has no link.
 */
import { IonItem, IonLabel } from '@ionic/react';
import { BigNumber } from '../../data/format/big-number.ts';
import { formatCompactNumber } from '../../data/format/format-compact-number.ts';

export interface SendTokenRowProps {
  onChain?: string;
  tokenSymbol: string;
  img?: string;
  /** The recipient already chosen. */
  address?: string;
}

/**
 * Both parts are encoded to stay single path segments: 'ZOLV' with '0xab/c' gives
 * '/send-tokens/ZOLV/0xab%2Fc'. An empty address counts as none chosen.
 */
export function sendTokenRowPath(tokenSymbol: string, address?: string): string {
  return address ? '/send-tokens/' + encodeURIComponent(tokenSymbol) + '/' + encodeURIComponent(address) : '/address-book/' + encodeURIComponent(tokenSymbol);
}

export function SendTokenRow({ onChain, tokenSymbol, img, address }: SendTokenRowProps) {
  const held = new BigNumber(onChain ?? 0).gt(0);
  return (
    <IonItem
      className="send-token-row"
      color="transparent"
      lines="full"
      button
      detail={false}
      disabled={!held}
      routerLink={held ? sendTokenRowPath(tokenSymbol, address) : undefined}
      data-testid="send-token-row"
    >
      <img
        slot="start"
        src={img || '/assets/x.png'}
        alt=""
        width={32}
        height={32}
        onError={(event) => {
          // If the fallback image fails as well, setting it again would raise the error without
          // end. The src property reads as a full URL, hence the test of its ending.
          if (!event.currentTarget.src.endsWith('/assets/x.png')) event.currentTarget.src = '/assets/x.png';
        }}
      />
      <IonLabel>{tokenSymbol}</IonLabel>
      <span slot="end">
        {formatCompactNumber(onChain ?? '0', 6, true)} {tokenSymbol}
      </span>
    </IonItem>
  );
}
