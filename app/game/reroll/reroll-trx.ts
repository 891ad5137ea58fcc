/*
 * Sends the transactions behind the reroll footer: either the missing approvals or the reroll, one
 * of the two per call. The flags in the context choose the step, and the fees are read by position
 * according to that choice. Each transaction that goes out is added to the history, and a failed
 * one ends in a thrown error carrying the server's message. A user who still needs approvals
 * therefore goes through here at least twice.
 */
import type { TFunction } from 'i18next';
import type { GasEstimate } from '../../data/bsc/estimate-bnb-gas.ts';
import type { ProxyReply } from '../../data/endpoints/blockchain-endpoints.ts';
import { TransactionType } from '../../data/history/transaction-history.ts';
import { appActions, dispatchAppAction } from '../../data/state/app-state.ts';
import { SupportedNetwork } from '../../data/tables/enums.ts';
import { VEXO_NFT_COLLECTION, type TokenRecord } from '../../data/tables/token-records.ts';
import { recordBuyQuib } from '../../shell/onboarding/record-buy-quib.ts';
import { increaseAllowances, type ApprovalArgs } from '../../wallet/transaction-kit/approvals/increase-allowance.ts';
import { approveNft } from '../../wallet/transaction-kit/approvals/nft-approval.ts';
import { INVALID_TRANSACTION } from '../../wallet/transaction-kit/approvals/use-allowance.ts';
import { isSent } from '../../wallet/transaction-kit/builders/is-sent.ts';
import { rerollTransaction } from './reroll-call.ts';
import type { RerollOption } from './use-reroll-options.ts';

/**
 * Slot 0 has two meanings: the first token's allowance in the approval step, the reroll's gas in
 * the reroll step. A falsy slot means there is no estimate for that transaction.
 */
export type RerollFees = Array<GasEstimate | undefined | null | false>;

export interface RerollContext {
  network: SupportedNetwork;
  userAddress: string;
  nftId: string;
  /** The mint store. */
  contract: string;
  option: RerollOption;
  price1: string;
  price2: string;
  token1: TokenRecord;
  token2: TokenRecord;
  /**
   * The page passes false here for an approval it has not read yet as well.
   */
  approved: boolean;
  allowance1Short: boolean;
  allowance2Short: boolean;
  /** The id of the active Quib, if any. */
  activeNftId: string | undefined;
  /** Clears the active Quib. */
  clearActive: () => Promise<unknown>;
  t: TFunction;
}

/**
 * Falls back to the general text when there is no reply or it carries no message.
 */
const failure = (reply: ProxyReply | undefined) => new Error(reply?.message || INVALID_TRANSACTION);

/**
 * An empty object spreads to nothing, so without an estimate the limit and price keys are absent
 * from the arguments.
 */
const fee = (entry: RerollFees[number]) => (entry ? { limit: entry.limit, price: entry.price } : {});

