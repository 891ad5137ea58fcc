import type { GasEstimate } from '../../data/bsc/estimate-bnb-gas.ts';
import type { ProxyReply } from '../../data/endpoints/blockchain-endpoints.ts';
import type { SignedPurchase } from '../../data/endpoints/product-endpoints.ts';
import { TransactionType } from '../../data/history/transaction-history.ts';
import type { PerkMintOrder } from '../../data/marketplace/perk-mint-orders.ts';
import { appActions, dispatchAppAction } from '../../data/state/app-state.ts';
import { SupportedNetwork } from '../../data/tables/enums.ts';
import { getTokenAddress, type TokenRecord } from '../../data/tables/token-records.ts';
import { estimateIncreaseAllowance, increaseAllowances, type ApprovalArgs } from '../../wallet/transaction-kit/approvals/increase-allowance.ts';
import { INVALID_TRANSACTION } from '../../wallet/transaction-kit/approvals/use-allowance.ts';
import { isSent } from '../../wallet/transaction-kit/builders/is-sent.ts';
import type { GasValue, TransactionFunction } from '../../wallet/transaction-kit/footer/transaction-footer-types.ts';
import { decimalOrZero } from './decimal-or-zero.ts';
import { buyItem, contractSignature, currencyOf, estimateBuyItem, NO_SIGNED_PURCHASE, type PurchaseArgs } from './buy-item.ts';

export const PURCHASE_ALLOWANCE_SUBTITLE = 'Increasing allowance on Purchase Contract.';

/** What the fee step leaves for the send step. */
export interface PurchaseSequenceState {
  /** The step the last fee step prepared. */
  step?: 'approve' | 'purchase';
  signed?: SignedPurchase;
  args?: PurchaseArgs;
}

export interface PurchaseSequence {
  network: SupportedNetwork;
  userAddress: string;
  productId: string;
  token: TokenRecord | undefined;
  token2?: TokenRecord;
  /** Prices and allowances in whole tokens. */
  price1: string;
  price2?: string;
  allowance1: string;
  allowance2: string;
  /** The allowance spender: the product store, or the Zilliqa perk marketplace. */
  spender: string;
  /** Zilliqa: the order that gives the mint price. */
  zilMintOrder?: PerkMintOrder;
  /** The signed-purchase mutation. */
  requestSignedPurchase: (productId: string) => Promise<SignedPurchase>;
  /** Held by the screen across renders. */
  state: PurchaseSequenceState;
  approvalSubtitle?: string;
  /** Checked before the purchase goes out; false sends nothing. */
  beforePurchase?: () => boolean;
  /** Adds the screen's records of a sent purchase. */
  onPurchaseSent: (reply: ProxyReply & { success: true }, args: PurchaseArgs, signed: SignedPurchase) => void;
}

const below = (allowance: string, price: string | undefined) => decimalOrZero(allowance).lt(decimalOrZero(price));

/** Which tokens still need a larger allowance than their price. */
export function purchaseShortage({ token, token2, allowance1, allowance2, price1, price2 }: Pick<PurchaseSequence, 'token' | 'token2' | 'allowance1' | 'allowance2' | 'price1' | 'price2'>) {
  return { short1: Boolean(token) && below(allowance1, price1), short2: Boolean(token2) && below(allowance2, price2) };
}

/** The purchase arguments that a signed purchase gives; fails without an item id, a signature or a price. */
export function purchaseArgsFrom(
  signed: SignedPurchase | null | undefined,
  { network, userAddress, token, zilMintOrder }: Pick<PurchaseSequence, 'network' | 'userAddress' | 'token' | 'zilMintOrder'>,
): PurchaseArgs {
  const currency = currencyOf(signed?.currency);
  if (!signed?.id || !signed.signature?.signature || !currency) throw new Error(NO_SIGNED_PURCHASE);
  const currency2 = currencyOf(signed.externalCurrency);
  return {
    network,
    userAddress,
    itemId: String(signed.id),
    signature: contractSignature(network, signed.signature),
    deadline: String(signed.signature.deadline ?? 0),
    currency,
    ...(currency2 ? { currency2 } : {}),
    ...(network === SupportedNetwork.BNB
      ? {}
      : { currencyAddress: getTokenAddress(token, SupportedNetwork.ZIL) ?? '', mintPrice: zilMintOrder?.price }),
  };
}

