/*
 * Shows one auction as a row with its picture, price, time to its end and a button.
 * auctionRowAction decides the button from the listing, the viewer's part in it and the current
 * time, without touching React, so that decision can be checked on its own. AuctionRow supplies
 * the time and draws the result.
 */
import { formatDistanceToNow } from 'date-fns';
import { useTranslation } from 'react-i18next';
import { formatCompactNumber } from '../../data/format/format-compact-number.ts';
import { TransactionType } from '../../data/history/transaction-history.ts';
import type { NftListing } from '../../data/marketplace/auction-marketplace-client.ts';
import { NftImage } from '../../data/nft/nft-image.tsx';
import { useAppState } from '../../data/state/app-state.ts';
import { VEXO_TOKEN } from '../../data/tables/token-records.ts';
import { auctionIdToRoute } from '../route-values/route-values.ts';
import { listingPrice } from './listing-price.ts';
import { MarketActionButton } from './market-action-button.tsx';
import './market.css';

export interface AuctionRowProps extends NftListing {
  /**
   * Set when the viewer has bid on this auction; without it the row is treated as the seller's.
   * isTopBid matters only together with it.
   */
  isBuyer?: boolean;
  isTopBid?: boolean;
}

export interface AuctionRowAction {
  /** Text key, English default. */
  label: [string, string];
  color: 'primary' | 'danger';
  /**
   * Filled in even when the action is disabled; the row then keeps it as data-link but gives the
   * button no route.
   */
  link: string;
  disabled: boolean;
}

/** The row's button: settle once ended, else raise or recover the bid, or cancel one's own auction. */
export function auctionRowAction({ listingId, expiration_bnum, buyOrder, isBuyer, isTopBid }: AuctionRowProps, now: number): AuctionRowAction {
  // The id's "#" is written "_" in routes, because a "#" in a link would begin the fragment and
  // cut the id off.
  const routeId = auctionIdToRoute(listingId);
  const trx = (type: TransactionType) => '/nft/trx/' + encodeURIComponent(type) + '/' + routeId;
  // Both are milliseconds, and the comparison is strict: an auction ending at 1000 is still
  // running at 1000 and has ended at 1001. This comes first, so an ended auction offers neither
  // bidding nor cancelling.
  if (expiration_bnum < now) {
    // An outbid buyer cannot settle; the top bidder and the seller can.
    return { label: ['end', 'End'], color: 'primary', link: trx(TransactionType.END_AUCTION), disabled: Boolean(isBuyer && !isTopBid) };
  }
  if (isBuyer) {
    return isTopBid
      ? { label: ['bidMore', 'Bid More'], color: 'primary', link: '/nft/listings/' + routeId, disabled: false }
      : { label: ['outbided', 'Outbided'], color: 'danger', link: '/nft/listings/' + routeId, disabled: false };
  }
  // The seller's case: once the listing holds a buy order, cancelling is disabled.
  return { label: ['cancel', 'Cancel'], color: 'primary', link: trx(TransactionType.CANCEL_AUCTION), disabled: Boolean(buyOrder) };
}

/**
 * date-fns gives lower-case text, so "in 3 days" becomes "In 3 days". Empty text stays empty.
 */
const capitalised = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);

/** One auction of the buy or sell tab: picture, price, end and the action. */
export function AuctionRow(props: AuctionRowProps) {
  const { t } = useTranslation();
  const network = useAppState((state) => state.network);
  // Read once per render, so the button of an auction that ends while on screen changes with the
  // next render.
  const now = Date.now();
  const action = auctionRowAction(props, now);
  const price = listingPrice(props, network);
  return (
    <div className="auction-row" data-testid="auction-row" data-listing={props.listingId}>
      <div className="auction-row-picture">
        <NftImage NFTId={props.id} alt={`Quib #${props.id}`} />
      </div>
      <span className="auction-row-price">
        <img src={VEXO_TOKEN.img} alt="" width={14} height={14} />
        {formatCompactNumber(price.toFixed(), 4)}
      </span>
      <span>{capitalised(formatDistanceToNow(props.expiration_bnum, { addSuffix: true }))}</span>
      <MarketActionButton color={action.color} routerLink={action.disabled ? undefined : action.link} disabled={action.disabled} data-link={action.link}>
        {t(action.label[0], action.label[1])}
      </MarketActionButton>
    </div>
  );
}
