/*
 * Draws the heading row of the wallet screen together with a chip that opens the connections
 * modal. State and operations come from the WalletConnect context, while network, history and
 * address come from the app state and the session query; all of them are handed on to the modal as
 * props. Sessions are loaded on mount, so the highlight and the modal have a list to work from.
 */
import { useIonModal } from '@ionic/react';
import { useContext, useEffect } from 'react';
import { useTranslation } from 'react-i18next';
import { useWalletAddress } from '../../data/query-hooks/session-queries.ts';
import { useAppState } from '../../data/state/app-state.ts';
import { SupportedNetwork } from '../../data/tables/enums.ts';
import { ConnectionsModal } from './connections-modal.tsx';
import { WalletConnectContext } from './wallet-connect-provider.tsx';
import { WalletConnectState } from './walletconnect-enums.ts';
import './walletconnect.css';

/** The Wallet tab's heading with the WalletConnect chip, which opens the connections. */
export function WalletConnectChip() {
  const { t } = useTranslation();
  const network = useAppState((state) => state.network);
  const transactions = useAppState((state) => state.transactionHistoryWC);
  const wc = useContext(WalletConnectContext);
  const walletAddress = useWalletAddress();
  const { getSessions, road, walletConnectState } = wc;
  const [present, dismiss] = useIonModal(ConnectionsModal, {
    onClose: () => dismiss(),
    sessions: wc.sessions,
    getSessions: wc.getSessions,
    removeSession: wc.removeSession,
    createPair: wc.createPair,
    approveSession: wc.approveSession,
    rejectSession: wc.rejectSession,
    connectionError: wc.connectionError,
    proposal: wc.proposal,
    isLoading: wc.isLoading,
    transactions,
    network,
    walletAddress,
    withScanner: road === 'android',
  });
  useEffect(() => {
    void getSessions();
  }, [getSessions]);
  const connected = walletConnectState === WalletConnectState.CONNECTED;
  // The two roads judge a live connection differently: the extension takes the background's yes or
  // no, android counts the held sessions. On android with BNB and one session the chip is
  // highlighted; with another network or no session it is plain.
  const highlighted = network === SupportedNetwork.BNB && (road === 'extension' ? wc.isConnected : road === 'android' && wc.sessions.length > 0);
  return (
    <div className="wc-chip-row" data-testid="wc-chip-row">
      <span className="wc-chip-title">{t('walletconnect.wallet')}</span>
      {road === 'inactive' ? null : (
        <button
          type="button"
          className={`wc-chip${highlighted ? ' wc-chip-highlighted' : ''}`}
          data-testid="wc-chip"
          onClick={() => {
            // Until the state is CONNECTED the chip reads "Connecting" and a press does nothing.
            if (connected) present({ cssClass: 'modal-zolv', htmlAttributes: { 'aria-label': t('walletconnect.connectYourWallet') } });
          }}
        >
          <span className="wc-chip-icon">
            <img src="/assets/icon/walletconnect/wc-icon.svg" alt="" width={16} height={16} />
          </span>
          <span>{connected ? 'Wallet Connect' : 'Connecting'}</span>
        </button>
      )}
    </div>
  );
}
