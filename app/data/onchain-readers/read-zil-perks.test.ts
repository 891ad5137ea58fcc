import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { OrderedMap, startZilliqaStandIn, type ZilliqaStandIn } from '../../../test/stand-ins/zilliqa/server.ts';
import { PERK_NFT_COLLECTION } from '../tables/token-records.ts';
import { setZilliqaEndpoint } from '../zilliqa/zil-rpc.ts';
import { readZilPerks } from './read-zil-perks.ts';

const PERK = PERK_NFT_COLLECTION.contract.toLowerCase();
const USER = '0x1d19918a737306218b5cbb3241fcdcbd998c3a72';
const USER_B32 = 'zil1r5verznnwvrzrz6uhveyrlxuhkvccwnju4aehf';
const OTHER = '0x' + '9'.repeat(40);

let node: ZilliqaStandIn;
beforeAll(async () => {
  node = await startZilliqaStandIn();
});
afterAll(() => node.close());
beforeEach(() => {
  setZilliqaEndpoint(node.url);
  node.calls.length = 0;
  node.fixtures.contracts = {
    [PERK]: {
      token_owners: new OrderedMap([['30', USER], ['4', OTHER], ['12', USER]]),
      token_perks: { '30': 'perk-a' },
    },
  };
});

describe('readZilPerks', () => {
  it('maps each owned perk NFT to its perk, in two requests', async () => {
    const perks = await readZilPerks({ network: 'zil', address: USER_B32 });
    expect(perks).toEqual({ '30': 'perk-a', '12': '' });
    expect(node.calls).toHaveLength(2);
    // One entry per owned id, in the owners map's order; id 4 belongs to someone else and is not
    // asked for.
    expect(node.calls[1].requests).toEqual([
      { id: '30', method: 'GetSmartContractSubState', params: [PERK.slice(2), 'token_perks', ['30']] },
      { id: '12', method: 'GetSmartContractSubState', params: [PERK.slice(2), 'token_perks', ['12']] },
    ]);
  });

  it('gives {} to a user who owns none, without a second request', async () => {
    expect(await readZilPerks({ network: 'zil', address: '0x' + '8'.repeat(40) })).toEqual({});
    expect(node.calls).toHaveLength(1);
  });

  it('reads nothing on BNB Smart Chain', async () => {
    // USER does own perks in the fixtures, so the empty result comes from the network alone.
    expect(await readZilPerks({ network: 'bnb', address: USER })).toEqual({});
    expect(node.calls).toHaveLength(0);
  });

  it('lets a failure through', async () => {
    // Without the contract the node answers with an error, and the reader must reject instead of
    // returning {}.
    node.fixtures.contracts = {};
    await expect(readZilPerks({ network: 'zil', address: USER })).rejects.toThrow('Address does not exist');
  });
});
