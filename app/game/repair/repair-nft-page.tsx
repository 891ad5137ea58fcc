/*
 * Lets the user pay for a repair of the active Quib, on chain through the wallet or off chain
 * through a single purchase call. The active token id drives the reads of the offer, info and
 * repair status; the offer gives the product id, tokens and prices, which are checked against
 * balances and allowances. On chain, the purchase sequence records the sent repair, and
 * TransactionModal reports its completion. Either way ends in the same dialog, which leads back to
 * "/nft".
 */
import { IonPage, IonSpinner, IonText, useIonModal } from '@ionic/react';
import { useCallback, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useNavigate } from 'react-router-dom';
import { CONTRACT_REGISTRY, ContractKind } from '../../data/bsc/contract-registry.ts';
import { TransactionType } from '../../data/history/transaction-history.ts';
import { usePurchaseExternalProduct, usePurchaseProduct } from '../../data/mutation-hooks/store-mutations.ts';
import { useActiveNFT, useNFTInfo, useNFTRepairInfo } from '../../data/query-hooks/nft-queries.ts';
import { useWalletAddress } from '../../data/query-hooks/session-queries.ts';
import { appActions, dispatchAppAction } from '../../data/state/app-state.ts';
import { NftRarity, SupportedNetwork } from '../../data/tables/enums.ts';
import { BackButton } from '../../shell/frame/back-button.tsx';
import { PageContent } from '../../shell/frame/page-content.tsx';
import { ConfirmModal } from '../../shell/widgets/confirm-modal.tsx';
import { EmptyLine } from '../../shell/widgets/empty-line.tsx';
import { useAllowance } from '../../wallet/transaction-kit/approvals/use-allowance.ts';
import { useTokenBalance } from '../../wallet/transaction-kit/footer/use-token-balance.ts';
import type { TransactionCompletion } from '../../wallet/transaction-kit/tracker/poll-pending-transactions.ts';
import { TransactionModal } from '../../wallet/transaction-kit/tracker/transaction-modal.tsx';
import { NftCard } from '../quib/nft-card.tsx';
import { useNftRepairStatus } from '../quib/use-nft-repair-status.ts';
import { PayWithSelector } from '../store/pay-with-selector.tsx';
import { PurchaseFooter } from '../store/purchase-footer.tsx';
import { wholePrice } from '../store/product-kind.ts';
import { PurchaseBalanceSummary } from '../store/purchase-balance-summary.tsx';
import { purchaseShortage, purchaseTransactionFunction, type PurchaseSequenceState } from '../store/purchase-sequence.ts';
import { externalCurrencyOf, usePurchaseOptions } from '../store/use-purchase-options.ts';
import { repairRecord } from './repair-record.ts';
import './repair.css';

export const REPAIR_ICON = '/assets/icon/repair-icon.svg';
export const REPAIR_ALLOWANCE_SUBTITLE = 'Increasing allowance on Repair Contract.';
/**
 * The same 0 to 2 range that repairStatusOf accepts; a Quib with a limit of 3 is not offered a
 * repair.
 */
const REPAIRABLE_WATCHES = [0, 1, 2];

