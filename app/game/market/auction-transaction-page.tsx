/*
 * Turns a route into one of three auction transactions and carries it out. The page component
 * checks the action and the id; the inner component loads the listing, the fee and the allowance
 * and gives the footer one of two steps. If the marketplace's allowance does not cover the cancel
 * fee, the footer first raises it, and after the allowance is read again it offers the action
 * itself. A sent action is recorded in the app state, and closing the transaction modal then leads
 * to the user's Quibs.
 */
import { IonIcon, IonPage, IonSpinner, IonText } from '@ionic/react';
import { pricetagOutline } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useNavigate, useParams } from 'react-router-dom';
import type { GasEstimate } from '../../data/bsc/estimate-bnb-gas.ts';
import type { ProxyReply } from '../../data/endpoints/blockchain-endpoints.ts';
import { TransactionType } from '../../data/history/transaction-history.ts';
import {
  auctionExists,
  cancelListing,
  claimListedNft,
  estimateCancelListing,
  estimateSettleListing,
  settleListing,
  type MarketplaceRequest,
} from '../../data/marketplace/auction-marketplace-client.ts';
import { useNFTListing } from '../../data/query-hooks/store-queries.ts';
import { useUserNFTs } from '../../data/query-hooks/nft-queries.ts';
import { useWalletAddress } from '../../data/query-hooks/session-queries.ts';
import { appActions, dispatchAppAction, useAppState } from '../../data/state/app-state.ts';
import { NFT_MARKETPLACE_ADDRESS } from '../../data/tables/chain-constants.ts';
import { VEXO_TOKEN } from '../../data/tables/token-records.ts';
import { BackButton } from '../../shell/frame/back-button.tsx';
import { PageContent } from '../../shell/frame/page-content.tsx';
import { EmptyLine } from '../../shell/widgets/empty-line.tsx';
import { estimateIncreaseAllowance } from '../../wallet/transaction-kit/approvals/increase-allowance.ts';
import { useAllowance } from '../../wallet/transaction-kit/approvals/use-allowance.ts';
import { isSent } from '../../wallet/transaction-kit/builders/is-sent.ts';
import { INVALID_TRANSACTION_KEY, transactionErrorText } from '../../wallet/transaction-kit/builders/transaction-error-text.ts';
import { TransactionFooter } from '../../wallet/transaction-kit/footer/transaction-footer.tsx';
import type { TransactionFunction } from '../../wallet/transaction-kit/footer/transaction-footer-types.ts';
import { useTokenBalance } from '../../wallet/transaction-kit/footer/use-token-balance.ts';
import { TransactionModal } from '../../wallet/transaction-kit/tracker/transaction-modal.tsx';
import { NftCard } from '../quib/nft-card.tsx';
import { auctionIdParam } from '../route-values/route-values.ts';
import { decimalOrZero } from '../store/decimal-or-zero.ts';
import { PurchaseBalanceSummary } from '../store/purchase-balance-summary.tsx';
import { MY_NFT_SEGMENT_PATH } from './listing-page.tsx';
import { CANCEL_FEE_UNREAD_KEY, useCancelFee } from './use-cancel-fee.ts';
import { MarketNotFound } from './market-not-found.tsx';
import './market.css';

type AuctionAction = TransactionType.END_AUCTION | TransactionType.CLAIM_NFT | TransactionType.CANCEL_AUCTION;

/**
 * What differs between the actions. title and subtitle are pairs of a text key and its English
 * default, while button is shown as it stands.
 */
interface ActionSpec {
  send: (request: MarketplaceRequest) => Promise<ProxyReply | null>;
  estimate: (request: MarketplaceRequest) => Promise<GasEstimate>;
  title: [string, string];
  subtitle: [string, string];
  button: string;
}

/**
 * The keys also serve as the list of actions a route may name, see auctionActionParam. Claiming
 * sends its own call but uses the gas estimate of settling.
 */
