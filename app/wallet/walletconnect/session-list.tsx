/*
 * Lists the connected dApps, or a line of text when there are none, and lets the user disconnect
 * each one. It holds no state: a click passes the session's topic to removeSession, and the row
 * goes once the parent hands down a sessions array without it.
 */
import { useTranslation } from 'react-i18next';
import { DappIcon } from './signature-request-modal.tsx';
import { shortened } from './wallet-connect-history-rows.ts';
import type { WalletConnectSession } from './wallet-request-loader.ts';

export interface SessionListProps {
  sessions: WalletConnectSession[];
  removeSession: (topic: string) => Promise<void> | void;
}

/**
 * The topic serves both as row key and as the handle for removal, so it must be unique in the
 * list.
 */
export function SessionList({ sessions, removeSession }: SessionListProps) {
  const { t } = useTranslation();
  return (
    <div className="wc-session-list" data-testid="wc-session-list">
      {sessions.length === 0 ? (
        <p className="wc-empty">{t('walletconnect.emptyConnections')}</p>
      ) : (
        sessions.map((session) => (
          <div className="wc-session" key={session.topic} data-testid="wc-session">
            <DappIcon src={session.metadata.icons[0]} size={20} alt="" />
            <span className="wc-session-name" title={session.metadata.name}>
              {shortened(session.metadata.name)}
            </span>
            <button type="button" className="wc-disconnect" onClick={() => void removeSession(session.topic)}>
              <img src="/assets/icon/walletconnect/disconnect.svg" alt="" width={16} height={16} />
              <span>{t('walletconnect.disconnect')}</span>
            </button>
          </div>
        ))
      )}
    </div>
  );
}
