import type { Product } from '../../data/endpoints/product-endpoints.ts';
import { BigNumber } from '../../data/format/big-number.ts';
import { RARITY_INFO } from '../../data/tables/game-tables.ts';
import { getTokenDecimals, type TokenRecord } from '../../data/tables/token-records.ts';
import { finiteDecimal } from './decimal-or-zero.ts';
import { isDailyReward, isSeasonPass } from './item-store-records.ts';

/** The display fields of a product's metadata that the store reads; anything of another type is left out. */
export interface ProductMetadata {
  type?: string;
  multiplier?: string | number;
  rarity?: string;
  super?: boolean;
  suffix?: string;
  color?: string;
  startDate?: number;
  endDate?: number;
}

const text = (value: unknown) => (typeof value === 'string' && value ? value : undefined);
const moment = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : undefined);

export function productMetadata(product: Pick<Product, 'metadata'> | null | undefined): ProductMetadata {
  const raw = product?.metadata;
  if (!raw || typeof raw !== 'object') return {};
  const m = raw as Record<string, unknown>;
  const multiplier = typeof m.multiplier === 'number' || typeof m.multiplier === 'string' ? m.multiplier : undefined;
  return {
    type: text(m.type),
    multiplier,
    rarity: text(m.rarity),
    super: m.super === true,
    suffix: text(m.suffix),
    color: text(m.color),
    startDate: moment(m.startDate),
    endDate: moment(m.endDate),
  };
}

export enum ProductKind {
  BOOSTER = 'booster',
  BATTLE = 'battle',
  PERK = 'perk',
  CONSUMABLE = 'consumable',
  DAILY_REWARD = 'dailyReward',
  SEASON_PASS = 'seasonPass',
  OTHER = 'other',
}

export function productKind(product: Pick<Product, 'metadata' | 'productType' | 'categoryId'> | null | undefined): ProductKind {
  const { type } = productMetadata(product);
  if (isDailyReward(product)) return ProductKind.DAILY_REWARD;
  if (isSeasonPass(product)) return ProductKind.SEASON_PASS;
  if (type === 'BOOST' || type === 'XP') return ProductKind.BOOSTER;
  if (type === 'BATTLE') return ProductKind.BATTLE;
  if (product?.productType === 'PERK') return ProductKind.PERK;
  if (product?.productType === 'CONSUMABLE') return ProductKind.CONSUMABLE;
  return ProductKind.OTHER;
}

/** The product's colour: its own, else its rarity's, else black. */
export function productColor(metadata: ProductMetadata): string {
  return metadata.color ?? (metadata.rarity ? RARITY_INFO[metadata.rarity]?.color : undefined) ?? '#000000';
}

/** A price in whole tokens; without an amount the price is infinite. */
export function wholePrice(currencyAmount: unknown, token: TokenRecord | undefined, network: string, missing: 'infinite' | 'zero'): string {
  const absent = currencyAmount === undefined || currencyAmount === null || currencyAmount === '';
  // an amount that is no finite number is no price: never a price of 0
  const units = absent ? undefined : finiteDecimal(currencyAmount);
  if (!units) return missing === 'infinite' ? 'Infinity' : '0';
  return units.shiftedBy(-getTokenDecimals(token, network)).toFixed();
}

/** A price as the store shows it: rounded up to 6 places; "-" for a product without a price. */
export const shownPrice = (price: string) => finiteDecimal(price)?.decimalPlaces(6, BigNumber.ROUND_UP).toFixed() ?? '-';
