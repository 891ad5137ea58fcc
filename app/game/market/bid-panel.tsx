/*
 * Draws the price of one auction and a modal sheet whose footer runs one of two transactions:
 * raising the token allowance or placing the bid. The bid text, the allowance, the error and both
 * transactions come from the parent as props, while the panel itself keeps just the open state of
 * the sheet. The listing is read by id, and its price gives the minimum that the bid text is
 * checked against on each render. One comparison of allowance and bid text picks the gas estimate,
 * the transaction and the button label, so the three agree.
 */
import { IonButton, IonIcon, IonModal } from '@ionic/react';
import { pricetagOutline } from 'ionicons/icons';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { GasEstimate } from '../../data/bsc/estimate-bnb-gas.ts';
import { BigNumber } from '../../data/format/big-number.ts';
import { formatCompactNumber } from '../../data/format/format-compact-number.ts';
import { useNFTListing } from '../../data/query-hooks/store-queries.ts';
import { useAppState } from '../../data/state/app-state.ts';
import { SupportedNetwork } from '../../data/tables/enums.ts';
import { VEXO_TOKEN } from '../../data/tables/token-records.ts';
import { HoverPopover, hoverTriggerId } from '../../shell/widgets/hover-popover.tsx';
import { TransactionFooter } from '../../wallet/transaction-kit/footer/transaction-footer.tsx';
import type { TransactionFunction } from '../../wallet/transaction-kit/footer/transaction-footer-types.ts';
import { useTokenBalance } from '../../wallet/transaction-kit/footer/use-token-balance.ts';
import { decimalOrZero } from '../store/decimal-or-zero.ts';
import { listingPrice, minimumBid } from './listing-price.ts';
import { SaleBand } from './sale-band.tsx';

export interface BidPanelProps {
  id: string;
  /** Whole VEXO. */
  allowance: string;
  /**
   * The bid as typed, in whole VEXO. It may be text that is no number, so the panel checks it
   * before it enables the footer.
   */
  value: string;
  setValue: (value: string) => void;
  submitPlaceBid: (gas: GasEstimate) => Promise<unknown>;
  increaseAllowance: (gas: GasEstimate) => Promise<unknown>;
  error: string;
  clearError: () => void;
  loading?: boolean;
  isOwnListing: boolean;
  getBidGas: () => Promise<GasEstimate>;
  getIncreaseAllowanceGas: () => Promise<GasEstimate>;
}

/**
 * Gives undefined for text that is not a finite number. The catch handles a constructor that
 * throws on bad text; isFinite handles one that returns NaN, and rejects "Infinity" too.
 */
function decimalOf(text: string): BigNumber | undefined {
  try {
    const number = new BigNumber(text.trim());
    return number.isFinite() ? number : undefined;
  } catch {
    return undefined;
  }
}

/** The bid text's error: empty while it is a number of at least the minimum. */
export function bidInputError(value: string, minimum: BigNumber, t: (key: string, fallback: string) => string): string {
  const bid = decimalOf(value);
  if (!bid) return t('errors.invalidAmount', 'Invalid Amount');
  // toFixed writes the minimum without an exponent. For a price of 100 the minimum is 105, so
  // "104.99" ends here and "105" passes.
  if (bid.lt(minimum)) return 'Bid Must be ' + minimum.toFixed() + '  ' + 'VEXO' + ' or greater';
  return '';
}

/**
 * Ties the button to its popover: the trigger id is made from this key, and HoverPopover gets the
 * same key.
 */
const OWN_LISTING_HINT = 'own-listing';

