import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { BuildConfig } from '../../../core/build-config.ts';
import { OrderedMap, startZilliqaStandIn, type ZilliqaStandIn } from '../../../test/stand-ins/zilliqa/server.ts';
import { NFT_MARKETPLACE_ADDRESS } from '../tables/chain-constants.ts';
import { SupportedNetwork } from '../tables/enums.ts';
import { ZIL_PERK_MARKETPLACE_ADDRESS } from '../marketplace/perk-mint-orders.ts';
import { EGG_NFT_COLLECTION, VEXO_NFT_COLLECTION, VEXO_TOKEN, ZIL_TOKEN, ZOLV_TOKEN, type TokenRecord } from '../tables/token-records.ts';
import { setZilliqaEndpoint, zilliqaEndpoint } from '../zilliqa/zil-rpc.ts';
import { readZilContractInfo } from './read-zil-contract-info.ts';
import { readZilNFTIds } from './read-zil-nft-ids.ts';

const USER = '0x1d19918a737306218b5cbb3241fcdcbd998c3a72';
const USER_B32 = 'zil1r5verznnwvrzrz6uhveyrlxuhkvccwnju4aehf';
const OTHER = '0x' + '9'.repeat(40);
/**
 * The fixtures are keyed by this form and the expected request parameters use it. Lowercasing
 * comes first, so a prefix written "0X" is removed as well.
 */
const bare = (address: string) => address.toLowerCase().replace(/^0x/, '');

const NFT = bare(VEXO_NFT_COLLECTION.contract);
const EGG = bare(EGG_NFT_COLLECTION.contract);
const DEX = bare(BuildConfig.DEX_CONTRACT ?? '');
const AUCTION = bare(NFT_MARKETPLACE_ADDRESS[SupportedNetwork.ZIL]);
const PERKS = bare(ZIL_PERK_MARKETPLACE_ADDRESS);
const ABC = '0x' + 'a'.repeat(40);

/**
 * A contract Bool is an object that names its constructor, not a JSON boolean: zilBool('True') has
 * to come out of the reader as true.
 */
const zilBool = (value: 'True' | 'False') => ({ argtypes: [], arguments: [], constructor: value });
/**
 * The cast lets a record carry only the fields given here, with the others undefined at run time.
 * A reader that starts to use another field of TokenRecord needs it added here.
 */
const creator = (tokenSymbol: string, contractAddress?: string, decimals?: number) => ({ tokenSymbol, token: { contractAddress, decimals } }) as TokenRecord;

let node: ZilliqaStandIn;
let endpoint: string;
beforeAll(async () => {
  // Read before the endpoint is replaced, so that afterAll can put the earlier one back.
  endpoint = zilliqaEndpoint();
  node = await startZilliqaStandIn();
  setZilliqaEndpoint(node.url);
});
afterAll(async () => {
  setZilliqaEndpoint(endpoint);
  await node.close();
});
beforeEach(() => {
  node.calls.length = 0;
  node.fixtures.failing = {};
});

