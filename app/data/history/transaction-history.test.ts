/*
 * Checks how transaction histories are stored, united and shown. The first group feeds actions to
 * the reducer as a pure function, passing each state on to the next call and giving the time as an
 * argument where it matters. Several checks compare by identity, since an action that changes
 * nothing must return the very same state. The second group builds records by hand and reads
 * labels, amounts, rarities and bids from them.
 */
import { describe, expect, it } from 'vitest';
import { appActions, appReducer, DEFAULT_APP_STATE, type AppState } from '../state/app-state.ts';
import { NftRarity, SupportedNetwork } from '../tables/enums.ts';
import {
  getTransactionAmountLine,
  getTransactionLabel,
  rarityFromSubtitle,
  TransactionType,
  type TransactionRecord,
} from './transaction-history.ts';
import { selectLatestBidByNft } from './transaction-history-selectors.ts';

/**
 * The deep clone gives each state its own lists, so no test can change the shared defaults.
 */
const fresh = (network = SupportedNetwork.BNB): AppState => ({ ...structuredClone({ ...DEFAULT_APP_STATE }), network });
/**
 * The extra fields come last and win over the defaults; without them the record has no createdAt,
 * data or outcome.
 */
const send = (trx: string, extra: Partial<TransactionRecord> = {}): TransactionRecord => ({
  network: SupportedNetwork.BNB,
  trxType: TransactionType.SEND,
  trx,
  ...extra,
});

