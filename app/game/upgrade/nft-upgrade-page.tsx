/*
 * Shows one Quib's boosts and inventory above a filterable, sortable list of upgrades. The page
 * component first settles which Quib it is about and which filter the store opens with, and only
 * then mounts the store, which owns the filter state and the side menu. Boost amounts come in
 * loosely typed and are summed defensively for display. The store is keyed by the Quib id, so a
 * change of Quib builds it afresh.
 */
import { IonIcon, IonPage, IonSelect, IonSelectOption, IonText } from '@ionic/react';
import { filmOutline, funnelOutline } from 'ionicons/icons';
import { useRef } from 'react';
import { Link, useParams } from 'react-router-dom';
import { BigNumber } from '../../data/format/big-number.ts';
import { readBigNumber } from '../../data/format/read-big-number.ts';
import { nftImageSource } from '../../data/nft/nft-image.tsx';
import { useActiveNFT } from '../../data/query-hooks/nft-queries.ts';
import { RARITY_INFO } from '../../data/tables/game-tables.ts';
import { BackButton } from '../../shell/frame/back-button.tsx';
import { PageContent } from '../../shell/frame/page-content.tsx';
import { Button } from '../../shell/widgets/button.tsx';
import { NftInventory } from '../inventory/nft-inventory.tsx';
import { BUY_ITEMS_SECTION_ID } from '../inventory/use-inventory-tour.ts';
import { boxColours, rarityGradient } from '../mint/rarity-gradient.ts';
import { useNftStats } from '../quib/use-nft-stats.ts';
import { FILTER_CONTENT_ID, UpgradeFilterMenu } from './upgrade-filter-menu.tsx';
import { SORT_CHOICES, useUpgradeFilters, type SortChoice, type UpgradeFilter } from './upgrade-filters.ts';
import { UpgradeProductCard } from './upgrade-product-card.tsx';
import './upgrade.css';

/** The page's Quib: the route id unless it is "null", else the active Quib. */
export function pageQuibId(routeId: string | undefined, activeTokenId: string | undefined): string | undefined {
  // The route parameter can be the text "null", which is truthy and needs its own test: route "7"
  // with active "3" gives "7", route "null" with active "3" gives "3".
  if (routeId && routeId !== 'null') return routeId;
  // An empty id becomes undefined too, so callers have one value to test for "no Quib".
  return activeTokenId || undefined;
}

/**
 * Takes unknown because the boosts may be absent or not a list; both read as "0".
 */
function boostTotal(boosts: unknown): string {
  if (!Array.isArray(boosts)) return '0';
  // The sum is kept as a BigNumber and turned into text once at the end; toFixed() without an
  // argument writes plain digits, not exponent notation. Amounts 2 and 3 give "5".
  return boosts.reduce((sum: BigNumber, boost) => {
    // A null entry or a missing amount counts as 0 instead of throwing.
    const amount = readBigNumber((boost as { amount?: unknown })?.amount ?? 0);
    // One NaN would turn the whole sum into NaN, so an amount that is not finite is left out.
    return amount.isFinite() ? sum.plus(amount) : sum;
  }, new BigNumber(0)).toFixed();
}

/**
 * `initialFilter` has to be final when this mounts, which is why the page holds the store back
 * while it waits for the active Quib.
 */
