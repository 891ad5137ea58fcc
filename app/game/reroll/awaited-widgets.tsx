/*
 * Small pieces for a purchase screen: a line naming the payment source, the balance and spend
 * lines for two tokens, and a rarity dialog opened through an Ionic modal. The first two render
 * their props and hold no state, while the hook hands back a function that opens the dialog.
 */
import { useIonModal } from '@ionic/react';
import { ConfirmModal } from '../../shell/widgets/confirm-modal.tsx';

/** Pay from the wallet on chain or from the unclaimed balance. */
export function PayWithSelector({ onChainTrx }: { enabledOnChain: boolean; enabledOffChain: boolean; onChainTrx: boolean; setOnChainTrx: (v: boolean) => void }) {
  return (
    <div className="reroll-pay-with" data-testid="pay-with">
      Pay with: <strong>{onChainTrx ? 'Wallet' : 'Unclaimed balance'}</strong>
    </div>
  );
}

export interface PurchaseBalanceSummaryProps {
  balance: string | number | undefined;
  spend: string | number | undefined;
  tokenImg?: string;
  balance2?: string | number;
  spend2?: string | number;
  tokenImg2?: string;
}

export function PurchaseBalanceSummary({ balance, spend, tokenImg, balance2, spend2, tokenImg2 }: PurchaseBalanceSummaryProps) {
  return (
    <div className="purchase-summary" data-testid="purchase-summary">
      <div>
        Available Balance {balance} <img src={tokenImg} alt="" /> {balance2} <img src={tokenImg2} alt="" />
      </div>
      <div>
        Spend {spend} <img src={tokenImg} alt="" /> {spend2} <img src={tokenImg2} alt="" />
      </div>
    </div>
  );
}

function RarityModalBody({ onClose }: { onClose: () => void }) {
  return <ConfirmModal title="Quib Rarity" onConfirmText="Dismiss" onClose={onClose} onConfirm={() => undefined} />;
}

export function useRarityModal(): () => void {
  // The arrow delays reading dismiss until the modal calls onClose. Passing dismiss itself would
  // read the const before this destructuring has initialised it, which throws.
  const [present, dismiss] = useIonModal(RarityModalBody, { onClose: () => dismiss() });
  return () => present({ cssClass: 'modal-zolv' });
}
