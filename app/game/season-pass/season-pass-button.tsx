/*
 * Offers the season pass that matches the user's highest Quib rarity, as a button or by going to
 * its purchase page unasked. The first listed season and the rarity select one product, and that
 * product's id gives the target path. The same facts then feed two separate results: an effect
 * that may navigate, and the button variant that is rendered. Mounting the component can therefore
 * leave the page, so a parent should render it only once it knows the user may need a pass.
 */
import { IonSpinner } from '@ionic/react';
import { formatDistanceToNow } from 'date-fns';
import { useEffect, useRef } from 'react';
import { useNavigate } from 'react-router-dom';
import { StoreCategoryIds } from '../../../core/build-config.ts';
import type { Product } from '../../data/endpoints/product-endpoints.ts';
import type { Season, SeasonPass } from '../../data/endpoints/vexo-endpoints.ts';
import { useRecentSeasonPassPurchase } from '../../data/history/transaction-history-selectors.ts';
import { useCategoryProducts, useSeasonPasses, useUserSeasonPasses } from '../../data/query-hooks/store-queries.ts';
import { Button } from '../../shell/widgets/button.tsx';
import { metadataOf } from '../inventory/inventory-groups.ts';
import { PURCHASE_PATH } from '../upgrade/upgrade-product-card.tsx';
import { useHighestQuibRarity } from './use-highest-quib-rarity.ts';

/** The pass product of the season for the rarity. */
export function seasonPassProductOf(products: readonly Product[] | null | undefined, season: Season | undefined, rarity: string | undefined): Product | undefined {
  if (!season || !rarity) return undefined;
  return (products ?? []).find((product) => {
    // Metadata may hold the season as 3 or "3", so both sides are compared as text; the rarity
    // must match exactly.
    const meta = metadataOf(product) as { season?: unknown; rarity?: unknown };
    return String(meta.season) === String(season.id) && meta.rarity === rarity;
  });
}

/**
 * The season check comes first because String(undefined) would otherwise match a pass that has no
 * seasonId.
 */
export function holdsPass(passes: readonly SeasonPass[] | null | undefined, season: Season | undefined): boolean {
  return Boolean(season) && (passes ?? []).some((pass) => String(pass.seasonId) === String(season?.id));
}

/**
 * Plain values only, so the rule in shouldForward can be run without React or any query.
 */
export interface ForwardFacts {
  hasProduct: boolean;
  hasPass: boolean;
  running: boolean;
  rarityKnown: boolean;
  rarityLoading: boolean;
  recentPurchase: boolean;
}

/** The button goes on to the purchase page by itself only when every fact allows it. */
export function shouldForward(f: ForwardFacts): boolean {
  return f.hasProduct && !f.hasPass && f.running && f.rarityKnown && !f.rarityLoading && !f.recentPurchase;
}

export function SeasonPassButton() {
  const navigate = useNavigate();
  const { data: seasons } = useSeasonPasses();
  const { data: passes } = useUserSeasonPasses();
  const { data: products } = useCategoryProducts(StoreCategoryIds.SEASONPASS_CAT_ID);
  const { data: rarity, isLoading: rarityLoading } = useHighestQuibRarity();
  const recentPurchase = useRecentSeasonPassPurchase();
  // The first entry is taken as the current season; the list is not searched by date.
  const season = seasons?.[0];
  const now = Date.now();
  // A missing start date counts as not started, and below a missing end date counts as not
  // running.
  const started = Boolean(season?.startDate) && (season?.startDate ?? 0) < now;
  const running = Boolean(season?.endDate) && (season?.endDate ?? 0) > now;
  const product = seasonPassProductOf(products, season, rarity);
  // Encoding keeps the id a single path segment: "a/b" becomes "a%2Fb".
  const target = product ? PURCHASE_PATH + encodeURIComponent(product.id) : undefined;
  // The rarity may still rise while Quibs load: with Basic read and Legendary pending, the Basic
  // product is already found. Holding back on rarityLoading avoids forwarding to the wrong pass.
  const forward = shouldForward({
    hasProduct: Boolean(product),
    hasPass: holdsPass(passes, season),
    running,
    rarityKnown: Boolean(rarity),
    rarityLoading,
    recentPurchase,
  });
  // once per visit, in place of this page: "Back" from the purchase page must not bounce forward again
  const forwarded = useRef(false);
  // The ref is set before navigating, so later renders with changed dependencies cannot navigate a
  // second time. It lasts as long as the mounted component.
  useEffect(() => {
    if (!forward || !target || forwarded.current) return;
    forwarded.current = true;
    navigate(target, { replace: true });
  }, [forward, target, navigate]);

  if (product && started) {
    return (
      <Button color="zolv" size="large" expand="block" isLoading={rarityLoading} routerLink={target} data-testid="season-pass-buy">
        Buy Season Pass now
      </Button>
    );
  }
  // Reached only when the start is not yet past; a product whose season has no start date falls
  // through to the unavailable button.
  if (product && season?.startDate) {
    return (
      <Button color="medium" size="large" expand="block" disabled data-testid="season-pass-soon">
        {'Pass Available ' + formatDistanceToNow(season.startDate, { addSuffix: true })}
      </Button>
    );
  }
  // Without a rarity no product can be found, so a missing product means unavailable only after
  // the rarity has loaded.
  if (!product && rarityLoading) {
    return (
      <span data-testid="season-pass-fetching">
        Fetching Season Pass Product... <IonSpinner name="dots" aria-label="Loading" />
      </span>
    );
  }
  return (
    <Button color="medium" size="large" expand="block" disabled data-testid="season-pass-unavailable">
      Season Pass Unavailable
    </Button>
  );
}
