/*
 * Draws one box as a carousel slide from the same props as the list card, reusing its name and
 * price pieces. It holds no state; the carousel's owner supplies type, prices and colours.
 */
import { BoxImage } from '../quib/box-image.tsx';
import { BoxName, PriceWithToken, type QuibBoxSlideProps } from './quib-box-card.tsx';
import { rarityGradient } from './rarity-gradient.ts';
import { RarityLine } from './rarity-line.tsx';
import './mint.css';

/** A slide of the chosen-box carousel: the box, what it mints, and the price that will be deducted. */
export function QuibBoxSlide({ packPrice, tokens, packType, color, secondaryColor, tertiaryColor }: QuibBoxSlideProps) {
  // Where the card drops just the plus sign, the slide drops the whole price line if either price
  // is undefined or empty. A price of '0' still counts as present.
  const shown = Boolean(packPrice.price1) && Boolean(packPrice.price2);
  return (
    <div className="quib-box-slide" data-testid="quib-box-slide" data-type={packType}>
      <BoxImage packType={packType} />
      <BoxName packType={packType} />
      <span className="quib-box-rarity">
        <RarityLine packType={packType} />
      </span>
      <div className="quib-box-bar" style={{ background: rarityGradient({ color, secondaryColor, tertiaryColor }) }} />
      {shown ? (
        <span className="quib-box-prices">
          <PriceWithToken price={packPrice.price2} token={tokens.token2} />
          <span>+</span>
          <PriceWithToken price={packPrice.price1} token={tokens.token1} />
        </span>
      ) : null}
      <span className="quib-box-deducted">
        These tokens will be deducted
        <br />
        from your wallet.
      </span>
    </div>
  );
}