const slot = (gas: GasValue | undefined, place: number): Partial<GasEstimate> => {
  const entry = Array.isArray(gas) ? gas[place] : place === 0 ? gas : undefined;
  return entry ? { limit: entry.limit, price: entry.price } : {};
};

const approvalArgs = (sequence: PurchaseSequence, tokenInfo: TokenRecord): ApprovalArgs => ({
  tokenInfo,
  userAddress: sequence.userAddress,
  contractAddress: sequence.spender,
  network: sequence.network,
});

/**
 * Fee step: the approvals that are missing (two slots, an unneeded one empty), else a freshly
 * signed purchase's estimate (one slot).
 */
export async function purchaseGasFunction(sequence: PurchaseSequence): Promise<GasValue> {
  const { short1, short2 } = purchaseShortage(sequence);
  const { state } = sequence;
  state.step = undefined;
  if (short1 || short2) {
    const slots = await Promise.all([
      short1 && sequence.token ? estimateIncreaseAllowance(approvalArgs(sequence, sequence.token)) : undefined,
      short2 && sequence.token2 ? estimateIncreaseAllowance(approvalArgs(sequence, sequence.token2)) : undefined,
    ]);
    state.step = 'approve';
    return slots;
  }
  state.signed = undefined;
  state.args = undefined;
  const signed = await sequence.requestSignedPurchase(sequence.productId);
  const args = purchaseArgsFrom(signed, sequence);
  const estimate = await estimateBuyItem(args);
  Object.assign(state, { step: 'purchase', signed, args });
  return [estimate];
}

const failure = (reply: ProxyReply | undefined) => new Error(reply?.message || INVALID_TRANSACTION);

/** Send step: the approvals on consecutive nonces, or the signed purchase with the confirmed fee. */
export async function purchaseTrxFunction(sequence: PurchaseSequence, gas: GasValue | undefined): Promise<void> {
  const { state, network } = sequence;
  if (state.step === 'approve') {
    const { short1, short2 } = purchaseShortage(sequence);
    const list: ApprovalArgs[] = [];
    if (short1 && sequence.token) list.push({ ...approvalArgs(sequence, sequence.token), ...slot(gas, 0) });
    if (short2 && sequence.token2) list.push({ ...approvalArgs(sequence, sequence.token2), ...slot(gas, 1) });
    const replies = await increaseAllowances(list, 0, network);
    for (const reply of replies) {
      if (!isSent(reply)) continue;
      dispatchAppAction(
        appActions.addTrxList({
          network,
          trxType: TransactionType.INCREASE_ALLOWANCE,
          trx: reply.result?.transactionId,
          nonce: reply.nonce,
          title: 'Increasing Contract Allowance...',
          subtitle: sequence.approvalSubtitle ?? PURCHASE_ALLOWANCE_SUBTITLE,
        }),
      );
    }
    const refused = replies.find((reply) => reply !== undefined && !isSent(reply));
    if (refused) throw failure(refused);
    return;
  }
  const { signed, args } = state;
  if (state.step !== 'purchase' || !signed || !args) throw new Error(NO_SIGNED_PURCHASE);
  if (sequence.beforePurchase && !sequence.beforePurchase()) return;
  const purchase: PurchaseArgs = { ...args, ...slot(gas, 0) };
  const reply = await buyItem(purchase);
  if (!isSent(reply)) throw failure(reply);
  state.step = undefined;
  sequence.onPurchaseSent(reply, purchase, signed);
}

/** The pair for `TransactionFooter`'s transactionFunctionMulti. */
export function purchaseTransactionFunction(sequence: PurchaseSequence): TransactionFunction {
  return {
    gasFunction: () => purchaseGasFunction(sequence),
    trxFunction: (gas) => purchaseTrxFunction(sequence, gas),
  };
}