/** The price of an auction with its "Bid" button and the sheet that raises the allowance or bids. */
export function BidPanel(props: BidPanelProps) {
  const { id, allowance, value, setValue, submitPlaceBid, increaseAllowance, error, clearError, loading, isOwnListing, getBidGas, getIncreaseAllowanceGas } = props;
  const { t } = useTranslation();
  const network = useAppState((state) => state.network);
  const { data: listing, isLoading: listingLoading, refetch } = useNFTListing(id);
  const { enough } = useTokenBalance(VEXO_TOKEN.tokenSymbol, value);
  const [open, setOpen] = useState(false);
  const ended = listing !== undefined && listing.expiration_bnum < Date.now();
  const price = listingPrice(listing, network);
  const minimum = minimumBid(price);
  const inputError = bidInputError(value, minimum, t);
  // an allowance equal to the bid still asks for an increase
  const canBid = decimalOrZero(allowance).gt(decimalOrZero(value));

  // With an allowance of 105 and a bid of 105, canBid is false and the footer estimates and sends
  // the increase; with an allowance of 106 it estimates and sends the bid.
  const footerStep: TransactionFunction<GasEstimate> = {
    gasFunction: () => (canBid ? getBidGas() : getIncreaseAllowanceGas()),
    trxFunction: async (gas) => {
      if (canBid) {
        // The sheet closes before the bid is sent. An allowance increase leaves it open, so the
        // same footer can offer the bid once the allowance prop has grown.
        setOpen(false);
        await submitPlaceBid(gas);
      } else {
        await increaseAllowance(gas);
      }
    },
  };

  const bidButton = (
    <IonButton
      id={isOwnListing ? hoverTriggerId(OWN_LISTING_HINT) : undefined}
      className={isOwnListing ? 'bid-own-button' : undefined}
      color={isOwnListing ? undefined : 'zolv'}
      disabled={ended}
      onClick={() => {
        // On the user's own listing the button stays enabled until the auction ends, as the
        // trigger of the hint, so the click has to be ignored here.
        if (!isOwnListing) setOpen(true);
      }}
    >
      <IonIcon slot="start" icon={pricetagOutline} aria-hidden="true" />
      Bid
    </IonButton>
  );

  // onDidDismiss must reset the open state, or a sheet closed by dragging would leave it true and
  // the next tap on "Bid" would change nothing. A balance that is too low replaces the parent's
  // error text and also disables the footer. A footer error refetches the listing, so a price that
  // has moved meanwhile brings a new minimum.
  return (
    <section className="bid-panel" aria-label="Bid">
      <SaleBand end={listing?.expiration_bnum} />
      <div className="bid-price-row">
        <div>
          <div>{listing?.buyOrder?.amount ? 'Latest Bid' : 'Starting Price'}</div>
          <span className="bid-price-row-value" data-testid="bid-price">
            <img src={VEXO_TOKEN.img} alt="" width={18} height={18} />
            {formatCompactNumber(price.toFixed(), 3)}
          </span>
        </div>
        {bidButton}
        {isOwnListing ? (
          <HoverPopover infoKey={OWN_LISTING_HINT}>
            <p className="ion-padding">{"This is your listing. To manage your listings go to the NFT homepage and click 'Offers' => 'Selling'."}</p>
          </HoverPopover>
        ) : null}
      </div>
      <IonModal isOpen={open} onDidDismiss={() => setOpen(false)} initialBreakpoint={0.75} breakpoints={[0, 0.75, 1]} className="modal-zolv">
        <div className="bid-sheet" data-testid="bid-sheet">
          <SaleBand end={listing?.expiration_bnum} />
          <div className="bid-price-row">
            <span>{network === SupportedNetwork.BNB ? 'Current Price:' : 'Total Bids ' + (listing?.buyOrder?.new_bid_count ?? 0)}</span>
            <span className="bid-price-row-value">
              {formatCompactNumber(price.toFixed(), 3, true)}
              <img src={VEXO_TOKEN.img} alt="" width={18} height={18} />
            </span>
          </div>
          <label className="bid-input">
            <img src={VEXO_TOKEN.img} alt="" width={18} height={18} />
            <input name="price" type="number" inputMode="decimal" aria-label="Bid amount" value={value} onChange={(event) => setValue(event.target.value)} />
          </label>
          <p className="bid-error" role="alert">
            {inputError}
          </p>
          <TransactionFooter
            transactionFunction={footerStep as TransactionFunction}
            insufficientFunds={{ token: VEXO_TOKEN, insufficientTokens: !enough, cost: value }}
            error={enough ? error : 'Insufficient VEXO Balance.'}
            clearError={clearError}
            onError={() => void refetch()}
            isLoading={loading}
            disabled={listingLoading || isOwnListing || !enough || ended || inputError !== ''}
          >
            <IonIcon slot="start" icon={pricetagOutline} aria-hidden="true" />
            {isOwnListing ? 'You cannot bid on own listing' : canBid ? 'Place a Bid' : 'Increase Allowance'}
          </TransactionFooter>
        </div>
      </IonModal>
    </section>
  );
}
