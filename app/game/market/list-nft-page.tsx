/*
 * Puts one NFT up for auction in two transactions: approving the marketplace contract, then
 * listing the token. The approval state, checked on mount and again after each completed
 * transaction, decides which step the footer runs. Sending a transaction just adds a history
 * record; the page moves on when the transaction modal reports completion. After a listing made
 * here, dismissing the modal opens the new auction's page, while an NFT whose auction was already
 * open gets a summary in place of the form.
 */
import { IonCol, IonGrid, IonPage, IonRow, IonText } from '@ionic/react';
import { useCallback, useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useNavigate, useParams } from 'react-router-dom';
import { BuildConfig } from '../../../core/build-config.ts';
import { createLogger, LogLevel } from '../../../core/logger.ts';
import type { GasEstimate } from '../../data/bsc/estimate-bnb-gas.ts';
import { TransactionType } from '../../data/history/transaction-history.ts';
import { estimateListNft, listNft, MARKETPLACE_FEE, type MarketplaceRequest } from '../../data/marketplace/auction-marketplace-client.ts';
import { useSetActiveNFT } from '../../data/mutation-hooks/active-nft-mutations.ts';
import { NftImage } from '../../data/nft/nft-image.tsx';
import { useActiveNFT } from '../../data/query-hooks/nft-queries.ts';
import { useNFTListings } from '../../data/query-hooks/store-queries.ts';
import { useWalletAddress } from '../../data/query-hooks/session-queries.ts';
import { useContractInfo } from '../../data/query-hooks/token-queries.ts';
import { appActions, dispatchAppAction, useAppState } from '../../data/state/app-state.ts';
import { NFT_MARKETPLACE_ADDRESS } from '../../data/tables/chain-constants.ts';
import { SupportedNetwork } from '../../data/tables/enums.ts';
import { VEXO_NFT_COLLECTION, VEXO_TOKEN } from '../../data/tables/token-records.ts';
import { BackButton } from '../../shell/frame/back-button.tsx';
import { PageContent } from '../../shell/frame/page-content.tsx';
import { Button } from '../../shell/widgets/button.tsx';
import { HoverTooltip } from '../../wallet/swap/hover-tooltip.tsx';
import { approveNft, estimateNftApprove, isNftApproved, type NftApprovalArgs } from '../../wallet/transaction-kit/approvals/nft-approval.ts';
import { isSent } from '../../wallet/transaction-kit/builders/is-sent.ts';
import { INVALID_TRANSACTION_KEY, transactionErrorText } from '../../wallet/transaction-kit/builders/transaction-error-text.ts';
import { TransactionFooter } from '../../wallet/transaction-kit/footer/transaction-footer.tsx';
import type { ExtraField, TransactionFunction } from '../../wallet/transaction-kit/footer/transaction-footer-types.ts';
import { TransactionModal } from '../../wallet/transaction-kit/tracker/transaction-modal.tsx';
import { useOwnListings } from '../quib/use-own-listings.ts';
import { decimalOrZero } from '../store/decimal-or-zero.ts';
import { auctionIdToRoute, quibIdParam } from '../route-values/route-values.ts';
import { auctionDurationOptions, auctionEndTime } from './auction-duration-options.ts';
import { BidPlacedSummary } from './bid-placed-summary.tsx';
import { listingPrice } from './listing-price.ts';
import { MARKET_IMAGE, MY_NFT_SEGMENT_PATH } from './listing-page.tsx';
import { OptionSelect } from './option-select.tsx';
import { MarketNotFound } from './market-not-found.tsx';
import './market.css';

const log = createLogger('ListNftPage');

/**
 * The fallback applies just to null or undefined. A configured "0" would be kept, and the form
 * would then report it as not greater than zero.
 */
const START_PRICE_SUGGESTION = BuildConfig.AUCTION_START_PRICE_SUGGESTION ?? '50000';

/** The open auction of this NFT among the user's own, if any. */
export function ownAuctionOf(ownIds: readonly string[], nftId: string): string | undefined {
  // The part of a listing id before "#" is the NFT id. Comparing that whole part keeps "12#7" from
  // matching NFT "1", as a prefix test would. If several listings match, the last one in the given
  // order wins; if none does, pop gives undefined.
  return ownIds.filter((listingId) => listingId.split('#')[0] === nftId).pop();
}