/** Repairs the active Quib by buying the repair product the server offers for it. */
export function RepairNftPage() {
  const { t } = useTranslation();
  const navigate = useNavigate();
  const walletAddress = useWalletAddress();
  const activeQuery = useActiveNFT();
  const tokenId = activeQuery.data?.tokenId;
  // Made a string early, so token 0 becomes "0" and passes the truthiness checks further down.
  const nftId = tokenId === undefined || tokenId === null ? undefined : String(tokenId);
  const repairQuery = useNFTRepairInfo(nftId);
  const repair = repairQuery.data ?? undefined;
  const info = useNFTInfo(nftId).data ?? undefined;
  const status = useNftRepairStatus(nftId);
  const { enabledOnChain, enabledOffChain, token, token2 } = usePurchaseOptions(repair);
  // The initialiser runs on the first render only: on chain while no offer has loaded, else
  // whatever the offer allows. After that the value changes through PayWithSelector.
  const [onChainTrx, setOnChainTrx] = useState(() => !repair || enabledOnChain);
  // Kept in a ref because walletRoad is built anew on each render, while the state of a running
  // sequence has to live on between its steps.
  const sequenceState = useRef<PurchaseSequenceState>({});
  const handledTrx = useRef(new Set<string>());

  // PayWithSelector offers the off-chain way for these two rarities only.
  const cheapRarity = info?.rarity === NftRarity.BASIC || info?.rarity === NftRarity.STARTER;
  // The type check keeps a Quib whose info has not loaded from counting as repairable.
  const repairable = !status.isRepairing && typeof info?.limit === 'number' && REPAIRABLE_WATCHES.includes(info.limit);
  const external = externalCurrencyOf(repair);
  // Prices are passed on as strings. Without a second currency cost2 is '0', so the code below can
  // treat both tokens alike.
  const cost = wholePrice(repair?.currency?.currencyAmount, token, SupportedNetwork.BNB, 'zero');
  const cost2 = external ? wholePrice(external.currencyAmount, token2, SupportedNetwork.BNB, 'zero') : '0';
  // Both balances depend on the chosen way to pay through the last argument, so switching it can
  // change enoughAll, the label and the footer.
  const balance1 = useTokenBalance(token?.tokenSymbol, cost, !onChainTrx);
  const balance2 = useTokenBalance(token2?.tokenSymbol, cost2, !onChainTrx);
  const enoughAll = balance1.enough && balance2.enough;
  // The store is the spender for both allowance reads and for the sequence; they have to name the
  // same contract, or the allowance shown would not be the one the purchase uses.
  const store = CONTRACT_REGISTRY[ContractKind.ITEM_STORE].address;
  const allowance1 = useAllowance(token, store);
  const allowance2 = useAllowance(token2, store);
  // The shortages only choose the button label here; the sequence gets the allowances themselves.
  const { short1, short2 } = purchaseShortage({ token, token2, allowance1: allowance1.allowance, allowance2: allowance2.allowance, price1: cost, price2: cost2 });

  // purchaseProduct carries out the off-chain purchase, while signedPurchase only serves the
  // on-chain sequence, which calls it through requestSignedPurchase.
  const purchaseProduct = usePurchaseProduct();
  const signedPurchase = usePurchaseExternalProduct();

  const [presentCompleted, dismissCompleted] = useIonModal(ConfirmModal, {
    title: t('modals.nftRepairCompleted.title', 'Repair request successfully submitted, please wait 1-2 minutes for your NFT to be repaired.'),
    description: t('modals.nftRepairCompleted.subTitle', 'Your NFT repair request submitted.'),
    onConfirmText: t('confirm', 'Confirm'),
    // The arrow is needed: dismissCompleted is still unassigned while useIonModal runs, so passing
    // it directly would throw.
    onClose: () => dismissCompleted(),
    onConfirm: () => dismissCompleted(),
  });
  // Navigation hangs on onDidDismiss, so it follows however the dialog is closed, not just the
  // confirm button. The callback is memoised because onTransactionComplete depends on it.
  const openCompleted = useCallback(() => presentCompleted({ cssClass: 'modal-zolv', htmlAttributes: { 'aria-label': 'Repair NFT' }, onDidDismiss: () => navigate('/nft') }), [presentCompleted, navigate]);
  const [presentNoBalance, dismissNoBalance] = useIonModal(ConfirmModal, {
    title: t('modals.noVexoBalance.title', 'Insufficient Vexo Balance'),
    description: t('modals.noVexoBalance.subTitle', 'You need to use your unclaimed vexo balance to repair your NFT. Try watching more videos activating a new NFT.'),
    onDismissText: t('modals.noVexoBalance.dismissText', 'Visit Market'),
    onConfirmText: t('modals.noVexoBalance.confirmText', 'Open a new Box'),
    onClose: () => dismissNoBalance(),
    // This handler and onConfirm close the dialog before navigating, so that it does not stay open
    // over the next page.
    onDismiss: () => {
      dismissNoBalance();
      navigate('/nft?segment=market');
    },
    onConfirm: () => {
      dismissNoBalance();
      navigate('/nft/mint');
    },
  });

  // Taken out of their objects so that the callback below depends on the two functions alone and
  // not on every change of the allowance results.
  const getAllowance1 = allowance1.getSetAllowance;
  const getAllowance2 = allowance2.getSetAllowance;
  const onTransactionComplete = useCallback(
    (record: TransactionCompletion) => {
      // The same transaction may be reported again. Its id is stored before any other work, so a
      // repeat neither rereads the allowances nor opens a second dialog.
      if (handledTrx.current.has(record.trx)) return;
      handledTrx.current.add(record.trx);
      // Both allowances are reread after any completed transaction, since an approval raises one
      // and a purchase can use it up. The dialog opens for repairs alone, so a finished approval
      // does not announce a repair.
      void getAllowance1();
      void getAllowance2();
      if (record.trxType === TransactionType.REPAIR_NFT) openCompleted();
    },
    [getAllowance1, getAllowance2, openCompleted],
  );

  // Built on each render from the current prices and allowances, and handed to the footer only
  // while the Quib is repairable.
  const walletRoad = purchaseTransactionFunction({
    network: SupportedNetwork.BNB,
    userAddress: walletAddress || '',
    productId: repair?.id ?? '',
    token,
    token2,
    price1: cost,
    price2: cost2,
    allowance1: allowance1.allowance,
    allowance2: allowance2.allowance,
    spender: store,
    requestSignedPurchase: (productId) => signedPurchase.mutateAsync(productId),
    state: sequenceState.current,
    approvalSubtitle: REPAIR_ALLOWANCE_SUBTITLE,
    // Checks balance and state again at the moment of purchase, apart from the disabled button.
    // False means that the purchase should not go ahead, and the dialog tells the user why.
    beforePurchase: () => {
      if (!enoughAll || !repairable) {
        presentNoBalance({ cssClass: 'modal-zolv', htmlAttributes: { 'aria-label': 'Insufficient Vexo Balance' } });
        return false;
      }
      // The id is required because onPurchaseSent could not record the repair without it.
      return Boolean(nftId);
    },
    // The record carries the REPAIR_NFT type and the nftId, the fields by which repairStatusOf
    // finds a pending repair in the history.
    onPurchaseSent: (reply) => {
      if (!token || !nftId) return;
      dispatchAppAction(
        appActions.addTrxList(
          repairRecord({
            trx: reply.result?.transactionId,
            nonce: reply.nonce,
            nftId,
            symbol: token.tokenSymbol,
            symbol2: token2?.tokenSymbol,
            cost,
            cost2,
            title: t('actions.repairingNft.title', 'Repairing NFT'),
            subtitle: t('actions.repairingNft.subTitle', { nft: nftId, defaultValue: 'Repairing NFT #{{nft}}' }),
          }),
        ),
      );
    },
  });

  // mutateAsync rejects on failure, so the dialog opens only after a successful purchase. The
  // footer gets the same mutation through offChain.
  const repairOffChain = async () => {
    if (!repair?.id) return;
    try {
      await purchaseProduct.mutateAsync(repair.id);
      openCompleted();
    } catch {
      // the error line shows the failure; the page stays
    }
  };

  // Product id, Quib id and token are all needed before the card, selector and footer are shown.
  const ready = Boolean(nftId && repair?.id && token);
  // a read that has answered without what the page needs ends the wait
  const noActiveQuib = !activeQuery.isPending && !nftId;
  // A successful answer without a product id or token also counts as no offer; otherwise the
  // spinner would turn forever. The messages below exclude each other, and a missing active Quib
  // comes before a missing offer.
  const noOffer = repairQuery.isError || (repairQuery.isSuccess && !ready);
  // The order decides which reason shows: a running repair, then the balance, then the need for
  // repair, then the allowance. With a limit of 2, enough funds and short1 set, on chain reads
  // 'Increase Allowance' and off chain 'Repair Now'. With too little balance it reads
  // 'insufficient Balance' even at a limit of 3.
  const label = status.isRepairing
    ? 'Repairing NFT'
    : enoughAll
      ? repairable
        ? onChainTrx && (short1 || short2)
          ? 'Increase Allowance'
          : t('repairNow', 'Repair Now')
        : "Quib doesn't need repairing"
      : 'insufficient Balance';
  // TransactionModal is rendered whether or not the page is ready, so completions are still
  // handled while the offer is missing.
  return (
    <IonPage>
      <TransactionModal icon={REPAIR_ICON} closeOnComplete onTransactionComplete={onTransactionComplete} />
      <PageContent className="ion-padding">
        <BackButton />
        {!ready && noActiveQuib ? <EmptyLine>{t('emptyState.noActiveQuib', 'Activate a Quib to repair it')}</EmptyLine> : null}
        {!ready && !noActiveQuib && noOffer ? <EmptyLine>{t('emptyState.repairFailed', 'The repair could not be loaded')}</EmptyLine> : null}
        {!ready && !noActiveQuib && !noOffer ? (
          <div className="repair-loading">
            <IonSpinner name="crescent" aria-label="Loading" />
          </div>
        ) : null}
        {!ready ? null : (
          <>
            <IonText color="light">
              <h1 className="repair-title">Repair NFT</h1>
            </IonText>
            <div className="repair-card">
              <NftCard id={nftId} hideInfoIcon compressed />
            </div>
            <PayWithSelector
              enabledOnChain={enabledOnChain}
              enabledOffChain={enabledOffChain && cheapRarity}
              onChainTrx={onChainTrx}
              setOnChainTrx={setOnChainTrx}
              isFetching={repairQuery.isLoading}
              disabled={purchaseProduct.isPending}
            />
            <PurchaseBalanceSummary
              balance={balance1.balance}
              spend={'-' + cost}
              spendText={t('nftRepairPage.repairCost', 'Repair cost')}
              tokenImg={token?.img}
              {...(token2 ? { balance2: balance2.balance, spend2: '-' + cost2, tokenImg2: token2.img } : {})}
            />
          </>
        )}
      </PageContent>
      {ready ? (
        <PurchaseFooter
          onChainTrx={onChainTrx}
          walletRoad={repairable ? walletRoad : undefined}
          buyOffChain={repairOffChain}
          insufficientFunds={{ token, token2, cost, cost2, insufficientTokens: repairable && !enoughAll }}
          disabled={!repairable || !enoughAll || repairQuery.isFetching || !repair?.id}
          isLoading={purchaseProduct.isPending || allowance1.isFetching || allowance2.isFetching}
          offChain={purchaseProduct}
        >
          {label}
        </PurchaseFooter>
      ) : null}
    </IonPage>
  );
}
