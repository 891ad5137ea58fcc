import { BuildConfig, intSetting } from '../../../core/build-config.ts';
import { BigNumber } from '../format/big-number.ts';
import { NftRarity, SupportedNetwork } from '../tables/enums.ts';

/** Stored kinds of history entries; the texts are what the history keeps and compares. */
export enum TransactionType {
  PLACE_BID = 'Place Bid',
  UNLOCK_TOKENS = 'UnLock Tokens',
  CLAIM_SUBMIT = 'Claim Submit',
  END_AUCTION = 'End Auction',
  LIST_NFT = 'List NFT',
  CLAIM_NFT = 'Claim NFT',
  MINT_NFT = 'Mint NFT',
  REROLL_NFT = 'ReRoll NFT',
  MINT_EGG = 'Mint EGG',
  CANCEL_AUCTION = 'Cancel Auction',
  INCREASE_NFT_ALLOWANCE = 'Increase NFT Allowance',
  INCREASE_ALLOWANCE = 'Increase Allowance',
  WITHDRAW_TOKENS = 'Withdraw Tokens',
  SWAP = 'Swap',
  REPAIR_NFT = 'Repair',
  CLAIM = 'Claim',
  SEND = 'Send',
  BUY_PERK = 'Buy Perk',
  BUY_ITEM = 'Buy Item',
  BUY_ITEM_FREE = 'Daily Reward',
  SEASON_PASS = 'Season Pass',
  WALLET_CONNECT_TRX = 'Wallet Connect Trx',
  /** A send whose reply was lost: it may be on chain under a hash not yet known. */
  UNCONFIRMED = 'Unconfirmed',
}

/** Error texts, or the error-code lists of a Zilliqa receipt. */
export type TransactionErrors = unknown[];

/** One entry of a chain history. */
export interface TransactionRecord {
  network: SupportedNetwork;
  trx?: string;
  data?: string;
  trxType: TransactionType;
  title?: string;
  subtitle?: string;
  fromToken?: string | string[];
  fromAmount?: string | string[];
  toToken?: string;
  toAmount?: string;
  nftId?: string;
  metadata?: string;
  nonce?: number;
  createdAt?: number;
  success?: boolean;
  errors?: TransactionErrors;
  gasFee?: string;
  closed?: boolean;
  /** Sender, recipient and value (wei or Qa) of a send whose hash is not known yet. */
  from?: string;
  to?: string;
  value?: string;
}

/** A change laid over the stored records with the same `trx`. */
export type TransactionPatch = Partial<TransactionRecord> & { trx: string };

/** A change laid over the record of a send whose hash is not known, named by `unresolvedKey`. */
export type UnresolvedPatch = Partial<TransactionRecord> & { key: string };

/** The network, sender and nonce of a record that has them. */
export function unresolvedKey(record: Pick<TransactionRecord, 'network' | 'from' | 'nonce'>): string | undefined {
  return record.from && record.nonce !== undefined ? `${record.network}:${record.from.toLowerCase()}:${record.nonce}` : undefined;
}

/** A send that may be on chain but whose hash is not known: it is found by sender and nonce. */
export const isUnresolved = (record: TransactionRecord): boolean => !record.trx && unresolvedKey(record) !== undefined;

/** The id a record keeps in every tab: its hash, else its sender and nonce, else its kind and time. */
export function recordId(record: TransactionRecord): string {
  return record.trx ?? unresolvedKey(record) ?? `${record.trxType}@${record.createdAt ?? 0}`;
}

const samePatchTarget = (patch: TransactionPatch | UnresolvedPatch, record: TransactionRecord): boolean =>
  'key' in patch ? isUnresolved(record) && unresolvedKey(record) === patch.key : patch.trx === record.trx;

/** An answered or failed dApp request. */
export interface WalletConnectTrxRecord {
  trx?: string;
  data?: string;
  network: SupportedNetwork;
  trxType: TransactionType;
  signatureMethod?: string;
  gasFee?: string;
  createdAt?: number;
  metadata?: unknown;
}

export type WalletConnectHistory = Record<string, WalletConnectTrxRecord[]>;

export const MAX_TRANSACTIONS_STORED = intSetting(BuildConfig.MAX_TRANSACTIONS_STORED, 20);

/** Puts a copy of the record in front, stamped now, unless a record with its `trx` and `data` is already there. */
export function addToHistory<T extends { trx?: string; data?: string; createdAt?: number }>(
  list: readonly T[],
  record: T,
  now: number,
): T[] {
  if (record.trx && record.data && list.some((r) => r.trx === record.trx)) return list as T[];
  return [{ ...record, createdAt: now }, ...list].slice(0, MAX_TRANSACTIONS_STORED);
}

/** Lays each patch over every record with the same `trx` (or, for an unresolved send, key), in patch order. */
export function mergeIntoHistory(list: readonly TransactionRecord[], patches: readonly (TransactionPatch | UnresolvedPatch)[]): TransactionRecord[] {
  let changed = false;
  const next = list.map((record) => {
    let merged = record;
    for (const patch of patches) {
      if (!samePatchTarget(patch, merged)) continue;
      const { key: _key, ...fields } = patch as UnresolvedPatch;
      merged = { ...merged, ...fields };
    }
    if (merged !== record) changed = true;
    return merged;
  });
  return changed ? next : (list as TransactionRecord[]);
}

const sameFields = (a: object, b: object): boolean => {
  const left = Object.entries(a).filter(([, value]) => value !== undefined);
  const right = Object.entries(b).filter(([, value]) => value !== undefined);
  return left.length === right.length && left.every(([field, value]) => JSON.stringify(value) === JSON.stringify((b as Record<string, unknown>)[field]));
};

