import { useCallback } from 'react';
import { BuildConfig, StoreCategoryIds } from '../../../core/build-config.ts';
import type { AppNotification } from '../../data/state/app-state.ts';
import { InventoryItemState } from '../../data/endpoints/inventory-endpoints.ts';
import { useActiveNFT } from '../../data/query-hooks/nft-queries.ts';
import { useCategoryProducts } from '../../data/query-hooks/store-queries.ts';
import { messageDetail, type AppSocketMessage } from './app-socket.ts';
import { NotificationEventType } from './notification-event-type.ts';

export type NotificationFields = Pick<AppNotification, 'title' | 'description' | 'imageSrc' | 'url'>;

export interface NotificationContext {
  /** Token id of the active Quib, when there is one. */
  activeNftId?: string;
  upgradeProducts?: ReadonlyArray<{ id: string; imageUrl?: string }> | null;
}

/** An id as text: only texts and numbers count. */
function idText(value: unknown): string | undefined {
  if (typeof value === 'string' && value !== '') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

/** A value shown as sent, as text. */
function shownText(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean' ? String(value) : '';
}

// Ids from the server enter paths and file names encoded, so they cannot add segments or queries.
const nftImage = (id: string) => (BuildConfig.NFT_IMG_URL ?? '') + encodeURIComponent(id) + '.png';
const nftView = (id: string) => '/nft/view/' + encodeURIComponent(id);

/** What the user sees of one message, or nothing when it is not to be shown. */
export function buildNotification(message: AppSocketMessage, context: NotificationContext): NotificationFields | undefined {
  const detail = messageDetail(message);
  switch (message.type) {
    case NotificationEventType.NFT_MINT: {
      const id = idText(detail.id);
      if (!id) return undefined;
      return { title: 'Your Quib has been minted!', description: 'Take a look at it here', imageSrc: nftImage(id), url: nftView(id) };
    }
    case NotificationEventType.BUYING: {
      if (detail.state !== InventoryItemState.READY) return undefined;
      const productId = idText(detail.productId) ?? '';
      const product = context.upgradeProducts?.find((p) => p.id === productId);
      const imageSrc = product?.imageUrl || (BuildConfig.PERK_IMG_URL ?? '') + encodeURIComponent(productId.replaceAll('-', '')) + '.png';
      return { title: 'Product Acquired!', description: 'Find the item in your inventory', imageSrc, url: '/nft/upgrade/null' };
    }
    case NotificationEventType.TOKEN_REPAIR: {
      const tokenId = idText(detail.tokenId);
      if (!tokenId) return undefined;
      return { title: 'Repair your Quib #' + tokenId, description: 'And keep watching videos!', imageSrc: nftImage(tokenId), url: nftView(tokenId) };
    }
    case NotificationEventType.DAILY_BONUS:
      return { title: 'Daily Bonus', description: 'Daily Bonus amount ' + shownText(detail.amount), imageSrc: '/assets/chest-on.png' };
    case NotificationEventType.LEVEL_UP: {
      const active = context.activeNftId;
      const fields = { title: 'Your quib has leveled up', description: 'Your quib’s new level is: ' + shownText(detail.newLevel) + '!' };
      // Without an active Quib there is nothing to open.
      if (!active) return { ...fields, imageSrc: '' };
      return { ...fields, imageSrc: nftImage(active), url: nftView(active) };
    }
    case NotificationEventType.REFERRAL_BONUS:
      return { title: 'Referral Bonus', description: 'The bonus amount is: ' + shownText(detail.amount), imageSrc: '/assets/images/fist-bump.png' };
    default:
      return undefined;
  }
}

/** Builds notifications against the active Quib and the upgrade products. */
export function useNotificationBuilder(): (message: AppSocketMessage) => NotificationFields | undefined {
  const { data: activeNft } = useActiveNFT();
  const { data: products } = useCategoryProducts(StoreCategoryIds.UPGRADE_CAT_ID);
  const activeNftId = idText(activeNft?.tokenId);
  return useCallback((message) => buildNotification(message, { activeNftId, upgradeProducts: products }), [activeNftId, products]);
}
