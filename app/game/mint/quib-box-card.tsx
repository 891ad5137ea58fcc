/*
 * Draws one box as a row of the buy list and supplies the name and price pieces that the carousel
 * slide reuses. Prices arrive as optional strings and are paired with their tokens by position,
 * price1 with token1 and price2 with token2. The card passes them to the price pieces and, unless
 * HIDE_BUY is set, to a USD line that looks up token prices itself. Whatever the caller passes as
 * children lands below the price, which is how the list adds its button.
 */
import { IonCard, IonCardContent, IonIcon } from '@ionic/react';
import { informationCircleOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { HIDE_BUY } from '../../../core/build-config.ts';
import { BigNumber } from '../../data/format/big-number.ts';
import { formatCompactNumber } from '../../data/format/format-compact-number.ts';
import { useTokenPrices } from '../../data/query-hooks/token-queries.ts';
import type { TokenRecord } from '../../data/tables/token-records.ts';
import { useTokenUsdValue } from '../../shell/hooks/use-token-usd-value.ts';
import { boxImageSource } from '../quib/box-image.tsx';
import { rarityGradient, type BoxColours } from './rarity-gradient.ts';
import { RarityLine, useRarityModal } from './rarity-line.tsx';
import './mint.css';

/**
 * Either amount may be missing. The price piece then shows 0, and the card drops the plus sign
 * between the two.
 */
export interface BoxPrice {
  price1?: string;
  price2?: string;
}

export interface BoxTokens {
  token1: TokenRecord;
  token2: TokenRecord;
}

export interface QuibBoxSlideProps extends BoxColours {
  packPrice: BoxPrice;
  tokens: BoxTokens;
  packType: string;
}

export interface QuibBoxCardProps extends QuibBoxSlideProps {
  /** The row's action button. */
  children?: ReactNode;
}

/** The type's name in capitals with the info icon of the rarity modal. */
export function BoxName({ packType, suffix = '' }: { packType: string; suffix?: string }) {
  const openRarityModal = useRarityModal();
  return (
    <span className="quib-box-name">
      <strong>{packType.toUpperCase() + suffix}</strong>
      <button type="button" className="quib-box-info" aria-label="Quib Rarity" onClick={openRarityModal}>
        <IonIcon icon={informationCircleOutline} aria-hidden="true" />
      </button>
    </span>
  );
}

/** One price with its token's picture, 3 decimals. */
export function PriceWithToken({ price, token }: { price?: string; token: TokenRecord }) {
  // Only null or undefined falls back to '0'; an empty string would reach the formatter unchanged.
  return (
    <span className="quib-box-price">
      {formatCompactNumber(price ?? '0', 3)}
      <img src={token.img} alt={token.tokenSymbol} width={18} height={18} />
    </span>
  );
}

/** The USD value of both prices, left out where buying is hidden. */
function BoxUsdValue({ packPrice, tokens }: { packPrice: BoxPrice; tokens: BoxTokens }) {
  // The price query sits in this component and not in the card, so a card that hides buying does
  // not start it.
  const { data } = useTokenPrices();
  const sources = { prices: data as Record<string, string | undefined> | undefined };
  const first = useTokenUsdValue(tokens.token1.tokenSymbol, packPrice.price1, sources);
  const second = useTokenUsdValue(tokens.token2.tokenSymbol, packPrice.price2, sources);
  // An empty, missing or NaN total counts as zero, so one token without a value does not spoil the
  // sum: 12.5 and undefined give "≈ $12.50 USD".
  const usd = new BigNumber(first.tokenBalanceTotal || 0).plus(second.tokenBalanceTotal || 0);
  return <span className="quib-box-usd">{'≈ $' + (usd.isFinite() ? usd.toFixed(2) : '0.00') + ' USD'}</span>;
}

/** A row of the box list: the box, what it mints, its price and the row's button. */
export function QuibBoxCard({ packPrice, tokens, packType, color, secondaryColor, tertiaryColor, children }: QuibBoxCardProps) {
  // This tests for presence, not for size. The string '0' is truthy, so prices '0' and '50' keep
  // the plus sign, while undefined or an empty string removes it.
  const both = Boolean(packPrice.price1) && Boolean(packPrice.price2);
  return (
    <IonCard className="quib-box-card" data-testid="quib-box-card" data-type={packType}>
      <div className="quib-box-bar" style={{ background: rarityGradient({ color, secondaryColor, tertiaryColor }) }} />
      <IonCardContent className="quib-box-card-content">
        <img className="quib-box-card-picture" src={'/' + boxImageSource(undefined, packType)} alt="" />
        <div className="quib-box-card-text">
          <BoxName packType={packType} suffix=" BOX" />
          <span className="quib-box-rarity">
            <RarityLine packType={packType} />
          </span>
          <span className="quib-box-prices">
            <PriceWithToken price={packPrice.price1} token={tokens.token1} />
            {both ? <span>+</span> : null}
            <PriceWithToken price={packPrice.price2} token={tokens.token2} />
          </span>
          {HIDE_BUY ? null : <BoxUsdValue packPrice={packPrice} tokens={tokens} />}
          {children}
        </div>
      </IonCardContent>
    </IonCard>
  );
}
