/*
 * Reads the mint stores' pause flags and item prices and assembles them into one object. Calls are
 * queued through a small helper that keeps both the raw outcome and the handler's promise;
 * handlers then fill the shared result as replies arrive. After the batch is sent, the outcomes
 * are checked for a batch failure, the handlers are awaited, and only then are the price lists
 * sorted. A single bad item is logged and left out, while a batch failure or another throw turns
 * the whole result into {}.
 */
import { PURCHASE_EGG_BNB, REROLLS_DISABLED } from '../../../core/build-config.ts';
import { createLogger, LogLevel } from '../../../core/logger.ts';
import { BigNumber } from '../format/big-number.ts';
import { bscClient, type BatchOutcome, type ChainRecord, type ChainValue } from '../bsc/bsc-client.ts';
import { bscContract } from '../bsc/contract-call.ts';
import { CONTRACT_REGISTRY, ContractKind } from '../bsc/contract-registry.ts';
import { SupportedNetwork } from '../tables/enums.ts';
import { MINT_STORE_ABI } from '../abis/mint-store-abi.ts';
import { BNB_TOKEN, getTokenDecimals, VEXO_TOKEN, ZOLV_TOKEN, type TokenRecord } from '../tables/token-records.ts';
import { batchFailure } from './batch-failure.ts';

const log = createLogger('BnbContractInfo', LogLevel.INFO);

/**
 * The id is the store's numeric item id as text, and the price is a decimal string in whole units
 * of the token its list belongs to.
 */
export interface MintPrice {
  id: string;
  price: string;
}

export interface RerollPrice extends MintPrice {
  burnId: string;
  mintIdNftId: string;
}

/**
 * List 1 is priced in token1 and list 2 in token2. An unset is_paused means that the flag could
 * not be read, which differs from false.
 */
export interface StoreInfo<P extends MintPrice = MintPrice> {
  is_paused?: boolean;
  mint_price_in_token_1: P[];
  mint_price_in_token_2: P[];
  token1: TokenRecord;
  token2: TokenRecord;
}

/** The BNB Smart Chain mint stores: prices in whole units, each list lowest price first. */
export interface BnbContractInfo {
  NFT: StoreInfo;
  EGG: StoreInfo;
  /**
   * Rerolls are read from the NFT store contract, so they have no pause flag of their own.
   */
  reRoll: Omit<StoreInfo<RerollPrice>, 'is_paused'>;
  repairing: { is_paused?: boolean };
}

/**
 * Ids 5 and 6 are not requested. Each id costs one call: with 3 pause flags, 7 NFT items, 5 egg
 * items and 5 rerolls the batch holds 20 calls, or 15 when rerolls are disabled.
 */
export const NFT_STORE_ITEM_IDS = [1, 2, 3, 4, 7, 8, 9];
export const EGG_STORE_ITEM_IDS = [1, 2, 3, 4, 5];
export const REROLL_IDS = [1, 2, 3, 4, 5];

/**
 * Accepts the amount by name or by position 1. Anything but a string throws, which the handler
 * wrapper catches and logs, so that item is skipped.
 */
function amountOf(value: ChainValue | undefined): string {
  const currency = value as ChainRecord | undefined;
  const amount = currency?.amount ?? currency?.[1];
  if (typeof amount !== 'string') throw new Error('Unexpected store item');
  return amount;
}

/**
 * Compares as numbers, because as text "10" would sort before "9". Prices that cannot be compared
 * count as equal.
 */
const byPrice = (a: MintPrice, b: MintPrice) => new BigNumber(a.price).comparedTo(new BigNumber(b.price)) ?? 0;

