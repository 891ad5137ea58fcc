import type { ComponentProps, ReactNode } from 'react';
import type { GasEstimate } from '../../../data/bsc/estimate-bnb-gas.ts';
import type { TokenRecord } from '../../../data/tables/token-records.ts';
import type { Button } from '../../../shell/widgets/button.tsx';

/** One estimate, or a list of them (several transactions in one step, each titled); missing entries are steps left out. */
export type GasValue = GasEstimate | Array<GasEstimate | undefined | null | false>;

/** The contract between a transaction screen and its footer. */
export interface TransactionFunction<G extends GasValue = GasValue> {
  gasFunction?: () => Promise<G> | G;
  /** Receives what gasFunction resolved to, after any edit; rejects with an error that the footer shows. */
  trxFunction?: (gas: G) => Promise<unknown> | unknown;
}

export interface InsufficientFundsInfo {
  token?: TokenRecord;
  /** Whole tokens. */
  cost?: string;
  token2?: TokenRecord;
  cost2?: string;
  /** Switches the footer to its deposit variant. */
  insufficientTokens?: boolean;
}

export interface ExtraField {
  title: ReactNode;
  value?: ReactNode;
  tooltip?: ReactNode;
}

export interface TransactionFooterProps {
  showDivider?: boolean;
  transactionFunction?: TransactionFunction;
  /** The same contract, for steps that send several transactions. */
  transactionFunctionMulti?: TransactionFunction;
  /** Used instead of trxFunction when the screen gives no transactionFunction. */
  buttonFunction?: (gas: GasValue | undefined) => Promise<unknown> | unknown;
  error?: string;
  /** The gas value the footer starts with. */
  transactionFee?: GasValue;
  subtitle?: ReactNode;
  buttonProps?: ComponentProps<typeof Button>;
  /** The main button's text for the second press. */
  children?: ReactNode;
  isLoading?: boolean;
  disabled?: boolean;
  /** Native coin, whole coins, that the transaction itself sends. */
  gasSpend?: string | number;
  clearError?: () => void;
  onError?: (error: unknown) => void;
  insufficientFunds?: InsufficientFundsInfo;
  gridClassName?: string;
  extraFields?: ExtraField[];
  /** Accepted and unused. */
  showConfirmFee?: boolean;
}
