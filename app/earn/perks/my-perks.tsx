/*
 * Lists the perks a user owns from up to three sources in a fixed order: the free reward, the
 * inventory items and the perk NFTs. A skeleton stands in while either owned list is being
 * fetched, and when no source has anything an empty state leads to the perks for sale. The free
 * reward has its own row, whose button leads to the egg page, while the others share the common
 * perk card.
 */
import { IonCard, IonIcon } from '@ionic/react';
import { giftOutline } from 'ionicons/icons';
import { useTranslation } from 'react-i18next';
import { useNavigate } from 'react-router-dom';
import { HIDE_BUY } from '../../../core/build-config.ts';
import { useUserEggInfo, useUserPerks } from '../../data/query-hooks/nft-queries.ts';
import { useUserInventory } from '../../data/query-hooks/store-queries.ts';
import { useHasEggs } from '../../shell/onboarding/use-has-eggs.ts';
import { Button } from '../../shell/widgets/button.tsx';
import { freeMysteryPerk, GET_EGG_CLAIM_ID } from './free-mystery-perk.ts';
import { PerkCard, perkImageSrc } from './perk-card.tsx';
import { PerkListSkeleton } from './perk-list.tsx';
import { PerkOption, perkOptionPath } from './perk-option.ts';
import { usePerkProduct } from './use-perks.ts';

export const GET_EGG_PATH = '/get-egg';

export function MyPerkRow({ perkId, nftId, claimable }: { perkId: string; nftId: string; claimable: boolean }) {
  const { t } = useTranslation();
  const navigate = useNavigate();
  // When the lookup gives no product, the built-in free perk supplies the image, name and
  // currency, so the row has a record to draw.
  const perk = usePerkProduct(perkId) ?? freeMysteryPerk;
  return (
    <IonCard className="my-perk-row" data-testid="free-perk-row" data-nft-id={nftId}>
      <img src={perkImageSrc(perk.imageUrl)} alt={perk.name} />
      <div className="my-perk-row-text">
        {perk.currency.currencyId} - Perk
        <br />
        <strong>{perk.name}</strong>
      </div>
      <Button color="dark" size="small" disabled={!claimable} onClick={() => navigate(GET_EGG_PATH)}>
        {t('claim', 'Claim')}
      </Button>
    </IonCard>
  );
}

export function PerksEmptyState() {
  const { t } = useTranslation();
  const navigate = useNavigate();
  // The build flag changes only the button's wording; the button leads to the perks for sale
  // either way.
  return (
    <div className="perks-empty ion-text-center ion-padding" data-testid="perks-empty">
      <p>
        <strong>Obtain Creator Perks!</strong>
      </p>
      <p>Get perks from your favorite creators by using your tokens</p>
      <Button color="zolv" onClick={() => navigate(perkOptionPath(PerkOption.FOR_SALE))}>
        <IonIcon slot="start" icon={giftOutline} aria-hidden="true" />
        {HIDE_BUY ? 'Add Perk' : t('buyPerk', 'Buy Perk')}
      </Button>
    </div>
  );
}

/** The owned perks: the free reward, the inventory, then the perk NFTs. */
export function MyPerks() {
  const perksQuery = useUserPerks();
  const inventoryQuery = useUserInventory();
  const { data: eggInfo, isFetched: eggInfoFetched } = useUserEggInfo();
  const { hasEggs } = useHasEggs();
  // The reward flag must be exactly false: a missing flag, or egg info that has not arrived, hides
  // the free row. Owning eggs hides it too.
  const showFree = eggInfoFetched && !!eggInfo && eggInfo.rewarded === false && !hasEggs;
  // This is also true while a list already shown is fetched again, so the skeleton then replaces
  // it. The early return has to stay below the hooks, which must run in the same order on each
  // render.
  if (perksQuery.isFetching || inventoryQuery.isFetching) return <PerkListSkeleton />;
  // An answer that is not an array counts as an empty inventory, which keeps the mapping below
  // from failing.
  const items = Array.isArray(inventoryQuery.data) ? inventoryQuery.data : [];
  // The answer maps NFT ids to perk ids, so {"7": "abc"} becomes the pair ["7", "abc"]; without
  // data there are no pairs.
  const nfts = Object.entries(perksQuery.data ?? {});
  if (items.length === 0 && !showFree && nfts.length === 0) return <PerksEmptyState />;
  // Inventory product ids lose their dashes before they reach the card, so "ab-12-cd" is passed as
  // "ab12cd"; the perk ids of the NFTs are passed as they come.
  return (
    <div className="my-perks">
      {showFree ? <MyPerkRow perkId={GET_EGG_CLAIM_ID} nftId={GET_EGG_CLAIM_ID} claimable /> : null}
      {items.map((item) => (
        <PerkCard key={item.id} nftId={item.id} perkId={item.productId.replaceAll('-', '')} />
      ))}
      {nfts.map(([nftId, perkId]) => (
        <PerkCard key={'nft-' + nftId} nftId={nftId} perkId={perkId} showCreator />
      ))}
    </div>
  );
}
