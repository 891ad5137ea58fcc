/*
 * Runs the purchase of the product named in the route. The product query feeds the kind, prices,
 * balances and allowances, and these decide the button label, whether it is disabled and what the
 * purchase sequence receives. On the wallet road the footer drives that sequence, sent purchases
 * are stored as transaction records, and the transaction modal reports their completion back; on
 * the unclaimed road a single mutation does the work. The purchaseDone flag links completion to
 * navigation: completion sets it, a new attempt clears it, and closing the modal reads it.
 */
import { IonPage, IonSegment, IonSpinner, IonText, useIonModal } from '@ionic/react';
import { useQueryClient } from '@tanstack/react-query';
import { formatDistanceToNow } from 'date-fns';
import { useCallback, useEffect, useRef, useState, type CSSProperties } from 'react';
import { useTranslation } from 'react-i18next';
import { useNavigate, useParams } from 'react-router-dom';
import { CONTRACT_REGISTRY, ContractKind } from '../../data/bsc/contract-registry.ts';
import { TransactionType } from '../../data/history/transaction-history.ts';
import { useRecentSeasonPassPurchase } from '../../data/history/transaction-history-selectors.ts';
import { ZIL_PERK_MARKETPLACE_ADDRESS } from '../../data/marketplace/perk-mint-orders.ts';
import { lowerStock, usePurchaseExternalProduct, usePurchaseProduct } from '../../data/mutation-hooks/store-mutations.ts';
import { useWalletAddress } from '../../data/query-hooks/session-queries.ts';
import { useProduct } from '../../data/query-hooks/store-queries.ts';
import { appActions, dispatchAppAction, useAppState } from '../../data/state/app-state.ts';
import { SupportedNetwork } from '../../data/tables/enums.ts';
import { perkOptionPath, PerkOption } from '../../earn/perks/perk-option.ts';
import { BackButton } from '../../shell/frame/back-button.tsx';
import { PageContent } from '../../shell/frame/page-content.tsx';
import { ImageModal, type ImageModalProps } from '../../shell/widgets/image-modal.tsx';
import { NotFoundText } from '../../shell/widgets/not-found-text.tsx';
import { SegmentButton } from '../../shell/widgets/segment-button.tsx';
import { useAllowance } from '../../wallet/transaction-kit/approvals/use-allowance.ts';
import { useTokenBalance } from '../../wallet/transaction-kit/footer/use-token-balance.ts';
import type { TransactionCompletion } from '../../wallet/transaction-kit/tracker/poll-pending-transactions.ts';
import { TransactionModal } from '../../wallet/transaction-kit/tracker/transaction-modal.tsx';
import { HologramLoader } from '../battle/hologram-loader.tsx';
import { GameSettings } from '../game-settings.ts';
import { useLockInfo } from '../token-lock/use-lock-info.ts';
import { finiteDecimal } from './decimal-or-zero.ts';
import { InfoRow } from './info-row.tsx';
import { itemStoreRecords } from './item-store-records.ts';
import { PayWithSelector } from './pay-with-selector.tsx';
import { ProductCard } from './product-card.tsx';
import { ProductKind, productColor, productKind, productMetadata, wholePrice } from './product-kind.ts';
import { PurchaseBalanceSummary } from './purchase-balance-summary.tsx';
import { PurchaseFooter } from './purchase-footer.tsx';
import { purchaseShortage, purchaseTransactionFunction, type PurchaseSequenceState } from './purchase-sequence.ts';
import { SeasonPassPromo, SEASON_BADGE } from './season-pass-promo.tsx';
import { externalCurrencyOf, usePurchaseOptions } from './use-purchase-options.ts';
import './item-store.css';

