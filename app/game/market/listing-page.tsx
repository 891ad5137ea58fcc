/*
 * Shows one auction with its NFT and lets the user bid on it, owning the bid text, error and
 * placed amount that the panel and the summary display. A bid is sent, then recorded in the
 * transaction history, and the transaction modal later reports its completion, which replaces the
 * panel with a summary. A completed allowance increase comes back through the same callback and
 * rereads the allowance, so the panel can offer the bid next.
 */
import { IonPage } from '@ionic/react';
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useLocation, useParams } from 'react-router-dom';
import type { GasEstimate } from '../../data/bsc/estimate-bnb-gas.ts';
import { BigNumber } from '../../data/format/big-number.ts';
import { TransactionType } from '../../data/history/transaction-history.ts';
import { auctionExists, estimateBid, placeBid, type MarketplaceRequest } from '../../data/marketplace/auction-marketplace-client.ts';
import { useNFTListing } from '../../data/query-hooks/store-queries.ts';
import { useWalletAddress } from '../../data/query-hooks/session-queries.ts';
import { appActions, dispatchAppAction, useAppState } from '../../data/state/app-state.ts';
import { NFT_MARKETPLACE_ADDRESS } from '../../data/tables/chain-constants.ts';
import { VEXO_TOKEN } from '../../data/tables/token-records.ts';
import { BackButton } from '../../shell/frame/back-button.tsx';
import { PageContent } from '../../shell/frame/page-content.tsx';
import { Button } from '../../shell/widgets/button.tsx';
import { QueryBoundary } from '../../shell/widgets/query-boundary.tsx';
import { useAllowance } from '../../wallet/transaction-kit/approvals/use-allowance.ts';
import { estimateIncreaseAllowance } from '../../wallet/transaction-kit/approvals/increase-allowance.ts';
import { isSent } from '../../wallet/transaction-kit/builders/is-sent.ts';
import { INVALID_TRANSACTION_KEY, transactionErrorText } from '../../wallet/transaction-kit/builders/transaction-error-text.ts';
import { TransactionModal } from '../../wallet/transaction-kit/tracker/transaction-modal.tsx';
import { NftAttributesPanel } from '../quib/nft-attributes-panel.tsx';
import { NftCard } from '../quib/nft-card.tsx';
import { base16Address } from '../quib/use-own-listings.ts';
import { VexoSegment } from '../quib/vexo-segment.ts';
import { auctionIdParam } from '../route-values/route-values.ts';
import { BidPanel } from './bid-panel.tsx';
import { BidPlacedSummary } from './bid-placed-summary.tsx';
import { decimalOrZero } from '../store/decimal-or-zero.ts';
import { listingPrice, minimumBid } from './listing-price.ts';
import { MarketNotFound } from './market-not-found.tsx';
import './market.css';

export const MARKET_IMAGE = '/assets/images/market.svg';
export const MARKET_SEGMENT_PATH = '/nft?segment=' + VexoSegment.Marketplace;
export const MY_NFT_SEGMENT_PATH = '/nft?segment=' + VexoSegment.MyNFTs;

