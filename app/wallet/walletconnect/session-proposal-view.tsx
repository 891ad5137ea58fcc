/*
 * Shows who proposes a WalletConnect session and passes the user's answer on. Confirming sends
 * back the whole proposal with the wallet address, rejecting only its id; both buttons are
 * disabled while isLoading is set.
 */
import { useTranslation } from 'react-i18next';
import { Button } from '../../shell/widgets/button.tsx';
import { DappIcon } from './signature-request-modal.tsx';
import type { SessionProposal } from './wallet-connect-provider.tsx';

export interface SessionProposalViewProps {
  proposal: SessionProposal | null;
  approveSession: (proposal: SessionProposal, address: string) => Promise<void>;
  rejectSession: (proposalId: number) => Promise<void>;
  isLoading?: boolean;
  walletAddress: string;
}

export function SessionProposalView({ proposal, approveSession, rejectSession, isLoading, walletAddress: address }: SessionProposalViewProps) {
  const { t } = useTranslation();
  // An approval needs an address to bind to, so nothing is shown until both are there.
  if (!proposal || !address) return null;
  const { metadata } = proposal.params.proposer;
  // Compared as exact text with the URL the dApp states about itself, so even a trailing slash
  // brings up the line. Without a verified origin no line appears.
  const verified = proposal.verifyContext?.verified?.origin;
  return (
    <div className="wc-proposal" data-testid="wc-proposal">
      <DappIcon src={metadata.icons[0]} size={55} alt={metadata.name} />
      <strong>{metadata.name}</strong>
      <span>{metadata.url}</span>
      {verified && verified !== metadata.url ? (
        <span className="wc-warning">
          {t('walletconnect.verifiedOrigin', 'Verified origin')}: {verified}
        </span>
      ) : null}
      <div className="wc-buttons">
        <Button fill="outline" color="zolv" disabled={isLoading} onClick={() => void rejectSession(proposal.id)}>
          {t('walletconnect.reject')}
        </Button>
        <Button color="zolv" disabled={isLoading} onClick={() => void approveSession(proposal, address)}>
          {t('confirm')}
        </Button>
      </div>
    </div>
  );
}
