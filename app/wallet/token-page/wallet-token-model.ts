/*
 * Holds the rules of the token page as plain functions without React or store access. A symbol is
 * first resolved to a token record, and that record then decides the opening tab and the buttons.
 * Transaction history is filtered and sorted for the symbol, and late status answers are cut down
 * to records that still wait for one. The remaining helpers turn a transaction type into an icon
 * path and a time into text.
 */
import { TransactionType, type TransactionPatch, type TransactionRecord } from '../../data/history/transaction-history.ts';
import { SupportedNetwork } from '../../data/tables/enums.ts';
import { BNB_TOKEN, VEXO_TOKEN, ZOLV_TOKEN, type TokenRecord } from '../../data/tables/token-records.ts';

/**
 * Undefined stands for no tab, either because the token is not known yet or because it has none to
 * open.
 */
export type WalletTab = 'video' | 'transaction' | undefined;

/** The first record of the creator tokens, Zolv, the coin and Vexo with the symbol. */
export function walletTokenRecord(
  symbol: string,
  tokens: readonly TokenRecord[] | undefined,
  nativeToken: Readonly<TokenRecord>,
): Readonly<TokenRecord> | undefined {
  // The order decides between duplicates: a creator token wins over a built-in one with the same
  // symbol. A list that is not an array, such as undefined, counts as empty, and nullish entries
  // are passed over.
  return [...(Array.isArray(tokens) ? tokens : []), ZOLV_TOKEN, nativeToken, VEXO_TOKEN].find((record) => record?.tokenSymbol === symbol);
}

export const isVexo = (record: Readonly<TokenRecord> | undefined) => record?.tokenSymbol === VEXO_TOKEN.tokenSymbol;

/** The tab a page opens on. */
export function initialTab(record: Readonly<TokenRecord> | undefined): WalletTab {
  if (!record) return undefined;
  // Tested before `staticToken`, so Vexo opens on its video views even with that flag set.
  if (isVexo(record)) return 'video';
  if (record.staticToken) return 'transaction';
  return record.isRewardable ? 'video' : undefined;
}

/** Records that name the symbol as paid or received, newest first; ties keep history order. */
export function tokenTransactions(history: readonly TransactionRecord[], symbol: string): TransactionRecord[] {
  // `fromToken` may be one symbol or a list of them, and both forms need an exact match.
  const mentions = (record: TransactionRecord) =>
    record.toToken === symbol || (Array.isArray(record.fromToken) ? record.fromToken.includes(symbol) : record.fromToken === symbol);
  // The index is taken before filtering, so ties fall back to the place in the full history. A
  // record without `createdAt` counts as 0 and sinks below dated ones. `map` and `filter` build
  // new arrays, so the sort leaves the caller's history untouched.
  return history
    .map((record, index) => ({ record, index }))
    .filter(({ record }) => mentions(record))
    .sort((a, b) => (b.record.createdAt ?? 0) - (a.record.createdAt ?? 0) || a.index - b.index)
    .map(({ record }) => record);
}

/** Outcomes only for records still unsettled now: one settled meanwhile keeps what it holds. */
export function unsettledOutcomes(outcomes: readonly TransactionPatch[], history: readonly TransactionRecord[]): TransactionPatch[] {
  // True and false both count as settled; undefined alone means pending. Records without a hash
  // are left out, since outcomes are matched by hash.
  const pending = new Set(history.filter((record) => record.trx && record.success === undefined).map((record) => record.trx));
  return outcomes.filter((outcome) => pending.has(outcome.trx));
}

const TYPE_WORDS = new Set(Object.values(TransactionType).map((type) => type.split(' ')[0]));

/** The row icon of a transaction type: only the first words of known types name a file. */
export function transactionIconPath(trxType: unknown): string | undefined {
  if (typeof trxType !== 'string') return undefined;
  // The whole type goes in but just its first word is used, so types sharing that word share an
  // icon.
  const word = trxType.split(' ')[0];
  return TYPE_WORDS.has(word) ? '/assets/icon/' + word + '.svg' : undefined;
}

export interface TokenButtons {
  buy: boolean;
  claim?: { disabled: boolean; path?: string };
  send: { disabled: boolean };
  swapDisabled: boolean;
  /**
   * Send, deposit and swap take three columns; a buy or claim button adds the fourth.
   */
  columns: 3 | 4;
}

/** Which buttons the balance card shows and where they lead. */
export function tokenButtons(
  symbol: string,
  record: Readonly<TokenRecord> | undefined,
  network: SupportedNetwork | string,
  opts: { eggs: number; address: string; hasBalanceEntry: boolean },
): TokenButtons {
  // Any network other than BNB is judged by the ZIL flags.
  const onBnb = network === SupportedNetwork.BNB;
  const here = Boolean(record && (onBnb ? record.isClaimableBNB : record.isClaimableZIL));
  const elsewhere = Boolean(record && (onBnb ? record.isClaimableZIL : record.isClaimableBNB));
  const tradable = Boolean(record && (onBnb ? record.isTradableBNB : record.isTradableZIL));
  const buy = symbol === BNB_TOKEN.tokenSymbol;
  // A token claimable just on the other network keeps a disabled button without a path: with BNB
  // claimable and ZIL not, viewing on ZIL gives `here` false and `elsewhere` true. The BNB symbol
  // gets no claim, as buy takes that column.
  const claim =
    (here || elsewhere) && !buy
      ? {
          disabled: !here,
          path: here ? (isVexo(record) || opts.eggs > 0 ? '/claim/' + encodeURIComponent(symbol) : '/get-egg') : undefined,
        }
      : undefined;
  return {
    buy,
    claim,
    send: { disabled: !opts.address || !opts.hasBalanceEntry },
    swapDisabled: !tradable,
    columns: buy || claim ? 4 : 3,
  };
}

export const walletDateTimeFormat: Intl.DateTimeFormatOptions = Object.freeze({
  year: 'numeric',
  month: 'numeric',
  day: 'numeric',
  hour: '2-digit',
  minute: '2-digit',
});

export function formatWalletDateTime(ms: number | undefined): string {
  // A NaN time would otherwise print as "Invalid Date". The undefined locale means the runtime's
  // own locale is used.
  return ms === undefined || !Number.isFinite(ms) ? '' : new Date(ms).toLocaleString(undefined, walletDateTimeFormat);
}