const ACTIONS: Readonly<Record<AuctionAction, ActionSpec>> = {
  [TransactionType.END_AUCTION]: {
    send: settleListing,
    estimate: estimateSettleListing,
    title: ['actions.endingAuction.title', 'Ending Auction'],
    subtitle: ['actions.endingAuction.subTitle', 'Ending Auction #{{id}}'],
    button: 'End Auction',
  },
  [TransactionType.CLAIM_NFT]: {
    send: claimListedNft,
    estimate: estimateSettleListing,
    title: ['actions.claimingNft.title', 'Claiming Quib'],
    subtitle: ['actions.claimingNft.subTitle', 'Claiming Quib #{{id}}'],
    button: 'Claim my Quib',
  },
  [TransactionType.CANCEL_AUCTION]: {
    send: cancelListing,
    estimate: estimateCancelListing,
    title: ['actions.endingAuctionEarly.title', 'Ending Auction Early'],
    subtitle: ['actions.endingAuctionEarly.subTitle', 'Ending Auction Early for #{{id}}'],
    button: 'End Auction Early',
  },
};

/** The action a route names, or nothing for any other text. */
export function auctionActionParam(value: string | undefined): AuctionAction | undefined {
  let text = value ?? '';
  // Malformed escapes such as a lone "%" make decodeURIComponent throw; such a route counts as
  // naming no action. Text without escapes passes unchanged.
  try {
    text = decodeURIComponent(text);
  } catch {
    return undefined;
  }
  // An own-property check, because "toString" or "constructor" in the route would be found through
  // the prototype with a plain lookup.
  return Object.prototype.hasOwnProperty.call(ACTIONS, text) ? (text as AuctionAction) : undefined;
}

/** Whether the allowance covers the fee; a zero fee needs none. */
export function allowanceCovers(allowance: string, fee: string): boolean {
  // Compared as decimals, since as text "10" would sort below "9". A fee of "5" is covered by an
  // allowance of "5" but not by "4.9", and a fee of "0" passes with an allowance of "0".
  return decimalOrZero(fee).lte(0) || decimalOrZero(allowance).gte(decimalOrZero(fee));
}

