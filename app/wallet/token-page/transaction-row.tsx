/*
 * Renders one transaction as a card: a state or type icon on the left, the type and an explorer
 * link in the middle, the amount and time on the right. It keeps no state; everything is worked
 * out from the record on each render, with the label, amount and date texts left to shared
 * helpers.
 */
import { IonCard, IonCardContent, IonIcon } from '@ionic/react';
import { closeCircle, openOutline, receiptOutline } from 'ionicons/icons';
import { getTransactionAmountLine, getTransactionLabel, TransactionType, type TransactionRecord } from '../../data/history/transaction-history.ts';
import { useNativeToken } from '../../shell/hooks/use-native-token.ts';
import { transactionExplorerUrl } from '../transaction-kit/tracker/explorer-url.ts';
import { formatWalletDateTime, transactionIconPath } from './wallet-token-model.ts';

export interface TransactionRowProps {
  transactionInfo: TransactionRecord;
  /**
   * Symbol of the token whose page lists the row; the amount line is built from it together with
   * the native token's symbol.
   */
  symbol: string;
}

export function TransactionRow({ transactionInfo: record, symbol }: TransactionRowProps) {
  const nativeToken = useNativeToken();
  // Undefined when the type has no known first word, and the receipt icon is drawn instead. A
  // record with `success === false` shows the failure mark whatever its type, while one whose
  // `success` is undefined keeps its type icon.
  const icon = transactionIconPath(record.trxType);
  const size = record.trxType === TransactionType.MINT_NFT ? 30 : 38;
  // The link is drawn when both the hash and this URL are present; otherwise the row shows the
  // bare type.
  const explorer = transactionExplorerUrl(record.network, record.trx);
  return (
    <IonCard className="transaction-row" color="tertiary" data-testid="transaction-row" data-trx={record.trx}>
      <IonCardContent className="transaction-row-content">
        <div className="transaction-row-icon">
          {record.success === false ? (
            <IonIcon icon={closeCircle} color="danger" style={{ fontSize: size }} aria-label="Failed" />
          ) : !icon ? (
            <IonIcon icon={receiptOutline} style={{ fontSize: size }} aria-hidden="true" />
          ) : (
            <img src={icon} alt="" width={size} height={size} />
          )}
        </div>
        <div className="transaction-row-middle">
          <strong>{record.trxType}</strong>
          {record.trx && explorer ? (
            <a href={explorer} target="_blank" rel="noopener noreferrer">
              {getTransactionLabel(record)} <IonIcon icon={openOutline} aria-hidden="true" />
            </a>
          ) : null}
        </div>
        <div className="transaction-row-right">
          <span data-testid="transaction-amount">{getTransactionAmountLine(record, symbol, nativeToken.tokenSymbol)}</span>
          <small>{formatWalletDateTime(record.createdAt)}</small>
        </div>
      </IonCardContent>
    </IonCard>
  );
}
