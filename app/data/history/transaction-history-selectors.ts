import { useMemo } from 'react';
import { useAppState, type AppState } from '../state/app-state.ts';
import { SupportedNetwork, type NftRarity } from '../tables/enums.ts';
import { RARITY_INFO } from '../tables/game-tables.ts';
import { rarityFromSubtitle, TransactionType, type TransactionRecord } from './transaction-history.ts';

const RECENT_ITEM_PURCHASE_MS = 360_000;
const RECENT_SEASON_PASS_MS = 300_000;
const NFT_ID_IN_SUBTITLE = /#(\w+)/;

/** The chain list of the selected network. */
export function selectTransactionHistory(state: AppState): TransactionRecord[] {
  return state.network === SupportedNetwork.BNB ? state.transactionHistoryBSC : state.transactionHistory;
}

const isMint = (r: TransactionRecord) => r.trxType === TransactionType.MINT_NFT || r.trxType === TransactionType.REROLL_NFT;

export function selectMintRecords(state: AppState): TransactionRecord[] {
  const list = selectTransactionHistory(state);
  return list.length === 0 ? list : list.filter(isMint);
}

/** The newest mint or reroll of the selected network. */
export function selectFirstMintRecord(state: AppState): TransactionRecord | undefined {
  return selectTransactionHistory(state).find(isMint);
}

/**
 * NFT id -> the newest successful bid on it, over the BNB Smart Chain history, from the older
 * records that name the NFT in their subtitle only (a record with `nftId` names its own auction).
 */
export function selectLatestBidByNft(state: AppState): Record<string, TransactionRecord> {
  const latest: Record<string, TransactionRecord> = {};
  for (const record of state.transactionHistoryBSC) {
    if (record.trxType !== TransactionType.PLACE_BID || record.success !== true || record.nftId) continue;
    const id = NFT_ID_IN_SUBTITLE.exec(record.subtitle ?? '')?.[1];
    if (!id) continue;
    const kept = latest[id];
    if (kept && (kept.createdAt ?? 0) > (record.createdAt ?? 0)) continue;
    latest[id] = record;
  }
  return latest;
}

export function selectUnreadNotificationCount(state: AppState): number {
  return state.notifications.filter((n) => n.readed !== true).length;
}

export function useTransactionHistory(): TransactionRecord[] {
  return useAppState(selectTransactionHistory);
}

const settledOk = (r: TransactionRecord) => r.success === true || r.success === undefined;

/** Item purchases under way; ages count from the last change of the list. */
export function useRecentItemPurchaseRecords(): TransactionRecord[] {
  const list = useTransactionHistory();
  return useMemo(() => {
    const now = Date.now();
    return list.filter(
      (r) => r.trxType === TransactionType.BUY_ITEM && r.trx && settledOk(r) && now - (r.createdAt ?? 0) <= RECENT_ITEM_PURCHASE_MS,
    );
  }, [list]);
}

export function useRecentSeasonPassPurchase(): boolean {
  const list = useTransactionHistory();
  return useMemo(() => {
    const now = Date.now();
    return list.some(
      (r) => r.trxType === TransactionType.SEASON_PASS && settledOk(r) && now - (r.createdAt ?? 0) <= RECENT_SEASON_PASS_MS,
    );
  }, [list]);
}

/** [rarity, colour] of the newest mint record; the id does not choose the record. */
export function useLastMintRarity(_nftId?: string): [NftRarity | undefined, string | undefined] {
  const record = useAppState(selectFirstMintRecord);
  const rarity = rarityFromSubtitle(record);
  return [rarity, rarity ? RARITY_INFO[rarity]?.color : undefined];
}
