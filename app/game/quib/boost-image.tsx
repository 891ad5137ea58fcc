/*
 * Picks the booster picture for a Quib out of the products of one store category and draws it, or
 * an empty box when there is none to show.
 */
import { StoreCategoryIds } from '../../../core/build-config.ts';
import type { Product } from '../../data/endpoints/product-endpoints.ts';
import { useCategoryProducts } from '../../data/query-hooks/store-queries.ts';
import { safeImageSource } from '../route-values/route-values.ts';

interface BoostMetadata {
  type?: string;
  rarity?: string;
  super?: unknown;
}

/** The XP booster product that matches a Quib's rarity and super flag. */
export function boosterFor(products: readonly Product[] | null | undefined, rarity: string | undefined, isSuper: boolean): Product | undefined {
  // Without this exit, an undefined rarity would equal the missing rarity of a booster product and
  // match it.
  if (!rarity) return undefined;
  return products?.find((product) => {
    const meta = (product.metadata ?? {}) as BoostMetadata;
    // A product without a super entry counts as not super. The first match in list order wins.
    return meta.type === 'BOOST' && meta.rarity === rarity && Boolean(meta.super) === isSuper;
  });
}

export interface BoostImageProps {
  rarity?: string;
  isSuper?: boolean;
  width?: number;
  className?: string;
}

export function BoostImage({ rarity, isSuper = false, width = 50, className }: BoostImageProps) {
  const { data } = useCategoryProducts(StoreCategoryIds.UPGRADE_CAT_ID);
  const src = safeImageSource(boosterFor(data, rarity, isSuper)?.imageUrl);
  // The placeholder is a square of the same width, so it holds room for the picture while products
  // load or when none matches.
  if (!src) return <div className={className ?? 'boost-image'} style={{ width, height: width }} data-testid="boost-empty" />;
  return <img src={src} alt="" width={width} className={className ?? 'boost-image'} />;
}
