/*
 * Draws one product as a card: its picture on a colour gradient, an optional countdown, a kind
 * label, a rarity line, the description and the price. Display fields come through
 * productMetadata, which drops values of the wrong type, while kind, tokens and prices arrive
 * ready from the caller. EndsIn is a separate component so that its time hook can be mounted
 * conditionally, for a product with an end date.
 */
import { IonIcon } from '@ionic/react';
import { timeOutline } from 'ionicons/icons';
import { useTranslation } from 'react-i18next';
import type { Product } from '../../data/endpoints/product-endpoints.ts';
import { RARITY_INFO } from '../../data/tables/game-tables.ts';
import type { TokenRecord } from '../../data/tables/token-records.ts';
import { formatTimeLeft } from '../../shell/format/format-time-left.ts';
import { useTimeLeft } from '../../shell/hooks/use-time-left.ts';
import { SafeMarkdown } from '../../shell/widgets/safe-markdown.tsx';
import { ProductKind, productColor, productMetadata, shownPrice } from './product-kind.ts';
import { flatHeadings } from './season-pass-promo.tsx';
import './item-store.css';

export interface ProductCardProps {
  product: Product;
  kind: ProductKind;
  token: TokenRecord | undefined;
  token2: TokenRecord | undefined;
  /**
   * Decimal text in whole tokens. "0" hides this amount, and "Infinity", the mark of a missing
   * price, is shown as "-".
   */
  price1: string;
  /**
   * Shown whenever token2 is given, even when it is "0".
   */
  price2: string;
}

function EndsIn({ endDate }: { endDate: number }) {
  const left = formatTimeLeft(useTimeLeft(undefined, endDate), 2, endDate);
  // Blank text removes the whole badge, so "Ends in:" never stands there without a time.
  if (!left.trim()) return null;
  return (
    <span className="product-card-ends" data-testid="product-ends">
      <IonIcon icon={timeOutline} aria-hidden="true" />
      {'Ends in: ' + left.trim()}
    </span>
  );
}

/** The product's picture on its colour, and what it is, for whom and for how much. */
export function ProductCard({ product, kind, token, token2, price1, price2 }: ProductCardProps) {
  const { t } = useTranslation();
  const metadata = productMetadata(product);
  // The gradient appends "1a" to this text as an alpha byte: "#000000" fades to "#0000001a", about
  // 10% opaque. That needs a six-digit hex colour; a colour name or a three-digit form would make
  // the background invalid.
  const color = productColor(metadata);
  // A rarity that the table does not list gives undefined here; its line is still shown, without a
  // colour of its own.
  const rarity = metadata.rarity ? RARITY_INFO[metadata.rarity] : undefined;
  // Daily rewards, season passes and other products get an empty label, which leaves the line out.
  // A perk is named after its token: with no youtube value and the tokenName "ABC" it reads "ABC
  // Perk".
  const label =
    kind === ProductKind.BOOSTER
      ? 'Booster'
      : kind === ProductKind.BATTLE
        ? t('battle', 'Battle')
        : kind === ProductKind.PERK
          ? `${token?.youtube ?? token?.tokenName ?? ''} Perk`
          : kind === ProductKind.CONSUMABLE
            ? 'Consumable'
            : '';
  return (
    <div className="product-card">
      <div className="product-card-picture" style={{ background: `linear-gradient(180deg, ${color}, ${color}1a)` }}>
        {product.imageUrl ? <img src={product.imageUrl} alt={product.name} /> : null}
        {metadata.endDate !== undefined ? <EndsIn endDate={metadata.endDate} /> : null}
      </div>
      <div className="product-card-info">
        {label ? <span className="product-card-kind">{label}</span> : null}
        {metadata.rarity ? (
          <span className="product-card-rarity" style={{ color: rarity?.secondaryColor }}>
            {(metadata.super ? 'Super ' : '') + 'For ' + metadata.rarity + ' Quibs'}
          </span>
        ) : null}
        {product.description ? <SafeMarkdown className="product-card-description">{flatHeadings(product.description)}</SafeMarkdown> : null}
        <div className="product-card-price" data-testid="product-price">
          {kind === ProductKind.DAILY_REWARD ? (
            <strong>Free</strong>
          ) : (
            <>
              {price1 !== '0' ? (
                <span className="product-card-amount">
                  {shownPrice(price1)}
                  {token?.img ? <img src={token.img} alt={token.tokenSymbol} /> : null}
                </span>
              ) : null}
              {token2 ? (
                <span className="product-card-amount">
                  {shownPrice(price2)}
                  {token2.img ? <img src={token2.img} alt={token2.tokenSymbol} /> : null}
                </span>
              ) : null}
            </>
          )}
        </div>
      </div>
    </div>
  );
}
