/*
 * Checks the pure rules behind the token page: token lookup and opening tab, button states, the
 * order of listed transactions, the merging of late status answers, and the building of icon paths
 * and watch links. Two small builders supply token and transaction records with defaults, and each
 * case overrides just the fields it is about. Nothing is rendered and no store or network is set
 * up.
 */
import { describe, expect, it } from 'vitest';
import { TransactionType, type TransactionRecord } from '../../data/history/transaction-history.ts';
import { SupportedNetwork } from '../../data/tables/enums.ts';
import { BNB_TOKEN, VEXO_TOKEN, ZIL_TOKEN, ZOLV_TOKEN, type TokenRecord } from '../../data/tables/token-records.ts';
import { youtubeWatchLink } from './video-view-row.tsx';
import { initialTab, tokenButtons, tokenTransactions, transactionIconPath, unsettledOutcomes, walletTokenRecord } from './wallet-token-model.ts';

const BNB = SupportedNetwork.BNB;
const ZIL = SupportedNetwork.ZIL;

/**
 * A token that is rewardable, tradable on both networks and claimable on neither. It sets no
 * `staticToken`, so it takes the creator path; the cast covers any fields of TokenRecord left out
 * here.
 */
const creator = (fields: Partial<TokenRecord>): TokenRecord =>
  ({
    tokenSymbol: 'ALICE',
    tokenName: 'Alice',
    img: '',
    token: { contractAddress: '0xzil', addressBNB: '0xbnb' },
    isClaimableBNB: false,
    isClaimableZIL: false,
    isRewardable: true,
    isTradableBNB: true,
    isTradableZIL: true,
    ...fields,
  }) as TokenRecord;

/**
 * Defaults to a BNB send without `success`, which the model counts as unsettled. The overrides are
 * spread last, so they win.
 */
const record = (fields: Partial<TransactionRecord>): TransactionRecord => ({ network: BNB, trxType: TransactionType.SEND, ...fields });

describe('walletTokenRecord and initialTab', () => {
  // BNB is found because BNB_TOKEN is passed as the native token, ALICE because the builder's
  // default is in the creator list. NOPE matches nothing, and the undefined record gives an
  // undefined tab.
  it.each([
    ['VEXO', 'video'],
    ['ZOLV', 'transaction'],
    ['BNB', 'transaction'],
    ['ALICE', 'video'],
    ['NOPE', undefined],
  ])('%s opens on %s', (symbol, tab) => {
    expect(initialTab(walletTokenRecord(symbol, [creator({})], BNB_TOKEN))).toBe(tab);
  });

  it('a creator token that earns nothing has no tab', () => {
    expect(initialTab(creator({ isRewardable: false }))).toBeUndefined();
  });

  // Creator tokens are searched first, so the fixture without `staticToken` is returned rather
  // than ZOLV_TOKEN.
  it('a creator token shadows a static token of the same symbol', () => {
    expect(walletTokenRecord('ZOLV', [creator({ tokenSymbol: 'ZOLV' })], ZIL_TOKEN)?.staticToken).toBeUndefined();
  });
});