describe('readZilNFTIds', () => {
  beforeEach(() => {
    // The ids are deliberately out of number order. OrderedMap is needed because a plain object
    // would list integer-like keys ascending, as 2, 4, 12, 30, and hide a reader that loses the
    // order. EGG is a known contract that has no token_owners field.
    node.fixtures.contracts = {
      [NFT]: { token_owners: new OrderedMap([['30', USER], ['4', OTHER], ['12', USER], ['2', USER]]) },
      [EGG]: {},
    };
  });

  // Both rows spell the address stored as USER in lowercase hex, so the reader has to normalise
  // its input before comparing owners. Of 30, 4, 12 and 2, only 4 belongs to OTHER, which leaves
  // 30, 12, 2.
  it.each([
    ['bech32', USER_B32],
    ['checksummed base16', '0x1D19918a737306218b5Cbb3241fCdCbD998C3A72'],
  ])('gives the ids owned by a %s address in the order of the contract map', async (_form, address) => {
    expect(await readZilNFTIds({ address, token: VEXO_NFT_COLLECTION })).toEqual(['30', '12', '2']);
    // The empty key list asks for the whole token_owners map in one plain request, so picking out
    // the owner's ids is the reader's work and not the node's.
    expect(node.calls).toEqual([
      { contentType: 'application/json', batch: false, requests: [{ id: '1', method: 'GetSmartContractSubState', params: [NFT, 'token_owners', []] }] },
    ]);
    expect(node.refused).toEqual([]);
  });

  // Rows without a fourth entry use the VEXO collection. replace changes only the first 9, which
  // gives 0x8999..., a well-formed address that owns nothing in the map.
  it.each<[string, () => void, string, typeof VEXO_NFT_COLLECTION?]>([
    ['an owner of nothing', () => undefined, OTHER.replace('9', '8')],
    ['a contract without owners', () => undefined, USER, EGG_NFT_COLLECTION],
    ['an unknown contract', () => void (node.fixtures.contracts = {}), USER],
    ['a node in trouble', () => void (node.fixtures.failing = { GetSmartContractSubState: { code: -32603, message: 'Internal error' } }), USER],
    ['an address that is no address', () => undefined, 'zil1notanaddress'],
  ])('gives [] for %s', async (_case, arrange, address, token = VEXO_NFT_COLLECTION) => {
    // Runs after beforeEach has filled the contracts, so a row can empty them or make the method
    // fail for this case alone.
    arrange();
    expect(await readZilNFTIds({ address, token })).toEqual([]);
  });

  it('gives [] when the node cannot be reached', async () => {
    // A server that was started and closed again leaves a URL on which nothing listens, so the
    // connection itself fails instead of returning an RPC error.
    const gone = await startZilliqaStandIn();
    await gone.close();
    setZilliqaEndpoint(gone.url);
    try {
      expect(await readZilNFTIds({ address: USER, token: VEXO_NFT_COLLECTION })).toEqual([]);
    } finally {
      // The endpoint is shared by the whole suite: without this, later cases would call the closed
      // server.
      setZilliqaEndpoint(node.url);
    }
  });
});

