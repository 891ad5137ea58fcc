/*
 * Draws the card of one perk from its id: PerkCard looks up the product and its creator through
 * hooks and works out the price itself. With an nftId the lower row offers a claim; otherwise it
 * shows the price and a button to the purchase page. The claim row picks its inventory item, sends
 * the claim and opens a confirmation once that succeeds. Product, creator and inventory may still
 * be undefined while their data loads, so the card has to render without them.
 */
import { IonCard, IonCol, IonGrid, IonRow, IonSpinner, useIonModal } from '@ionic/react';
import { useTranslation } from 'react-i18next';
import { useNavigate } from 'react-router-dom';
import { HIDE_BUY } from '../../../core/build-config.ts';
import { InventoryItemState, type InventoryItem } from '../../data/endpoints/inventory-endpoints.ts';
import type { Product } from '../../data/endpoints/product-endpoints.ts';
import { formatCompactNumber } from '../../data/format/format-compact-number.ts';
import { useClaimInventoryItem } from '../../data/mutation-hooks/store-mutations.ts';
import { useUserInventory } from '../../data/query-hooks/store-queries.ts';
import { useTokenPrices } from '../../data/query-hooks/token-queries.ts';
import { useAppState } from '../../data/state/app-state.ts';
import type { TokenRecord } from '../../data/tables/token-records.ts';
import { useTokenUsdValue } from '../../shell/hooks/use-token-usd-value.ts';
import { Button } from '../../shell/widgets/button.tsx';
import { ConfirmModal } from '../../shell/widgets/confirm-modal.tsx';
import { useCreatorBySymbol } from '../creator-cards/use-creator-by-symbol.ts';
import { CreatorAvatar } from '../rewards/creator-avatar.tsx';
import { PerkDescription } from './perk-description.tsx';
import { perkPrice, usePerkProduct, useUserPerk } from './use-perks.ts';
import './perks.css';

/**
 * Must end with a slash, because the encoded perk id is appended directly.
 */
export const PERK_PURCHASE_PATH = '/creator/purchase/';

/** A store picture path may come without its leading "/"; it then still names the site's own file. */
export function perkImageSrc(img: string | undefined): string {
  if (!img) return '';
  // "img/a.png" becomes "/img/a.png", while "/img/a.png" and a "data:" source pass unchanged.
  // Without the slash the browser would by default resolve the path against the current route.
  return /^[a-z][a-z0-9+.-]*:|^\//i.test(img) ? img : '/' + img;
}

export function PerkImageTile({ img, name }: { img?: string; name?: string }) {
  return (
    <div className="perk-image-tile">
      {img ? <img src={perkImageSrc(img)} alt={name || 'perk'} width={50} height={50} /> : null}
      <div className="perk-image-name">{name}</div>
    </div>
  );
}

/**
 * The button's test is written as a negated "price > 0" so that NaN disables it as well as 0.
 */
export function PerkPriceRow({ perkId, price, creator }: { perkId: string; price: number; creator?: TokenRecord }) {
  const { t } = useTranslation();
  const navigate = useNavigate();
  const symbol = creator?.tokenSymbol ?? '';
  const { data: prices } = useTokenPrices();
  const { tokenBalanceTotal } = useTokenUsdValue(symbol, String(price), { prices });
  return (
    <div className="perk-bottom-row">
      <div>
        <div className="perk-price" data-testid="perk-price">
          {formatCompactNumber(price, 1, true)} <span className="perk-symbol">{symbol}</span>
        </div>
        {HIDE_BUY ? null : <div className="perk-usd">≈ ${tokenBalanceTotal} USD</div>}
      </div>
      <Button color="zolv" size="small" disabled={!(price > 0)} onClick={() => navigate(PERK_PURCHASE_PATH + encodeURIComponent(perkId))}>
        {HIDE_BUY ? 'Add Perk' : t('buyNow', 'Buy Now')}
      </Button>
    </div>
  );
}

/**
 * The inventory item a claim row acts on: an inventory card's own item (nftId is its id), else
 * the item of the perk, which a perk NFT's card claims through.
 */