/** Approval step: the NFT approval (fees[2]) and the short allowances (fees[0], fees[1]), on consecutive nonces. */
async function runApprovals(context: RerollContext, fees: RerollFees): Promise<void> {
  const { network, userAddress, nftId, contract } = context;
  let nftApproved = false;
  let approvalNonce: number | undefined;
  // A failure is remembered instead of thrown at once, so the remaining approvals still go out and
  // are recorded.
  let firstFailure: Error | undefined;
  if (!context.approved) {
    const reply = await approveNft({ nftInfo: VEXO_NFT_COLLECTION, nftId, userAddress, contractAddress: contract, network, ...fee(fees[2]) });
    if (isSent(reply)) {
      nftApproved = true;
      approvalNonce = reply.nonce;
      dispatchAppAction(
        appActions.addTrxList({
          network,
          toToken: 'VEXO NFT',
          trxType: TransactionType.INCREASE_NFT_ALLOWANCE,
          trx: reply.result?.transactionId,
          nonce: reply.nonce,
          fromToken: nftId,
          title: context.t('actions.increaseAllowance.title', 'Increasing Contract Allowance...'),
          subtitle: context.t('actions.increaseAllowance.subTitle', { token: 'VEXO NFT', defaultValue: 'Increasing allowance on {{token}}' }),
        }),
      );
    } else {
      firstFailure = failure(reply);
    }
  }
  // List order is sending order, so the first token takes the lower nonce when both are short.
  const list: ApprovalArgs[] = [];
  const target = { userAddress, contractAddress: contract, network: SupportedNetwork.BNB };
  if (context.allowance1Short) list.push({ ...target, tokenInfo: context.token1, ...fee(fees[0]) });
  if (context.allowance2Short) list.push({ ...target, tokenInfo: context.token2, ...fee(fees[1]) });
  // With the account at nonce 7, a sent NFT approval uses 7 and the allowances take 8 and 9. If it
  // was refused, 7 is still free and they take 7 and 8. Skipping a nonce would leave the later
  // transactions waiting for it.
  if (list.length > 0) {
    // the NFT approval took the account's next nonce only when it went out; the allowances follow
    // its own nonce, since it may be mined (and counted) before they go
    const replies = await increaseAllowances(list, nftApproved ? 1 : 0, SupportedNetwork.BNB, approvalNonce);
    // Replies are handled one by one, so an allowance that went out is recorded even when the
    // other failed.
    for (const reply of replies) {
      if (isSent(reply)) {
        dispatchAppAction(
          appActions.addTrxList({
            network: SupportedNetwork.BNB,
            trxType: TransactionType.INCREASE_ALLOWANCE,
            trx: reply.result?.transactionId,
            nonce: reply.nonce,
            title: 'Increasing Contract Allowance...',
            subtitle: 'Increasing allowance on Quib Contract.',
          }),
        );
      } else {
        // Keeps the earliest error, so a refused NFT approval is reported ahead of a later
        // allowance failure.
        firstFailure ??= failure(reply);
      }
    }
  }
  // Thrown last, after everything that went out is in the history. The caller sees a failure even
  // if some approvals succeeded.
  if (firstFailure) throw firstFailure;
}

async function runReroll(context: RerollContext, gas: RerollFees[number]): Promise<void> {
  const { network, userAddress, nftId, contract, option } = context;
  // Without an address or a gas estimate the call resolves quietly: nothing is sent, cleared or
  // recorded.
  if (!userAddress || !gas) return;
  const reply = await rerollTransaction({ userAddress, reRollType: option.id, nftId, contract, limit: gas.limit, price: gas.price });
  // Throwing here skips the clearing and the history entry below, so a refused reroll leaves no
  // trace in the app state.
  if (!isSent(reply)) throw failure(reply);
  // cleared only once the burn is on its way: a refused reroll keeps the Quib active
  if (context.activeNftId !== undefined && String(context.activeNftId) === String(nftId)) await context.clearActive();
  // fromToken and fromAmount are paired by index, so the first price belongs to the first name.
  dispatchAppAction(
    appActions.addTrxList({
      network,
      fromToken: ['VEXO', 'ZOLV'],
      fromAmount: [context.price1, context.price2],
      toToken: 'VEXO NFT',
      trxType: TransactionType.REROLL_NFT,
      trx: reply.result?.transactionId,
      nonce: reply.nonce,
      title: context.t('actions.rerollingNft.title', 'Generating your Quib'),
      subtitle: context.t('actions.rerollingNft.subTitle', {
        type: option.mintType,
        oldQuib: nftId,
        defaultValue: 'We are burning Quib #{{oldQuib}} and minting your new {{type}} Quib!',
      }),
    }),
  );
  recordBuyQuib('reRoll');
}

/** The reroll footer's send: the approval step while anything is short or unapproved, else the reroll. */
export async function rerollTrxFunction(context: RerollContext, fees: RerollFees): Promise<void> {
  // Worked out again from the same three flags the page uses for its estimate. The two must agree,
  // because this choice decides how fees[0] is read: as an allowance estimate or as the reroll's
  // gas.
  const approvalStep = context.allowance1Short || context.allowance2Short || !context.approved;
  if (approvalStep) return runApprovals(context, fees);
  return runReroll(context, fees[0]);
}
