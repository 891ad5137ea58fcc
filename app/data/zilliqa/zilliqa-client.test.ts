import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startZilliqaStandIn, type ZilliqaStandIn } from '../../../test/stand-ins/zilliqa/server.ts';
import { setZilliqaEndpoint } from './zil-rpc.ts';
import { getNextZilNonce, getZilGasParams, zilliqaClient } from './zilliqa-client.ts';

const USER = '1d19918a737306218b5cbb3241fcdcbd998c3a72';
/**
 * The bech32 spelling of USER, so both must reach the same account.
 */
const USER_B32 = 'zil1r5verznnwvrzrz6uhveyrlxuhkvccwnju4aehf';
const CONTRACT = '0x' + '7'.repeat(40);
const TX = 'ab'.repeat(32);

let node: ZilliqaStandIn;
beforeAll(async () => {
  node = await startZilliqaStandIn({
    accounts: { [USER]: { balance: '5', nonce: 9 } },
    contracts: { [CONTRACT]: { token_owners: { '1': '0x' + USER } } },
    transactions: { [TX]: { ID: TX, receipt: { success: true, cumulative_gas: '10' }, gasPrice: '2000000000' } },
  });
});
afterAll(() => node.close());
beforeEach(() => {
  setZilliqaEndpoint(node.url);
  // Without this reset, the GetBalance failure set in the last test could reach any test that runs
  // after it.
  node.fixtures.failing = {};
});

describe('zilliqaClient', () => {
  // A node error is returned here as a value, whereas getTransaction and getSubState throw it.
  it('reads a balance by bech32 or base16 address, and the node error of an unknown account', async () => {
    expect(await zilliqaClient.blockchain.getBalance(USER_B32)).toEqual({ result: { balance: '5', nonce: 9 } });
    expect(await zilliqaClient.blockchain.getBalance('0x' + '2'.repeat(40))).toEqual({
      error: { code: -5, data: null, message: 'Account is not created' },
    });
  });

  it('reads a final transaction and fails for one that is not final', async () => {
    // The fixture is keyed without "0x", so this passes because the client strips the prefix.
    expect((await zilliqaClient.blockchain.getTransaction('0x' + TX)).receipt).toEqual({ success: true, cumulative_gas: '10' });
    await expect(zilliqaClient.blockchain.getTransaction('cd'.repeat(32))).rejects.toThrow('Txn Hash not Present');
  });

  it('reads a sub-state, and nothing for a key the contract does not hold', async () => {
    const contract = zilliqaClient.contracts.at(CONTRACT);
    expect(await contract.getSubState('token_owners')).toEqual({ token_owners: { '1': '0x' + USER } });
    // An absent key gives undefined, not an error or an empty object.
    expect(await contract.getSubState('token_owners', ['2'])).toBeUndefined();
  });

  it('gives the gas fields of a contract call and of a plain send', () => {
    // The limits are text, so they are compared as numbers: 30000 exceeds 50, but as strings
    // '30000' sorts before '50'.
    expect(Number(getZilGasParams().gasLimit)).toBeGreaterThan(Number(getZilGasParams('small').gasLimit));
  });
});

// The known account has nonce 9, so the next is 10; an account the node does not know starts at 1.
describe('getNextZilNonce', () => {
  it.each([
    ['a known account', USER_B32, 10],
    ['an account the node does not know', '0x' + '2'.repeat(40), 1],
  ])('%s', async (_name, address, nonce) => {
    expect(await getNextZilNonce(address)).toBe(nonce);
  });

  // Only the exact "Account is not created" message stands for a new account; this one must throw
  // rather than yield 1.
  it('fails on any other node error', async () => {
    node.fixtures.failing = { GetBalance: { code: -32603, message: 'Internal error' } };
    await expect(getNextZilNonce(USER)).rejects.toThrow('Failed to read the account nonce: Internal error');
  });
});