export function claimTargetOf(items: readonly InventoryItem[] | null | undefined, nftId: string | undefined, perkItem: InventoryItem | undefined) {
  // Item ids are compared exactly, unlike product ids. Two items of one perk thus keep their own
  // state: nftId "second" finds the second item even when perkItem is the first.
  const own = nftId ? (Array.isArray(items) ? items : []).find((item) => item?.id === nftId) : undefined;
  return own ?? perkItem;
}

export function PerkClaimRow({ perk, nftId }: { perk?: Product; nftId?: string }) {
  const { t } = useTranslation();
  const { data: items } = useUserInventory();
  const perkItem = useUserPerk(perk?.id);
  const item = claimTargetOf(items, nftId, perkItem);
  // A missing item counts as not claimable, just like one in another state; the button then reads
  // "Claimed".
  const claimable = item?.state === InventoryItemState.READY;
  const claim = useClaimInventoryItem();
  const [present, dismissModal] = useIonModal(ConfirmModal, {
    title: 'Perk Claimed!',
    description: 'You will receive an email in the next 7-10 days to claim your ' + (perk?.currency.currencyId ?? '') + ' perk.',
    onConfirmText: 'Confirm',
    onConfirm: () => undefined,
    // dismissModal is returned by this same call, so it may be read only inside a callback that
    // runs later; using it directly among these props would throw.
    onClose: () => dismissModal(),
  });
  // Keeps the row at "Claimed" after a success even if the inventory data still says READY.
  const claimed = claim.isSuccess;
  const onTap = () => {
    // The button stays enabled for an item that is not claimable, so this check is what keeps such
    // a tap from sending a claim. It also stops a second tap while a claim is pending or done.
    if (!nftId || !item || !claimable || claim.isPending || claimed) return;
    claim.mutate(item.id, {
      // Runs on success only: after a failed claim no modal opens and the button can be tapped
      // again.
      onSuccess: () => present({ cssClass: 'modal-zolv' }),
    });
  };
  return (
    <div className="perk-bottom-row">
      <div className="perk-nft-id">#{(nftId ?? '').slice(0, 5)}</div>
      <Button color="dark" size="small" disabled={claim.isPending || claimed} onClick={onTap} data-testid="perk-claim">
        {claim.isPending ? <IonSpinner name="dots" /> : claimed || !claimable ? 'Claimed' : t('claim', 'Claim')}
      </Button>
    </div>
  );
}

export function PerkCard({ perkId, showCreator = false, nftId }: { perkId: string; showCreator?: boolean; nftId?: string }) {
  const perk = usePerkProduct(perkId);
  const creator = useCreatorBySymbol(perk?.currency.currencyId);
  const network = useAppState((state) => state.network);
  // The amount is scaled by the token's decimals on the current network: "1500000" gives 1.5 with
  // 6 decimals. Until the product arrives the amount is "0", so the price is 0 and the buy button
  // is disabled.
  const price = Number(perkPrice(perk?.currency.currencyAmount ?? '0', creator, network));
  const creatorName = creator?.youtubeName || creator?.youtube || '';
  return (
    <IonCard className="perk-card" data-testid="perk-card" data-perk-id={perkId} data-nft-id={nftId ?? ''}>
      <IonGrid>
        <IonRow>
          <IonCol size="3.4" className="perk-card-left">
            <PerkImageTile img={perk?.imageUrl} name={perk?.name} />
          </IonCol>
          <IonCol size="8.6" className="perk-card-right">
            {showCreator && creator ? (
              <div className="perk-creator">
                <CreatorAvatar img={creator.img} name={creatorName} />
                <span>{creatorName}</span>
              </div>
            ) : null}
            <PerkDescription className="perk-description" html={perk?.description} />
            {nftId ? <PerkClaimRow perk={perk} nftId={nftId} /> : <PerkPriceRow perkId={perkId} price={price} creator={creator} />}
          </IonCol>
        </IonRow>
      </IonGrid>
    </IonCard>
  );
}
