/*
 * Joins the user's inventory with purchases still on their way, folds both into one group per
 * product and shows a row for each group that passes the filter. The Quib's rarity feeds the
 * "quib" filter, the rows and the text of the empty view. Grouping and filtering are left to the
 * helper functions; the component keeps just the chosen filter as its own state.
 */
import { IonRadio, IonRadioGroup } from '@ionic/react';
import { useMemo, useState } from 'react';
import { StoreCategoryIds } from '../../../core/build-config.ts';
import { useCategoryProducts, useUserInventory } from '../../data/query-hooks/store-queries.ts';
import { RARITY_INFO } from '../../data/tables/game-tables.ts';
import { useNftStats } from '../quib/use-nft-stats.ts';
import { filterGroups, groupInventory, isTrue, type InventoryFilter } from './inventory-groups.ts';
import { InventoryRow } from './inventory-row.tsx';
import { INVENTORY_SECTION_ID, useInventoryTour } from './use-inventory-tour.ts';
import { usePendingItemPurchases } from './use-pending-item-purchases.ts';
import './inventory.css';

/** The upgrade items of the inventory for one Quib, grouped by product. */
export function NftInventory({ id }: { id?: string }) {
  const { data: items } = useUserInventory();
  const { data: products } = useCategoryProducts(StoreCategoryIds.UPGRADE_CAT_ID);
  // A purchase leaves this list once an inventory item carries its transaction, so it is not
  // counted both as pending and as arrived.
  const pending = usePendingItemPurchases();
  const { rarity, isSuper } = useNftStats(id);
  const [filter, setFilter] = useState<InventoryFilter>('quib');
  // The first tour step attaches to the section below by its id. That section is rendered with or
  // without items, so the step has its target even for an empty inventory.
  useInventoryTour();
  // Kept apart from the filtering, so switching the radio button filters the existing groups again
  // without regrouping the items.
  const groups = useMemo(() => groupInventory(items, pending, StoreCategoryIds.UPGRADE_CAT_ID), [items, pending]);
  // The rarity can arrive after the items, so it is a dependency: the rows are filtered again when
  // it does.
  const shown = useMemo(() => filterGroups(groups, filter, rarity, products), [groups, filter, rarity, products]);
  const quibIsSuper = isTrue(isSuper);
  return (
    <section className="nft-inventory" id={INVENTORY_SECTION_ID} data-testid="nft-inventory">
      <h2 className="inventory-heading">Your Inventory</h2>
      <hr className="inventory-rule" />
      <IonRadioGroup value={filter} onIonChange={(event) => setFilter(event.detail.value as InventoryFilter)} className="inventory-filter">
        <IonRadio value="quib" labelPlacement="end" justify="start">
          For my active quib
        </IonRadio>
        <IonRadio value="all" labelPlacement="end" justify="start">
          All rarities
        </IonRadio>
      </IonRadioGroup>
      {shown.length ? (
        shown.map((group) => (
          <InventoryRow
            key={group.productId}
            perkId={group.productId}
            nftRarity={rarity}
            pending={!group.usableId}
            nftId={id === undefined ? '' : String(id)}
            id={group.usableId}
            qty={group.qtyAvailable}
            qtyPending={group.qtyPending ?? 0}
            isSuper={quibIsSuper}
          />
        ))
      ) : (
        <div className="inventory-empty" data-testid="inventory-empty">
          <div className="inventory-empty-picture">
            <img src="/assets/images/empty.png" alt="" />
            <span className="inventory-empty-shadow" />
          </div>
          <strong>Nothing here...</strong>
          <p>
            You don't have any
            {filter === 'quib' ? (
              <>
                {' '}
                <b style={{ color: rarity ? RARITY_INFO[rarity]?.secondaryColor : undefined }}>{rarity ?? ''}</b> items
              </>
            ) : (
              ' items'
            )}{' '}
            in your inventory
          </p>
        </div>
      )}
    </section>
  );
}