function Listing({ listingId }: { listingId: string }) {
  const { t } = useTranslation();
  const location = useLocation();
  const network = useAppState((state) => state.network);
  const address = useWalletAddress();
  const { data: listing, refetch } = useNFTListing(listingId);
  // The allowance is the one for the marketplace address of the selected network, so it follows a
  // change of network.
  const { allowance, getSetAllowance, increaseAllowance, increaseAllowanceProps, isFetching: allowanceLoading } = useAllowance(VEXO_TOKEN, NFT_MARKETPLACE_ADDRESS[network]);
  const [value, setValue] = useState('');
  const [error, setError] = useState('');
  const [bidPlaced, setBidPlaced] = useState(false);
  const [placedAmount, setPlacedAmount] = useState('0');

  const price = listingPrice(listing, network);
  // The price is a new BigNumber on each render. As text it compares by value, so the effect below
  // runs when the price changes and not on each render, which would overwrite what the user types.
  const priceText = price.toFixed();
  useEffect(() => {
    // Fills in the least accepted bid, replacing any typed text when the price moves: a price of
    // 200 gives "210".
    setValue(minimumBid(new BigNumber(priceText)).toFixed());
  }, [priceText]);

  // False until both the listing and the wallet address are known. The sender is lower-cased here
  // but the converted address is not, so the match relies on base16Address returning lower case.
  const isOwnListing = Boolean(listing && address) && listing!._sender.toLowerCase() === base16Address(address);
  // Presence is what counts, not the value. The listing form adds it when it sends the seller
  // here.
  const listed = new URLSearchParams(location.search).has('listed');
  // Here tokenId is the full listing id, including the part after "#", whereas the listing form
  // passes the bare NFT id under the same name.
  const bidArgs = (): MarketplaceRequest => ({ tokenId: listingId, amount: value, address });

  const submitPlaceBid = async (gas: GasEstimate) => {
    setPlacedAmount(value);
    try {
      const reply = await placeBid({ ...bidArgs(), limit: gas.limit, price: gas.price });
      if (!isSent(reply)) {
        setError(INVALID_TRANSACTION_KEY);
        // The price may have moved since it was read. A refetch that brings a new price also
        // resets the bid text to the new minimum.
        void refetch();
        return;
      }
      // nftId holds the full listing id, which selectBidListingIds later collects from successful
      // bids. The subtitle shows just the NFT's id, "12" for the listing "12#7".
      dispatchAppAction(
        appActions.addTrxList({
          network,
          fromToken: VEXO_TOKEN.tokenSymbol,
          trxType: TransactionType.PLACE_BID,
          trx: reply.result?.transactionId,
          fromAmount: value,
          nftId: listingId,
          title: t('actions.placingBid.title', 'Placing Bid...'),
          subtitle: t('actions.placingBid.subTitle', 'Placing {{value}} VEXO bid on #{{id}}.', { value, id: listing?.id ?? listingId.split('#')[0] }),
        }),
      );
    } catch (failure) {
      setError(transactionErrorText(failure, INVALID_TRANSACTION_KEY));
      void refetch();
    }
  };

  const onComplete = (record: { trxType?: TransactionType; fromAmount?: string | string[] }) => {
    // The summary needs a bid record and an allowance above the current bid text, the same
    // comparison the panel uses to offer a bid. Other completions, such as an allowance increase,
    // reread the allowance.
    if (decimalOrZero(allowance).gt(decimalOrZero(value)) && record.trxType === TransactionType.PLACE_BID) {
      void refetch();
      setBidPlaced(true);
      // The record's own amount replaces the one stored at sending; a list of amounts cannot be
      // shown as one figure and becomes "0".
      setPlacedAmount(typeof record.fromAmount === 'string' ? record.fromAmount : '0');
    } else {
      void getSetAllowance();
    }
  };

  // Waits for a loaded listing, so a pending query does not flash the not-found page. It has to
  // stay below the hooks, because React needs the same hooks to run on each render.
  if (listing && !auctionExists(listing)) return <MarketNotFound backPath={MARKET_SEGMENT_PATH} />;

  // Before the listing arrives, the NFT id is cut from the listing id, so the card can be drawn at
  // once. After a placed bid, the summary and the "Close" button replace the attributes, the bid
  // panel and the back button.
  return (
    <>
      <TransactionModal icon={MARKET_IMAGE} onTransactionComplete={(completion) => onComplete(completion.record ?? completion)} />
      <PageContent className="ion-padding">
        {bidPlaced ? null : <BackButton path={isOwnListing && listed ? MY_NFT_SEGMENT_PATH : MARKET_SEGMENT_PATH} />}
        <div style={{ height: 40 }} />
        <NftCard id={listing?.id ?? listingId.split('#')[0]} standard listing />
        {bidPlaced ? <BidPlacedSummary title="Bid Placed for" amount={placedAmount} /> : <NftAttributesPanel id={listing?.id ?? listingId.split('#')[0]} />}
      </PageContent>
      <div className="ion-padding">
        {bidPlaced ? (
          <Button expand="block" size="large" color="zolv" routerLink={MARKET_SEGMENT_PATH}>
            {t('close', 'Close')}
          </Button>
        ) : (
          <BidPanel
            id={listingId}
            allowance={allowance}
            value={value}
            setValue={setValue}
            submitPlaceBid={submitPlaceBid}
            increaseAllowance={(gas) => increaseAllowance(gas)}
            error={error}
            clearError={() => setError('')}
            loading={allowanceLoading}
            isOwnListing={isOwnListing}
            getBidGas={() => estimateBid(bidArgs())}
            getIncreaseAllowanceGas={() => estimateIncreaseAllowance({ ...increaseAllowanceProps, tokenInfo: VEXO_TOKEN })}
          />
        )}
      </div>
    </>
  );
}

/** One auction of the marketplace and its bid sheet ("/nft/listings/:id", "#" written "_"). */
export function ListingPage() {
  const { id } = useParams<{ id: string }>();
  // A raw "#" would begin the URL's fragment, so the route carries "_" in its place. Without a
  // usable id the listing component is not mounted and its queries do not start.
  const listingId = auctionIdParam(id);
  return (
    <IonPage>
      <QueryBoundary>
        {listingId ? (
          <Listing listingId={listingId} />
        ) : (
          <MarketNotFound backPath={MARKET_SEGMENT_PATH} />
        )}
      </QueryBoundary>
    </IonPage>
  );
}
