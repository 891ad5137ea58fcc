/*
 * Draws the state of one or more transactions from props alone and keeps no state of its own.
 * Errors take the place of the subtitle and also unlock the close button. A record whose data
 * still equals its trx becomes a waiting line; other records become explorer links.
 */
import { IonIcon } from '@ionic/react';
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import type { TransactionRecord } from '../../../data/history/transaction-history.ts';
import { Button } from '../../../shell/widgets/button.tsx';
import { ViewTransactionLink } from './view-transaction-link.tsx';
import './tracker.css';

/**
 * A string is an image address and a function renders its own markup. StatusIcon calls the
 * function directly rather than mounting it as a component, so a hook inside it would belong to
 * StatusIcon.
 */
export type TransactionIcon = string | (() => ReactNode);

export interface TransactionStatusViewProps {
  title?: ReactNode;
  showSpinner?: boolean;
  iconColor?: string;
  icon?: TransactionIcon;
  transactionErrors?: unknown[];
  subtitle?: ReactNode;
  transactionList?: TransactionRecord[];
  /**
   * Holds the close button only while there are no errors; a single error makes it usable again.
   */
  disableDismiss?: boolean;
  onCloseClick?: () => void;
  closeText?: ReactNode;
  round?: boolean;
}

/**
 * An array is joined, so ['a', 'b'] reads "a, b"; other values that are not strings are shown as
 * JSON.
 */
const errorText = (error: unknown): string => (typeof error === 'string' ? error : Array.isArray(error) ? error.join(', ') : JSON.stringify(error));

function StatusIcon({ icon, iconColor, showSpinner, round }: Pick<TransactionStatusViewProps, 'icon' | 'iconColor' | 'showSpinner' | 'round'>) {
  if (!icon) return null;
  if (typeof icon === 'function') {
    return <div className={['transaction-status-icon', showSpinner ? 'pulsing' : '', round ? 'round' : ''].filter(Boolean).join(' ')}>{icon()}</div>;
  }
  // For an image address the round class follows showSpinner; the round prop counts only for
  // function icons.
  const classes = ['transaction-status-icon', showSpinner ? 'pulsing round' : ''].filter(Boolean).join(' ');
  // The test looks at the end of the address, so "a.svg" gets IonIcon and its colour, while
  // "a.svg?v=1" falls to the img, where iconColor has no effect.
  return icon.endsWith('.svg') ? (
    <IonIcon className={classes} src={icon} color={iconColor} aria-hidden="true" />
  ) : (
    <img className={classes} src={icon} alt="" />
  );
}

/** The progress modal's card: icon, title, errors or subtitle, one line per transaction, Close. */
export function TransactionStatusView({
  title,
  showSpinner,
  iconColor,
  icon,
  transactionErrors,
  subtitle,
  transactionList = [],
  disableDismiss,
  onCloseClick,
  closeText,
  round,
}: TransactionStatusViewProps) {
  const { t } = useTranslation();
  // A missing list counts as empty. Each string error serves as its own translation key and
  // fallback, with namespace splitting off so that a colon in the message stays intact.
  const errors = transactionErrors ?? [];
  return (
    <div className="transaction-status" data-testid="transaction-status">
      <StatusIcon icon={icon} iconColor={iconColor} showSpinner={showSpinner} round={round} />
      <h2 className="transaction-status-title">{title}</h2>
      {errors.length ? (
        <div role="alert">
          {errors.map((error, index) => (
            <p key={index}>
              {typeof error === 'string' ? t(error, { defaultValue: error, nsSeparator: false }) : errorText(error)}
              <br />
            </p>
          ))}
        </div>
      ) : subtitle ? (
        <p>{subtitle}</p>
      ) : null}
      <div className="transaction-status-lines">
        {transactionList.map((record, index) =>
          record.data && record.data === record.trx ? (
            <span key={record.trx ?? index}>{'Fetching Transaction ' + (index + 1) + '...'}</span>
          ) : (
            <ViewTransactionLink key={record.trx ?? index} network={record.network} transactionId={record.data || record.trx}>
              {transactionList.length > 1 ? t('viewNthTransaction', { val: index + 1, defaultValue: 'View Transaction {{val}}' }) : t('viewTransaction', 'View Transaction')}
            </ViewTransactionLink>
          ),
        )}
      </div>
      <Button
        className="transaction-status-close"
        expand="block"
        size="large"
        color={showSpinner ? 'medium' : 'zolv'}
        disabled={Boolean(disableDismiss) && errors.length === 0}
        onClick={onCloseClick}
      >
        {closeText ?? t('close', 'Close')}
      </Button>
    </div>
  );
}