describe('chain histories', () => {
  it('unites the histories of two tabs by transaction id: both sends, each once, the settled outcome kept', () => {
    const from = '0x' + 'ab'.repeat(20);
    const mine = [send('0xa', { createdAt: 30 }), send('0xshared', { createdAt: 10 })];
    const theirs = [
      send('0xb', { createdAt: 20 }),
      send('0xshared', { createdAt: 10, success: true, gasFee: '0.0001' }),
      // another tab found the hash of a send both recorded without one
      send('0xfound', { createdAt: 5, from, nonce: 3 }),
    ];
    // This record has no hash, so it can meet 0xfound only through unresolvedKey: same network,
    // sender and nonce 3. The union then takes the hash from the other tab's record.
    const ours = [...mine, { network: SupportedNetwork.BNB, trxType: TransactionType.UNCONFIRMED, from, nonce: 3, createdAt: 5 }];
    const wc = { 'Jan 5, 2024': [{ trx: '0xwc', network: SupportedNetwork.BNB, trxType: TransactionType.WALLET_CONNECT_TRX, createdAt: 7 }] };
    let state = appReducer({ ...fresh(), transactionHistoryBSC: ours }, appActions.uniteTrxHistories({ transactionHistory: [], transactionHistoryBSC: theirs, transactionHistoryWC: wc, historyClearedAt: 0 }));
    expect(state.transactionHistoryWC).toEqual(wc);
    // Newest first by createdAt: 30, 20, 10, 5. The pending 0xshared takes over the outcome the
    // other tab had learned.
    expect(state.transactionHistoryBSC.map((r) => [r.trx, r.success])).toEqual([
      ['0xa', undefined],
      ['0xb', undefined],
      ['0xshared', true],
      ['0xfound', undefined],
    ]);
    // the same lists again, their fields in another order: nothing new, nothing to write
    const settled = state;
    // Fields are compared by name, so their order must not count as a change. If it did, two tabs
    // could keep answering each other's writes.
    const reordered = theirs.map((record) => Object.fromEntries(Object.entries(record).reverse()) as unknown as TransactionRecord);
    state = appReducer(state, appActions.uniteTrxHistories({ transactionHistory: [], transactionHistoryBSC: reordered, transactionHistoryWC: wc, historyClearedAt: 0 }));
    expect(state).toBe(settled);
  });

  it('brings back nothing of a user who signed out: histories older than the last clearing are left out, newer ones replace', () => {
    const wc = { 'Jan 5, 2024': [{ trx: '0xwc', network: SupportedNetwork.BNB, trxType: TransactionType.WALLET_CONNECT_TRX, createdAt: 7 }] };
    const before = { transactionHistory: [], transactionHistoryBSC: [send('0xold')], transactionHistoryWC: wc, historyClearedAt: 0 };
    // The third argument is the reducer's time, which becomes the moment of clearing that later
    // unions are compared with.
    const cleared = appReducer({ ...fresh(), ...before }, appActions.clearTrxHistory(), 5000);
    expect(cleared.historyClearedAt).toBe(5000);
    // a tab still holding the signed-out user's records writes them
    expect(appReducer(cleared, appActions.uniteTrxHistories(before))).toBe(cleared);
    // this tab is the stale one: the other tab's clearing wins
    const next = { transactionHistory: [], transactionHistoryBSC: [send('0xnew')], transactionHistoryWC: {}, historyClearedAt: 6000 };
    // A clearing at 6000 is later than this tab's 5000, so the incoming lists replace the state's
    // instead of being united with it.
    const taken = appReducer(cleared, appActions.uniteTrxHistories(next));
    expect(taken.transactionHistoryBSC.map((r) => r.trx)).toEqual(['0xnew']);
    expect(taken.historyClearedAt).toBe(6000);
    // Even an empty incoming history must win when its clearing is newer; a plain union would have
    // kept 0xold and the WalletConnect record.
    const stale = appReducer({ ...fresh(), ...before }, appActions.uniteTrxHistories({ ...next, transactionHistoryBSC: [] }));
    expect(stale.transactionHistoryBSC).toEqual([]);
    expect(stale.transactionHistoryWC).toEqual({});
  });

  it('keeps the newest 20: a 21st record pushes the oldest out', () => {
    let state = fresh();
    // Records are stamped 1001 to 1021 and each goes in front. The last one makes 21, and the cut
    // to MAX_TRANSACTIONS_STORED takes 0x1 off the end.
    for (let i = 1; i <= 21; i++) state = appReducer(state, appActions.addTrxList(send(`0x${i}`)), 1000 + i);
    expect(state.transactionHistoryBSC).toHaveLength(20);
    expect(state.transactionHistoryBSC[0]).toMatchObject({ trx: '0x21', createdAt: 1021 });
    expect(state.transactionHistoryBSC.at(-1)?.trx).toBe('0x2');
  });

  it('files a record under the selected network, not its own', () => {
    // The record says BNB while the state has Zilliqa selected, so the two possible targets
    // differ.
    const state = appReducer(fresh(SupportedNetwork.ZIL), appActions.addTrxList(send('0xa')));
    expect(state.transactionHistory.map((r) => r.trx)).toEqual(['0xa']);
    expect(state.transactionHistoryBSC).toEqual([]);
  });

  // addToHistory looks for a repeated hash only when the new record carries data, and it does not
  // compare the data itself.
  it.each([
    ['without data both stay', {}, 2],
    ['with data the second is dropped', { data: 'second-id' }, 1],
  ])('a repeated trx %s', (_name, extra, length) => {
    let state = appReducer(fresh(), appActions.addTrxList(send('0xa', extra)));
    state = appReducer(state, appActions.addTrxList(send('0xa', extra)));
    expect(state.transactionHistoryBSC).toHaveLength(length);
  });

  it('merges updates into every matching record of both lists and leaves the rest', () => {
    let state = appReducer(fresh(), appActions.addTrxList(send('0xa', { title: 'first' })));
    state = appReducer(state, appActions.setNetwork(SupportedNetwork.ZIL));
    // The same hash now stands in both chain lists, which lets one update show that it reaches
    // each of them.
    state = appReducer(state, appActions.addTrxList(send('0xa')));
    state = appReducer(state, appActions.addTrxList(send('0xb')));
    const before = state;
    // Two patches for one hash are laid on in turn, the second over the result of the first, so
    // both fields must arrive.
    state = appReducer(state, appActions.updateManyTrx([{ trx: '0xa', success: true }, { trx: '0xa', closed: true }]));
    expect(state.transactionHistoryBSC[0]).toMatchObject({ trx: '0xa', title: 'first', success: true, closed: true });
    expect(state.transactionHistory.find((r) => r.trx === '0xa')).toMatchObject({ success: true, closed: true });
    // An untouched record stays the same object, and below, a patch that matches nothing gives
    // back the same state.
    expect(state.transactionHistory.find((r) => r.trx === '0xb')).toBe(before.transactionHistory.find((r) => r.trx === '0xb'));
    expect(appReducer(state, appActions.updateTrx({ trx: '0xnone', success: false }))).toBe(state);
  });

  it('files WalletConnect records by day, 20 a day, and drops one without createdAt', () => {
    const wc = (createdAt: number | undefined) => ({
      trx: `0x${createdAt}`,
      network: SupportedNetwork.BNB,
      trxType: TransactionType.WALLET_CONNECT_TRX,
      createdAt,
    });
    // The day is worked out in local time, so noon local time keeps the dates right in every time
    // zone, with the few added milliseconds far from midnight.
    const jan5 = new Date(2024, 0, 5, 12).getTime();
    const jan6 = new Date(2024, 0, 6, 12).getTime();
    let state = fresh();
    // Each record has its own hash and falls on the same day, so only the daily limit can bring 21
    // down to 20.
    for (let i = 0; i < 21; i++) state = appReducer(state, appActions.addWCTrxList(wc(jan5 + i)));
    state = appReducer(state, appActions.addWCTrxList(wc(jan6)));
    // Without createdAt there is no day to file under, and the history comes back as it was.
    state = appReducer(state, appActions.addWCTrxList(wc(undefined)));
    expect(Object.keys(state.transactionHistoryWC)).toEqual(['Jan 5, 2024', 'Jan 6, 2024']);
    expect(state.transactionHistoryWC['Jan 5, 2024']).toHaveLength(20);
    expect(state.transactionHistoryWC['Jan 6, 2024']).toHaveLength(1);
  });
});

