/*
 * Renders a labelled link to the address that transactionExplorerUrl gives, or a plain span with
 * the same label and class when there is no address.
 */
import { IonIcon } from '@ionic/react';
import { openOutline } from 'ionicons/icons';
import type { AnchorHTMLAttributes, ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { SupportedNetwork } from '../../../data/tables/enums.ts';
import { transactionExplorerUrl } from './explorer-url.ts';
import './tracker.css';

/**
 * These three attributes are left out because the component sets them itself, after the spread, so
 * passed values could not override them.
 */
export type ViewTransactionLinkProps = Omit<AnchorHTMLAttributes<HTMLAnchorElement>, 'href' | 'target' | 'rel'> & {
  network: SupportedNetwork | string;
  transactionId?: string;
  children?: ReactNode;
};

/** A transaction on its chain's block explorer, opened in a new tab without opener or referrer. */
export function ViewTransactionLink({ network, transactionId, children, className, ...anchor }: ViewTransactionLinkProps) {
  const { t } = useTranslation();
  const href = transactionExplorerUrl(network, transactionId);
  const label = children ?? t('viewTransaction', 'View Transaction');
  // Without an address only className carries over; the other anchor attributes, such as a click
  // handler, are dropped.
  if (!href) return <span className={['view-transaction-link', className].filter(Boolean).join(' ')}>{label}</span>;
  return (
    <a {...anchor} className={['view-transaction-link', className].filter(Boolean).join(' ')} href={href} target="_blank" rel="noopener noreferrer">
      {label}
      <IonIcon icon={openOutline} aria-hidden="true" />
    </a>
  );
}
