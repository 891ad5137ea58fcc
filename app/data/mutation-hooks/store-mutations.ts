/*
 * Sends store and inventory actions to the server, then brings the shared query cache in line with
 * the answer. Each hook awaits its endpoint first and touches the cache only afterwards, so a call
 * that fails leaves the cached tokens, products and inventory as they were. The purchase and apply
 * hooks turn an unusable answer into a thrown error, while the claim hook passes its answer
 * through. What follows an answer depends on its kind: a direct cache write where the new value is
 * known, or an invalidation where the server must be asked again.
 */
import { useMutation, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { createLogger, LogLevel } from '../../../core/logger.ts';
import { appActions, dispatchAppAction } from '../state/app-state.ts';
import { BigNumber } from '../format/big-number.ts';
import { claimInventoryItem, InventoryItemState, type InventoryItem } from '../endpoints/inventory-endpoints.ts';
import { purchaseExternalProduct, purchaseProduct, type Product, type SignedPurchase } from '../endpoints/product-endpoints.ts';
import { applyItemToNFT, type NFTInfo } from '../endpoints/vexo-endpoints.ts';
import type { UserTokens } from '../endpoints/wallet-endpoints.ts';
import { SupportedNetwork } from '../tables/enums.ts';
import { useActiveNFT } from '../query-hooks/nft-queries.ts';
import { queryKeys } from '../state/query-keys.ts';
import { getTokenDecimals, VEXO_TOKEN } from '../tables/token-records.ts';
import { TransactionType } from '../history/transaction-history.ts';

const log = createLogger('StoreMutations');

/** The purchase calls log and swallow their failures; the operation must not look bought. */
export const PURCHASE_FAILED = 'Purchase Failed';
export const APPLY_ITEM_FAILED = 'unable to acitvate';

/** Time for the server to deliver a bought item to the inventory. */
export const INVENTORY_SETTLE_MS = 6500;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** One fewer in the cached product; a signed purchase counts only once its transaction is sent. */
export function lowerStock(queryClient: QueryClient, productId: string): void {
  // The stock may be text: "5" becomes the number 4. For an uncached product the updater returns
  // undefined, which makes setQueryData write nothing.
  queryClient.setQueryData<Product | null>(queryKeys.getProduct(productId), (product) =>
    product ? { ...product, stock: (Number(product.stock) || 0) - 1 } : product,
  );
}

/**
 * Books a repair without asking the server again: it records the payment in the transaction list,
 * then takes the cost off the cached balance.
 */
function payRepairInVexo(queryClient: QueryClient, repair: Product, nftId: string | undefined): void {
  const vexo = VEXO_TOKEN.tokenSymbol;
  // The entry starts out closed and successful because the purchase call has already answered;
  // there is no pending transaction to follow.
  dispatchAppAction(
    appActions.addTrxList({
      network: SupportedNetwork.BNB,
      fromToken: vexo,
      fromAmount: String(repair.currency?.amount),
      trxType: TransactionType.REPAIR_NFT,
      nftId: String(nftId),
      closed: true,
      success: true,
    }),
  );
  const tokens = queryClient.getQueryData<UserTokens>(queryKeys.getUserTokens());
  const balance = tokens?.balances?.[vexo];
  // With no cached balance there is nothing to subtract from. The transaction recorded above stays
  // in either case.
  if (!tokens || balance === undefined) return;
  // currencyAmount counts the token's smallest units. With 18 decimals, for example,
  // 2500000000000000000 shifts to 2.5, the scale of the cached balance.
  const cost = new BigNumber(String(repair.currency?.currencyAmount)).shiftedBy(-getTokenDecimals(VEXO_TOKEN, SupportedNetwork.BNB));
  // New objects at both levels let observers see the change, and toFixed() keeps the balance in
  // plain digits instead of exponent notation.
  queryClient.setQueryData<UserTokens>(queryKeys.getUserTokens(), {
    ...tokens,
    balances: { ...tokens.balances, [vexo]: new BigNumber(balance).minus(cost).toFixed() },
  });
}

/** Buys a product off chain; a repair of the active NFT is paid in Vexo at once. */
export function usePurchaseProduct() {
  const queryClient = useQueryClient();
  const activeTokenId = useActiveNFT().data?.tokenId;
  return useMutation<Product, Error, string>({
    mutationFn: async (productId) => {
      const product = await purchaseProduct(productId);
      if (!product) throw new Error(PURCHASE_FAILED);
      if (product.productType === 'REPAIR') {
        // A repair ends here: it delivers no inventory item, so it skips the stock change, the
        // wait and both refetches.
        payRepairInVexo(queryClient, product, activeTokenId);
        return product;
      }
      lowerStock(queryClient, productId);
      await queryClient.invalidateQueries({ queryKey: queryKeys.getUserTokens() });
      // The mutation stays pending through this wait, so its success reaches the caller only after
      // the inventory has been asked for again. Refetching earlier could return a list without the
      // new item.
      await wait(INVENTORY_SETTLE_MS);
      await queryClient.invalidateQueries({ queryKey: queryKeys.getUserInventory() });
      return product;
    },
  });
}

/**
 * The typeof and null tests must come before the `in` test, which throws on a primitive or null.
 */
function isSignedPurchase(value: unknown): value is SignedPurchase {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && 'signature' in value;
}

/** A purchase signed by the server, to be paid on chain by the caller. */
export function usePurchaseExternalProduct() {
  const queryClient = useQueryClient();
  return useMutation<SignedPurchase, Error, string>({
    mutationFn: async (productId) => {
      log(LogLevel.INFO, 'productId', productId);
      const purchase = await purchaseExternalProduct(productId);
      if (!isSignedPurchase(purchase)) throw new Error(PURCHASE_FAILED);
      // The stock is not lowered here, as the purchase is signed but not yet paid.
      await queryClient.invalidateQueries({ queryKey: queryKeys.getUserTokens() });
      return purchase;
    },
  });
}

export function useClaimInventoryItem() {
  const queryClient = useQueryClient();
  return useMutation<InventoryItem, Error, string>({
    mutationFn: async (itemId) => {
      const item = await claimInventoryItem(itemId);
      if (item) {
        const cached = queryClient.getQueryData<InventoryItem[] | null>(queryKeys.getUserInventory()) ?? [];
        // Filtering before appending keeps one entry per id: claiming b in [a, b, c] gives [a, c,
        // b]. An uncached inventory becomes a list of just this item.
        queryClient.setQueryData(queryKeys.getUserInventory(), [...cached.filter((entry) => entry.id !== itemId), item]);
      }
      return item;
    },
  });
}

const isInventoryItem = (value: unknown): value is InventoryItem =>
  typeof value === 'object' && value !== null && typeof (value as InventoryItem).id === 'string' && 'productId' in value;

const isNFTInfo = (value: unknown): value is NFTInfo =>
  typeof value === 'object' && value !== null && Array.isArray((value as NFTInfo).attributeLevels);

export function useApplyItemToNFT() {
  const queryClient = useQueryClient();
  return useMutation<unknown, Error, { perkId: string; nftId: string }>({
    mutationFn: async ({ perkId, nftId }) => {
      const answer = await applyItemToNFT(perkId, nftId);
      log(LogLevel.INFO, 'res', answer);
      if (!answer) throw new Error(APPLY_ITEM_FAILED);
      // The server has already applied the item by now, so a failing cache update is logged and
      // does not turn the mutation into an error.
      try {
        // The perk is marked first, whatever the answer looks like, so an answer of neither known
        // shape still shows it as activated.
        queryClient.setQueryData<InventoryItem[] | null>(queryKeys.getUserInventory(), (items) =>
          items?.map((item) => (item.id === perkId ? { ...item, state: InventoryItemState.ACTIVATED } : item)),
        );
        // The answer's shape says what it is: the item as it now stands, or the NFT's new info.
        if (isInventoryItem(answer)) {
          // The server's version replaces the entry marked above and moves to the end of the list.
          // An uncached inventory stays uncached.
          queryClient.setQueryData<InventoryItem[] | null>(queryKeys.getUserInventory(), (items) =>
            items ? [...items.filter((item) => item.id !== answer.id), answer] : items,
          );
        } else if (isNFTInfo(answer)) {
          queryClient.setQueryData(queryKeys.getNFTInfo(nftId), answer);
        }
      } catch (error) {
        log(LogLevel.ERROR, 'err', error);
      }
      return answer;
    },
  });
}