describe('readZilContractInfo', () => {
  const store = (paused: ReturnType<typeof zilBool> | undefined, price1: OrderedMap, price2: OrderedMap) => ({
    ...(paused ? { is_paused: paused } : {}),
    mint_price_in_token_1: price1,
    mint_price_in_token_2: price2,
    royalty_fee_bps: '250',
  });

  beforeEach(() => {
    node.fixtures.contracts = {
      [bare(ZOLV_TOKEN.token!.contractAddress!)]: { sell_fee_bps: '100' },
      [ABC]: { sell_fee_bps: '700' },
      [DEX]: { output_after_total_fee: '9970' },
      // ids out of number order: the NFT lists keep it, the EGG lists sort by price
      [NFT]: store(
        zilBool('True'),
        new OrderedMap([['10', '3000000000000000000'], ['2', '1500000000000000000'], ['1', '2000000000000000000']]),
        new OrderedMap([['7', '5000000000000000000']]),
      ),
      [EGG]: store(
        zilBool('False'),
        new OrderedMap([['3', '900000000000000'], ['20', '250000000000000'], ['1', '500000000000000']]),
        new OrderedMap([['5', '2000000000000000000'], ['4', '1000000000000000000']]),
      ),
      [AUCTION]: {},
      [PERKS]: { is_paused: zilBool('True') },
    };
  });

  // Only ZOLV and ABC lead to a fee request. NODEC lacks decimals and NOADDR lacks an address; TGD
  // has both and is still left out of the batch.
  const tokens = [
    ZOLV_TOKEN,
    creator('ABC', ABC, 6),
    creator('TGD', '0x' + 'b'.repeat(40), 6),
    creator('NODEC', '0x' + 'c'.repeat(40)),
    creator('NOADDR', undefined, 6),
  ];

  it('asks for every field in one batch of ids "group-field"', async () => {
    await readZilContractInfo(tokens);
    expect(node.refused).toEqual([]);
    expect(node.calls).toHaveLength(1);
    expect(node.calls[0].batch).toBe(true);
    const fields = ['is_paused', 'mint_price_in_token_1', 'mint_price_in_token_2', 'royalty_fee_bps'];
    // The comparison covers the order too: two token fees, one DEX field, four fields each for NFT
    // and EGG, then two pause flags, 13 requests in one HTTP call. Each id is the path under which
    // the value lands in the record, so "DEX-output_after_total_fee" fills
    // DEX.output_after_total_fee.
    expect(node.calls[0].requests).toEqual(
      [
        ['ZOLV-sell_fee_bps', bare(ZOLV_TOKEN.token!.contractAddress!), 'sell_fee_bps'],
        ['ABC-sell_fee_bps', bare(ABC), 'sell_fee_bps'],
        ['DEX-output_after_total_fee', DEX, 'output_after_total_fee'],
        ...fields.map((field) => [`NFT-${field}`, NFT, field]),
        ...fields.map((field) => [`EGG-${field}`, EGG, field]),
        ['Auction-is_paused', AUCTION, 'is_paused'],
        ['PerkMinting-is_paused', PERKS, 'is_paused'],
      ].map(([id, contract, field]) => ({ id, method: 'GetSmartContractSubState', params: [contract, field, []] })),
    );
  });

  // Prices are scaled by the decimals of the token they are paid in. With 18 decimals
  // 1500000000000000000 becomes "1.5"; the first EGG price is in ZIL with 12, so 250000000000000
  // becomes "250". Sorting by price turns the EGG ids 3, 20, 1 into 20, 1, 3, while NFT keeps 10,
  // 2, 1. The Auction contract has no is_paused field, which reads as false.
  it('builds the record: pause flags, fees, prices in whole tokens, NFT prices in map order, EGG prices by price', async () => {
    const info = await readZilContractInfo(tokens);
    expect(info).toEqual({
      ZOLV: { sell_fee_bps: '100' },
      ABC: { sell_fee_bps: '700' },
      DEX: { output_after_total_fee: '9970' },
      NFT: {
        is_paused: true,
        mint_price_in_token_1: [
          { id: '10', price: '3' },
          { id: '2', price: '1.5' },
          { id: '1', price: '2' },
        ],
        mint_price_in_token_2: [{ id: '7', price: '5' }],
        royalty_fee_bps: '250',
        token1: VEXO_TOKEN,
        token2: ZOLV_TOKEN,
      },
      EGG: {
        is_paused: false,
        mint_price_in_token_1: [
          { id: '20', price: '250' },
          { id: '1', price: '500' },
          { id: '3', price: '900' },
        ],
        mint_price_in_token_2: [
          { id: '4', price: '1' },
          { id: '5', price: '2' },
        ],
        royalty_fee_bps: '250',
        token1: ZIL_TOKEN,
        token2: ZOLV_TOKEN,
      },
      Auction: { is_paused: false },
      PerkMinting: { is_paused: true },
    });
    // toEqual ignores the order of object keys, so the order of the groups needs its own check.
    expect(Object.keys(info)).toEqual(['ZOLV', 'ABC', 'DEX', 'NFT', 'EGG', 'Auction', 'PerkMinting']);
  });

  it('stores "0" for a field that the contract lacks and empty price lists without prices', async () => {
    // An empty object is a contract that exists but lacks the fields. Deleting the entry instead
    // would make the node report an unknown address, which rejects the whole read.
    node.fixtures.contracts[NFT] = {};
    node.fixtures.contracts[DEX] = {};
    const info = await readZilContractInfo(undefined);
    // Without a token list no sell fee is requested, while the fixed contracts are still read.
    expect(node.calls[0].requests.map((r) => r.id)).not.toContain('ZOLV-sell_fee_bps');
    expect(info.DEX).toEqual({ output_after_total_fee: '0' });
    expect(info.NFT).toEqual({ is_paused: false, mint_price_in_token_1: [], mint_price_in_token_2: [], royalty_fee_bps: '0', token1: VEXO_TOKEN, token2: ZOLV_TOKEN });
  });

  // One failing entry is enough to reject the whole batch, even though the other contracts would
  // answer. In the first row the message starts with the request id in brackets, which tells which
  // field failed; toThrow with a string accepts any message containing it.
  it.each([
    ['one contract is unknown', () => delete node.fixtures.contracts[PERKS], '[PerkMinting-is_paused] Address does not exist'],
    ['the node is in trouble', () => (node.fixtures.failing = { GetSmartContractSubState: { code: -32603, message: 'Internal error' } }), 'Internal error'],
  ])('fails when %s', async (_case, arrange, message) => {
    arrange();
    await expect(readZilContractInfo(tokens)).rejects.toThrow(message);
  });
});
