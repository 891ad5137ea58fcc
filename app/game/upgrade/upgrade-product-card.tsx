/*
 * Draws one upgrade product as a card with picture, composed name, up to two token prices and a
 * buy button. Helpers derive the colour and the price texts from the product record, and the
 * component looks up the token of each price by its currency id. The picture and the button both
 * lead to the product's purchase page.
 */
import { useNavigate } from 'react-router-dom';
import type { Product } from '../../data/endpoints/product-endpoints.ts';
import { BigNumber } from '../../data/format/big-number.ts';
import { readBigNumber } from '../../data/format/read-big-number.ts';
import { SupportedNetwork } from '../../data/tables/enums.ts';
import { RARITY_INFO, UNKNOWN_RARITY_COLOR } from '../../data/tables/game-tables.ts';
import { getTokenDecimals, type TokenRecord } from '../../data/tables/token-records.ts';
import { useCreatorBySymbol } from '../../earn/creator-cards/use-creator-by-symbol.ts';
import { Button } from '../../shell/widgets/button.tsx';
import { isTrue, metadataOf } from '../inventory/inventory-groups.ts';

export const PURCHASE_PATH = '/nft/upgrade/purchase/';

const HEX_COLOUR = /^#[0-9a-f]{6}$/i;

/** The picture area's ground: a fade of a 6-digit hex colour to 10 %, any other colour plain. */
export function pictureGround(colour: string): string {
  // The alpha digits can only be appended to the 6-digit form: #ff0000 becomes #ff00001a, and 1a
  // is 26 of 255, about 10 %. A colour name with "1a" added would be invalid CSS.
  return HEX_COLOUR.test(colour) ? `linear-gradient(180deg, ${colour} 0%, ${colour}1a 100%)` : colour;
}

export function productColour(product: Product | undefined): string {
  const meta = metadataOf(product);
  // The product's own colour wins, then that of its rarity. A rarity absent from the table gives
  // undefined and falls through to the default.
  return meta.color || (meta.rarity ? RARITY_INFO[meta.rarity]?.color : undefined) || UNKNOWN_RARITY_COLOR;
}

/** Base units in whole tokens on BNB Smart Chain, cut to 6 decimals upwards. */
export function priceText(amount: unknown, token: TokenRecord | undefined): string {
  const value = readBigNumber(amount);
  if (!value.isFinite()) return '0';
  // With 18 decimals, 1234567800000000000 is 1.2345678 and shows as 1.234568. Rounding up keeps a
  // tiny positive amount at 0.000001, so '0' means a zero or unreadable amount, which the card
  // relies on to hide the price. toFixed() without an argument avoids exponent notation.
  return value.shiftedBy(-getTokenDecimals(token, SupportedNetwork.BNB)).decimalPlaces(6, BigNumber.ROUND_UP).toFixed();
}

interface ExternalCurrency {
  currencyId?: string;
  amount?: unknown;
  currencyAmount?: unknown;
}

const externalOf = (product: Product): ExternalCurrency =>
  typeof product.externalCurrency === 'object' && product.externalCurrency !== null ? (product.externalCurrency as ExternalCurrency) : {};

export function UpgradeProductCard({ upgrade }: { upgrade: Product }) {
  const navigate = useNavigate();
  const meta = metadataOf(upgrade);
  const external = externalOf(upgrade);
  const token = useCreatorBySymbol(upgrade.currency?.currencyId);
  // Hooks must run on each render, so this lookup is made even when there is no second currency.
  const token2 = useCreatorBySymbol(external.currencyId);
  const colour = productColour(upgrade);
  // The id is encoded so that a slash or question mark in it cannot change the route.
  const target = PURCHASE_PATH + encodeURIComponent(upgrade.id);
  const first = priceText(upgrade.currency?.currencyAmount, token);
  // Whether a second price appears depends on amount, while the number shown is read from
  // currencyAmount. An amount of 0 still counts as present. The second price sits inside the first
  // one's block, so it is hidden along with it.
  const hasSecond = external.amount !== undefined && external.amount !== null && external.amount !== '';
  const second = hasSecond ? priceText(external.currencyAmount, token2) : undefined;
  const consumable = upgrade.productType === 'CONSUMABLE';
  // BOOST takes precedence over a suffix. A super Rare boost with multiplier 2 reads "Super Rare
  // 2x" followed by the product's name; without a rarity the lead is not used at all.
  const lead = meta.type === 'BOOST' ? <b>{String(meta.multiplier ?? '') + 'x'}</b> : meta.suffix ? <b>{meta.suffix}</b> : null;
  return (
    <div className="upgrade-card" data-testid="upgrade-card" data-product-id={upgrade.id}>
      <button type="button" className="upgrade-card-picture" style={{ background: pictureGround(colour) }} onClick={() => navigate(target)} aria-label={upgrade.name}>
        <span className="upgrade-card-corner" />
        <img src={upgrade.imageUrl} alt="" style={consumable ? { height: 104, marginTop: -20 } : { height: 81 }} />
      </button>
      <div className="upgrade-card-rule" style={{ background: colour }} />
      <div className="upgrade-card-name" data-testid="upgrade-name">
        {meta.rarity ? (
          <>
            {isTrue(meta.super) ? 'Super ' : ''}
            {meta.rarity} {lead}
            {lead ? ' ' : ''}
            {upgrade.name}
          </>
        ) : (
          upgrade.name
        )}
      </div>
      {first !== '0' ? (
        <div className="upgrade-card-price" data-testid="upgrade-price">
          <span>
            {first}
            {token?.img ? <img src={token.img} alt={token.tokenSymbol} /> : null}
          </span>
          {second !== undefined ? (
            <span>
              {second}
              {token2?.img ? <img src={token2.img} alt={token2.tokenSymbol} /> : null}
            </span>
          ) : null}
        </div>
      ) : null}
      <Button color="zolv" expand="block" size="small" routerLink={target}>
        Buy Now
      </Button>
    </div>
  );
}
