/*
 * Turns a press of the egg mint button into a transaction. The caller passes a context whose
 * balance checks are already computed; the function turns a failed check into an error text and
 * otherwise sends the mint. A sent mint is added to the app's transaction list and then reported
 * to analytics, in that order. The boolean result tells the caller whether to go on, while the
 * texts for the user travel through setError.
 */
import type { TFunction } from 'i18next';
import { createLogger, LogLevel } from '../../../core/logger.ts';
import type { GasEstimate } from '../../data/bsc/estimate-bnb-gas.ts';
import { TransactionType } from '../../data/history/transaction-history.ts';
import { appActions, dispatchAppAction } from '../../data/state/app-state.ts';
import type { EggTier, SupportedNetwork } from '../../data/tables/enums.ts';
import { EGG_TIER_INFO } from '../../data/tables/game-tables.ts';
import { analytics } from '../../platform/analytics.ts';
import { isSent } from '../../wallet/transaction-kit/builders/is-sent.ts';
import { mintNft } from '../../wallet/transaction-kit/builders/mint-nft.ts';
import { INVALID_TRANSACTION_KEY, outcomeUnknownKey } from '../../wallet/transaction-kit/builders/transaction-error-text.ts';

/**
 * Used for the analytics warning; errors of the mint itself go to setError and are not logged
 * here.
 */
const log = createLogger('eggMint');

/**
 * Prices and balances are decimal strings in whole units. needsTopUp and shortZolv are decided by
 * the caller; the send trusts them and does not compare balances again.
 */
export interface EggMintContext {
  network: SupportedNetwork | string;
  userAddress: string | undefined;
  tier: EggTier;
  contract: string;
  price1: string;
  price2: string;
  nativeSymbol: string;
  nativeBalance: string;
  zolvBalance: string;
  needsTopUp: boolean;
  shortZolv: boolean;
  setError: (text: string) => void;
  t: TFunction;
}

const serverMessage = (error: unknown): string | undefined => {
  // Only a non-empty string counts. Anything else becomes undefined, so the ?? in the catch below
  // moves on to a translated text instead of showing a blank error.
  const message = (error as { response?: { data?: { message?: unknown } } } | null | undefined)?.response?.data?.message;
  return typeof message === 'string' && message !== '' ? message : undefined;
};

/** The egg footer's send: mints the tier with price1 of native coin as the call's value. True once sent. */
export async function eggMintTrxFunction(context: EggMintContext, gas: Partial<GasEstimate> | undefined): Promise<boolean> {
  const { network, userAddress, tier, contract, price1, price2, nativeSymbol, setError, t } = context;
  if (!userAddress) return false;
  const insufficient = (token: string, balance: string, price: string) =>
    setError(t('errors.insufficientAmount', { token, balance, price, defaultValue: 'Insufficient {{token}} balance, you have {{balance}} you need {{price}}' }));
  // The native coin is checked first, so when both coins are short only its message appears.
  if (context.needsTopUp) {
    insufficient(nativeSymbol, context.nativeBalance, price1);
    return false;
  }
  if (context.shortZolv) {
    insufficient('ZOLV', context.zolvBalance, price2);
    return false;
  }
  // Number('') is 0, which is finite, so the empty string needs its own test. "0" passes, "abc"
  // does not, and this exit sets no error text.
  if (price1 === '' || !Number.isFinite(Number(price1))) return false;
  const mintType = String(EGG_TIER_INFO[tier].id);
  try {
    const reply = await mintNft({ userAddress, network, mintType, contract, gasAmount: price1, limit: gas?.limit, price: gas?.price });
    // A reply can come back without an exception and still not be a sent transaction, so it is
    // tested before anything is recorded.
    if (!isSent(reply)) {
      setError(t(INVALID_TRANSACTION_KEY, 'Invalid Transaction'));
      return false;
    }
    dispatchAppAction(
      appActions.addTrxList({
        network: network as SupportedNetwork,
        fromToken: [nativeSymbol, 'ZOLV'],
        fromAmount: [price1, price2],
        toToken: 'EGG NFT',
        trxType: TransactionType.MINT_EGG,
        trx: reply.result?.transactionId,
        nonce: reply.nonce,
        title: t('actions.generatingEgg.title', 'Generating Egg'),
        subtitle: t('actions.generatingEgg.subTitle', { type: tier, defaultValue: 'Minting your {{type}} Egg.' }),
      }),
    );
    // The mint is already sent here. Without this inner try, a failing analytics call would reach
    // the outer catch and show an error for a mint that went out.
    try {
      analytics.record('BuyEgg', { mintType: tier });
    } catch (error) {
      log(LogLevel.WARN, 'Analytics Error: ', error);
    }
    return true;
  } catch (error) {
    // The most specific text wins: the server's own message, then the key for an error whose
    // outcome is unknown, then the invalid-transaction key.
    setError(serverMessage(error) ?? t(outcomeUnknownKey(error) ?? INVALID_TRANSACTION_KEY, 'Invalid Transaction'));
    return false;
  }
}
