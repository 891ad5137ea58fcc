/*
 * Checks the reading of perk mint orders and the sending of a fulfilment against two local HTTP
 * servers, one in place of the Zilliqa node and one in place of the platform. Reads take contract
 * state from the node's fixtures, while a fulfilment reads the nonce from the node and then posts
 * the transaction to the platform's proxy route, which records it in `proxied`. The fixtures and
 * both call records are reset before each test, so a test may change them freely.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { BuildConfig } from '../../../core/build-config.ts';
import { setLogSink } from '../../../core/logger.ts';
import { startPlatformStandIn, type PlatformStandIn } from '../../../test/stand-ins/platform/server.ts';
import { OrderedMap, startZilliqaStandIn, type ZilliqaStandIn } from '../../../test/stand-ins/zilliqa/server.ts';
import { setApiRoots } from '../session/api-request.ts';
import { fulfillMintOrder, getPerkMintOrders } from './perk-mint-orders.ts';
import { setZilliqaEndpoint } from '../zilliqa/zil-rpc.ts';

const TOKEN = 'access-token-1';
// Vitest moves this call above the constants, so the token is written out here; it must stay equal
// to `TOKEN`, with which the platform server is started.
vi.mock('../session/refresh-session.ts', () => ({ refreshSession: async () => ({ accessToken: 'access-token-1' }) }));

const PERK = BuildConfig.ZIL_PERK_CONTRACT!.toLowerCase();
const MARKET = BuildConfig.ZIL_PERK_MARKETPLACE!.toLowerCase();
const PAY_A = '0x' + 'a'.repeat(40);
const PAY_B = '0x' + 'b'.repeat(40);
const USER = '0x' + '1'.repeat(40);

/**
 * A contract value with positional arguments. The second one is what the results show: the number
 * of NFTs in an order, the title in a perk.
 */
const adt = (...args: string[]) => ({ constructor: 'Pair', argtypes: [], arguments: args });

let node: ZilliqaStandIn;
let platform: PlatformStandIn;
let proxied: unknown[];

beforeAll(async () => {
  node = await startZilliqaStandIn();
  platform = await startPlatformStandIn({ accessToken: TOKEN });
  platform.route('POST', 'blockchain', 'v2', '/user/transaction/proxy', (call) => {
    // Looks up `proxied` at call time, so it fills the new array that each test gets.
    proxied.push(call.body);
    return { body: { success: true, result: { transactionId: 'tx1' } } };
  });
});
afterAll(async () => {
  await node.close();
  await platform.close();
});
beforeEach(() => {
  setZilliqaEndpoint(node.url);
  setApiRoots({ service: platform.url });
  // Emptied in place, because the array belongs to the server.
  node.calls.length = 0;
  proxied = [];
  // Built anew because some tests delete entries. `OrderedMap` matters here: a plain object lists
  // integer-like keys in ascending order, which would put '3' before '12' and '100' before '5000'.
  node.fixtures.contracts = {
    [MARKET]: {
      mint_orders: {
        [PERK]: new OrderedMap([
          // two payment tokens: the last one in the reply counts; prices in reply order, not by size
          ['12', new OrderedMap([
            [PAY_A, { '900': adt('0x0', '1') }],
            [PAY_B, new OrderedMap([['5000', adt('0x0', '3')], ['100', adt('0x0', '9')]])],
          ])],
          ['3', { [PAY_A]: { '250': adt('0x0', '20') } }],
        ]),
      },
    },
    [PERK]: {
      perks: { '12': [adt('x', 'Gold badge'), adt('y', 'ignored')], '3': [adt('x', 'Shout-out')] },
    },
  };
  // Accounts are keyed without the 0x prefix. The nonce is the last one used, so the next send
  // takes 42.
  node.fixtures.accounts = { [USER.slice(2)]: { balance: '0', nonce: 41 } };
});