function AuctionTransaction({ action, listingId }: { action: AuctionAction; listingId: string }) {
  const { t } = useTranslation();
  const navigate = useNavigate();
  const network = useAppState((state) => state.network);
  const address = useWalletAddress();
  const spec = ACTIONS[action];
  const cancelling = action === TransactionType.CANCEL_AUCTION;
  const { data: listing, isError: listingFailed } = useNFTListing(listingId);
  const userNfts = useUserNFTs();
  // The fee is undefined until it is known, and the footer stays disabled for that long, whatever
  // the action.
  const { fee, loading: feeLoading, failed: feeFailed } = useCancelFee(cancelling);
  const { allowance, getSetAllowance, increaseAllowance, increaseAllowanceProps } = useAllowance(VEXO_TOKEN, NFT_MARKETPLACE_ADDRESS[network]);
  const { onChainBalance } = useTokenBalance(VEXO_TOKEN.tokenSymbol, fee ?? '0');
  const [error, setError] = useState('');
  // Tells the modal's dismiss handler which step ran last. It is a ref because nothing on screen
  // depends on it.
  const lastWasAllowance = useRef(false);
  // False while the fee is unknown. The footer then holds the allowance step but is disabled, and
  // its label already names the action.
  const allowanceOk = fee !== undefined && allowanceCovers(allowance, fee);
  // Builds the same request for the estimate and the sending, so the gas is estimated for the call
  // that is sent.
  const request = (): MarketplaceRequest => ({ tokenId: listingId, address });

  const actionStep: TransactionFunction<GasEstimate> = {
    gasFunction: () => spec.estimate(request()),
    trxFunction: async (gas) => {
      lastWasAllowance.current = false;
      // Without a wallet address nothing is sent or recorded.
      if (!address) return;
      try {
        const reply = await spec.send({ ...request(), limit: gas.limit, price: gas.price });
        // A reply that does not count as sent ends here with an error, so no transaction is added
        // to the list below.
        if (!isSent(reply)) return setError(INVALID_TRANSACTION_KEY);
        // Recorded after the reply is accepted, with the id from that reply. The subtitle's {{id}}
        // is filled with the listing id.
        dispatchAppAction(
          appActions.addTrxList({
            network,
            toToken: 'VEXO NFT',
            trxType: action,
            trx: reply.result?.transactionId,
            title: t(spec.title[0], spec.title[1]),
            subtitle: t(spec.subtitle[0], spec.subtitle[1], { id: listingId }),
          }),
        );
      } catch (failure) {
        // A failed send is caught here and shown through the footer's error, which the user can
        // clear.
        setError(transactionErrorText(failure, INVALID_TRANSACTION_KEY));
      }
    },
  };

  // The first of two steps when the fee is not covered. With a fee of "5" and an allowance of "0"
  // the footer shows "Increase Allowance"; once the completed transaction has the allowance read
  // again as "5", allowanceOk turns true and the footer offers the action.
  const allowanceStep: TransactionFunction<GasEstimate> = {
    gasFunction: () => estimateIncreaseAllowance({ ...increaseAllowanceProps, tokenInfo: VEXO_TOKEN }),
    trxFunction: async (gas) => {
      lastWasAllowance.current = true;
      await increaseAllowance(gas);
    },
  };

  // a settled or cancelled auction reads as an empty record: only one never seen is not found
  const [seen, setSeen] = useState(false);
  const exists = listing !== undefined && auctionExists(listing);
  // Setting state while rendering is allowed for the component's own state; the !seen guard makes
  // it happen once, where a bare call would render without end.
  if (exists && !seen) setSeen(true);

  // Both returns below place this element first in their fragment, so React keeps the same modal
  // when the page switches between them. It cannot be dismissed while the user's Quibs are being
  // fetched.
  const modal = (
    <TransactionModal
      icon="/assets/icon/Claim.svg"
      disableDismiss={userNfts.isFetching}
      onTransactionComplete={() => void getSetAllowance()}
      onDidDismiss={() => {
        // After an allowance the user stays here, since the action itself is still to be sent;
        // after the action the page gives way to the Quib list.
        if (!lastWasAllowance.current) navigate(MY_NFT_SEGMENT_PATH);
      }}
    />
  );
  // While the listing loads it is undefined, so the spinner below shows instead. After a cancel,
  // the listing may come back empty, but seen is already true and the page stays in place under
  // its modal.
  if (listing && !exists && !seen) {
    return (
      <>
        {modal}
        <MarketNotFound backPath={MY_NFT_SEGMENT_PATH} />
      </>
    );
  }

  // A listing that failed to load gets its own line of text, apart from one not found. In the
  // footer, an error from the action comes before an unread fee.
  return (
    <>
      {modal}
      <PageContent className="ion-padding">
        <BackButton path={MY_NFT_SEGMENT_PATH} />
        <IonText color="light">
          <h1 className="auction-trx-title">{action}</h1>
        </IonText>
        {listing ? (
          <NftCard id={listing.id} hideInfoIcon listing />
        ) : listingFailed ? (
          <EmptyLine>{t('emptyState.auctionFailed', 'The auction could not be loaded')}</EmptyLine>
        ) : (
          <IonSpinner name="dots" aria-label="Loading" />
        )}
        {cancelling && !feeFailed ? (
          <PurchaseBalanceSummary balance={onChainBalance} spend={'-' + (fee ?? '0')} spendText="Cancel Fee" tokenImg={VEXO_TOKEN.img} isFetching={feeLoading} />
        ) : null}
        {action === TransactionType.CLAIM_NFT ? (
          <IonText color="light">
            <p>{t('actions.claimingNft.description', 'This Quib will be transferred to your wallet and you will be able to activate it!')}</p>
          </IonText>
        ) : null}
      </PageContent>
      <TransactionFooter
        transactionFunction={(allowanceOk ? actionStep : allowanceStep) as TransactionFunction}
        isLoading={feeLoading}
        disabled={fee === undefined}
        error={error || (feeFailed ? CANCEL_FEE_UNREAD_KEY : '')}
        clearError={() => setError('')}
      >
        {allowanceOk || fee === undefined ? (
          <>
            <IonIcon slot="start" icon={pricetagOutline} aria-hidden="true" />
            {spec.button}
          </>
        ) : (
          'Increase Allowance'
        )}
      </TransactionFooter>
    </>
  );
}

/** Settles, claims or cancels one auction ("/nft/trx/:trxType/:id", "#" written "_"). */
export function AuctionTransactionPage() {
  // Both values come from the address and may be anything. If either cannot be read, the not-found
  // view shows and AuctionTransaction is not mounted, so its hooks never run with an invalid id or
  // action.
  const { trxType, id } = useParams<{ trxType: string; id: string }>();
  const action = auctionActionParam(trxType);
  const listingId = auctionIdParam(id);
  return (
    <IonPage>
      {action && listingId ? (
        <AuctionTransaction action={action} listingId={listingId} />
      ) : (
        <MarketNotFound backPath={MY_NFT_SEGMENT_PATH} />
      )}
    </IonPage>
  );
}
