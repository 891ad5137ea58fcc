/*
 * Shows the WalletConnect dialog as one of four views: a prompt to switch networks, the pairing
 * form, a session proposal, or tabs with the sessions and the transaction history. Sessions,
 * proposal and the calls that act on them arrive as props; the component itself keeps only the
 * open tab and whether the pairing form is showing. The order of the checks decides which view
 * wins, and an arriving proposal closes the pairing form so that it can be seen.
 */
import { IonText } from '@ionic/react';
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { WalletConnectHistory as History } from '../../data/history/transaction-history.ts';
import { appActions, dispatchAppAction } from '../../data/state/app-state.ts';
import { SupportedNetwork } from '../../data/tables/enums.ts';
import { Button } from '../../shell/widgets/button.tsx';
import { ConfirmModal } from '../../shell/widgets/confirm-modal.tsx';
import type { BarcodeScannerPort } from './barcode-scanner-port.ts';
import { PairDappForm } from './pair-dapp-form.tsx';
import { SessionList } from './session-list.tsx';
import { SessionProposalView } from './session-proposal-view.tsx';
import { WalletConnectHistory } from './wallet-connect-history.tsx';
import { WalletConnectLogo } from './wallet-connect-logo.tsx';
import type { SessionProposal, WalletConnectContextValue } from './wallet-connect-provider.tsx';
import { WalletConnectSegment } from './walletconnect-enums.ts';

/**
 * Picked from the context's own type, so a changed signature there shows up here as a type error.
 */
export type ConnectionsModalProps = Pick<
  WalletConnectContextValue,
  'sessions' | 'getSessions' | 'removeSession' | 'createPair' | 'approveSession' | 'rejectSession' | 'connectionError' | 'isLoading'
> & {
  /**
   * The session a dApp is asking for, or null when none is waiting.
   */
  proposal: SessionProposal | null;
  onClose: () => void;
  transactions: History;
  network: SupportedNetwork;
  /** Read by the chip: a modal is shown outside the router and the hooks that need it. */
  walletAddress: string;
  withScanner?: boolean;
  scanner?: BarcodeScannerPort;
};

/**
 * Tab order. Each value also serves as translation key and as the end of the test id.
 */
const SEGMENTS = [WalletConnectSegment.CONNECTIONS, WalletConnectSegment.TRANSACTIONS];

export function ConnectionsModal(props: ConnectionsModalProps) {
  const { t } = useTranslation();
  const { proposal, getSessions, network } = props;
  const [pairing, setPairing] = useState(false);
  const [segment, setSegment] = useState<string>(WalletConnectSegment.CONNECTIONS);
  // Runs on opening and whenever the proposal changes, whether it arrives or is cleared, so the
  // session list is read afresh each time. The reset of pairing matters because that branch is
  // tested before the proposal: without it the form would keep covering the proposal. getSessions
  // must keep its identity between renders, or the effect would run again and close a form just
  // opened.
  useEffect(() => {
    void getSessions();
    setPairing(false);
  }, [proposal, getSessions]);

  let view;
  // Tested first, so on ZIL neither pairing nor a proposal can be reached. The button only
  // dispatches; the view changes once the parent passes BNB as the network.
  if (network === SupportedNetwork.ZIL) {
    view = (
      <div className="wc-switch">
        <IonText>
          <p>You must set network as BNB</p>
        </IonText>
        <Button expand="block" color="zolv" onClick={() => dispatchAppAction(appActions.setNetwork(SupportedNetwork.BNB))}>
          Switch to BNB chain
        </Button>
      </div>
    );
  } else if (pairing) {
    view = <PairDappForm connectionError={props.connectionError} isLoading={props.isLoading} createPair={props.createPair} walletAddress={props.walletAddress} withScanner={props.withScanner} scanner={props.scanner} />;
  } else if (proposal) {
    view = <SessionProposalView proposal={proposal} approveSession={props.approveSession} rejectSession={props.rejectSession} isLoading={props.isLoading} walletAddress={props.walletAddress} />;
  } else {
    view = (
      <>
        {/* a modal lives outside the router: the bar only switches this state */}
        <div className="wc-segments" role="tablist">
          {SEGMENTS.map((value) => (
            <button
              type="button"
              role="tab"
              aria-selected={value === segment}
              key={value}
              className={`wc-segment${value === segment ? ' wc-segment-chosen' : ''}`}
              data-testid={`wc-segment-${value}`}
              onClick={() => setSegment(value)}
            >
              {t(value)}
            </button>
          ))}
        </div>
        {segment === WalletConnectSegment.CONNECTIONS ? (
          <>
            <SessionList sessions={props.sessions} removeSession={props.removeSession} />
            <Button expand="block" color="zolv" onClick={() => setPairing(true)} data-testid="wc-connect-dapp">
              {t('walletconnect.connectDapp')}
            </Button>
          </>
        ) : (
          <WalletConnectHistory transactions={props.transactions} />
        )}
        <WalletConnectLogo />
      </>
    );
  }
  return (
    <ConfirmModal title={t('walletconnect.connectYourWallet')} onClose={props.onClose}>
      <div className="wc-connections" data-testid="wc-connections">
        {view}
      </div>
    </ConfirmModal>
  );
}