/** Pause flags and item prices of the three stores, in one batch; {} when it cannot be read. */
export async function readBnbContractInfo(): Promise<BnbContractInfo | Record<string, never>> {
  try {
    const nftStore = bscContract(MINT_STORE_ABI, CONTRACT_REGISTRY[ContractKind.PURCHASE_NFT].address);
    const eggStore = bscContract(MINT_STORE_ABI, PURCHASE_EGG_BNB);
    const repairEntry = CONTRACT_REGISTRY[ContractKind.REPAIR];
    const repairStore = bscContract(repairEntry.abi, repairEntry.address);

    const info: BnbContractInfo = {
      NFT: { mint_price_in_token_1: [], mint_price_in_token_2: [], token1: VEXO_TOKEN, token2: ZOLV_TOKEN },
      EGG: { mint_price_in_token_1: [], mint_price_in_token_2: [], token1: BNB_TOKEN, token2: ZOLV_TOKEN },
      reRoll: { mint_price_in_token_1: [], mint_price_in_token_2: [], token1: VEXO_TOKEN, token2: ZOLV_TOKEN },
      repairing: {},
    };

    const batch = bscClient.createBatch();
    const pending: Promise<void>[] = [];
    const outcomes: Promise<BatchOutcome<ChainValue>>[] = [];
    // The outcome is stored twice on purpose: raw for the batch failure check, and chained to its
    // handler for the final wait. Catching errors from the handler keeps one malformed item from
    // rejecting that wait and losing the other stores.
    const on = (outcome: Promise<BatchOutcome<ChainValue>>, use: (value: ChainValue) => void, what: string) => {
      outcomes.push(outcome);
      pending.push(
        outcome.then((o) => {
          if (!o.ok) return log(o.error, what);
          try {
            use(o.value);
          } catch (err) {
            log(err, what);
          }
        }),
      );
    };
    const price = (value: ChainValue | undefined, token: TokenRecord) =>
      new BigNumber(amountOf(value)).shiftedBy(-getTokenDecimals(token, SupportedNetwork.BNB)).toString();
    const addItem = (store: StoreInfo | BnbContractInfo['reRoll'], id: number, item: ChainRecord, extra: object = {}) => {
      // Both prices are worked out before either push, so an item with one unreadable price enters
      // neither list.
      const one = price(item.currency0 ?? item[1], store.token1);
      const two = price(item.currency1 ?? item[2], store.token2);
      store.mint_price_in_token_1.push({ id: String(id), price: one, ...extra } as RerollPrice);
      store.mint_price_in_token_2.push({ id: String(id), price: two, ...extra } as RerollPrice);
    };

    on(repairStore.call('paused').queue(batch), (v) => (info.repairing.is_paused = v === true), 'repair paused');
    on(nftStore.call('paused').queue(batch), (v) => (info.NFT.is_paused = v === true), 'NFT store paused');
    on(eggStore.call('paused').queue(batch), (v) => (info.EGG.is_paused = v === true), 'egg store paused');
    for (const id of EGG_STORE_ITEM_IDS) {
      on(eggStore.call('items', [BigInt(id)]).queue(batch), (v) => addItem(info.EGG, id, v as ChainRecord), `egg item ${id}`);
    }
    for (const id of NFT_STORE_ITEM_IDS) {
      on(nftStore.call('items', [BigInt(id)]).queue(batch), (v) => addItem(info.NFT, id, v as ChainRecord), `NFT item ${id}`);
    }
    for (const id of REROLLS_DISABLED ? [] : REROLL_IDS) {
      on(
        nftStore.call('rerolls', [BigInt(id)]).queue(batch),
        (v) => {
          const item = v as ChainRecord;
          addItem(info.reRoll, id, item, { burnId: String(item.burnId ?? item[3]), mintIdNftId: String(item.mintId ?? item[4]) });
        },
        `reroll ${id}`,
      );
    }
    // The order matters here: handlers push in the order they run, so sorting must wait until the
    // pending ones are done.
    await batch.send();
    const failure = batchFailure(await Promise.all(outcomes));
    if (failure) throw failure;
    await Promise.all(pending);
    // The two lists are sorted separately, so the same index can hold different items in each;
    // match them by id.
    for (const store of [info.NFT, info.EGG, info.reRoll]) {
      store.mint_price_in_token_1.sort(byPrice);
      store.mint_price_in_token_2.sort(byPrice);
    }
    return info;
  } catch (err) {
    log(LogLevel.ERROR, err, 'readBnbContractInfo');
    return {};
  }
}