describe('tokenButtons', () => {
  const bnbOnly = creator({ isClaimableBNB: true });
  // Columns are title, symbol, token, network, egg count, expected claim and expected column
  // count. VEXO goes to its claim page with 0 eggs, whereas ALICE needs at least one and is sent
  // to `/get-egg` without it. BNB reaches 4 columns through the buy button, not through a claim.
  it.each([
    ['VEXO without eggs', 'VEXO', VEXO_TOKEN, BNB, 0, { disabled: false, path: '/claim/VEXO' }, 4],
    ['ZOLV', 'ZOLV', ZOLV_TOKEN, BNB, 0, undefined, 3],
    ['BNB: buy, no claim', 'BNB', BNB_TOKEN, BNB, 0, undefined, 4],
    ['claimable on BNB only, seen on zil', 'ALICE', bnbOnly, ZIL, 1, { disabled: true, path: undefined }, 4],
    ['claimable on BNB, on bnb without eggs', 'ALICE', bnbOnly, BNB, 0, { disabled: false, path: '/get-egg' }, 4],
    ['claimable on BNB, on bnb with an egg', 'ALICE', bnbOnly, BNB, 1, { disabled: false, path: '/claim/ALICE' }, 4],
    ['an unknown symbol', 'NOPE', undefined, BNB, 0, undefined, 3],
  ])('%s', (_, symbol, token, network, eggs, claim, columns) => {
    // Address and balance entry are fixed at usable values, as sending has its own cases below.
    const buttons = tokenButtons(symbol, token, network, { eggs, address: '0xa', hasBalanceEntry: true });
    // `toEqual` ignores keys whose value is undefined, so `path: undefined` in the table also
    // matches a claim that has no `path` key.
    expect(buttons.claim).toEqual(claim);
    expect(buttons.columns).toBe(columns);
  });

  // Left raw, the slash would split the path into another segment and the question mark would
  // start a query string.
  it('encodes the symbol in the claim path', () => {
    const buttons = tokenButtons('A/B?', creator({ tokenSymbol: 'A/B?', isClaimableBNB: true }), BNB, { eggs: 1, address: '0xa', hasBalanceEntry: true });
    expect(buttons.claim?.path).toBe('/claim/A%2FB%3F');
  });

  // The last column says enabled while the model reports `disabled`, hence the negation in the
  // assertion. An address without a balance entry is not enough, nor is the reverse.
  it.each([
    ['', true, false],
    ['0xa', false, false],
    ['0xa', true, true],
  ])('send with token address "%s" and balance entry %s is enabled: %s', (address, hasBalanceEntry, enabled) => {
    expect(tokenButtons('ALICE', creator({}), BNB, { eggs: 0, address, hasBalanceEntry }).send.disabled).toBe(!enabled);
  });

  // Relies on VEXO_TOKEN not being marked tradable on zil.
  it('swap is disabled where the token is not tradable', () => {
    expect(tokenButtons('VEXO', VEXO_TOKEN, ZIL, { eggs: 0, address: '', hasBalanceEntry: false }).swapDisabled).toBe(true);
  });
});

describe('tokenTransactions', () => {
  // Record a names ZOLV inside a list, b and c as a plain string. For ZOLV, b comes first with 9,
  // then a and c tie at 5 and keep their places. Record d has neither a time nor a symbol that the
  // cases ask for.
  const history = [
    record({ trx: 'a', toToken: 'ALICE', fromToken: ['ZOLV', 'BNB'], createdAt: 5 }),
    record({ trx: 'b', fromToken: 'ZOLV', toToken: 'VEXO', trxType: TransactionType.SWAP, createdAt: 9 }),
    record({ trx: 'c', fromToken: 'ZOLV', createdAt: 5 }),
    record({ trx: 'd', toToken: 'BOB' }),
  ];
  it.each([
    ['ZOLV', ['b', 'a', 'c']],
    ['VEXO', ['b']],
    ['BNB', ['a']],
    ['ALICE', ['a']],
    ['NOPE', []],
  ])('%s lists %j, newest first and ties in history order', (symbol, trx) => {
    expect(tokenTransactions(history, symbol).map((r) => r.trx)).toEqual(trx);
  });
});

describe('unsettledOutcomes', () => {
  it('drops the outcome of a record settled meanwhile, so its gas fee and closed mark stay', () => {
    // Only a is still unsettled. The late failure for b must not overwrite its success, and `gone`
    // has no record to be laid over.
    const now = [record({ trx: 'a' }), record({ trx: 'b', success: true, gasFee: '0.1', closed: true })];
    const outcomes = [
      { trx: 'a', success: true },
      { trx: 'b', success: false, errors: ['late'] },
      { trx: 'gone', success: true },
    ];
    expect(unsettledOutcomes(outcomes, now)).toEqual([{ trx: 'a', success: true }]);
  });
});

describe('row links and icons', () => {
  // The path-like type is refused because its first word is not a known one. `constructor` guards
  // against a lookup in a plain object, where inherited names would be found.
  it.each([
    [TransactionType.MINT_NFT, '/assets/icon/Mint.svg'],
    [TransactionType.SWAP, '/assets/icon/Swap.svg'],
    [TransactionType.BUY_ITEM_FREE, '/assets/icon/Daily.svg'],
    ['../../evil x', undefined],
    ['constructor', undefined],
    [undefined, undefined],
  ])('type %s has icon %s', (type, path) => {
    expect(transactionIconPath(type)).toBe(path);
  });

  // Reads the link back through URL, so the test checks the value that arrives and not one
  // particular way of escaping it.
  it('puts the video id into the watch link as a query value', () => {
    expect(new URL(youtubeWatchLink('a&b=c')).searchParams.get('v')).toBe('a&b=c');
  });
});
