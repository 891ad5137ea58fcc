import type { ReactNode } from 'react';
import { serverMessage } from '../../wallet/claims/claim-request-page.tsx';
import { TransactionFooter } from '../../wallet/transaction-kit/footer/transaction-footer.tsx';
import type { InsufficientFundsInfo, TransactionFunction } from '../../wallet/transaction-kit/footer/transaction-footer-types.ts';

/** The text of a failed purchase call: the server's message, else "Error". */
export const purchaseErrorText = (error: unknown) => (error ? (serverMessage(error) ?? 'Error') : '');

export interface PurchaseFooterProps {
  onChainTrx: boolean;
  /** The purchase sequence; absent: nothing to send on chain. */
  walletRoad?: TransactionFunction;
  /** The off-chain purchase. */
  buyOffChain: () => Promise<void>;
  insufficientFunds: InsufficientFundsInfo;
  disabled: boolean;
  isLoading: boolean;
  /** The off-chain purchase mutation: its failure is the error line. */
  offChain: { error: unknown; reset: () => void };
  children: ReactNode;
}

/** The footer of a store purchase: the purchase sequence on the wallet road, one button on the unclaimed road. */
export function PurchaseFooter({ onChainTrx, walletRoad, buyOffChain, insufficientFunds, disabled, isLoading, offChain, children }: PurchaseFooterProps) {
  return (
    <TransactionFooter
      transactionFunctionMulti={onChainTrx ? walletRoad : undefined}
      buttonFunction={onChainTrx ? undefined : buyOffChain}
      insufficientFunds={onChainTrx ? insufficientFunds : undefined}
      disabled={disabled}
      isLoading={isLoading}
      error={purchaseErrorText(offChain.error)}
      clearError={offChain.reset}
    >
      {children}
    </TransactionFooter>
  );
}