/** Both records' fields; where both have one, `ours`. */
function unite(ours: TransactionRecord, theirs: TransactionRecord): TransactionRecord {
  const united: Record<string, unknown> = { ...theirs };
  for (const [field, value] of Object.entries(ours)) if (value !== undefined) united[field] = value;
  // a settled outcome beats a pending one, whichever tab learned it
  if (ours.success === undefined && theirs.success !== undefined) {
    united.success = theirs.success;
    united.errors = theirs.errors;
    united.gasFee = theirs.gasFee ?? ours.gasFee;
    united.title = theirs.title ?? ours.title;
  }
  return united as unknown as TransactionRecord;
}

/**
 * One history of two tabs' lists: every record of either, each once (the same hash, or the same
 * sender and nonce before its hash was known), newest first. The result is `ours` when nothing
 * of `theirs` is new to it.
 */
export function uniteHistories(ours: readonly TransactionRecord[], theirs: readonly TransactionRecord[]): TransactionRecord[] {
  const united = [...ours];
  let changed = false;
  for (const record of theirs) {
    const key = unresolvedKey(record);
    const at = united.findIndex((kept) => recordId(kept) === recordId(record) || (key !== undefined && unresolvedKey(kept) === key));
    if (at < 0) {
      united.push(record);
      changed = true;
      continue;
    }
    const next = unite(united[at]!, record);
    if (!sameFields(next, united[at]!)) {
      united[at] = next;
      changed = true;
    }
  }
  if (!changed) return ours as TransactionRecord[];
  return united.sort((a, b) => (b.createdAt ?? 0) - (a.createdAt ?? 0)).slice(0, MAX_TRANSACTIONS_STORED);
}

/** The WalletConnect records of two tabs, each once (by hash, else by time), under their days. */
export function uniteWalletConnectHistories(ours: WalletConnectHistory, theirs: WalletConnectHistory): WalletConnectHistory {
  let united = ours;
  const id = (record: WalletConnectTrxRecord) => record.trx ?? `@${record.createdAt}`;
  for (const [day, records] of Object.entries(theirs)) {
    const kept = united[day] ?? [];
    const added = records.filter((record) => !kept.some((mine) => id(mine) === id(record)));
    if (!added.length) continue;
    const list = [...kept, ...added].sort((a, b) => (b.createdAt ?? 0) - (a.createdAt ?? 0)).slice(0, MAX_TRANSACTIONS_STORED);
    united = { ...united, [day]: list };
  }
  return united;
}

/** The day a WalletConnect record is filed under, e.g. "Jan 5, 2024". */
export function walletConnectDay(createdAt: number): string {
  return new Date(createdAt).toLocaleDateString('en-US', { month: 'short', day: 'numeric', year: 'numeric' });
}

export function addToWalletConnectHistory(
  history: WalletConnectHistory,
  record: WalletConnectTrxRecord,
  now: number,
): WalletConnectHistory {
  if (record.createdAt === undefined) return history;
  const day = walletConnectDay(record.createdAt);
  const list = history[day] ?? [];
  const next = addToHistory(list, record, now);
  return next === list ? history : { ...history, [day]: next };
}

/** The label of a history row. */
export function getTransactionLabel(record: TransactionRecord): string {
  if (record.trxType === TransactionType.SWAP) return `${record.fromToken} => ${record.toToken}`;
  if (!record.trx) return '';
  return `Tx:${record.trx.slice(0, 3)}...${record.trx.slice(-4)}`;
}

function decimalOrZero(value: unknown): BigNumber {
  const n = new BigNumber(typeof value === 'string' || typeof value === 'number' ? value : 0);
  return n.isNaN() ? new BigNumber(0) : n;
}

function paidLine(amount: unknown, record: TransactionRecord, symbol: string, coin: string): string {
  let total = decimalOrZero(amount);
  if (symbol === coin) total = total.plus(decimalOrZero(record.gasFee));
  return `- ${total.decimalPlaces(5, BigNumber.ROUND_HALF_UP).toFixed()} ${symbol}`;
}

/** The signed amount of a history row on the page of `symbol`; `coin` is the chain's coin. */
export function getTransactionAmountLine(record: TransactionRecord, symbol: string, coin: string): string {
  if (record.trxType === TransactionType.INCREASE_ALLOWANCE) return `- ${record.gasFee ?? '...'} ${coin}`;
  if (record.toToken === symbol) return `+ ${record.toAmount} ${symbol}`;
  if (record.fromToken === symbol) return paidLine(record.fromAmount, record, symbol, coin);
  if (Array.isArray(record.fromToken)) {
    const at = record.fromToken.indexOf(symbol);
    const amount = Array.isArray(record.fromAmount) && at >= 0 ? record.fromAmount[at] : undefined;
    return paidLine(amount, record, symbol, coin);
  }
  return '';
}

const SUBTITLE_RARITIES = [
  NftRarity.STARTER,
  NftRarity.BASIC,
  NftRarity.COMMON,
  NftRarity.LUCKY,
  NftRarity.MYSTERY,
  NftRarity.LEGENDARY,
];

/** The rarity a mint record's subtitle names; Rare when it names none of the others. */
export function rarityFromSubtitle(record: TransactionRecord | undefined): NftRarity | undefined {
  const subtitle = record?.subtitle;
  if (!subtitle) return undefined;
  return SUBTITLE_RARITIES.find((rarity) => subtitle.includes(rarity)) ?? NftRarity.RARE;
}