export const INVENTORY_PATH = '/nft/upgrade/null';
export const SEASON_PASS_PATH = '/nft/seasonpass';
export const SEASON_PASS_V1_PATH = '/nft/seasonpass-v1';
export const REWARD_WALLET_PATH = '/wallet/VEXO';
export const CLAIM_ICON = '/assets/icon/Claim.svg';
export const ADD_INVENTORY_ICON = '/assets/icon/add-inventory.svg';
export const CHEST_OPEN_PICTURE = '/assets/chest-open.png';
const MY_PERKS_PATH = perkOptionPath(PerkOption.MY_PERKS);

/** The picture modal in the middle of the screen. */
function CentredImageModal(props: ImageModalProps) {
  return (
    <div className="item-store-modal">
      <ImageModal {...props} />
    </div>
  );
}

/**
 * Defined outside the page component, so the modal receives the same function on each render.
 */
const hologramIcon = () => (
  <div className="product-hologram">
    <HologramLoader />
  </div>
);

/** Sells one store product from the wallet on chain or from the unclaimed balance. */
export function ProductPurchasePage() {
  const { t } = useTranslation();
  const navigate = useNavigate();
  const queryClient = useQueryClient();
  const { id = '' } = useParams<{ id: string }>();
  const network = useAppState((state) => state.network);
  const walletAddress = useWalletAddress();
  const productQuery = useProduct(id);
  const product = productQuery.data ?? undefined;
  const { enabledOnChain, enabledOffChain, token, token2, zilMintOrder } = usePurchaseOptions(product);
  const kind = productKind(product);
  const metadata = productMetadata(product);
  // Starts on the wallet road; PayWithSelector changes it through setOnChainTrx when the product's
  // options call for the other one.
  const [onChainTrx, setOnChainTrx] = useState(true);
  const [purchaseDone, setPurchaseDone] = useState(false);
  // The same object goes into the sequence on each render, so what is kept in it outlives the
  // rebuilt sequence, and writing to it causes no render.
  const sequenceState = useRef<PurchaseSequenceState>({});
  // Transactions whose completion was already acted on. It is a ref because nothing on screen
  // depends on it.
  const handledTrx = useRef(new Set<string>());

  const external = externalCurrencyOf(product);
  // A missing first price becomes "Infinity", so it can't pass for a free product, while a missing
  // second price becomes "0", since a product may cost one token alone. With 18 decimals, an
  // amount of 2500000000000000000 gives "2.5".
  const price1 = wholePrice(product?.currency?.currencyAmount, token, network, 'infinite');
  const price2 = wholePrice(external?.currencyAmount, token2, network, 'zero');
  const balance1 = useTokenBalance(token?.tokenSymbol ?? 'VEXO', price1, !onChainTrx);
  const balance2 = useTokenBalance(token2?.tokenSymbol, price2, !onChainTrx);
  // Both tokens must cover their own price; a surplus in one does not make up for a shortage in
  // the other.
  const enough = balance1.enough && balance2.enough;

  // Any network other than BNB uses the marketplace address. The allowance reads and the purchase
  // sequence share this value and must keep doing so, or the shortage would be worked out for a
  // different spender than the one being paid through.
  const spender = network === SupportedNetwork.BNB ? CONTRACT_REGISTRY[ContractKind.ITEM_STORE].address : ZIL_PERK_MARKETPLACE_ADDRESS;
  const allowance1 = useAllowance(token, spender);
  const allowance2 = useAllowance(token2, spender);
  const { short1, short2 } = purchaseShortage({ token, token2, allowance1: allowance1.allowance, allowance2: allowance2.allowance, price1, price2 });

  const seasonPass = kind === ProductKind.SEASON_PASS;
  const daily = kind === ProductKind.DAILY_REWARD;
  const lock = useLockInfo(GameSettings.SEASON1_CONTRACT, !seasonPass);
  const recentPass = useRecentSeasonPassPurchase();
  // Compared with the clock in milliseconds at render time. No timer is set here, so the label and
  // the disabled state change with the first render after the start. A pass without a start date
  // counts as started.
  const notStarted = seasonPass && metadata.startDate !== undefined && metadata.startDate > Date.now();

  const purchaseProduct = usePurchaseProduct();
  const signedPurchase = usePurchaseExternalProduct();

  // Depends on the two functions rather than on the hook results, so the callback changes just
  // when one of them does. The reads are started without being waited for.
  const readAllowances = useCallback(() => {
    void allowance1.getSetAllowance();
    void allowance2.getSetAllowance();
  }, [allowance1.getSetAllowance, allowance2.getSetAllowance]);

  // dismissPromo is declared by this same statement; the arrow function may name it because it
  // runs later, when the modal calls it.
  const [presentPromo, dismissPromo] = useIonModal(SeasonPassPromo, { dismiss: () => dismissPromo(), description: product?.description });
  const promoShown = useRef(false);
  // The kind is known once the product has loaded, so this waits for seasonPass. The ref keeps the
  // promo to one showing per mount, even if presentPromo gets a new identity and the effect runs
  // again.
  useEffect(() => {
    if (!seasonPass || promoShown.current) return;
    promoShown.current = true;
    presentPromo({ cssClass: 'modal-zolv', htmlAttributes: { 'aria-label': 'Season Pass' } });
  }, [seasonPass, presentPromo]);

  const [presentReward, dismissReward] = useIonModal(CentredImageModal, {
    title: t('modals.claimFreeReward.title', 'You have successfully claimed your free daily reward'),
    description: t('modals.claimFreeReward.subTitle', 'Please wait 1-2 minutes for your free VEXO tokens to be credited to your claimable balance.'),
    img: CHEST_OPEN_PICTURE,
    onConfirmText: t('confirm', 'Confirm'),
    onClose: () => dismissReward(),
    onConfirm: () => dismissReward(),
  });
  // Navigation hangs on the dismissal itself and not on the buttons, so closing the modal in any
  // way leads to the reward wallet.
  const openReward = useCallback(() => {
    presentReward({ cssClass: 'modal-zolv', htmlAttributes: { 'aria-label': 'Daily Reward' }, onDidDismiss: () => navigate(REWARD_WALLET_PATH) });
  }, [presentReward, navigate]);

  const onTransactionComplete = useCallback(
    (record: TransactionCompletion) => {
      // a purchase paid in two tokens has two records of one transaction
      if (handledTrx.current.has(record.trx)) return;
      // Marked before acting, whether the record succeeded or failed. Without this, a second
      // record of the same transaction could open the reward modal again.
      handledTrx.current.add(record.trx);
      if (record.success && (record.trxType === TransactionType.BUY_ITEM || record.trxType === TransactionType.SEASON_PASS)) {
        setPurchaseDone(true);
      } else if (record.success && record.trxType === TransactionType.BUY_ITEM_FREE) {
        // The flag is set for a free item too, but onModalDismissed skips daily rewards; there the
        // reward modal does the navigation.
        setPurchaseDone(true);
        openReward();
      } else {
        // Reached by failures and by successes of other transaction types. Fresh allowances matter
        // here because they decide between "Increase Allowance" and the buy label, and what the
        // sequence gets on the next render.
        readAllowances();
      }
    },
    [openReward, readAllowances],
  );

  const afterPurchasePath = kind === ProductKind.PERK ? MY_PERKS_PATH : seasonPass ? SEASON_PASS_PATH : INVENTORY_PATH;
  // Closing the modal before completion, or after a failed purchase, leaves the buyer on this page
  // because purchaseDone is still false.
  const onModalDismissed = useCallback(() => {
    if (purchaseDone && !daily) navigate(afterPurchasePath);
  }, [purchaseDone, daily, navigate, afterPurchasePath]);

  // Built anew on each render from the current prices and allowances; sequenceState alone carries
  // over.
  const sequence = purchaseTransactionFunction({
    network,
    userAddress: walletAddress,
    productId: id,
    token,
    token2,
    price1,
    price2,
    allowance1: allowance1.allowance,
    allowance2: allowance2.allowance,
    spender,
    zilMintOrder,
    requestSignedPurchase: (productId) => signedPurchase.mutateAsync(productId),
    state: sequenceState.current,
    onPurchaseSent: (reply, _args, signed) => {
      // Cleared again at sending, so that the completion of an earlier purchase can't cause
      // navigation while this one is pending.
      setPurchaseDone(false);
      if (!product) return;
      lowerStock(queryClient, id);
      // The id from the signed purchase and the transaction id from the reply are joined in these
      // records, which then go into the app state one by one.
      for (const record of itemStoreRecords({
        network,
        product,
        productId: id,
        purchaseId: signed.id,
        trx: reply.result?.transactionId,
        nonce: reply.nonce,
        token,
        token2,
        price1,
        price2,
        t,
      })) {
        dispatchAppAction(appActions.addTrxList(record));
      }
    },
  });
  // Wraps the sequence so that a new attempt clears purchaseDone before the gas estimate starts.
  // The sequence must supply a gasFunction, as the call takes it for granted.
  const walletRoad = {
    gasFunction: async () => {
      setPurchaseDone(false);
      return sequence.gasFunction!();
    },
    trxFunction: sequence.trxFunction,
  };

  // mutateAsync rejects on failure, so navigation is reached on success alone and the catch keeps
  // the rejection from going unhandled. This road leads to the inventory for all kinds, perks
  // included, unlike afterPurchasePath.
  const buyOffChain = async () => {
    try {
      await purchaseProduct.mutateAsync(id);
      navigate(INVENTORY_PATH);
    } catch {
      // the error line shows the failure; the page stays
    }
  };

  const loading = productQuery.isLoading;
  // The early returns stand below the hooks because React needs the same hooks in the same order
  // on each render.
  if (loading && !product) {
    return (
      <IonPage>
        <PageContent className="ion-padding">
          <BackButton />
          <div className="item-store-loading">
            <IonSpinner name="crescent" aria-label="Loading" />
          </div>
        </PageContent>
      </IonPage>
    );
  }

  // Covers an answer of null as well as a query that ended without data.
  if (!product) {
    return (
      <IonPage>
        <PageContent className="ion-padding">
          <BackButton />
          <NotFoundText />
        </PageContent>
      </IonPage>
    );
  }

  // The first matching reason wins: not started, then balance, then allowance, then the kind. A
  // booster with enough balance but a short allowance reads "Increase Allowance" on the wallet
  // road and "Buy Booster" on the unclaimed road, where allowances play no part.
  const label = notStarted
    ? 'Starts ' + formatDistanceToNow(metadata.startDate!, { addSuffix: true })
    : enough
      ? onChainTrx && (short1 || short2)
        ? 'Increase Allowance'
        : kind === ProductKind.BOOSTER
          ? 'Buy Booster'
          : daily
            ? 'Claim my Reward'
            : 'Buy'
      : 'Insufficient Balance';
  // A short allowance is left out on purpose of the label: the button must stay usable to raise
  // it. A recent purchase or a future start blocks season passes alone.
  const disabled = loading || !enough || (seasonPass && (recentPass || notStarted));
  const summary = summaryProps(price1, price2, token, token2, balance1.balance, balance2.balance);
  const color = productColor(metadata);
  return (
    <IonPage className="item-store-page" style={{ '--purchase-color': color } as CSSProperties}>
      <TransactionModal
        icon={kind === ProductKind.BATTLE ? hologramIcon : CLAIM_ICON}
        closeOnComplete={daily}
        disableDismiss={daily}
        onTransactionComplete={onTransactionComplete}
        onDidDismiss={onModalDismissed}
      />
      <PageContent className="ion-padding">
        {seasonPass ? null : (
          <>
            <BackButton />
            <IonText color="light">
              <h1 className="item-store-title">
                {metadata.type === 'BOOST' && metadata.multiplier !== undefined ? (
                  <strong>{metadata.multiplier + 'x'} </strong>
                ) : metadata.suffix ? (
                  <strong>{metadata.suffix} </strong>
                ) : null}
                {product?.name}
              </h1>
            </IonText>
          </>
        )}
        {seasonPass ? (
          <IonSegment value="current" className="item-store-segment">
            <SegmentButton value="current">Current Season</SegmentButton>
            {Number(lock.amount) > 0 ? (
              <SegmentButton value="locked" onClick={() => navigate(SEASON_PASS_V1_PATH)}>
                Locked Tokens
              </SegmentButton>
            ) : null}
          </IonSegment>
        ) : null}
        {product ? <ProductCard product={product} kind={kind} token={token} token2={token2} price1={price1} price2={price2} /> : null}
        {seasonPass ? (
          <InfoRow icon={SEASON_BADGE} imgNoBorder title="Purchase to join the season." subtitle="It may take a few minutes for your pass to appear." />
        ) : daily ? (
          <InfoRow icon={CLAIM_ICON} title="Rewards added to unclaimed balance" subtitle="It may take a few minutes for your reward to appear" />
        ) : (
          <InfoRow
            icon={ADD_INVENTORY_ICON}
            title={
              <>
                {'Items are kept in your ' + (kind === ProductKind.PERK ? 'perk ' : '')}
                <a
                  className="item-store-link"
                  href={kind === ProductKind.PERK ? MY_PERKS_PATH : INVENTORY_PATH}
                  onClick={(event) => {
                    // Stops the browser from loading the page anew, so the router handles the
                    // click; the href still gives the link a real target.
                    event.preventDefault();
                    navigate(kind === ProductKind.PERK ? MY_PERKS_PATH : INVENTORY_PATH);
                  }}
                >
                  inventory
                </a>
              </>
            }
            subtitle="To use your purchases, go to the inventory tab."
          />
        )}
        <PayWithSelector enabledOnChain={enabledOnChain} enabledOffChain={enabledOffChain} onChainTrx={onChainTrx} setOnChainTrx={setOnChainTrx} isFetching={loading} />
        {summary ? <PurchaseBalanceSummary {...summary} isFetching={loading} /> : null}
      </PageContent>
      {isSoldOut(product) ? (
        <p className="item-store-sold-out" data-testid="sold-out">
          Sold out
        </p>
      ) : token ? (
        <PurchaseFooter
          onChainTrx={onChainTrx}
          walletRoad={walletRoad}
          buyOffChain={buyOffChain}
          insufficientFunds={{ token, token2, cost: price1, cost2: price2, insufficientTokens: !enough }}
          disabled={disabled}
          isLoading={purchaseProduct.isPending || signedPurchase.isPending || allowance1.isFetching || allowance2.isFetching}
          offChain={purchaseProduct}
        >
          {label}
        </PurchaseFooter>
      ) : null}
    </IonPage>
  );
}

/**
 * Missing stock means no limit. The null test is needed because Number(null) is 0 and would count
 * as sold out; stock given as the text "0" does count.
 */
const isSoldOut = (product: { stock?: unknown } | undefined) =>
  product !== undefined && product.stock !== undefined && product.stock !== null && Number(product.stock) === 0;

function summaryProps(
  price1: string,
  price2: string,
  token: { img?: string } | undefined,
  token2: { img?: string } | undefined,
  balance1: string,
  balance2: string,
) {
  // Comparing text works because wholePrice writes zero as "0".
  const zero1 = price1 === '0';
  const zero2 = price2 === '0';
  // a product without a price has no cost to sum up
  if ((zero1 && zero2) || !finiteDecimal(price1)) return undefined;
  // With nothing to pay in the first token, the second takes the first place: prices "0" and "5"
  // give a spend of "-5" with the second token's balance and picture, and no second figures.
  if (zero1) return { balance: balance2, spend: '-' + price2, tokenImg: token2?.img };
  return {
    balance: balance1,
    spend: '-' + price1,
    tokenImg: token?.img,
    ...(token2 ? { balance2, spend2: '-' + price2, tokenImg2: token2.img } : {}),
  };
}