describe('history rows', () => {
  // The label keeps the first three and the last four characters, so the distinct ending cdef
  // shows which end was cut.
  const hash = '0x' + 'ab'.repeat(31) + 'cdef';

  it.each<[string, TransactionRecord, string]>([
    ['a swap', { network: SupportedNetwork.BNB, trxType: TransactionType.SWAP, fromToken: 'ZOLV', toToken: 'BNB', trx: hash }, 'ZOLV => BNB'],
    ['a hash', send(hash), 'Tx:0xa...cdef'],
    ['no hash', { network: SupportedNetwork.BNB, trxType: TransactionType.REPAIR_NFT }, ''],
  ])('label of %s', (_name, record, label) => {
    expect(getTransactionLabel(record)).toBe(label);
  });

  // The fee is added only when the page's symbol is the chain's coin: 1.123456 + 0.0002 =
  // 1.123656, rounded half up to five places as 1.12366. For two tokens, the amount is taken at
  // the symbol's own position, here 7 for ZOLV.
  it.each<[string, TransactionRecord, string, string]>([
    ['a BNB send with its fee', send('0x1', { fromToken: 'BNB', fromAmount: '1.123456', gasFee: '0.0002' }), 'BNB', '- 1.12366 BNB'],
    ['a token send without the fee', send('0x1', { fromToken: 'ZOLV', fromAmount: '5', gasFee: '0.1' }), 'ZOLV', '- 5 ZOLV'],
    ['a receipt', send('0x1', { fromToken: 'BNB', toToken: 'ZOLV', toAmount: '12.5' }), 'ZOLV', '+ 12.5 ZOLV'],
    ['an allowance without fee', { network: SupportedNetwork.BNB, trxType: TransactionType.INCREASE_ALLOWANCE }, 'ZOLV', '- ... BNB'],
    ['a two-token purchase', send('0x1', { fromToken: ['VEXO', 'ZOLV'], fromAmount: ['3', '7'] }), 'ZOLV', '- 7 ZOLV'],
    ['another token', send('0x1', { fromToken: 'VEXO', fromAmount: '3' }), 'ZOLV', ''],
  ])('amount line of %s', (_name, record, symbol, line) => {
    expect(getTransactionAmountLine(record, symbol, 'BNB')).toBe(line);
  });

  it('reads rarities and bids from subtitles', () => {
    const mint = (subtitle: string) => ({ network: SupportedNetwork.BNB, trxType: TransactionType.MINT_NFT, subtitle });
    expect(rarityFromSubtitle(mint('Legendary Quib box'))).toBe(NftRarity.LEGENDARY);
    // A subtitle that names no listed rarity counts as Rare, while a record without a subtitle
    // gives undefined.
    expect(rarityFromSubtitle(mint('a box'))).toBe(NftRarity.RARE);
    expect(rarityFromSubtitle({ network: SupportedNetwork.BNB, trxType: TransactionType.MINT_NFT })).toBeUndefined();

    const bid = (subtitle: string, createdAt: number, success = true): TransactionRecord => ({
      network: SupportedNetwork.BNB,
      trxType: TransactionType.PLACE_BID,
      subtitle,
      createdAt,
      success,
      trx: `0x${createdAt}`,
    });
    // Bid 300 on 42 is met first and the older 200 must not replace it. The id ends at the first
    // non-word character, so "#7 x" gives 7. The failed bid on 9 and the subtitle without an id
    // are passed over.
    const state: AppState = {
      ...fresh(),
      transactionHistoryBSC: [bid('Bid #42', 300), bid('Bid #42', 200), bid('Bid #7 x', 100), bid('Bid #9', 400, false), bid('no id', 50)],
    };
    const latest = selectLatestBidByNft(state);
    // The ids are strings and sort as text, which puts 42 before 7.
    expect(Object.keys(latest).sort()).toEqual(['42', '7']);
    expect(latest['42'].createdAt).toBe(300);
  });
});