function UpgradeStore({ quibId, initialFilter }: { quibId: string | undefined; initialFilter: UpgradeFilter[] }) {
  const { filters, filterValues, filteredUpgrades, setFilters, resetFilters, setSortBy, sortBy } = useUpgradeFilters({ initialFilter });
  const { nftInfo, rarity } = useNftStats(quibId);
  // The cast adds speedBoosts as unknown, so it is rendered through String with 0 as the fallback.
  const info = nftInfo as (typeof nftInfo & { speedBoosts?: unknown }) | null | undefined;
  // The menu is driven imperatively through this ref, which UpgradeFilterMenu forwards to its
  // IonMenu.
  const menu = useRef<HTMLIonMenuElement>(null);
  const openFilter = async () => {
    if (!menu.current) return;
    // A disabled ion-menu does not open, so it is enabled first; the order of these two lines
    // matters.
    menu.current.disabled = false;
    await menu.current.open();
  };
  // Without a rarity there is nothing to look up, and the rarity text below simply gets no colour.
  const rarityInfo = rarity ? RARITY_INFO[rarity] : undefined;
  // The menu and the content must sit side by side, with PageContent carrying the id that the menu
  // names as its contentId. Without a Quib the top card shows a placeholder picture and links to
  // the user's own Quibs instead of to a Quib's view.
  return (
    <>
      <UpgradeFilterMenu
        ref={menu}
        filters={filters}
        filterValues={filterValues}
        setFilters={setFilters}
        resetFilters={resetFilters}
        close={() => void menu.current?.close()}
      />
      <PageContent className="ion-padding" id={FILTER_CONTENT_ID}>
        <BackButton />
        <IonText color="light">
          <h1 className="upgrade-title">My Inventory</h1>
        </IonText>
        <div className="upgrade-top-cards">
          <div className="upgrade-quib-column">
            <Link className="upgrade-top-card" to={quibId ? '/nft/view/' + encodeURIComponent(quibId) : '/nft?segment=myNft'} data-testid="upgrade-quib-card">
              <img
                className="upgrade-quib-picture"
                src={quibId ? nftImageSource(quibId) : '/assets/images/question-mark-quib.svg'}
                alt="Quib"
              />
              {quibId ? (
                <span>
                  <span className="upgrade-grey">{'Quib #' + quibId}</span>
                  <br />
                  <strong style={{ color: rarityInfo?.secondaryColor }}>{rarity ?? ''}</strong>
                </span>
              ) : (
                <strong>Activate a Quib</strong>
              )}
            </Link>
            <div className="upgrade-rarity-band" style={{ background: rarityGradient(boxColours(rarity)) }} />
          </div>
          <div className="upgrade-top-card" data-testid="active-products">
            <img className="upgrade-small-icon" src="/assets/icon/add-inventory.svg" alt="" />
            <span>
              <span className="upgrade-grey">Active Products</span>
              <br />
              <span className="upgrade-active-line">
                <IonIcon icon={filmOutline} aria-hidden="true" /> <span data-testid="boost-total">{boostTotal(info?.boosts)}</span>{' '}
                <img className="upgrade-small-icon" src="/assets/images/power.svg" alt="" /> <span>{String(info?.speedBoosts ?? 0)}</span>
              </span>
            </span>
          </div>
        </div>
        <NftInventory id={quibId} />
        <section id={BUY_ITEMS_SECTION_ID}>
          <h2 className="inventory-heading">Buy Items</h2>
          <hr className="inventory-rule" />
          <div className="upgrade-tools">
            <IonSelect
              aria-label="Sort By"
              placeholder="Sort By"
              interface="popover"
              value={sortBy || undefined}
              onIonChange={(event) => setSortBy(event.detail.value as SortChoice)}
              className="upgrade-sort"
            >
              {SORT_CHOICES.map((choice) => (
                <IonSelectOption key={choice} value={choice}>
                  {choice}
                </IonSelectOption>
              ))}
            </IonSelect>
            <Button color="zolv" fill="outline" size="small" onClick={() => void openFilter()} data-testid="filter-button">
              {'Filter(' + filters.length + ') '}
              <IonIcon icon={funnelOutline} aria-hidden="true" />
            </Button>
          </div>
          {filteredUpgrades.length ? (
            <div className="upgrade-grid">
              {filteredUpgrades.map((upgrade) => (
                <UpgradeProductCard key={upgrade.id} upgrade={upgrade} />
              ))}
            </div>
          ) : (
            <div className="inventory-empty" data-testid="no-upgrades">
              <img src="/assets/images/batteries.png" alt="" className="upgrade-empty-picture" />
              <strong>No XP Boosters</strong>
              <p>Unlock the quib's full potential with XP Boosts</p>
            </div>
          )}
        </section>
      </PageContent>
    </>
  );
}

/** "My Inventory": a Quib with its boosts, its inventory and the upgrade store. */
export function NftUpgradePage() {
  const { id } = useParams<{ id: string }>();
  const activeNFT = useActiveNFT();
  // The token id is tested before String(), since String(undefined) would give the truthy text
  // "undefined" and pass for an id.
  const quibId = pageQuibId(id, activeNFT.data?.tokenId ? String(activeNFT.data.tokenId) : undefined);
  // Read here as well as in the store, because the opening filter must be known before the store
  // mounts.
  const { nftInfo, rarity } = useNftStats(quibId);
  // the rarity filter applies when the Quib's info is at hand as the page opens
  const opening = useRef<UpgradeFilter[] | undefined>(undefined);
  // Only the route "null" depends on the active Quib; with a real id in the route the page need
  // not wait for that query.
  const waiting = id === 'null' && activeNFT.isPending;
  // Assigned once, on the first render that is not waiting, and kept from then on. Stats that
  // arrive later leave it as it is, so a filter does not appear suddenly while the user browses.
  // An empty list means "decided, no filter", whereas undefined means "not decided yet".
  if (opening.current === undefined && !waiting) opening.current = quibId && nftInfo && rarity ? [{ attribute: 'rarity', value: rarity }] : [];
  return (
    <IonPage data-testid="nft-upgrade-page">
      {waiting ? <PageContent className="ion-padding" /> : <UpgradeStore key={quibId ?? 'none'} quibId={quibId} initialFilter={opening.current ?? []} />}
    </IonPage>
  );
}