/** The fees the seller pays out of the final price, as footer lines. */
export function listingFeeLines(network: SupportedNetwork | string, t: (key: string, fallback: string) => string): ExtraField[] {
  // Both networks share this title and tooltip; the percentage is the part that differs.
  const marketFee = (value: string): ExtraField => ({
    title: t('nftListPage.marketFee.title', 'Market fee'),
    value,
    tooltip: t('nftListPage.marketFee.tooltip', 'Market fee taken from final sale price.'),
  });
  // Networks other than ZIL show one line with MARKETPLACE_FEE. ZIL shows a 2% royalty and a 4%
  // market fee, so a final price of 1000 would lose 20 and 40 and leave 940.
  if (network !== SupportedNetwork.ZIL) return [marketFee(MARKETPLACE_FEE + '%')];
  return [
    { title: t('nftListPage.royaltyFee.title', 'Royalty Fee'), value: '2%', tooltip: t('nftListPage.royaltyFee.tooltip', 'NFT Royalty fee when selling NFT taken from final sale price.') },
    marketFee('4%'),
  ];
}

function ListNft({ id }: { id: string }) {
  const { t } = useTranslation();
  const navigate = useNavigate();
  const network = useAppState((state) => state.network);
  const address = useWalletAddress();
  const contractInfo = useContractInfo();
  const { data: activeNft } = useActiveNFT();
  const setActiveNft = useSetActiveNFT();
  const openAuctions = useNFTListings();
  const ownListings = useOwnListings();
  const [startPrice, setStartPrice] = useState(START_PRICE_SUGGESTION);
  const [duration, setDuration] = useState(auctionDurationOptions[0].value);
  // Starts false, so the approval step shows until the first check answers, even for an NFT that
  // was approved earlier.
  const [approved, setApproved] = useState(false);
  // Set when a listing sent from this form completes. It tells a fresh auction from one that was
  // open before, which decides between keeping the form and showing the summary.
  const [listed, setListed] = useState(false);
  const [error, setError] = useState('');

  // Contract data that has not arrived counts as not paused; nothing but an explicit true blocks
  // the footer.
  const paused = (contractInfo.data as { Auction?: { is_paused?: boolean } } | undefined)?.Auction?.is_paused === true;
  const ownAuction = ownAuctionOf(ownListings.data, id);
  // The auction's id and the table of open auctions come from separate hooks, so the id can be
  // known while its entry is still absent. The summary then shows "-" as the amount.
  const ownListing = ownAuction ? openAuctions.data?.[ownAuction] : undefined;
  // the auction's own amount: its start price until a bid raises it
  const listedPrice = ownListing ? listingPrice({ start_amount: ownListing.start_amount }, network).toFixed() : undefined;
  // Used by both the estimate and the send, so the gas is estimated for the same approval that
  // goes out.
  const approvalArgs: NftApprovalArgs = { nftInfo: VEXO_NFT_COLLECTION, nftId: id, userAddress: address, contractAddress: NFT_MARKETPLACE_ADDRESS[network], network };

  // The callback keeps its identity until the address, network or id changes. The effect below
  // depends on that: a new function on each render would start the check again after each render.
  const checkApproval = useCallback(async () => {
    if (!address) return;
    try {
      setApproved(await isNftApproved({ network, nftInfo: VEXO_NFT_COLLECTION, nftId: id, address, contractAddress: NFT_MARKETPLACE_ADDRESS[network] }));
    } catch (failure) {
      // A failed check leaves the approval state as it was, so the page stays on its present step.
      log(LogLevel.WARN, 'approval check failed', failure);
    }
  }, [address, network, id]);

  useEffect(() => {
    void checkApproval();
  }, [checkApproval]);

  // Built at each call, so the end time counts from the estimate or the send and not from when the
  // page was opened. The price and duration are those of the current render.
  const listArgs = (): MarketplaceRequest => ({ tokenId: id, startPrice, address, endBlock: auctionEndTime(Date.now(), duration) });

  // Both steps catch their own failures and report them through here, so the promise given to the
  // footer resolves even when sending throws.
  const failed = (failure: unknown) => setError(transactionErrorText(failure, INVALID_TRANSACTION_KEY));

  const approveStep: TransactionFunction<GasEstimate> = {
    gasFunction: () => estimateNftApprove(approvalArgs),
    trxFunction: async (gas) => {
      try {
        const reply = await approveNft({ ...approvalArgs, limit: gas.limit, price: gas.price });
        // A reply that does not count as sent sets the error and returns before the history record
        // is added.
        if (!isSent(reply)) return setError(INVALID_TRANSACTION_KEY);
        // Recorded when the approval is sent. The page stays on step 1 until onComplete checks the
        // approval again.
        dispatchAppAction(
          appActions.addTrxList({
            network,
            toToken: VEXO_NFT_COLLECTION.tokenSymbol,
            trxType: TransactionType.INCREASE_NFT_ALLOWANCE,
            trx: reply.result?.transactionId,
            fromToken: id,
            title: t('actions.increaseAllowance.title', 'Increasing Contract Allowance...'),
            subtitle: t('actions.increaseAllowance.subTitle', 'Increasing allowance on {{token}}', { token: VEXO_NFT_COLLECTION.tokenSymbol }),
          }),
        );
      } catch (failure) {
        failed(failure);
      }
    },
  };

  const listStep: TransactionFunction<GasEstimate> = {
    gasFunction: () => estimateListNft(listArgs()),
    trxFunction: async (gas) => {
      if (!address) return;
      try {
        const reply = await listNft({ ...listArgs(), limit: gas.limit, price: gas.price });
        if (!isSent(reply)) return setError(INVALID_TRANSACTION_KEY);
        dispatchAppAction(
          appActions.addTrxList({
            network,
            toToken: VEXO_NFT_COLLECTION.tokenSymbol,
            fromToken: id,
            trxType: TransactionType.LIST_NFT,
            trx: reply.result?.transactionId,
            title: t('actions.listingNft.title', 'Listing NFT...'),
            subtitle: t('actions.listingNft.subTitle', 'Listing NFT #{{id}}.', { id }),
          }),
        );
        // only a listing that went out may cost the Quib its activation
        if (activeNft?.tokenId !== undefined && String(activeNft.tokenId) === id) {
          // Not awaited, and with its own catch: the listing is already out, so a failure to clear
          // the active NFT is logged and must not appear as a failed listing.
          setActiveNft.mutateAsync('').catch((failure) => log(LogLevel.WARN, 'clearing the active Quib failed', failure));
        }
      } catch (failure) {
        failed(failure);
      }
    },
  };

  // Called for whichever transaction the modal reports. A listing sets the listed flag, and the
  // approval is checked again in either case, which is what takes the page to step 2 after an
  // approval.
  const onComplete = (record: { trxType?: TransactionType }) => {
    if (record.trxType === TransactionType.LIST_NFT) setListed(true);
    void checkApproval();
  };

  // Needs the auction's id as well as the flag. The modal cannot be dismissed while either
  // listings query is fetching, which gives the new id time to arrive. The "listed" query makes
  // the auction page's back button lead to the user's own NFTs.
  const onDismiss = () => {
    if (listed && ownAuction) navigate('/nft/listings/' + auctionIdToRoute(ownAuction) + '?listed=true');
  };

  // Strictly above zero: "0.5" passes and "0" does not. It blocks the footer in step 2 alone,
  // since an approval does not depend on the price.
  const priceAboveZero = decimalOrZero(startPrice).gt(0);
  const feeLines = listingFeeLines(network, t);

  // Placed first in both returns below, so React keeps the same modal mounted when the page
  // switches between form and summary. The completion value may wrap the record or be the record
  // itself, hence the fallback.
  const modal = (
    <TransactionModal icon={MARKET_IMAGE} disableDismiss={ownListings.isFetching || openAuctions.isFetching} onTransactionComplete={(c) => onComplete(c.record ?? c)} onDidDismiss={onDismiss} />
  );

  // Without the listed check, an auction just created here would swap the form for this summary as
  // soon as the user's listings refresh, before the modal is dismissed and the page moves on.
  if (ownAuction && !listed) {
    return (
      <>
        {modal}
        <PageContent className="ion-padding">
          <div className="list-nft-picture-frame">
            <NftImage NFTId={id} alt={`Quib #${id}`} className="list-nft-picture" />
          </div>
          <BidPlacedSummary title={t('nftListPage.listedForSale', 'Listed for Sale')} amount={listedPrice ?? '-'} />
          <Button expand="block" size="large" color="zolv" routerLink={MY_NFT_SEGMENT_PATH}>
            {t('close', 'Close')}
          </Button>
        </PageContent>
      </>
    );
  }

  // The approval state drives the step number, the fields, the fee lines, the footer's transaction
  // and its label together. A paused contract disables the footer in both steps and overrides
  // either label.
  return (
    <>
      {modal}
      <PageContent className="ion-padding">
        <BackButton />
        <IonText color="light" className="ion-text-center">
          <h1>{t('nftListPage.title', 'SELL YOUR NFT')}</h1>
          <p>{t('stepNof', 'Step {{current}} of {{total}}', { current: approved ? '2' : '1', total: 2 })}</p>
        </IonText>
        <div className="list-nft-picture-frame">
          <NftImage NFTId={id} alt={`Quib #${id}`} className="list-nft-picture" />
        </div>
        {approved ? (
          <IonGrid>
            <IonRow className="list-nft-columns">
              <IonCol>
                <span className="list-nft-label">
                  {t('nftListPage.basePrice', 'Start Price')}
                  <HoverTooltip tip="The auction starting price." width="210px" alignTop />
                </span>
                <label className="bid-input">
                  <img src={VEXO_TOKEN.img} alt="" width={18} height={18} />
                  <input name="bidAmount" type="number" inputMode="decimal" aria-label={t('nftListPage.basePrice', 'Start Price')} value={startPrice} onChange={(event) => setStartPrice(event.target.value)} />
                </label>
                <p className="bid-error" role="alert">
                  {priceAboveZero ? '' : t('errors.fieldGreaterThan', '{{field}} Must be greater than {{val}}', { field: 'Publish', val: 0 })}
                </p>
              </IonCol>
              <IonCol>
                <span className="list-nft-label">
                  {t('duration', 'Duration')}
                  <HoverTooltip tip="The approximate auction duration ( based on transaction blocks)." width="210px" alignTop left="-180px" />
                </span>
                <OptionSelect placeholder={t('duration', 'Duration')} options={auctionDurationOptions} value={duration} onChange={(value) => setDuration(String(value))} />
              </IonCol>
            </IonRow>
          </IonGrid>
        ) : (
          <IonText color="light">
            <h2>{t('nftListPage.helper.title', 'How it works')}</h2>
            <p>{t('nftListPage.helper.description', "Once you've activated the marketplace, you will be able to sell your NFT.")}</p>
          </IonText>
        )}
      </PageContent>
      <TransactionFooter
        transactionFunction={(approved ? listStep : approveStep) as TransactionFunction}
        error={error}
        clearError={() => setError('')}
        extraFields={approved ? feeLines : undefined}
        // a start price of 0 or below would list for nothing or fail to encode
        disabled={paused || (approved && !priceAboveZero)}
      >
        {paused ? t('nftListPage.auctionContractPaused', 'Auction Contract Paused') : approved ? t('nftListPage.sellNft', 'Sell') : t('nftListPage.enableNft', 'Activate Marketplace')}
      </TransactionFooter>
    </>
  );
}

/** Puts one of the user's Quibs up for auction: approve the marketplace, then list ("/nft/list/:id"). */
export function ListNftPage() {
  const { id } = useParams<{ id: string }>();
  // A route value that yields no id draws the not-found page, so the form and its queries mount
  // just with an id in hand.
  const nftId = quibIdParam(id);
  return (
    <IonPage>
      {nftId ? (
        <ListNft id={nftId} />
      ) : (
        <MarketNotFound backPath={MY_NFT_SEGMENT_PATH} />
      )}
    </IonPage>
  );
}
