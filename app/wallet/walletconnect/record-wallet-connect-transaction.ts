/*
 * Turns the outcome of a WalletConnect request into one history entry and dispatches it to the app
 * state. The presence of a transaction hash decides the kind of entry: without one it is filed at
 * once as failed, with one the name of the called function is looked up first.
 */
import { SupportedNetwork } from '../../data/tables/enums.ts';
import { TransactionType } from '../../data/history/transaction-history.ts';
import { appActions, dispatchAppAction } from '../../data/state/app-state.ts';
import { functionNameOf } from './public-endpoints.ts';

export interface WalletConnectOutcome {
  transactionHash?: string;
  /** The 4-byte selector of the call that was sent. */
  selector?: string;
  gasFee: { bnb: string; usd: string };
  /** JSON text {status, error?}. */
  metadata: string;
}

export const FAILED_TRANSACTION = 'Failed Transaction';

/** Files an answered or failed request in the WalletConnect history. */
export async function recordWalletConnectTransaction(outcome: WalletConnectOutcome): Promise<void> {
  const base = {
    network: SupportedNetwork.BNB,
    trxType: TransactionType.WALLET_CONNECT_TRX,
    gasFee: JSON.stringify(outcome.gasFee),
    metadata: outcome.metadata,
  };
  if (!outcome.transactionHash) {
    dispatchAppAction(appActions.addWCTrxList({ ...base, signatureMethod: FAILED_TRANSACTION, createdAt: Date.now() }));
    return;
  }
  // The name is optional: a failed lookup must not lose the entry, which is then filed without
  // signatureMethod. The dispatch waits for the lookup.
  const name = await functionNameOf(outcome.selector).catch(() => undefined);
  dispatchAppAction(
    appActions.addWCTrxList({ ...base, trx: outcome.transactionHash, ...(name ? { signatureMethod: name.name } : {}), createdAt: Date.now() }),
  );
}
