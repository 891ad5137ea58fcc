/*
 * Draws one product's row in the inventory: picture, name, rarity chip, quantity and an action
 * button. The product is looked up in the upgrade category, and its metadata and the Quib's traits
 * decide which action is offered and whether it is enabled. Equip and use open their dialogs for
 * the given item, while battle is a plain link.
 */
import { IonSpinner, useIonModal } from '@ionic/react';
import { BATTLES_DISABLED } from '../../../core/build-config.ts';
import { StoreCategoryIds } from '../../../core/build-config.ts';
import { useCategoryProducts } from '../../data/query-hooks/store-queries.ts';
import { Button } from '../../shell/widgets/button.tsx';
import { productColour } from '../upgrade/upgrade-product-card.tsx';
import { EquipBoosterModal } from './equip-booster-modal.tsx';
import { actionOf, isActionEnabled, isTrue, isUsableBy, metadataOf } from './inventory-groups.ts';
import { UseItemModal } from './use-item-modal.tsx';

export interface InventoryRowProps {
  /** The product id. */
  perkId: string;
  /**
   * When absent, only products that have no rarity themselves are usable.
   */
  nftRarity?: string;
  /**
   * Disables the button and puts a spinner in place of its label.
   */
  pending: boolean;
  nftId: string;
  /** The usable inventory item. */
  id?: string;
  /**
   * Shown as one sum with the pending count: 3 available and 1 pending read "x4".
   */
  qty: number;
  qtyPending: number;
  isSuper: boolean;
  /** Read from the build by default. */
  battlesDisabled?: boolean;
}

export const BATTLE_PATH = '/nft/battle';

/**
 * Accepts exactly six hex digits in either case and captures them without the "#"; the short form
 * "#fff" does not match.
 */
const HEX_COLOUR = /^#([0-9a-f]{6})$/i;

/** Black or white, whichever reads better on the colour (white on anything but a 6-digit hex). */
export function textOn(colour: string): string {
  const hex = HEX_COLOUR.exec(colour)?.[1];
  if (!hex) return '#ffffff';
  // Cuts the digits into pairs and turns each into a linear light value, as sRGB values are not
  // proportional to brightness. "8400b3" gives 132, 0 and 179, each divided by 255 before the
  // conversion.
  const [r, g, b] = [0, 2, 4].map((i) => {
    const c = parseInt(hex.slice(i, i + 2), 16) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  // The weights add up to 1, so the result runs from 0 for black to 1 for white. For #8400b3 it is
  // about 0.08: contrast 2.6 with black against 8.0 with white, so white wins.
  const luminance = 0.2126 * r + 0.7152 * g + 0.0722 * b;
  // contrast with black (L + 0.05) / 0.05 against white 1.05 / (L + 0.05)
  return (luminance + 0.05) / 0.05 >= 1.05 / (luminance + 0.05) ? '#000000' : '#ffffff';
}

export function InventoryRow({ perkId, nftRarity, pending, nftId, id, qty, qtyPending, isSuper, battlesDisabled = BATTLES_DISABLED }: InventoryRowProps) {
  const { data: products } = useCategoryProducts(StoreCategoryIds.UPGRADE_CAT_ID);
  const product = products?.find((p) => p.id === perkId);
  const meta = metadataOf(product);
  const usable = isUsableBy(product, nftRarity, isSuper);
  const action = actionOf(product);
  const enabled = isActionEnabled({ usable, pending, action, battlesDisabled });
  const isXP = meta.type === 'XP';
  const isBoost = meta.type === 'BOOST';
  const [presentEquip, dismissEquip] = useIonModal(EquipBoosterModal, {
    nftId,
    perk: product,
    // The arrow function is needed: dismissEquip is only assigned by this same statement, so
    // reading it directly here would throw.
    close: () => dismissEquip(),
    perkId: id ?? '',
    isXP,
    isBoost,
  });
  const [presentUse, dismissUse] = useIonModal(UseItemModal, { perk: product, close: () => dismissUse(), perkId: id ?? '' });
  const colour = productColour(product);
  // A multiplier of 2 gives "2x", and 0 is kept as "0x". Only undefined, null or an empty text
  // falls back to the suffix.
  const lead = meta.multiplier !== undefined && meta.multiplier !== null && meta.multiplier !== '' ? String(meta.multiplier) + 'x' : (meta.suffix ?? '');
  const label = action === 'BATTLE' ? 'BATTLE' : action === 'EQUIP' ? 'EQUIP' : 'USE';
  // Handles equip and use only. Battle gets no click handler; it navigates through the button's
  // link, which is set only while the action is enabled.
  const press = () => {
    if (!enabled) return;
    if (action === 'EQUIP') presentEquip({ cssClass: 'modal-zolv', htmlAttributes: { 'aria-label': 'Equip Booster' } });
    else if (action === 'USE') presentUse({ cssClass: 'modal-zolv', htmlAttributes: { 'aria-label': 'Use item' } });
  };
  return (
    <div className="inventory-row" data-testid="inventory-row" data-product-id={perkId} data-usable={String(usable)}>
      {product?.imageUrl ? <img className="inventory-row-picture" src={product.imageUrl} alt="" /> : <span className="inventory-row-picture" />}
      <div className="inventory-row-text">
        <strong>
          {lead} {product?.name ?? ''}{' '}
          <span style={{ background: colour, color: textOn(colour) }} className="inventory-row-rarity">
            {isTrue(meta.super) ? 'Super ' : ''}
            {meta.rarity ?? ''}
          </span>
        </strong>
      </div>
      <span className="inventory-row-qty" data-testid="inventory-qty">
        {'x' + (qty + qtyPending)}
      </span>
      <Button
        size="small"
        color="zolv"
        className="inventory-row-button"
        disabled={!enabled}
        routerLink={action === 'BATTLE' && enabled ? BATTLE_PATH : undefined}
        onClick={action === 'BATTLE' ? undefined : press}
        data-testid="inventory-action"
      >
        {pending ? <IonSpinner name="crescent" aria-label="Pending" data-testid="inventory-pending" /> : label}
      </Button>
    </div>
  );
}
