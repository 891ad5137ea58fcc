/*
 * Lists the WalletConnect transactions day by day, newest day first, with one button per record.
 * The pure helpers sort the days and build each row; this component adds the clicks, the icon
 * fallback and the signs and units of the fees. A click opens the block explorer, the error modal,
 * or both, depending on what the row carries.
 */
import { useIonModal } from '@ionic/react';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { WalletConnectHistory as History } from '../../data/history/transaction-history.ts';
import { SupportedNetwork } from '../../data/tables/enums.ts';
import { openInNewWindow } from '../../shell/widgets/external-link.tsx';
import { transactionExplorerUrl } from '../transaction-kit/tracker/explorer-url.ts';
import { TransactionErrorModal } from './transaction-error-modal.tsx';
import { historyRowOf, sortedDays } from './wallet-connect-history-rows.ts';

const FALLBACK_ICON = '/assets/icon/walletconnect/transactions/transfer.svg';

export function WalletConnectHistory({ transactions }: { transactions: History }) {
  const { t } = useTranslation();
  const [error, setError] = useState('');
  const [present, dismiss] = useIonModal(TransactionErrorModal, { transactionError: error, onClose: () => dismiss() });
  const days = sortedDays(transactions);
  // The return for an empty history stands below the hooks, because React needs the same hooks
  // called on every render.
  if (days.length === 0) return <p className="wc-empty wc-history">{t('walletconnect.emptyTransactions')}</p>;
  return (
    <div className="wc-history" data-testid="wc-history">
      {days.map((day) => (
        <div key={day}>
          <h4 className="wc-day">{day}</h4>
          {(transactions[day] ?? []).map((record, index) => {
            const row = historyRowOf(record);
            const open = () => {
              // A row without a hash skips the explorer, and a hash for which no URL is built
              // opens nothing.
              if (row.trx) {
                const url = transactionExplorerUrl(SupportedNetwork.BNB, row.trx);
                if (url) openInNewWindow(url);
              }
              if (row.error) {
                // The modal takes its text from the props given to the hook above, not from the
                // present call, so the error has to go into state.
                setError(row.error);
                present({ cssClass: 'modal-zolv', htmlAttributes: { 'aria-label': 'Error' } });
              }
            };
            return (
              <button type="button" className="wc-record" key={`${record.trx ?? ''}${record.createdAt ?? index}`} data-testid="wc-record" onClick={open}>
                <span className="wc-record-icon">
                  <img
                    src={row.icon}
                    alt=""
                    width={15}
                    height={15}
                    onError={(event) => {
                      // Methods without an icon of their own fall back to the transfer icon. The
                      // check stops a loop: if the fallback failed to load too, setting it again
                      // would raise the same error again. It compares the ending because the
                      // browser returns src as an absolute URL.
                      if (!event.currentTarget.src.endsWith(FALLBACK_ICON)) event.currentTarget.src = FALLBACK_ICON;
                    }}
                  />
                </span>
                <span className="wc-record-main">
                  <span title={row.hoverTitle}>{row.title}</span>
                  <span className={row.status === 'Completed' ? 'wc-completed' : 'wc-failed'}>{row.status}</span>
                </span>
                <span className="wc-record-fee">
                  <span>{row.usd === '-' ? '-' : `-$${row.usd} USD`}</span>
                  <span className="wc-grey">{row.bnb === '-' ? '-' : `-${row.bnb} BNB`}</span>
                </span>
              </button>
            );
          })}
        </div>
      ))}
    </div>
  );
}
