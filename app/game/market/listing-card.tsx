/*
 * Draws one auction as a link to its own page, using listing fields passed as props. Price and bid
 * count are worked out from those props and the time left from a countdown to the expiration,
 * while level, speciality and rarity come from a query by NFT id that waits for the picture. Until
 * the stats arrive, their labels are blank and the rarity strip is coloured from an undefined
 * rarity.
 */
import { IonIcon } from '@ionic/react';
import { hammerOutline, timeOutline } from 'ionicons/icons';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Link } from 'react-router-dom';
import { formatCompactNumber } from '../../data/format/format-compact-number.ts';
import type { NftListing } from '../../data/marketplace/auction-marketplace-client.ts';
import { NftImage } from '../../data/nft/nft-image.tsx';
import { useNFTLevels } from '../../data/query-hooks/nft-queries.ts';
import { useAppState } from '../../data/state/app-state.ts';
import { VEXO_TOKEN } from '../../data/tables/token-records.ts';
import { rarityColorsOf, rarityGradient } from '../quib/rarity-band.tsx';
import { auctionIdToRoute } from '../route-values/route-values.ts';
import { listingPrice } from './listing-price.ts';
import { useCountdown } from './use-countdown.ts';
import './market.css';

export interface ListingCardProps extends NftListing {
  /**
   * Adds a class to the card and nothing more; the link keeps working.
   */
  hasEnded?: boolean;
}

/** Half-row card of one open auction: picture, stats, price, time left and bids. */
export function ListingCard({ id, listingId, expiration_bnum, start_amount, buyOrder, hasEnded }: ListingCardProps) {
  const { t } = useTranslation();
  const network = useAppState((state) => state.network);
  // stats are fetched once the picture is under way, so a long list does not read them all at once
  const [pictureStarted, setPictureStarted] = useState(false);
  // Start, load and error of the picture all lead here, so a picture that fails still releases the
  // stats query. Repeated calls set the same value and change nothing.
  const started = () => setPictureStarted(true);
  const stats = useNFTLevels(pictureStarted ? id : undefined);
  const shown = pictureStarted ? stats : undefined;
  const [timeLeft] = useCountdown({ endDate: expiration_bnum });
  const price = listingPrice({ buyOrder, start_amount }, network);
  // A listing whose new_bid_count is 3 shows "3+", and one without a bid shows "0".
  const bids = buyOrder ? buyOrder.new_bid_count + '+' : '0';
  return (
    <Link
      to={'/nft/listings/' + auctionIdToRoute(listingId)}
      className={'listing-card' + (hasEnded ? ' listing-card-ended' : '')}
      data-testid="listing-card"
      data-listing={listingId}
    >
      <div className="listing-card-picture">
        <NftImage NFTId={id} alt={`Quib #${id}`} loading="lazy" onLoadStart={started} onLoad={started} onError={started} />
        <span className="listing-card-id">#{id}</span>
        <span className="listing-card-level">{shown?.level ? 'Lvl. ' + shown.level : ''}</span>
        <span className="listing-card-speciality">{shown?.speciality ? String(shown.speciality) : ''}</span>
        <div className="listing-card-rarity" style={{ background: rarityGradient(rarityColorsOf(shown?.rarity)) }} />
      </div>
      <div className="listing-card-facts">
        <span>
          <img src={VEXO_TOKEN.img} alt="" width={14} height={14} />
          <span data-testid="listing-price">{formatCompactNumber(price.toFixed(), 2, true)}</span>
        </span>
        <span>
          <IonIcon icon={timeOutline} aria-hidden="true" />
          <span data-testid="listing-countdown">{timeLeft}</span>
        </span>
        <span>
          <IonIcon icon={hammerOutline} aria-hidden="true" />
          <span data-testid="listing-bids">{t('bidWithCount_plural', '{{bids}} bids', { bids })}</span>
        </span>
      </div>
    </Link>
  );
}

/**
 * React.lazy in the card's loader takes the default export of this module, so the default has to
 * stay beside the named one.
 */
export default ListingCard;
