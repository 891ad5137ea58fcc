/*
 * Draws one card for each record that useTransactionHistory returns, in the order given, with its
 * title, id and status. The status is worked out by historyStatus at each render and not stored,
 * so a changed record shows its new state without further work here. An empty list gives a line of
 * text instead.
 */
import { IonCard, IonCardContent, IonPage, IonText } from '@ionic/react';
import { useTranslation } from 'react-i18next';
import { useTransactionHistory } from '../../data/history/transaction-history-selectors.ts';
import { BackButton } from '../../shell/frame/back-button.tsx';
import { PageContent } from '../../shell/frame/page-content.tsx';
import { EmptyLine } from '../../shell/widgets/empty-line.tsx';
import { historyStatus } from './history-status.ts';
import './transaction-history-page.css';

/** The locally kept history of the selected network; it only reads. */
export function TransactionHistoryPage() {
  const { t } = useTranslation();
  const history = useTransactionHistory();
  // The index in the key keeps records without a trx apart: the first two would get '0' and '1'. A
  // title serves as translation key and as its own default, so plain text shows unchanged.
  return (
    <IonPage>
      <PageContent className="ion-padding">
        <BackButton />
        <IonText>
          <h1 className="transaction-history-title">Transaction History</h1>
        </IonText>
        {history.length === 0 ? <EmptyLine>{t('emptyState.transactions', 'No transactions yet')}</EmptyLine> : null}
        {history.map((record, index) => (
          <IonCard key={(record.trx ?? '') + index} className="transaction-history-card" color="tertiary" data-testid="history-card">
            <IonCardContent className="transaction-history-row">
              <div className="transaction-history-ids">
                <strong>{record.title ? t(record.title, { defaultValue: record.title }) : record.trxType}</strong>
                <small className="transaction-history-trx">{record.trx}</small>
              </div>
              <span className="transaction-history-status" data-testid="history-status">
                {historyStatus(record)}
              </span>
            </IonCardContent>
          </IonCard>
        ))}
      </PageContent>
    </IonPage>
  );
}