describe('getPerkMintOrders', () => {
  it('reads the orders of several tokens and prices in one batch', async () => {
    // Token 12 takes PAY_B, its last payment token, and the price 5000 that comes first there, so
    // PAY_A's 900 and the lower price 100 do not appear.
    expect(await getPerkMintOrders()).toEqual({
      [PAY_B]: { '12': { price: '5000', numberOfNFTs: '3', title: 'Gold badge' } },
      [PAY_A]: { '3': { price: '250', numberOfNFTs: '20', title: 'Shout-out' } },
    });
    // Both state queries travel in one HTTP request. Contract addresses lose their 0x prefix,
    // while the map key for the perk contract keeps it.
    expect(node.calls).toHaveLength(1);
    expect(node.calls[0].requests).toEqual([
      { id: 'mint_orders', method: 'GetSmartContractSubState', params: [MARKET.slice(2), 'mint_orders', [PERK]] },
      { id: 'perks', method: 'GetSmartContractSubState', params: [PERK.slice(2), 'perks', []] },
    ]);
  });

  it('gives {} when the marketplace holds no orders for the perk contract', async () => {
    node.fixtures.contracts[MARKET] = { mint_orders: {} };
    expect(await getPerkMintOrders()).toEqual({});
  });

  it('keeps what it read before a malformed order, and logs', async () => {
    const logged: unknown[] = [];
    const restore = setLogSink((_level, name, values) => logged.push([name, ...values]));
    try {
      const perks = node.fixtures.contracts[PERK].perks as Record<string, unknown>;
      // Token 3 still has an order but no perk to take a title from. Token 12 comes before it in
      // the reply, so its order is already stored when the reading stops.
      delete perks['3'];
      expect(await getPerkMintOrders()).toEqual({ [PAY_B]: { '12': { price: '5000', numberOfNFTs: '3', title: 'Gold badge' } } });
      expect(logged.length).toBeGreaterThan(0);
    } finally {
      restore();
    }
  });

  it('gives {} when the batch fails', async () => {
    // The mint orders can still be read, but with the perk query failing the result is empty as a
    // whole.
    delete node.fixtures.contracts[PERK];
    const restore = setLogSink(() => {});
    try {
      expect(await getPerkMintOrders()).toEqual({});
    } finally {
      restore();
    }
  });
});

describe('fulfillMintOrder', () => {
  it('sends the FulfillMintOrder transition with the next nonce', async () => {
    const reply = await fulfillMintOrder('5000', PAY_B, '12', USER, 'zil');
    expect(reply).toMatchObject({ success: true, nonce: 42 });
    expect(proxied).toHaveLength(1);
    const request = proxied[0] as { chain: string; data: string };
    expect(request.chain).toBe('zil');
    const tx = JSON.parse(request.data);
    // Checks the order of the keys too, which `toMatchObject` would not.
    expect(Object.keys(tx)).toEqual(['data', 'toAddr', 'amount', 'gasPrice', 'gasLimit', 'nonce']);
    expect(tx).toMatchObject({ toAddr: BuildConfig.ZIL_PERK_MARKETPLACE, amount: '0', nonce: 42 });
    const data = JSON.parse(tx.data);
    expect(data._tag).toBe('FulfillMintOrder');
    // The transition's parameters in order: perk contract, token id, payment token, price, user
    // and a `True` value in the contract's own notation.
    expect(data.params.map((p: { value: unknown }) => p.value)).toEqual([
      BuildConfig.ZIL_PERK_CONTRACT,
      '12',
      PAY_B,
      '5000',
      USER,
      { argtypes: [], arguments: [], constructor: 'True' },
    ]);
  });

  it('takes nonce 1 for an account that the node does not know yet', async () => {
    // An unknown account counts as having used nonce 0, so its first send gets 1.
    node.fixtures.accounts = {};
    await fulfillMintOrder('5000', PAY_B, '12', USER, 'zil');
    expect(JSON.parse((proxied[0] as { data: string }).data).nonce).toBe(1);
  });

  it('sends nothing when the nonce cannot be read', async () => {
    // Unlike an unknown account, a failed read must not fall back to nonce 1; it rejects before
    // anything is posted.
    await expect(fulfillMintOrder('5000', PAY_B, '12', 'not-an-address', 'zil')).rejects.toThrow(/nonce/);
    expect(proxied).toHaveLength(0);
  });

  it('sends nothing without a user address', async () => {
    expect(await fulfillMintOrder('5000', PAY_B, '12', '', 'zil')).toBeUndefined();
    // The empty address ends the call before even the nonce is read.
    expect(node.calls).toHaveLength(0);
    expect(proxied).toHaveLength(0);
  });
});
